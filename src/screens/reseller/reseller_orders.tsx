/*
 * Lets a reseller list orders, open one to submit, edit or cancel it, and fill in the form for a
 * new order or a draft. Data is fetched again after a change instead of being patched in place:
 * the list and the order view each key their `Loader` by a counter. The form closes its page with
 * the server's reply, and the page that opened it takes an undefined result to mean that nothing
 * was saved. The small functions between the screens turn loose JSON into form state and form
 * state into a request body.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import {
  Button,
  Card,
  Dialog,
  Divider,
  FAB,
  IconButton,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { useMounted, useRecordAction } from '@/hooks';
import { map, maps, num, str, type Json } from '@/json';
import { pushForResult, usePage } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { ApiException, asAnswer } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme/theme';
import { gbp, Loader, Notice, refreshControl, ScreenFrame, Spinner, toast } from '@/widgets';

import { kvRow, resellerPill } from './reseller_home';

/**
 * The trailing slash matters, because `orderPath` appends the id directly: id 7 gives
 * `/api/app/v1/reseller/orders/7/`. Unchanged, this path serves both the list and the saving of a
 * new order.
 */
const BASE = '/api/app/v1/reseller/orders/';
const PRODUCTS = '/api/app/v1/reseller/products/';

/** An order's path; an id in a wrong form reads as an order that is not there. */
function orderPath(id: unknown): string {
  try {
    return `${BASE}${idSeg(id)}/`;
  } catch (e) {
    // Callers already handle `ApiException`, so changing the error's type here lets a bad id show
    // as an ordinary message. In the order form, for example, it ends up as the text above the
    // buttons.
    if (e instanceof PathValueError) throw new ApiException('This order is not available.');
    throw e;
  }
}

/** Reference and customer joined by two blanks; the reference alone without a customer. */
function orderTitle(o: Json): string {
  const customer = str(o.customer);
  return customer ? `${str(o.reference)}  ${customer}` : str(o.reference);
}

// ---------------------------------------------------------------------------------------------
// Order list

type ListAnswer = { locked: string | null; orders: Json[] };

/** The reseller's Orders tab. */
export function ResellerOrdersScreen() {
  const session = useSession();
  const [rev, setRev] = useState(0);
  // The counter is the loader's key, so raising it replaces the loader and fetches the list again.
  // The updater form counts each call even when two fall into one render.
  const bump = () => setRev((r) => r + 1);

  const load = useCallback(async (): Promise<ListAnswer> => {
    try {
      const d = asAnswer(await session.api.get(BASE));
      // Null means not locked. `OrderList` compares with null, so a refusal whose message is empty
      // still counts as locked.
      return { locked: null, orders: maps(d.orders) };
    } catch (e) {
      // An unsigned agreement is a state of the account, not a failure.
      if (e instanceof ApiException && e.code === 'agreement_unsigned') {
        // Returned as data, so the loader shows the builder's notice and not its failure view.
        // `orders` is filled with an empty list to keep the answer's shape the same in both cases.
        return { locked: e.message, orders: [] };
      }
      // Everything else is passed on, so that the loader can treat it as a failed load.
      throw e;
    }
  }, [session]);

  return (
    <View style={styles.fill} testID="reseller-orders">
      <Loader
        key={rev}
        load={load}
        builder={(d, reload) => <OrderList data={d} reload={reload} onChanged={bump} />}
      />
      <FAB
        icon="plus"
        label="New order"
        style={styles.fab}
        testID="orders-new-order"
        onPress={() =>
          void pushForResult(() => <OrderForm />).then((result) => {
            // A saved form closes with the reply, while leaving it without saving gives undefined,
            // in which case the list is still current and no request is made.
            if (result !== undefined) bump();
          })
        }
      />
    </View>
  );
}

/**
 * There are two ways to refresh: `reload` serves the pull gesture within the present loader, while
 * `onChanged` makes the parent replace the loader. Returning from an order uses the second
 * whatever the result was. An order id that `num` cannot read is passed on as NaN, so the row can
 * still be pressed and `orderPath` deals with the value.
 */
function OrderList({
  data,
  reload,
  onChanged,
}: {
  data: ListAnswer;
  reload: () => Promise<void>;
  onChanged: () => void;
}) {
  const p = useVhColors();
  if (data.locked !== null) {
    return <Notice icon="lock-outline" title="Orders are locked" message={data.locked} />;
  }
  // List keys and the row's test id both use the order id, but the key adds the index, so repeated
  // or missing ids still give distinct keys.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
    >
      {data.orders.length === 0 ? (
        <>
          <View style={{ height: 100 }} />
          <Notice
            icon="shopping-outline"
            title="No orders yet"
            message="Tap New order to place your first one."
          />
        </>
      ) : (
        <>
          {data.orders.map((o, i) => (
            <Card
              key={`${str(o.id)}#${i}`}
              style={[styles.card, { backgroundColor: p.surface }]}
              testID={`order-row-${str(o.id)}`}
              onPress={() =>
                // Whatever happened there, the list may be out of date.
                void pushForResult(() => <OrderDetail orderId={num(o.id) ?? NaN} />).then(onChanged)
              }
            >
              <View style={[styles.row, styles.cardRow]}>
                <View style={styles.grow}>
                  <Text style={[styles.bold, { color: p.ink }]}>{orderTitle(o)}</Text>
                  <Text style={{ color: p.inkSoft }}>
                    {o.unpriced === true
                      ? `${gbp(o.total)}  (some items need a quote)`
                      : gbp(o.total)}
                  </Text>
                </View>
                {resellerPill(str(o.status_label), str(o.status))}
              </View>
            </Card>
          ))}
          <View style={{ height: 90 }} />
        </>
      )}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Order view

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
  // Returning an empty array drops an entry and returning one pair keeps it, so filtering and
  // labelling happen in a single pass, in the order of `DETAILS`.
  return DETAILS.flatMap(([label, key]) => {
    const v = str(o[key]);
    // The text "null" is treated as blank as well. An order with a phone of '' and a domain of
    // 'null' shows neither row.
    return v === '' || v === 'null' ? [] : [[label, v] as [string, string]];
  });
}

/** A line's left text: description, then quantity x unit price and unit. */
export function lineText(l: Json): string {
  // Only a missing price reads as "quote"; a price of 0 is a real price and goes through `gbp`.
  const price = l.unit_price === null || l.unit_price === undefined ? 'quote' : gbp(l.unit_price);
  const unit = str(l.unit);
  // With quantity 2, unit price '10' and unit 'month', the second line reads "2 x £10.00 month";
  // without a unit the blank before it goes too.
  return `${str(l.description)}\n${str(l.quantity)} x ${price}${unit ? ` ${unit}` : ''}`;
}

/** One order, with submit, draft edit and cancel. */
export function OrderDetail({ orderId }: { orderId: number }) {
  const session = useSession();
  const mounted = useMounted();
  // `rev` keys the loader below, so a new value fetches the order again, and `busy` disables the
  // buttons of the order body.
  const { busy, rev, reload, run } = useRecordAction();
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');

  // The path is built inside the async function, so a bad id rejects the promise and appears as a
  // failed load; built during render, it would throw there. The dependencies keep the function the
  // same until the session or the order changes.
  const load = useCallback(
    async () => asAnswer(await session.api.get(orderPath(orderId))),
    [session, orderId],
  );

  // The action name becomes the last path segment: submitting order 7 posts to
  // `.../orders/7/submit/` with an empty body. The path is built inside the callback, so an error
  // from `orderPath` is raised within `run`.
  const _act = async (action: 'submit' | 'cancel', body: Json = {}) => {
    await run(
      () => session.api.post(`${orderPath(orderId)}${action}/`, body),
      action === 'submit' ? 'Submitted' : 'Cancelled',
    );
  };

  const _cancel = () => {
    // The reason outlives the dialog because it is held in this screen, so it is cleared here;
    // otherwise a text typed and then abandoned would be there on the next opening.
    setReason('');
    setAsking(true);
  };

  const closeDialog = (confirmed: boolean) => {
    // The dialog closes before the request starts, so the outcome shows on the order page. An
    // empty reason is allowed and is sent as an empty string.
    setAsking(false);
    if (confirmed) void _act('cancel', { reason: reason.trim() });
  };

  // The form starts from the order as this screen last loaded it and does not fetch it again.
  const editDraft = (order: Json) => {
    void pushForResult(() => <OrderForm order={order} />).then((result) => {
      // Undefined means the form was left without saving. The mounted check covers the case where
      // this screen went away while the form was open.
      if (result !== undefined && mounted.current) reload();
    });
  };

  return (
    <ScreenFrame title="Order">
      <Loader
        key={rev}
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
      {asking ? <CancelDialog reason={reason} onReason={setReason} onClose={closeDialog} /> : null}
    </ScreenFrame>
  );
}

/**
 * Which buttons appear is decided by the server's `editable` and `can_cancel` flags, not by the
 * status. They must be exactly true, so a missing flag hides its buttons. While `busy` is set the
 * buttons stay visible but disabled, which keeps a second action from starting during the first.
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
  // Computed before the markup so that the whole customer card can be left out when no detail is
  // filled in.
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
        <Card style={[styles.section, { backgroundColor: p.surface }]}>
          <View style={styles.cardBody}>
            {details.map(([label, value]) => kvRow(label, value))}
          </View>
        </Card>
      ) : null}
      <Card style={[styles.section, { backgroundColor: p.surface }]}>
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
      </Card>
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
 * The parent mounts this only while it is asking, which is why `visible` is constant. Dismissing
 * the dialog reports false, the same as "Keep it", so the confirm button is the one route to a
 * cancellation.
 */
function CancelDialog({
  reason,
  onReason,
  onClose,
}: {
  reason: string;
  onReason: (text: string) => void;
  onClose: (confirmed: boolean) => void;
}) {
  const p = useVhColors();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose(false)}
        style={{ backgroundColor: p.surface }}
        testID="cancel-dialog"
      >
        <Dialog.Title>Cancel this order?</Dialog.Title>
        <Dialog.Content>
          <TextInput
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
            onPress={() => onClose(true)}
            testID="cancel-confirm"
          >
            Cancel order
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// ---------------------------------------------------------------------------------------------
// Order form

const TEXT_KEYS = [
  'company',
  'contact',
  'email',
  'phone',
  'address',
  'company_number',
  'domain',
  'notes',
] as const;
/**
 * The type is derived from the list, so a key added there extends the form state, the seeding from
 * a draft and the request body together. Its input must still be placed by hand in `OrderForm`.
 */
type TextKey = (typeof TEXT_KEYS)[number];
type Texts = Record<TextKey, string>;

/** The form's texts seeded from a draft: the business name from its `customer`. */
export function draftTexts(order: Json | null | undefined): Texts {
  const o = map(order);
  const out = {} as Texts;
  // An order answers with `customer` where a save sends `company`; the other keys have the same
  // name both ways. The loop fills each key, which is what makes the cast of the empty object
  // above hold.
  for (const key of TEXT_KEYS) out[key] = str(key === 'company' ? o.customer : o[key]);
  return out;
}

/** The draft's quantities by product id; a later line for the same product wins. */
export function draftQuantities(order: Json | null | undefined): Map<number, number> {
  const out = new Map<number, number>();
  for (const l of maps(map(order).lines)) {
    const id = num(l.product_id);
    const qty = num(l.quantity);
    // Both values must be whole numbers. A line without a product id, or with a quantity such as
    // 1.5, gets no entry in the map.
    if (id !== undefined && Number.isInteger(id) && qty !== undefined && Number.isInteger(qty)) {
      // `set` replaces, so lines of 2 and then 3 for one product give 3, not 5.
      out.set(id, qty);
    }
  }
  return out;
}

/** The request body of a save; `items` holds only quantities above 0. */
export function orderBody(texts: Texts, qty: Map<number, number>, submit: boolean) {
  const items: Record<string, number> = {};
  // Pressing minus down to 0 leaves an entry in the map, which is removed here: quantities {4: 2,
  // 9: 0} become `{"4": 2}`.
  for (const [id, n] of qty) if (n > 0) items[String(id)] = n;
  const body: Record<string, unknown> = {};
  // Trimming waits until the save, so blanks typed at the end of a word are not taken out of the
  // field during editing.
  for (const key of TEXT_KEYS) body[key] = texts[key].trim();
  body.items = items;
  // Saving a draft and submitting use the same request; this flag is what tells them apart.
  body.submit = submit;
  return body;
}

/** The message shown once an order is saved. */
export function savedMessage(reply: Json, submit: boolean): string {
  const ref = str(reply.reference);
  // The reply's status matters only after a submit. An order may come back as accepted at once,
  // and then the message says that the customer has been emailed.
  if (!submit) return `Draft ${ref} saved`;
  return reply.status === 'ACCEPTED'
    ? `${ref} accepted: your customer has been emailed`
    : `${ref} submitted`;
}

/**
 * Used by `_field` to size the multi-line inputs: with 2 lines the minimum height is 2 x 24 + 24 =
 * 72 and the maximum is (2 + 3) x 24 + 24 = 144.
 */
const LINE_HEIGHT = 24;

/** A new order, or a draft's changes (`order` is the draft as the order view fetched it). */
export function OrderForm({ order = null }: { order?: Json | null }) {
  const session = useSession();
  const mounted = useMounted();
  const page = usePage();
  const p = useVhColors();
  // The draft is read on the first render alone, so a later change of the `order` prop would not
  // overwrite what has been typed.
  const [texts, setTexts] = useState<Texts>(() => draftTexts(order));
  const [qty, setQty] = useState<Map<number, number>>(() => draftQuantities(order));
  // Null means still loading and shows the spinner, whereas an empty list is a finished load and
  // shows the form without product cards.
  const [products, setProducts] = useState<Json[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the async work sits in an inner
    // function that is started without returning its promise.
    const _load = async () => {
      try {
        const d = await session.api.get(PRODUCTS);
        // The page may be closed while the request is running, so the mounted flag is checked
        // after the await and before any state is set.
        if (mounted.current) setProducts(maps(map(d).products));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setLoadError(e.message);
      }
    };
    void _load();
  }, [session, mounted]);

  // A new Map is made because React compares references and would skip the render if the old one
  // were changed in place. The updater form lets two quick taps both count, and the floor keeps 0
  // with a step of -1 at 0.
  const change = (id: number, by: number) =>
    setQty((q) => new Map(q).set(id, Math.max(0, (q.get(id) ?? 0) + by)));

  const _save = async (submit: boolean) => {
    const body = orderBody(texts, qty, submit);
    // This check applies to drafts as well as submitted orders, and it returns before `busy` is
    // set, so both buttons stay usable.
    if (Object.keys(body.items as object).length === 0) {
      setError('Choose at least one product.');
      return;
    }
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a request
    // that is still running.
    setError(null);
    try {
      // A draft is saved to its own path and a new order to the collection. Building the path
      // inside the `try` lets a bad id show as the form's error.
      const path = order ? orderPath(order.id) : BASE;
      const reply = map(await session.api.post(path, body));
      // With the page gone there is nothing left to close, so the reply is dropped without a
      // toast; `finally` still runs, but its own check skips the state update.
      if (!mounted.current) return;
      toast(savedMessage(reply, submit));
      // The reply is the page's result, and its being defined is what makes the list or the order
      // view load again.
      page.close(reply);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The page stays open with texts and quantities intact, so the same order can be corrected
      // and sent again.
      if (mounted.current) setError(e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // This is a plain function returning an element, not a component. A component defined inside the
  // render would be a new type each time, so the input would be remounted and lose focus at every
  // keystroke.
  const _field = (key: TextKey, label: string, lines = 1, type?: KeyboardTypeOptions) => (
    <TextInput
      {...textFieldProps(p)}
      key={key}
      testID={`order-field-${key}`}
      label={label}
      value={texts[key]}
      onChangeText={(v) => setTexts((t) => ({ ...t, [key]: v }))}
      multiline={lines > 1}
      numberOfLines={lines}
      keyboardType={type ?? 'default'}
      style={[
        textFieldProps(p).style,
        styles.field,
        lines > 1
          ? {
              minHeight: lines * LINE_HEIGHT + 24,
              maxHeight: (lines + 3) * LINE_HEIGHT + 24,
              textAlignVertical: 'top',
            }
          : null,
      ]}
    />
  );

  let content: React.ReactNode;
  // The failure must be tested first: `products` is still null after a failed load, so the other
  // order would leave the spinner turning for good.
  if (loadError !== null) {
    content = <Notice icon="lock-outline" title="Cannot load products" message={loadError} />;
  } else if (products === null) {
    content = <Spinner />;
  } else {
    // With "handled", a tap on a button works while the keyboard is open; by default the first tap
    // would merely close the keyboard.
    content = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="titleMedium" style={{ color: p.ink }}>
          Customer
        </Text>
        <View style={{ height: 10 }} />
        {_field('company', 'Business name *')}
        {_field('contact', 'Contact name *')}
        {_field('email', 'Email *', 1, 'email-address')}
        {_field('phone', 'Phone', 1, 'phone-pad')}
        {_field('address', 'Address', 2)}
        {_field('company_number', 'Company number')}
        <Text variant="titleMedium" style={{ color: p.ink }}>
          Products
        </Text>
        <View style={{ height: 8 }} />
        {products.map((prod, i) => {
          const id = num(prod.id);
          // A product without a usable id cannot be ordered.
          if (id === undefined || !Number.isInteger(id)) return null;
          // A product that was never touched has no entry in the map and counts as 0, which also
          // disables its minus button.
          const n = qty.get(id) ?? 0;
          // The index in the key keeps cards distinct if an id is listed twice. Such cards would
          // share one quantity, since the map is keyed by id alone.
          return (
            <Card
              key={`${id}#${i}`}
              style={[styles.card, { backgroundColor: p.surface }]}
              testID={`product-${id}`}
            >
              <View style={[styles.row, styles.productRow]}>
                <View style={styles.grow}>
                  <Text style={[styles.bold, { color: p.ink }]}>{str(prod.name)}</Text>
                  <Text style={[styles.small, { color: p.inkSoft }]}>{str(prod.price)}</Text>
                </View>
                <IconButton
                  icon="minus-circle-outline"
                  iconColor={p.inkSoft}
                  disabled={n < 1}
                  onPress={() => change(id, -1)}
                  accessibilityLabel={`One fewer ${str(prod.name)}`}
                  testID={`product-${id}-remove`}
                />
                <Text style={[styles.qty, { color: p.ink }]} testID={`product-${id}-qty`}>
                  {String(n)}
                </Text>
                <IconButton
                  icon="plus-circle-outline"
                  iconColor={p.cyan}
                  onPress={() => change(id, 1)}
                  accessibilityLabel={`One more ${str(prod.name)}`}
                  testID={`product-${id}-add`}
                />
              </View>
            </Card>
          );
        })}
        <View style={{ height: 12 }} />
        {_field('domain', 'Domain name (for websites and hosting), e.g. yourcustomer.co.uk')}
        {_field('notes', 'Anything Veltharo needs to know', 3)}
        {error !== null ? (
          <Text style={[styles.error, { color: p.danger }]} testID="order-form-error">
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            style={styles.grow}
            disabled={busy}
            onPress={() => void _save(false)}
            testID="order-save-draft"
          >
            Save draft
          </Button>
          <Button
            mode="contained"
            style={styles.grow}
            disabled={busy}
            onPress={() => void _save(true)}
            testID="order-form-submit"
          >
            Submit order
          </Button>
        </View>
        <View style={{ height: 8 }} />
        <Text style={[styles.small, { color: p.inkMute }]}>
          Submitting emails your customer a link to accept Veltharo&apos;s terms and pay.
        </Text>
        <View style={{ height: 24 }} />
      </ScrollView>
    );
  }

  // The presence of a draft decides the title just as it decides the save path, and the frame
  // stays the same while loading, after a failure and with the form.
  return <ScreenFrame title={order ? 'Edit draft' : 'New order'}>{content}</ScreenFrame>;
}

/**
 * `fab` is positioned absolutely and so floats over the list; the blank view, 90 high, at the end
 * of `OrderList` gives the last card room to scroll clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  list: { padding: 16 },
  page: { padding: 16 },
  card: { marginBottom: 8, borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardRow: { padding: 14 },
  productRow: { paddingLeft: 14, paddingVertical: 4, gap: 0 },
  grow: { flex: 1 },
  bold: { fontWeight: '600' },
  small: { fontSize: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  section: { marginTop: 12, borderRadius: 14 },
  cardBody: { paddingHorizontal: 14, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5, gap: 12 },
  lineText: { fontSize: 13 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  note: { fontSize: 12, marginTop: 10 },
  field: { marginBottom: 12 },
  qty: { width: 24, textAlign: 'center' },
  error: { marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
});
