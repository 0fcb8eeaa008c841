/*
 * Shows a reseller an order form, blank or filled from a draft, and posts it either to the orders
 * path or to the draft's own path. Texts and quantities are seeded into state on the first render
 * and edited there, while the product list is fetched on its own. A save joins both states into
 * one request body, and a refusal by the server leaves the form open. On success the server's
 * reply is passed to `page.close`, so the screen that opened the form can act on it.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useMounted, useRecordAction, answerWith, listOf } from '@/ui/hooks';
import { map, maps, num, str, type Json } from '@/lib/json';
import { usePage } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import {
  Notice,
  ScreenFrame,
  Spinner,
  SurfaceCard,
  textWeight,
  toast,
  TextField,
  growingOnWeb,
} from '@/ui';

import { ORDERS, orderPath, PRODUCTS } from './paths';

const PRODUCTS_SHAPE = { products: listOf() };

/**
 * These keys drive the `TextKey` type, the seeding from a draft and the request body. A key added
 * here is therefore sent with a save at once, but needs its own `_field` call before anyone can
 * edit it. `as const` keeps the exact names; without it `TextKey` would be plain `string`.
 */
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
type TextKey = (typeof TEXT_KEYS)[number];
type Texts = Record<TextKey, string>;

/** The form's texts seeded from a draft: the business name from its `customer`. */
export function draftTexts(order: Json | null | undefined): Texts {
  const o = map(order);
  const out = {} as Texts;
  // The draft holds the business name as `customer`, while a save sends it as `company`: a draft
  // with customer 'Bakery Ltd' opens with that in the company field.
  for (const key of TEXT_KEYS) out[key] = str(key === 'company' ? o.customer : o[key]);
  return out;
}

/** The draft's quantities by product id; a later line for the same product wins. */
export function draftQuantities(order: Json | null | undefined): Map<number, number> {
  const out = new Map<number, number>();
  // Lines of product 11 with 1, product 4 with 3 and product 11 with 2 give 11 at 2 and 4 at 3:
  // `set` replaces the earlier 1, nothing is added up.
  for (const l of maps(map(order).lines)) {
    const id = num(l.product_id);
    const qty = num(l.quantity);
    // A line with a missing or fractional id or quantity is skipped. Zero passes here and is
    // dropped later by `orderBody`.
    if (id !== undefined && Number.isInteger(id) && qty !== undefined && Number.isInteger(qty)) {
      out.set(id, qty);
    }
  }
  return out;
}

/** The request body of a save; `items` holds only quantities above 0. */
export function orderBody(texts: Texts, qty: Map<number, number>, submit: boolean) {
  const items: Record<string, number> = {};
  // Product 11 at 1 and product 12 at 0 become `{ '11': 1 }`. The loop runs over the quantities,
  // not the products on screen, so a draft's product that is no longer offered is sent again
  // instead of being lost.
  for (const [id, n] of qty) if (n > 0) items[String(id)] = n;
  const body: Record<string, unknown> = {};
  // Trimming happens on the way out, so the fields keep the spaces as typed.
  for (const key of TEXT_KEYS) body[key] = texts[key].trim();
  body.items = items;
  body.submit = submit;
  return body;
}

/** The message shown once an order is saved. */
export function savedMessage(reply: Json, submit: boolean): string {
  const ref = str(reply.reference);
  if (!submit) return `Draft ${ref} saved`;
  return reply.status === 'ACCEPTED'
    ? `${ref} accepted: your customer has been emailed`
    : `${ref} submitted`;
}

const LINE_HEIGHT = 24;

/** A new order, or a draft's changes (`order` is the draft as the order view fetched it). */
export function OrderForm({ order = null }: { order?: Json | null }) {
  const session = useSession();
  const mounted = useMounted();
  const page = usePage();
  const p = useVhColors();
  // The initialisers run on the first render, so a later `order` prop does not overwrite what the
  // user has typed.
  const [texts, setTexts] = useState<Texts>(() => draftTexts(order));
  const [qty, setQty] = useState<Map<number, number>>(() => draftQuantities(order));
  const [products, setProducts] = useState<Json[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `error`: a load failure replaces the whole form, while a save failure sits
  // inside it and leaves the input in place.
  const [loadError, setLoadError] = useState<string | null>(null);
  const { busy, run } = useRecordAction();

  useEffect(() => {
    const _load = async () => {
      try {
        const d = answerWith(await session.api.get(PRODUCTS), PRODUCTS_SHAPE);
        // The answer can arrive after the form has closed, so state is set only while mounted.
        if (mounted.current) setProducts(maps(d.products));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setLoadError(e.message);
      }
    };
    void _load();
  }, [session, mounted]);

  // Copies the map because React skips a redraw when the state is the same object. Working from
  // `q` makes quick presses add up, and the floor turns 0 with -1 into 0.
  const change = (id: number, by: number) =>
    setQty((q) => new Map(q).set(id, Math.max(0, (q.get(id) ?? 0) + by)));

  const _save = async (submit: boolean) => {
    const body = orderBody(texts, qty, submit);
    // Counts after zero quantities are dropped, so a product added and taken off again does not
    // pass. Saving a draft needs a product too.
    if (Object.keys(body.items as object).length === 0) {
      setError('Choose at least one product.');
      return;
    }
    setError(null);
    // Carries the reply out of the callback below. It stays empty after a refusal or a press that
    // the guard ignored, and then the form neither shows a message nor closes.
    const saved: { reply?: Json } = {};
    // Through the record-action guard, so a second press before "busy" shows sends nothing.
    // A refusal is shown above the buttons, not as a toast.
    await run(async () => {
      try {
        const path = order ? orderPath(order.id) : ORDERS;
        saved.reply = map(await session.api.post(path, body));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setError(e.message);
      }
    });
    if (saved.reply === undefined || !mounted.current) return;
    toast(savedMessage(saved.reply, submit));
    page.close(saved.reply);
  };

  // A field with more than one line grows between two limits: 2 lines give 2 x 24 + 24 = 72 up to
  // 5 x 24 + 24 = 144, and 3 lines give 96 up to 168.
  const _field = (key: TextKey, label: string, lines = 1, type?: KeyboardTypeOptions) => (
    <TextField
      {...textFieldProps(p)}
      key={key}
      testID={`order-field-${key}`}
      label={label}
      value={texts[key]}
      onChangeText={(v) => setTexts((t) => ({ ...t, [key]: v }))}
      multiline={lines > 1}
      numberOfLines={lines}
      keyboardType={type ?? 'default'}
      contentStyle={
        lines > 1 ? growingOnWeb((lines + 3) * LINE_HEIGHT, lines * LINE_HEIGHT) : undefined
      }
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
  // Checked before `products`, which can still be null after a failed load and would leave the
  // spinner turning.
  if (loadError !== null) {
    content = <Notice icon="lock-outline" title="Cannot load products" message={loadError} />;
  } else if (products === null) {
    content = <Spinner />;
  } else {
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
          const n = qty.get(id) ?? 0;
          // The index keeps the React keys distinct if two products share an id; they would still
          // share one quantity.
          return (
            <SurfaceCard key={`${id}#${i}`} style={styles.card} testID={`product-${id}`}>
              <View style={[styles.row, styles.productRow]}>
                <View style={styles.grow}>
                  <Text style={[textWeight.semiBold, { color: p.ink }]}>{str(prod.name)}</Text>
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
            </SurfaceCard>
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

  return <ScreenFrame title={order ? 'Edit draft' : 'New order'}>{content}</ScreenFrame>;
}

/**
 * `productRow` comes after `row` in the product card's style list, so its gap of 0 replaces the
 * 10.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  page: { padding: 16 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  productRow: { paddingLeft: 14, paddingVertical: 4, gap: 0 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
  field: { marginBottom: 12 },
  qty: { width: 24, textAlign: 'center' },
  error: { marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
});
