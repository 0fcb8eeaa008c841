// Staff side of the resellers' orders (the same records as the reseller portal's orders): the
// list, one order, pricing, acceptance, the customer link, payment, fulfilment and cancelling;
// and every reseller's monthly commission statements.
import type { Context, Hono } from 'hono';

import { repriced, STATUS_LABELS, type OrderRecord } from '../data/reseller_orders';
import { PAYMENT_METHODS, STAFF_ORDER_STATUSES } from '../data/staff_resellers';
import {
  badRequest,
  bodyText,
  fail,
  idParam,
  notFound,
  queryParam,
  readBody,
  type PortalContext,
} from '../lib';
import { STAFF_BASE, needsAction, requireStaff, resellerRecords } from './staff_reseller_records';

const ORDERS = `${STAFF_BASE}/orders`;
/**
 * One to seven digits, then optionally a dot with one or two decimals. '49', '49.5' and '0' pass;
 * '12,50', '.5', '-5' and the empty string do not, so a price is never negative.
 */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/** Share of a paid order the reseller earns, held until the customer's first month is over. */
const COMMISSION_RATE = 0.15;

/**
 * The one place that decides which steps an order allows. detail sends the flags to the client and
 * action checks the same flags before it runs, so the offer and the refusal cannot drift apart.
 * FULFILLED and CANCELLED match none of the conditions, which makes them final.
 */
function can(o: OrderRecord) {
  // every() is true for an empty list, so without the length check an order with no lines would
  // count as priced.
  const priced = o.lines.length > 0 && o.lines.every((l) => l.unit_price !== null);
  return {
    prices: o.status === 'SUBMITTED',
    accept: o.status === 'SUBMITTED' && priced,
    resend_link: o.status === 'ACCEPTED' && o.terms_accepted_at === null,
    mark_paid: o.status === 'ACCEPTED' && o.terms_accepted_at !== null,
    fulfil: o.status === 'PAID',
    cancel: o.status === 'SUBMITTED' || o.status === 'ACCEPTED',
  };
}

const shown = (v: string) => (v === '' ? null : v);

export function register(app: Hono, ctx: PortalContext): void {
  const r = resellerRecords(ctx);

  // Searches allOrders, so a draft's number answers 404 just like an unknown one. The order
  // returned is the stored object itself, and the actions change it in place.
  function find(c: Context): { resellerId: number; order: OrderRecord } {
    const id = idParam(c);
    return r.allOrders().find((x) => x.order.id === id) ?? notFound('No such order.');
  }

  // Also the answer to every action, so the client gets the new status and flags without a second
  // request.
  function detail(resellerId: number, o: OrderRecord) {
    return {
      id: o.id,
      reference: o.reference,
      status: o.status,
      status_label: STATUS_LABELS[o.status] ?? o.status,
      reseller: r.companyOf(resellerId),
      customer: shown(o.customer),
      contact: shown(o.contact),
      email: shown(o.email),
      phone: shown(o.phone),
      address: shown(o.address),
      domain: shown(o.domain),
      notes: shown(o.notes),
      terms_accepted_at: o.terms_accepted_at,
      payment_method: o.payment_method,
      payment_ref: o.payment_ref,
      lead_status: o.lead_status,
      lines: o.lines.map((l) => ({
        id: l.id,
        description: l.quantity === 1 ? l.description : `${l.quantity} x ${l.description}`,
        unit_price: l.unit_price,
        total: l.line_total,
      })),
      payment_methods: PAYMENT_METHODS,
      can: can(o),
    };
  }

  app.get(`${ORDERS}/`, async (c) => {
    await requireStaff(c, ctx);
    // Without a status the list shows what needs action. An unknown status is no error: it matches
    // no order and gives an empty list.
    const status = queryParam(c, 'status') ?? 'action';
    // allOrders already sorts by falling id, and filter and map keep that order.
    const list = r
      .allOrders()
      .filter(({ order }) =>
        status === 'action' ? needsAction(order) : status === 'all' || order.status === status,
      )
      .map(({ resellerId, order }) => ({
        id: order.id,
        reference: order.reference,
        customer: shown(order.customer),
        reseller: r.companyOf(resellerId),
        total: order.lines.reduce((t, l) => t + Number(l.line_total ?? 0), 0).toFixed(2),
        status: order.status,
        status_label: STATUS_LABELS[order.status] ?? order.status,
      }));
    return c.json({ orders: list, statuses: STAFF_ORDER_STATUSES });
  });

  app.get(`${ORDERS}/:id/`, async (c) => {
    await requireStaff(c, ctx);
    const { resellerId, order } = find(c);
    return c.json(detail(resellerId, order));
  });

  /** One action on an order: refused with 409 unless the order offers it now. */
  function action(
    verb: string,
    flag: keyof ReturnType<typeof can>,
    run: (o: OrderRecord, body: Record<string, unknown>, resellerId: number) => void,
  ) {
    app.post(`${ORDERS}/:id/${verb}/`, async (c) => {
      await requireStaff(c, ctx);
      const { resellerId, order } = find(c);
      const body = await readBody(c);
      // Checked after the body has been awaited, with no await between here and the end of run. Of
      // two requests for the same step, the second therefore sees the status the first one left
      // and gets the 409. Keep the run callbacks synchronous, as their result is not awaited.
      if (!can(order)[flag]) fail(409, 'This order has moved on: reload it to see what it needs.');
      run(order, body, resellerId);
      // Has to follow run, since it rebuilds the dashboard summaries from the orders as they are
      // now.
      r.ordersChanged(resellerId);
      return c.json(detail(resellerId, order));
    });
  }

  action('prices', 'prices', (o, body) => {
    const prices = body.prices;
    // null and arrays both have typeof 'object', so each needs its own test.
    if (prices === null || typeof prices !== 'object' || Array.isArray(prices)) {
      badRequest('Send the prices as an object of line numbers.');
    }
    // price has three meanings: undefined leaves the line alone, null removes its price, and a
    // text sets it. Lines that the body does not mention stay as they are.
    const next = o.lines.map((l) => ({ line: l, price: undefined as string | null | undefined }));
    for (const [key, value] of Object.entries(prices as Record<string, unknown>)) {
      // Object keys arrive as text, so the line's numeric id is turned into text to compare.
      const entry = next.find((n) => String(n.line.id) === key);
      if (!entry) badRequest('One of the lines is no longer on this order. Reload it first.');
      const text = typeof value === 'string' ? value.trim() : null;
      if (text === null) badRequest('Send each unit price as text.');
      if (text !== '' && !AMOUNT.test(text)) {
        badRequest(`Enter the unit price of ${entry.line.description} as an amount, like 49.00.`);
      }
      // Stored with two decimals: ' 450 ' has been trimmed to '450' and becomes '450.00'.
      entry.price = text === '' ? null : Number(text).toFixed(2);
    }
    // Checked as a whole: nothing changes when one price is refused.
    o.lines = next.map((n) => (n.price === undefined ? n.line : repriced(n.line, n.price)));
  });

  // Clearing terms_accepted_at makes the order wait for the customer: can offers resend_link now,
  // and mark_paid only once the terms have a date.
  action('accept', 'accept', (o) => {
    o.status = 'ACCEPTED';
    o.terms_accepted_at = null;
  });

  action('resend_link', 'resend_link', () => undefined);

  action('mark_paid', 'mark_paid', (o, body, resellerId) => {
    const key = body.method;
    // The type test comes before String() because String(['card']) is also 'card', and an array
    // must not pass as a method.
    const method = PAYMENT_METHODS.find(
      (m) => (typeof key === 'string' || typeof key === 'number') && m.key === String(key),
    );
    if (!method) badRequest('Choose how it was paid.');
    // Read before the first write, so a refused body leaves the order as it was.
    const ref = bodyText(body, 'ref').trim();
    o.status = 'PAID';
    o.payment_method = method.label;
    o.payment_ref = ref === '' ? null : ref;
    // The reseller's commission starts: held in their ledger until it is ready to pay.
    const total = o.lines.reduce((t, l) => t + Number(l.line_total ?? 0), 0);
    const commission = r.commission();
    // A reseller made from an application starts without a ledger, so the first paid order creates
    // one; the set below is what keeps it.
    const ledger = commission.get(resellerId) ?? { carried: '0.00', rows: [], statements: [] };
    commission.set(resellerId, ledger);
    // An order total of 539.00 gives 80.85.
    const amount = (total * COMMISSION_RATE).toFixed(2);
    ledger.rows.unshift({
      description: `${o.reference} ${o.customer} - commission`,
      earned_on: null,
      state: 'Held',
      amount,
    });
    const d = r.dashboard().get(resellerId);
    // The dashboard keeps its own held figure, and ordersChanged renews only the orders, so it is
    // raised here. Amounts are texts: without Number() the + would join them instead of adding.
    if (d) d.money = { ...d.money, held: (Number(d.money.held) + Number(amount)).toFixed(2) };
  });

  action('fulfil', 'fulfil', (o) => {
    o.status = 'FULFILLED';
  });

  action('cancel', 'cancel', (o, body) => {
    o.status = 'CANCELLED';
    o.cancel_reason = bodyText(body, 'reason').trim();
  });

  app.get(`${STAFF_BASE}/statements/`, async (c) => {
    await requireStaff(c, ctx);
    // One row per statement. A reseller whose ledger has no statements adds no row.
    const rows = [...r.commission()].flatMap(([resellerId, ledger]) =>
      ledger.statements.map((s) => ({
        reseller: r.companyOf(resellerId),
        period: s.period,
        earned: s.earned,
        clawbacks: s.clawbacks,
        payable: s.payable,
        status: s.status_label.toUpperCase().replace(/\s+/g, '_'),
      })),
    );
    // Periods are texts like 2026-11-01, so comparing them as text also orders them by date.
    // Within one month the rows go by reseller name.
    rows.sort((a, b) => b.period.localeCompare(a.period) || a.reseller.localeCompare(b.reseller));
    return c.json({ statements: rows });
  });
}
