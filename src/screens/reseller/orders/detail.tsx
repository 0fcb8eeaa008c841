/*
 * Shows one reseller order and lets the reseller submit it, edit it as a draft or cancel it.
 * OrderDetail owns the loading, the requests and the dialog's state, while OrderBody and
 * CancelDialog draw what they are given and report presses back. Submit and cancel share one
 * `run`, and so one busy flag that disables the action buttons while a request is under way. Which
 * buttons appear is decided by flags in the loaded order, not worked out here.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { useMounted, useRecordAction, useGet, useOpenPage, listOf } from '@/ui/hooks';
import { maps, str, type Json } from '@/lib/json';
import { DialogLift } from '@/app/keyboard';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import { gbp, Loader, ScreenFrame, SurfaceCard, TextField } from '@/ui';

import { kvRow, resellerPill } from '../shared';
import { OrderForm } from './form';
import { orderPath } from './paths';

const ORDER_SHAPE = { lines: listOf() };

/**
 * Pairs of label and order key, in the order they are shown. A new detail needs only a new pair
 * here.
 */
const DETAILS: [string, string][] = [
  ['Customer', 'customer'],
  ['Contact', 'contact'],
  ['Email', 'email'],
  ['Phone', 'phone'],
  ['Address', 'address'],
  ['Company number', 'company_number'],
  ['Domain', 'domain'],
  ['Notes', 'notes'],
];

/** The filled customer details of an order, as label and value. */
export function orderDetails(o: Json): [string, string][] {
  // flatMap lets an entry disappear by returning an empty list: an order with customer 'Ann' and
  // an empty phone gives just the pair "Customer", "Ann".
  return DETAILS.flatMap(([label, key]) => {
    const v = str(o[key]);
    // The text 'null' is dropped like an empty value, so it can't show up as a customer detail.
    return v === '' || v === 'null' ? [] : [[label, v] as [string, string]];
  });
}

/** A line's left text: description, then quantity x unit price and unit. */
export function lineText(l: Json): string {
  // Only a missing price reads as "quote"; a price of 0 is a real price and is formatted as money.
  const price = l.unit_price === null || l.unit_price === undefined ? 'quote' : gbp(l.unit_price);
  const unit = str(l.unit);
  // Quantity 2 of "Backup" at '5' with the unit "per month" gives "Backup", then "2 x £5.00 per
  // month" on the next line. Without a unit the trailing space goes too.
  return `${str(l.description)}\n${str(l.quantity)} x ${price}${unit ? ` ${unit}` : ''}`;
}

/** One order, with submit, draft edit and cancel. */
export function OrderDetail({ orderId }: { orderId: number }) {
  const session = useSession();
  const mounted = useMounted();
  // `busy` covers both actions, so a cancel can't be started from the buttons while a submit is
  // running. `rev` is passed to Loader, and `reload` is for changes made on another page, such as
  // the draft form.
  const { busy, rev, reload, run } = useRecordAction();
  const open = useOpenPage();
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');

  const load = useGet(() => orderPath(orderId), ORDER_SHAPE);

  // The action is also the last part of the URL, added straight after `orderPath`, so that path
  // has to end in a slash. The promise tells whether the action went through, which the cancel
  // dialog relies on.
  const _act = (action: 'submit' | 'cancel', body: Json = {}): Promise<boolean> =>
    run(
      () => session.api.post(`${orderPath(orderId)}${action}/`, body),
      action === 'submit' ? 'Submitted' : 'Cancelled',
    );

  // The reason typed is kept until the server has taken the cancel, so a refused or failed
  // one can be sent again as it stands.
  const _cancel = () => setAsking(true);

  // Closing without confirming sends nothing and keeps the typed reason, so it is there when the
  // dialog is opened again.
  const closeDialog = async (confirmed: boolean) => {
    if (!confirmed) {
      setAsking(false);
      return;
    }
    // Trimmed only for sending; the field keeps the text exactly as typed.
    const ok = await _act('cancel', { reason: reason.trim() });
    // The screen may have been left during the wait, so state is touched only while it is still
    // mounted. When `ok` is false the dialog stays open with its text.
    if (ok && mounted.current) {
      setAsking(false);
      setReason('');
    }
  };

  const editDraft = (order: Json) => {
    void open(
      () => <OrderForm order={order} />,
      (result) => {
        // An undefined result is taken as a form closed with nothing changed, so the order is
        // loaded again only when the form hands something back.
        if (result !== undefined) reload();
      },
    );
  };

  return (
    <ScreenFrame title="Order">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => (
          <OrderBody
            data={d}
            busy={busy}
            onSubmit={() => void _act('submit')}
            onEdit={() => editDraft(d)}
            onCancel={_cancel}
          />
        )}
      />
      {asking ? (
        <CancelDialog
          reason={reason}
          onReason={setReason}
          busy={busy}
          onClose={(confirmed) => void closeDialog(confirmed)}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The action buttons need `editable` or `can_cancel` to be exactly true, so a missing flag, or one
 * sent as text, hides them. Submitting and editing go together under the first; cancelling depends
 * on the second alone and may be offered when the order can no longer be edited.
 */
function OrderBody({
  data,
  busy,
  onSubmit,
  onEdit,
  onCancel,
}: {
  data: Json;
  busy: boolean;
  onSubmit: () => void;
  onEdit: () => void;
  onCancel: () => void;
}) {
  const p = useVhColors();
  const details = orderDetails(data);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <View style={styles.row}>
        <Text variant="titleLarge" style={[styles.grow, { color: p.ink }]}>
          {str(data.reference)}
        </Text>
        {resellerPill(str(data.status_label), str(data.status))}
      </View>
      {details.length > 0 ? (
        <SurfaceCard style={styles.section}>
          <View style={styles.cardBody}>
            {details.map(([label, value]) => kvRow(label, value))}
          </View>
        </SurfaceCard>
      ) : null}
      <SurfaceCard style={styles.section}>
        <View style={styles.cardBody}>
          {maps(data.lines).map((l, i) => (
            <View key={i} style={styles.line} testID="order-line">
              <Text style={[styles.grow, styles.lineText, { color: p.ink }]}>{lineText(l)}</Text>
              <Text style={{ color: p.ink }}>
                {l.line_total === null || l.line_total === undefined ? 'quote' : gbp(l.line_total)}
              </Text>
            </View>
          ))}
          <Divider style={{ backgroundColor: p.line }} />
          {kvRow('Total', gbp(data.total))}
        </View>
      </SurfaceCard>
      <View style={styles.actions}>
        {data.editable === true ? (
          <>
            <Button mode="contained" disabled={busy} onPress={onSubmit} testID="order-submit">
              Submit order
            </Button>
            <Button mode="outlined" disabled={busy} onPress={onEdit} testID="order-edit">
              Edit draft
            </Button>
          </>
        ) : null}
        {data.can_cancel === true ? (
          <Button
            mode="text"
            textColor={p.danger}
            disabled={busy}
            onPress={onCancel}
            testID="order-cancel"
          >
            Cancel order
          </Button>
        ) : null}
      </View>
      {data.status === 'ACCEPTED' ? (
        <Text style={[styles.note, { color: p.inkSoft }]}>
          Accepted: your customer has been emailed a link to accept the terms and pay.
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The reason is passed in, not held here, because this component is removed whenever the dialog
 * closes and its own state would go with it. While a request runs only the confirm button is
 * disabled; "Keep it" still closes the dialog but does not stop the request.
 */
function CancelDialog({
  reason,
  onReason,
  busy,
  onClose,
}: {
  reason: string;
  onReason: (text: string) => void;
  busy: boolean;
  /**
   * True sends the cancel; false comes from both "Keep it" and dismissing the dialog.
   */
  onClose: (confirmed: boolean) => void;
}) {
  const p = useVhColors();
  return (
    <Portal>
      <DialogLift>
        <Dialog
          visible
          onDismiss={() => onClose(false)}
          style={{ backgroundColor: p.surface }}
          testID="cancel-dialog"
        >
          <Dialog.Title>Cancel this order?</Dialog.Title>
          <Dialog.Content>
            <TextField
              {...textFieldProps(p)}
              label="Reason"
              value={reason}
              onChangeText={onReason}
              testID="cancel-reason"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)} testID="cancel-keep">
              Keep it
            </Button>
            <Button
              mode="contained"
              buttonColor={p.danger}
              disabled={busy}
              loading={busy}
              onPress={() => onClose(true)}
              testID="cancel-confirm"
            >
              Cancel order
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogLift>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  page: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  section: { marginTop: 12 },
  cardBody: { paddingHorizontal: 14, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5, gap: 12 },
  lineText: { fontSize: 13 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  note: { fontSize: 12, marginTop: 10 },
});
