/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { RESELLER_STATES, seedResellers } from '../data/reseller';
import { seedOrders, summaryOf } from '../data/reseller_orders';
import { portalForFile, type TestPortal } from '../testing';

const BASE = '/api/app/v1/staff/resellers/orders';
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
// The cases count on records that start from the seeds for each test: one test prices and accepts
// order 1042, and a later one still expects its second line to have no price.
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

/**
 * Sign-in of the reseller that orders 1014 and 1015 belong to, used to read an action's result
 * from the reseller's side.
 */
const orchard = { ...RESELLER_STATES.noId, role: 'reseller' };

// ordersChanged replaces a reseller's dashboard orders with summaries of the full ones. If the two
// seeds disagreed, the first action on one order would also alter rows it never touched.
it("seeds every reseller's dashboard orders as their full orders sum up", () => {
  const orders = seedOrders();
  for (const [id, r] of seedResellers()) {
    const full = (orders.get(id) ?? []).map((o) => {
      // The seeded dashboard rows carry no unpriced flag, and toEqual would fail on the extra
      // member.
      const { unpriced: _unpriced, ...summary } = summaryOf(o);
      return summary;
    });
    expect(r.orders).toEqual(full);
  }
});

describe('order list', () => {
  it('opens on the orders that need action; drafts never show', async () => {
    const r = await portal.get(`${BASE}/?status=action`, token);
    // 1042 and 1016 are submitted, 1014 is accepted with its terms accepted, and 1013 is paid.
    // 1015 is accepted too but still waits for the customer, so it is left out.
    expect(r.json.orders.map((o: { id: number }) => o.id)).toEqual([1042, 1016, 1014, 1013]);
    // The total counts priced lines only: the first line gives 1899.00 and the unpriced second one
    // adds 0.
    expect(r.json.orders[0]).toEqual({
      id: 1042,
      reference: 'ORD-1042',
      customer: 'Harbourside Dental Ltd',
      reseller: 'Northgate IT Partners',
      total: '1899.00',
      status: 'SUBMITTED',
      status_label: 'Submitted',
    });
    const all = await portal.get(`${BASE}/?status=all`, token);
    // Even status=all cannot bring up a draft, because allOrders drops drafts before the status
    // filter runs.
    expect(all.json.orders.some((o: { id: number }) => o.id === 1031)).toBe(false);
    expect(all.json.statuses.map((s: { key: string }) => s.key)).toEqual([
      'SUBMITTED',
      'ACCEPTED',
      'PAID',
      'FULFILLED',
      'CANCELLED',
    ]);
    const paid = await portal.get(`${BASE}/?status=PAID`, token);
    expect(paid.json.orders.map((o: { id: number }) => o.id)).toEqual([1013]);
  });

  // One order for each step: submitted with an unpriced line, submitted and priced, accepted
  // without terms, accepted with terms, paid, and finished. toMatchObject compares the named flags
  // only, so a flag left out of a row is not checked.
  it.each([
    [1042, { prices: true, accept: false, resend_link: false, mark_paid: false, cancel: true }],
    [1016, { prices: true, accept: true, cancel: true }],
    [1015, { resend_link: true, mark_paid: false, cancel: true }],
    [1014, { resend_link: false, mark_paid: true }],
    [1013, { fulfil: true, cancel: false }],
    [1012, { prices: false, accept: false, fulfil: false, cancel: false }],
  ])('order %i offers what its step allows', async (id, can) => {
    const r = await portal.get(`${BASE}/${id}/`, token);
    expect(r.json.can).toMatchObject(can);
  });

  it('answers the record with its customer, lead status and numbered lines', async () => {
    const r = (await portal.get(`${BASE}/1016/`, token)).json;
    // domain is null because a blank stored value is answered as null. The empty objects match any
    // method, so they fix the number of methods at three without naming the other two.
    expect(r).toMatchObject({
      reference: 'ORD-1016',
      reseller: 'Orchard Lane IT',
      contact: 'Hana Bramble',
      domain: null,
      terms_accepted_at: null,
      lead_status: 'CONFLICT',
      payment_methods: [{ key: 'bank_transfer', label: 'Bank transfer' }, {}, {}],
    });
    expect(r.lines).toEqual([
      { id: 10161, description: 'Managed backup', unit_price: '35.00', total: '35.00' },
      { id: 10162, description: 'Satellite broadband', unit_price: '89.00', total: '89.00' },
    ]);
  });
});

describe('order actions', () => {
  it('prices and accepts an order, which the reseller then sees as accepted', async () => {
    const before = (await portal.get(`${BASE}/1042/`, token)).json;
    expect(before.lines.map((l: { id: number }) => l.id)).toEqual([10421, 10422]);
    // Both lines are sent, the first with the price it already has. ' 450 ' shows that blanks are
    // trimmed and two decimals are added.
    const priced = await portal.post(
      `${BASE}/1042/prices/`,
      { prices: { '10421': '1899.00', '10422': ' 450 ' } },
      token,
    );
    expect(priced.status).toBe(200);
    expect(priced.json.lines[1]).toMatchObject({ unit_price: '450.00', total: '450.00' });
    expect(priced.json.can).toMatchObject({ accept: true });

    expect((await portal.post(`${BASE}/1042/accept/`, {}, token)).status).toBe(200);
    const reseller = await portal.tokenOf(SAMPLE.reseller);
    // Read through the reseller's own route to prove that both sides share one record: 1899.00 +
    // 450.00 = 2349.00.
    const list = (await portal.get('/api/app/v1/reseller/orders/', reseller)).json.orders;
    expect(list.find((o: { id: number }) => o.id === 1042)).toMatchObject({
      status: 'ACCEPTED',
      total: '2349.00',
      unpriced: false,
    });
    // The dashboard holds its own summaries, so this fails if an action skips ordersChanged.
    const dash = (await portal.get('/api/app/v1/reseller/dashboard/', reseller)).json;
    expect(dash.recent_orders[0]).toMatchObject({ id: 1042, status: 'ACCEPTED' });
  });

  // Each body trips a different check. The empty array matters because typeof reports it as an
  // object too.
  it.each([
    ['a line the order does not have', { prices: { '99': '10.00' } }, /no longer on this order/],
    ['a price that is no amount', { prices: { '10422': '12,50' } }, /as an amount/],
    ['a number instead of text', { prices: { '10422': 12 } }, /text/],
    ['no prices object', { prices: [] }, /object/],
  ])('refuses prices with %s and changes nothing', async (_what, body, message) => {
    const r = await portal.post(`${BASE}/1042/prices/`, body, token);
    expect(r.status).toBe(400);
    expect(r.json.detail).toMatch(message);
    expect((await portal.get(`${BASE}/1042/`, token)).json.lines[1].unit_price).toBeNull();
  });

  it('an empty price unprices the line again', async () => {
    const r = await portal.post(`${BASE}/1016/prices/`, { prices: { '10162': '' } }, token);
    // Clearing one price is enough to withdraw accept, which needs a price on every line.
    expect(r.json.lines[1]).toMatchObject({ unit_price: null, total: null });
    expect(r.json.can.accept).toBe(false);
  });

  it('marks paid with a known method, which starts the commission, then fulfils', async () => {
    // An unknown method is refused before anything is written, so the order is still ACCEPTED for
    // the valid call that follows.
    const bad = await portal.post(`${BASE}/1014/mark_paid/`, { method: 'cash', ref: '' }, token);
    expect(bad.status).toBe(400);
    const r = await portal.post(
      `${BASE}/1014/mark_paid/`,
      { method: 'card', ref: ' ch_123 ' },
      token,
    );
    expect(r.json).toMatchObject({ status: 'PAID', payment_method: 'Card', payment_ref: 'ch_123' });
    const reseller = await portal.tokenOf(orchard);
    const money = (await portal.get('/api/app/v1/reseller/commission/', reseller)).json;
    // 15% of an order total of 539.00 is 80.85. The new row comes first because it is put at the
    // front of the ledger.
    expect(money.rows[0]).toMatchObject({ state: 'Held', amount: '80.85' });

    expect((await portal.post(`${BASE}/1014/fulfil/`, {}, token)).json.status).toBe('FULFILLED');
    // Every step is taken once.
    const again = await portal.post(`${BASE}/1014/fulfil/`, {}, token);
    // A fulfilled order offers no action at all, so the repeat stops at the flag check.
    expect(again.status).toBe(409);
    expect(again.json.detail).toMatch(/reload/);
  });

  it('re-sends the link, and cancels with the reason the reseller sees', async () => {
    // Re-sending leaves the order ACCEPTED, so the cancel below is still offered.
    expect((await portal.post(`${BASE}/1015/resend_link/`, {}, token)).status).toBe(200);
    const r = await portal.post(`${BASE}/1015/cancel/`, { reason: ' No longer needed ' }, token);
    expect(r.json.status).toBe('CANCELLED');
    const reseller = await portal.tokenOf(orchard);
    const seen = (await portal.get('/api/app/v1/reseller/orders/1015/', reseller)).json;
    expect(seen).toMatchObject({ status: 'CANCELLED', can_cancel: false });
  });
});

it('lists every reseller statement, newest month first, with a status code', async () => {
  const r = await portal.get('/api/app/v1/staff/resellers/statements/', token);
  // The figures agree with each other: 1262.50 earned less 12.50 clawed back leaves 1250.00. The
  // route passes them on as stored and does not work them out.
  expect(r.json.statements[0]).toEqual({
    reseller: 'Northgate IT Partners',
    period: '2026-11-01',
    earned: '1262.50',
    clawbacks: '12.50',
    payable: '1250.00',
    status: 'ISSUED',
  });
  expect(r.json.statements.map((s: { status: string }) => s.status)).toContain('CARRIED_FORWARD');
  expect(r.json.statements.map((s: { reseller: string }) => s.reseller)).toContain(
    'Orchard Lane IT',
  );
});
