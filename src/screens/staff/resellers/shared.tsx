// What the staff reseller-management screens share: the status pill and its colours, the
// answer check, the one-field reason dialog, label-and-value rows and action rows.
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useMounted } from '@/ui/hooks';
import { isMap, num, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { textFieldProps, useVhColors, VhColors, type Colour } from '@/theme';
import { ListRow, Pill, TextField } from '@/ui';
import { DialogLift } from '@/app/keyboard';

export { useOpenRecord } from '@/ui/hooks';

export const STAFF_RESELLERS = '/api/app/v1/staff/resellers';

/** The colour of a reseller-management status code, compared exactly. */
export function _rs(status: string): Colour {
  switch (status) {
    case 'ACTIVE':
    case 'PAID':
    case 'FULFILLED':
    case 'ACCEPTED':
      return VhColors.ok;
    case 'PENDING':
    case 'SUBMITTED':
    case 'NEW':
      return VhColors.warn;
    case 'SUSPENDED':
    case 'TERMINATED':
    case 'CANCELLED':
    case 'REJECTED':
      return VhColors.danger;
    default:
      return VhColors.inkMute;
  }
}

/** A status pill coloured by `_rs` of the code. */
export function _pill(label: string, status: string): React.ReactElement {
  return <StatusPill label={label} status={status} />;
}

function StatusPill({ label, status }: { label: string; status: string }) {
  useVhColors(); // follow the palette
  return <Pill label={label} color={_rs(status)} testID="rs-pill" />;
}

/** A record id the app can open: a whole number. */
export function _idOf(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** A record id as a path segment; one the app cannot send is a failure it shows. */
export function _seg(v: unknown): string {
  return safePath(() => idSeg(v), 'This record cannot be opened.');
}

/** True for an optional text that is present: not absent, null or "". */
export function present(v: unknown): boolean {
  return typeof v === 'string' ? v !== '' : v !== null && v !== undefined && !isMap(v);
}

/** A label at the left in soft ink, its value at the right. */
export function LabelValue({ label, value }: { label: string; value: string }) {
  const p = useVhColors();
  return (
    <View style={styles.kv}>
      <Text style={{ color: p.inkSoft }}>{label}</Text>
      <Text style={[styles.kvValue, { color: p.ink }]}>{value}</Text>
    </View>
  );
}

/**
 * A row of a reseller-management list: its title and lines, the pill of its `status_label`
 * coloured by its `status` at the right; it opens only when its id is one the app can use.
 */
export function StatusRow({
  item,
  title,
  lines,
  open,
  testID,
}: {
  item: Json;
  title: string;
  lines?: string;
  open: (id: number) => void;
  testID: string;
}) {
  const id = _idOf(item.id);
  return (
    <ListRow
      title={title}
      lines={lines}
      trailing={_pill(str(item.status_label), str(item.status))}
      onPress={id === undefined ? null : () => open(id)}
      testID={testID}
    />
  );
}

/** The text button that cancels a record, in the danger colour; disabled while `busy`. */
export function CancelButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const p = useVhColors();
  return (
    <Button mode="text" textColor={p.danger} disabled={busy} onPress={onPress} testID={testID}>
      {label}
    </Button>
  );
}

/** Action buttons, wrapping onto further lines. */
export function Actions({ children }: { children?: React.ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

type ReasonAsked = Omit<ReasonProps, 'done' | 'sending'>;

/** What a dialog hands back: its value on confirm, null on cancel or a tap outside. */
export type Finish<T> = (v: T | null) => void;

type Open = {
  draw: (finish: Finish<never>, sending: boolean) => React.ReactNode;
  finish: Finish<never>;
};

/**
 * A dialog that sends what it was given: `ask(draw, send)` shows what `draw` makes; a value
 * handed to its `finish` goes to `send`, and the dialog closes only once `send` says the server
 * took it, so a refused or failed send leaves what was typed in place to try again. While a send
 * runs the dialog says so and takes no second confirm. Render `dialog` in the screen.
 */
export function useAsk(): {
  dialog: React.ReactNode;
  ask: <T>(
    draw: (finish: Finish<T>, sending: boolean) => React.ReactNode,
    send: (v: T) => Promise<boolean>,
  ) => void;
  askReason: (dialog: ReasonAsked, send: (reason: string) => Promise<boolean>) => void;
} {
  const mounted = useMounted();
  const [open, setOpen] = useState<Open | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const ask = useCallback(
    <T,>(
      draw: (finish: Finish<T>, sending: boolean) => React.ReactNode,
      send: (v: T) => Promise<boolean>,
    ) => {
      const finish: Finish<T> = (v) => {
        if (sendingRef.current) return;
        if (v === null) {
          setOpen(null);
          return;
        }
        sendingRef.current = true;
        setSending(true);
        void (async () => {
          try {
            if ((await send(v)) && mounted.current) setOpen(null);
          } finally {
            sendingRef.current = false;
            if (mounted.current) setSending(false);
          }
        })();
      };
      setOpen({ draw, finish } as unknown as Open);
    },
    [mounted],
  );
  const askReason = useCallback(
    (props: ReasonAsked, send: (reason: string) => Promise<boolean>) =>
      ask<string>((finish, busy) => <ReasonDialog {...props} done={finish} sending={busy} />, send),
    [ask],
  );
  const dialog = open ? open.draw(open.finish, sending) : null;
  return { dialog, ask, askReason };
}

type ReasonProps = {
  title: string;
  text?: string;
  keepLabel: string;
  confirmLabel: string;
  danger?: boolean;
  done: Finish<string>;
  sending: boolean;
  id: string;
};

/**
 * A dialog with one "Reason" field: `done` gets the trimmed text on the confirm button, null
 * on the other button; a tap outside does nothing with it.
 */
export function ReasonDialog({
  title,
  text,
  keepLabel,
  confirmLabel,
  danger = false,
  done,
  sending,
  id,
}: ReasonProps) {
  const p = useVhColors();
  const [reason, setReason] = useState('');
  return (
    <Portal>
      <DialogLift>
        <Dialog visible onDismiss={() => done(null)} style={{ backgroundColor: p.surface }}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content style={styles.dialogBody}>
            {text ? <Text style={{ color: p.inkSoft }}>{text}</Text> : null}
            <TextField
              {...textFieldProps(p)}
              label="Reason"
              value={reason}
              onChangeText={setReason}
              testID={`${id}-reason`}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => done(null)} disabled={sending} testID={`${id}-keep`}>
              {keepLabel}
            </Button>
            <Button
              mode="contained"
              buttonColor={danger ? p.danger : undefined}
              onPress={() => done(reason.trim())}
              loading={sending}
              disabled={sending}
              testID={`${id}-confirm`}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogLift>
    </Portal>
  );
}

export const shared = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, paddingBottom: 96, gap: 8 },
  record: { padding: 16, gap: 10, paddingBottom: 40 },
  small: { fontSize: 12 },
  card: { paddingHorizontal: 14, paddingVertical: 8 },
  trailing: { alignItems: 'flex-end', gap: 2 },
  heading: { marginTop: 8 },
});

const styles = StyleSheet.create({
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 12 },
  kvValue: { flex: 1, textAlign: 'right' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  dialogBody: { gap: 12 },
});
