// What the staff reseller-management screens share: the status pill and its colours, the
// answer check, the one-field reason dialog, label-and-value rows and the link openers.
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useMounted } from '@/hooks';
import { isMap, num, str, type Json } from '@/json';
import { pushForResult } from '@/navigation';
import { ApiException, asAnswer, MSG_UNREADABLE } from '@/services/api';
import { withAlpha } from '@/theme/palettes';
import { textFieldProps, useVhColors, VhColors, type Colour } from '@/theme/theme';
import { Notice, refreshControl, shortDate, type Reload, TextField } from '@/widgets';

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
  return <Pill label={label} status={status} />;
}

function Pill({ label, status }: { label: string; status: string }) {
  useVhColors(); // follow the palette
  const c = _rs(status);
  return (
    <View
      testID="rs-pill"
      style={[styles.pill, { backgroundColor: withAlpha(c, 0.14), borderColor: withAlpha(c, 0.4) }]}
    >
      <Text style={[styles.pillText, { color: c }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** An object answer whose named members are lists; anything else cannot be shown. */
export function _answer(v: unknown, ...lists: string[]): Json {
  const d = asAnswer(v);
  for (const key of lists) if (!Array.isArray(d[key])) throw new ApiException(MSG_UNREADABLE);
  return d;
}

/** A record id the app can open: a whole number. */
export function _idOf(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** A record id as a path segment; one the app cannot send is a failure it shows. */
export function _seg(v: unknown): string {
  const id = _idOf(v);
  if (id === undefined) throw new ApiException('This record cannot be opened.');
  return String(id);
}

/** True for an optional text that is present: not absent, null or "". */
export function present(v: unknown): boolean {
  return typeof v === 'string' ? v !== '' : v !== null && v !== undefined && !isMap(v);
}

/** A date alone ("5 Mar 2024"), read as local midnight; "-" when absent. */
export function dateOnly(v: unknown): string {
  const text = str(v);
  if (text === '' || text === 'null') return '-';
  return shortDate(`${text}T00:00`).split(',')[0];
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

/** A pulled-to-refresh list of records, or its notice while there are none. */
export function RecordList({
  items,
  reload,
  row,
  empty,
}: {
  items: Json[];
  reload: Reload;
  row: (item: Json) => React.ReactElement;
  empty: { icon: string; title: string; message?: string };
}) {
  return (
    <FlatList
      style={shared.fill}
      contentContainerStyle={shared.list}
      data={items}
      keyExtractor={(r, i) => `${str(r.id)}#${i}`}
      refreshControl={refreshControl(reload)}
      renderItem={({ item }) => row(item)}
      ListEmptyComponent={
        <View style={shared.empty}>
          <Notice icon={empty.icon} title={empty.title} message={empty.message} />
        </View>
      }
    />
  );
}

/** Opens a record over the list, and fetches the list again once it closes. */
export function useOpenRecord(reload: Reload): (build: () => React.ReactNode) => Promise<void> {
  const mounted = useMounted();
  return useCallback(
    async (build: () => React.ReactNode) => {
      await pushForResult(build);
      if (mounted.current) await reload();
    },
    [mounted, reload],
  );
}

/** Action buttons, wrapping onto further lines. */
export function Actions({ children }: { children?: React.ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/**
 * A dialog the screen waits for: `ask(build)` shows what `build` makes and resolves with the
 * value handed to `done` (null when dismissed). Render `dialog` in the screen.
 */
export function useAsk(): {
  dialog: React.ReactNode;
  ask: <T>(build: (done: (v: T | null) => void) => React.ReactNode) => Promise<T | null>;
} {
  const [dialog, setDialog] = useState<React.ReactNode>(null);
  const ask = useCallback(
    <T,>(build: (done: (v: T | null) => void) => React.ReactNode) =>
      new Promise<T | null>((resolve) => {
        const done = (v: T | null) => {
          setDialog(null);
          resolve(v);
        };
        setDialog(build(done));
      }),
    [],
  );
  return { dialog, ask };
}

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
  id,
}: {
  title: string;
  text?: string;
  keepLabel: string;
  confirmLabel: string;
  danger?: boolean;
  done: (reason: string | null) => void;
  id: string;
}) {
  const p = useVhColors();
  const [reason, setReason] = useState('');
  return (
    <Portal>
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
          <Button onPress={() => done(null)} testID={`${id}-keep`}>
            {keepLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={danger ? p.danger : undefined}
            onPress={() => done(reason.trim())}
            testID={`${id}-confirm`}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export const shared = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, paddingBottom: 96, gap: 8 },
  empty: { paddingTop: 80 },
  record: { padding: 16, gap: 10, paddingBottom: 40 },
  small: { fontSize: 12 },
  card: { paddingHorizontal: 14, paddingVertical: 8 },
  trailing: { alignItems: 'flex-end', gap: 2 },
  heading: { marginTop: 8 },
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexShrink: 0,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 12 },
  kvValue: { flex: 1, textAlign: 'right' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  dialogBody: { gap: 12 },
});
