// The reseller's orders: list, view, new order and draft edit, submit and cancel.
import type { Context, Hono } from 'hono';

import { seedResellers } from '../data/reseller';
import { seedProducts } from '../data/reseller_money';
import {
  detailOf,
  lineOf,
  seedOrders,
  summaryOf,
  type OrderLine,
  type OrderRecord,
} from '../data/reseller_orders';
import {
  badRequest,
  bodyText,
  fail,
  idParam,
  notFound,
  readBody,
  requireRole,
  type JsonMap,
  type PortalContext,
} from '../lib';

/**
 * The trailing slash is part of the constant, so the routes with an id are written as
 * `${BASE}:id/`.
 */
const BASE = '/api/app/v1/reseller/orders/';

/**
 * Handlers that change an order first check the reseller and the request, then touch the stored
 * record, and end in saved(). The helpers that refuse a request must throw, because the code after
 * them carries on without a return.
 */
export function register(app: Hono, ctx: PortalContext): void {
  const orders = () => ctx.store.slot('reseller.orders', seedOrders);
  // Seeded lines are numbered from their order's number (at most 10429 for ORD-1042).
  const nextLineId = () => ctx.store.nextId('reseller.order.line', 20001);
  // The products the reseller's product list shows (routes/reseller_money.ts).
  const products = () => ctx.store.slot('reseller.products', seedProducts);
  const dashboard = () => ctx.store.slot('reseller.dashboard', seedResellers);

  /** The signed-in reseller's id, once their agreement is signed. */
  async function signedReseller(c: Context): Promise<number> {
    const auth = await requireRole(c, ctx, 'reseller');
    const id = auth.account.resellerId ?? -1;
    if (dashboard().get(id)?.signed !== true) {
      fail(
        403,
        'Orders open once your reseller agreement is signed. Sign it from the More tab.',
        'agreement_unsigned',
      );
    }
    return id;
  }

  // Returns the stored array itself, creating and storing an empty one on first use, so an order
  // added to the result is kept.
  function ownOrders(resellerId: number): OrderRecord[] {
    const all = orders();
    let mine = all.get(resellerId);
    if (!mine) {
      mine = [];
      all.set(resellerId, mine);
    }
    return mine;
  }

  function ownOrder(c: Context, resellerId: number): OrderRecord {
    // Only the caller's own orders are searched, so another reseller's order number looks the same
    // as one that does not exist. The result is the stored record, and changing it changes the
    // store.
    const id = idParam(c, 'id');
    return ownOrders(resellerId).find((o) => o.id === id) ?? notFound('No such order.');
  }

  // The dashboard shows the same orders: keep its recent list in step after every change.
  function changed(resellerId: number): void {
    const r = dashboard().get(resellerId);
    if (r) r.orders = ownOrders(resellerId).map(summaryOf);
  }

  /** The order's lines from `items`; a draft keeps its lines of products no longer sold. */
  function linesOf(body: JsonMap, draft: OrderLine[] = []): OrderLine[] {
    const items = body.items;
    // Items map a product id to a quantity, as in { "11": 2, "12": 1 }. Null and arrays need their
    // own tests because typeof calls both "object".
    if (items === null || typeof items !== 'object' || Array.isArray(items)) {
      badRequest('Choose at least one product.');
    }
    // Object keys arrive as strings, so the numeric ids are turned into strings to match.
    const known = new Map(products().map((p) => [String(p.id), p]));
    const lines: OrderLine[] = [];
    for (const [key, qty] of Object.entries(items as JsonMap)) {
      const product = known.get(key);
      // The draft's old line is used only when the product is gone. A product still sold gets a
      // new line from the current list, with a new line id.
      const kept = product ? undefined : draft.find((l) => String(l.product_id) === key);
      if (!product && !kept) badRequest('One of the products is no longer available.');
      // Zero is refused, so a line is removed by leaving its product out of items. A quantity sent
      // as the text "2" is refused as well.
      if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > 9999) {
        badRequest(`Enter a whole quantity of ${product?.name ?? kept?.description}.`);
      }
      if (product) lines.push(lineOf(product, qty, nextLineId()));
      else if (kept) {
        // A kept line uses the price stored on it: "120.00" with a quantity of 2 gives "240.00". A
        // line without a price keeps a null total.
        const total = kept.unit_price === null ? null : (Number(kept.unit_price) * qty).toFixed(2);
        lines.push({ ...kept, quantity: qty, line_total: total });
      }
    }
    if (lines.length === 0) badRequest('Choose at least one product.');
    return lines;
  }

  function detailsOf(body: JsonMap) {
    // Trimming turns a field of blanks into an empty string, which checkSubmittable then counts as
    // missing.
    const t = (k: string) => bodyText(body, k).trim();
    return {
      customer: t('company'),
      contact: t('contact'),
      email: t('email'),
      phone: t('phone'),
      address: t('address'),
      company_number: t('company_number'),
      domain: t('domain'),
      notes: t('notes'),
    };
  }

  /** A submitted order needs someone to send the acceptance link to. */
  function checkSubmittable(o: OrderRecord): void {
    // All the gaps go into one message, for example "Fill in before submitting: Contact name,
    // Email."
    const missing = [
      o.customer === '' ? 'Business name' : null,
      o.contact === '' ? 'Contact name' : null,
      o.email === '' ? 'Email' : null,
    ].filter((m): m is string => m !== null);
    if (missing.length > 0) badRequest(`Fill in before submitting: ${missing.join(', ')}.`);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(o.email)) badRequest('Enter a valid email address.');
  }

  // Priced orders go straight to the customer; a quoted item waits for Veltharo first.
  function submit(o: OrderRecord): void {
    // The check runs before the status is set, so a refused order stays a draft. Afterwards a
    // single line without a price is enough for SUBMITTED.
    checkSubmittable(o);
    o.status = o.lines.some((l) => l.unit_price === null) ? 'SUBMITTED' : 'ACCEPTED';
  }

  // Call this after the change is made, because it copies the orders to the dashboard as they
  // stand.
  function saved(c: Context, resellerId: number, o: OrderRecord) {
    changed(resellerId);
    return c.json(detailOf(o));
  }

  app.get(BASE, async (c) => {
    const rid = await signedReseller(c);
    return c.json({ orders: ownOrders(rid).map(summaryOf) });
  });

  app.post(BASE, async (c) => {
    const rid = await signedReseller(c);
    if (dashboard().get(rid)?.can_trade !== true) {
      fail(403, 'Your account cannot place orders yet.', 'cannot_trade');
    }
    const body = await readBody(c);
    const lines = linesOf(body);
    const o: OrderRecord = {
      ...detailsOf(body),
      id: 0,
      reference: '',
      status: 'DRAFT',
      lines,
      cancel_reason: null,
      terms_accepted_at: null,
      payment_method: null,
      payment_ref: null,
      lead_status: 'OK',
    };
    // Only the boolean true submits; a missing or other value saves a draft.
    if (body.submit === true) submit(o);
    // Numbered only once accepted, so a refused order leaves no gap.
    o.id = ctx.store.nextId('reseller.order', 1043);
    o.reference = `ORD-${o.id}`;
    // New orders go to the front, which puts them first in the dashboard's recent orders too.
    ownOrders(rid).unshift(o);
    return saved(c, rid, o);
  });

  app.get(`${BASE}:id/`, async (c) => {
    const rid = await signedReseller(c);
    return c.json(detailOf(ownOrder(c, rid)));
  });

  app.post(`${BASE}:id/`, async (c) => {
    const rid = await signedReseller(c);
    const o = ownOrder(c, rid);
    if (o.status !== 'DRAFT') badRequest('Only a draft can be changed.');
    const body = await readBody(c);
    // The edit is built on a copy, so a refusal from linesOf or submit leaves the stored draft as
    // it was. Object.assign then writes into the same object that the reseller's list holds.
    const next = { ...o, ...detailsOf(body), lines: linesOf(body, o.lines) };
    if (body.submit === true) submit(next);
    Object.assign(o, next);
    return saved(c, rid, o);
  });

  app.post(`${BASE}:id/submit/`, async (c) => {
    const rid = await signedReseller(c);
    const o = ownOrder(c, rid);
    if (o.status !== 'DRAFT') badRequest('This order has already been submitted.');
    submit(o);
    return saved(c, rid, o);
  });

  app.post(`${BASE}:id/cancel/`, async (c) => {
    const rid = await signedReseller(c);
    const o = ownOrder(c, rid);
    // The rule is read from detailOf, so the can_cancel flag sent to the app and this check cannot
    // disagree.
    if (!detailOf(o).can_cancel) badRequest('This order can no longer be cancelled.');
    const body = await readBody(c);
    o.status = 'CANCELLED';
    o.cancel_reason = bodyText(body, 'reason').trim();
    return saved(c, rid, o);
  });
}
