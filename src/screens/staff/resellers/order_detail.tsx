/*
 * Shows one reseller order to staff and lets them price its lines and move it on, as far as the
 * record's `can` flags allow. Each action is a POST to a verb under the order's path, made through
 * `run`, and a success loads the record again. Typed prices live in a Map owned by the screen,
 * which must be seeded from the record before the body reads it. Mark paid and cancel ask in a
 * dialog first and send once it is confirmed.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, RadioButton, Text } from 'react-native-paper';

import { useGet, useRecordAction, listOf, objectOf, optional } from '@/ui/hooks';
import { isMap, maps, str, type Json } from '@/lib/json';
import { idSeg } from '@/lib/paths';
import { DialogLift } from '@/app/keyboard';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import {
  FieldRow,
  gbp,
  Loader,
  RecordHeading,
  ScreenFrame,
  shortDate,
  SurfaceCard,
  toast,
  TextField,
} from '@/ui';

import {
  _idOf,
  _pill,
  Actions,
  CancelButton,
  present,
  shared,
  STAFF_RESELLERS,
  useAsk,
  type Finish,
} from './shared';

// Without `can` no action is offered.
const ORDER_SHAPE = { lines: listOf(), payment_methods: listOf(), can: optional(objectOf()) };

type Method = { key: string; label: string };

/** The flags of `can`; a flag counts only when it is exactly true. */
export function _can(d: Json, flag: string): boolean {
  // A `can` that is missing or not an object gives false, and so do 'true' and 1, so a malformed
  // answer hides a control instead of offering it.
  return isMap(d.can) && d.can[flag] === true;
}

/** The lines the record has now, with an id the app can send. */
function linesOf(d: Json): { id: number; line: Json }[] {
  // Seeding and sending both go through this list, so they agree on which lines count. A line
  // whose id `_idOf` turns down is left out of both, though the body still shows it, with its
  // total instead of a field.
  const out: { id: number; line: Json }[] = [];
  for (const line of maps(d.lines)) {
    const id = _idOf(line.id);
    if (id !== undefined) out.push({ id, line });
  }
  return out;
}

/**
 * Makes a price field for each line that has none, holding its unit price; fields the user
 * typed in keep their text. A field whose line the record no longer has is dropped.
 */
export function _seedPrices(prices: Map<number, string>, d: Json): void {
  const now = linesOf(d);
  for (const id of [...prices.keys()]) if (!now.some((l) => l.id === id)) prices.delete(id);
  for (const { id, line } of now) {
    // The test is on the key, not on the text, so a field the user has emptied stays empty at the
    // next build. A line priced null starts as an empty field.
    if (!prices.has(id)) prices.set(id, line.unit_price === null ? '' : str(line.unit_price));
  }
}

/** The "Save prices" body: each line of the record, by id, to its field's trimmed text. */
export function _pricesBody(prices: Map<number, string>, d: Json): { prices: Json } {
  const out: Json = {};
  for (const { id } of linesOf(d)) out[String(id)] = (prices.get(id) ?? '').trim();
  return { prices: out };
}

/** The payment methods offered, as text keys and labels. */
export function _methods(d: Json): Method[] {
  // A key that arrives as a number becomes text, 7 to '7', which is the form the dialog holds and
  // the request carries.
  return maps(d.payment_methods).map((m) => ({ key: str(m.key), label: str(m.label) }));
}

/**
 * Owns the request, the typed prices and the dialog, and hands `OrderBody` plain data and
 * callbacks. `rev` ties a finished action to a fresh load in the Loader, while the Map outlives
 * that load.
 */
export function ResellerOrderDetail({ orderId }: { orderId: number }) {
  const session = useSession();
  const { busy, rev, run } = useRecordAction();
  const { dialog, ask, askReason } = useAsk();
  // Kept for the life of the screen, across reloads.
  const prices = useRef(new Map<number, string>()).current;
  // Changing the Map does not make React render, so this counter is kept for its setter; the value
  // itself is not read.
  const [, setTyped] = useState(0);

  // No trailing slash here: the load adds one, and `_send` adds the verb and then the slash, as in
  // `/orders/1042/prices/`.
  const base = () => `${STAFF_RESELLERS}/orders/${idSeg(orderId)}`;

  const load = useGet(() => `${base()}/`, ORDER_SHAPE);

  // Returns the result of `run`, which the two dialog actions hand back to `ask` and `askReason`.
  // `message` is the toast for a success; a refused call shows the server's message instead and
  // does not reload.
  const _send = (verb: string, body: Json, message: string) =>
    run(() => session.api.post(`${base()}/${verb}/`, body), message);
  const _do = (verb: string, body: Json, message: string) => void _send(verb, body, message);

  const _markPaid = (methods: Method[]) => {
    // Must come before the dialog opens: `MarkPaidDialog` reads `methods[0].key` on its first
    // render, and an empty list would throw there.
    if (methods.length === 0) {
      toast('No payment methods are set up for this order.');
      return;
    }
    // What the dialog passes to `finish` becomes the request body as it stands, so its property
    // names are those the server gets; null sends nothing.
    ask<{ method: string; ref: string }>(
      (finish, sending) => <MarkPaidDialog methods={methods} done={finish} sending={sending} />,
      (paid) => _send('mark_paid', paid, 'Marked paid'),
    );
  };

  // The reason may be empty and is still sent, as { reason: '' }.
  const _cancel = () =>
    askReason(
      {
        id: 'order-cancel',
        title: 'Cancel this order?',
        keepLabel: 'Keep it',
        confirmLabel: 'Cancel order',
        danger: true,
      },
      (reason) => _send('cancel', { reason }, 'Cancelled'),
    );

  return (
    <ScreenFrame title="Reseller order">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => {
          // Runs on each build, before `OrderBody` reads the Map, so a line added by a reload has
          // its text from the first render. Repeating it with the same record changes nothing, so
          // extra renders do no harm.
          _seedPrices(prices, d);
          return (
            <OrderBody
              d={d}
              busy={busy}
              prices={prices}
              onType={(id, text) => {
                // Stored as typed, spaces included; trimming waits for `_pricesBody`, so the text
                // does not change under the user's cursor.
                prices.set(id, text);
                // Without this render the controlled field would keep being given its old `value`.
                setTyped((n) => n + 1);
              }}
              onSavePrices={() => _do('prices', _pricesBody(prices, d), 'Prices saved')}
              onDo={_do}
              onMarkPaid={() => _markPaid(_methods(d))}
              onCancel={_cancel}
            />
          );
        }}
      />
      {dialog}
    </ScreenFrame>
  );
}

/**
 * Draws the record and keeps no state; changes go up through the callbacks. Buttons follow their
 * own flags rather than `status`, so several can show at once, and `busy` disables them together.
 */
function OrderBody({
  d,
  busy,
  prices,
  onType,
  onSavePrices,
  onDo,
  onMarkPaid,
  onCancel,
}: {
  d: Json;
  busy: boolean;
  /**
   * The screen's own Map, not a copy: read here, written through `onType`, which also triggers the
   * render.
   */
  prices: Map<number, string>;
  onType: (id: number, text: string) => void;
  onSavePrices: () => void;
  onDo: (verb: string, body: Json, message: string) => void;
  onMarkPaid: () => void;
  onCancel: () => void;
}) {
  const p = useVhColors();
  // One flag switches the price fields, the save button and, while accepting is not allowed, the
  // hint at the bottom.
  const editable = _can(d, 'prices');
  // Null hides the row. Method 'Card' with reference 'ch_123' reads "Card ch_123"; without a
  // reference the empty part is filtered out, leaving "Card" with no trailing space.
  const payment = present(d.payment_method)
    ? [str(d.payment_method), present(d.payment_ref) ? str(d.payment_ref) : '']
        .filter((s) => s !== '')
        .join(' ')
    : null;
  return (
    <ScrollView
      style={shared.fill}
      contentContainerStyle={shared.record}
      keyboardShouldPersistTaps="handled"
    >
      <RecordHeading
        title={str(d.reference)}
        chip={_pill(str(d.status_label), str(d.status))}
        subtitle={`via ${str(d.reseller)}`}
      />
      <View>
        <FieldRow label="Customer" value={d.customer} />
        <FieldRow label="Contact" value={d.contact} />
        <FieldRow label="Email" value={d.email} />
        <FieldRow label="Phone" value={d.phone} />
        <FieldRow label="Address" value={d.address} />
        <FieldRow label="Domain" value={d.domain} />
        <FieldRow label="Notes" value={d.notes} />
        <FieldRow
          label="Customer accepted terms"
          value={
            d.terms_accepted_at === null || d.terms_accepted_at === undefined
              ? 'Not yet'
              : shortDate(str(d.terms_accepted_at))
          }
        />
        {payment !== null ? (
          <FieldRow label="Payment" value={payment} testID="order-payment" />
        ) : null}
      </View>
      {d.lead_status === 'CONFLICT' ? (
        <Text style={{ color: p.warn }} testID="order-conflict">
          This lead is under review (possible conflict).
        </Text>
      ) : null}
      <SurfaceCard>
        <View style={shared.card}>
          {maps(d.lines).map((line, i) => {
            // Without an id the line gets no field even when prices are open, since its text could
            // not be sent. The row key adds the index to keep repeated ids apart, so a row that
            // moves is mounted anew; its text survives because it lives in the Map.
            const id = _idOf(line.id);
            return (
              <View key={`${str(line.id)}#${i}`} style={styles.line} testID="order-line">
                <Text style={[styles.description, { color: p.ink }]}>{str(line.description)}</Text>
                {editable && id !== undefined ? (
                  <TextField
                    {...textFieldProps(p)}
                    dense
                    style={[textFieldProps(p).style, styles.price]}
                    label="Unit £"
                    keyboardType="decimal-pad"
                    value={prices.get(id) ?? ''}
                    onChangeText={(t) => onType(id, t)}
                    testID={`order-price-${id}`}
                  />
                ) : (
                  <Text style={{ color: p.ink }}>
                    {line.total === null || line.total === undefined ? 'unpriced' : gbp(line.total)}
                  </Text>
                )}
              </View>
            );
          })}
        </View>
      </SurfaceCard>
      <Actions>
        {editable ? (
          <Button mode="outlined" disabled={busy} onPress={onSavePrices} testID="order-save-prices">
            Save prices
          </Button>
        ) : null}
        {_can(d, 'accept') ? (
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => onDo('accept', {}, 'Accepted: the customer has been emailed')}
            testID="order-accept"
          >
            Accept
          </Button>
        ) : null}
        {_can(d, 'resend_link') ? (
          <Button
            mode="outlined"
            disabled={busy}
            onPress={() => onDo('resend_link', {}, 'Link re-sent')}
            testID="order-resend"
          >
            Re-send customer link
          </Button>
        ) : null}
        {_can(d, 'mark_paid') ? (
          <Button mode="contained" disabled={busy} onPress={onMarkPaid} testID="order-mark-paid">
            Mark paid
          </Button>
        ) : null}
        {_can(d, 'fulfil') ? (
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => onDo('fulfil', {}, 'Marked dispatched / activated')}
            testID="order-fulfil"
          >
            Mark dispatched / activated
          </Button>
        ) : null}
        {_can(d, 'cancel') ? (
          <CancelButton label="Cancel order" busy={busy} onPress={onCancel} testID="order-cancel" />
        ) : null}
      </Actions>
      {editable && !_can(d, 'accept') ? (
        <Text style={[shared.small, { color: p.inkMute }]}>
          Price every line, save, then you can accept.
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * Sends nothing itself: it reports the choice through `done`, or null for Cancel and for a tap
 * outside. While `sending` is true both buttons are disabled, so a second press cannot confirm the
 * payment twice.
 */
function MarkPaidDialog({
  methods,
  done,
  sending,
}: {
  methods: Method[];
  done: Finish<{ method: string; ref: string }>;
  sending: boolean;
}) {
  const p = useVhColors();
  // Starts on the first method, so confirming without opening the list sends that one.
  const [method, setMethod] = useState(methods[0].key);
  const [open, setOpen] = useState(false);
  const [ref, setRef] = useState('');
  // Looked up by key, so if two methods shared a key the first one's label would show.
  const chosen = methods.find((m) => m.key === method);
  return (
    <Portal>
      <DialogLift>
        <Dialog visible onDismiss={() => done(null)} style={{ backgroundColor: p.surface }}>
          <Dialog.Title>Mark as paid</Dialog.Title>
          <Dialog.Content style={styles.dialogBody}>
            <Text style={{ color: p.inkSoft }}>
              Only once the money has actually arrived. This wins the lead, creates the customer and
              starts the commission.
            </Text>
            <Pressable
              onPress={() => setOpen((o) => !o)}
              accessibilityRole="button"
              accessibilityLabel="How it was paid"
              testID="paid-method"
              style={[styles.drop, { borderColor: p.line, backgroundColor: p.surface }]}
            >
              <View style={shared.fill}>
                <Text style={[shared.small, { color: p.inkSoft }]}>How it was paid</Text>
                <Text style={{ color: p.ink }}>{chosen?.label ?? ''}</Text>
              </View>
              <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={p.inkSoft} />
            </Pressable>
            {open ? (
              <RadioButton.Group
                value={method}
                onValueChange={(v) => {
                  setMethod(v);
                  setOpen(false);
                }}
              >
                {methods.map((m, i) => (
                  <RadioButton.Item
                    key={`${m.key}#${i}`}
                    label={m.label}
                    value={m.key}
                    testID={`paid-method-${i}`}
                  />
                ))}
              </RadioButton.Group>
            ) : null}
            <TextField
              {...textFieldProps(p)}
              label="Payment reference"
              value={ref}
              onChangeText={setRef}
              testID="paid-ref"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => done(null)} disabled={sending} testID="paid-cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => done({ method, ref: ref.trim() })}
              loading={sending}
              disabled={sending}
              testID="paid-confirm"
            >
              Mark paid
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogLift>
    </Portal>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  description: { flex: 1 },
  price: { width: 112 },
  dialogBody: { gap: 12 },
  drop: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
});
