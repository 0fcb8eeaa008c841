/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { RESELLER_STATES, seedResellers } from '../data/reseller';
import { startTestPortal, type TestPortal } from '../testing';

const BASE = '/api/app/v1/reseller/orders/';
let portal: TestPortal;
let token: string;

// One portal serves the whole file, so a change made by one test would reach the next without the
// reset below.
beforeAll(async () => {
  portal = await startTestPortal();
});
// The tests count on seeded data: several expect order 1042 to be open, and one expects the next
// number to be 1043 although others place orders too.
beforeEach(async () => {
  await portal.reset();
  token = await portal.tokenOf(SAMPLE.reseller);
});
afterAll(async () => {
  await portal.stop();
});

/**
 * The spaces around the company are deliberate, as a later test expects the trimmed name. The
 * empty fields are ones an order may be submitted without.
 */
const customer = {
  company: ' Riverside Vets ',
  contact: 'Jo Rivers',
  email: 'jo@riverside.example',
  phone: '',
  address: '',
  company_number: '',
  domain: '',
  notes: '',
};

it('lists the same orders as the dashboard, with their totals', async () => {
  const r = await portal.get(BASE, token);
  expect(r.status).toBe(200);
  const seeded = seedResellers().get(1)!.orders;
  // Order 1042 is the one seeded order here with a line that has no price, so it alone is expected
  // to be unpriced.
  expect(r.json.orders).toEqual(seeded.map((o) => ({ ...o, unpriced: o.id === 1042 })));

  const one = await portal.get(`${BASE}1042/`, token);
  expect(one.json).toMatchObject({
    reference: 'ORD-1042',
    customer: 'Harbourside Dental Ltd',
    total: '1899.00',
    editable: false,
    can_cancel: true,
  });
  expect(one.json.lines[1]).toMatchObject({ unit_price: null, line_total: null });
});

it('refuses the list while the agreement is unsigned, other portals and strangers', async () => {
  const unsigned = await portal.get(
    BASE,
    await portal.tokenOf({ ...RESELLER_STATES.sign, role: 'reseller' }),
  );
  expect(unsigned.status).toBe(403);
  expect(unsigned.json.code).toBe('agreement_unsigned');
  expect(unsigned.json.detail).toMatch(/agreement/);
  expect((await portal.get(BASE, await portal.tokenOf(SAMPLE.staff))).status).toBe(403);
  expect((await portal.get(BASE)).status).toBe(401);
  // Another reseller's order is not found, not shown.
  const other = await portal.get(
    `${BASE}1042/`,
    await portal.tokenOf({ ...RESELLER_STATES.noId, role: 'reseller' }),
  );
  // This account passes the agreement check, or the answer would be 403; the 404 comes from
  // searching its own orders.
  expect(other.status).toBe(404);
});

it.each([
  ['priced items go straight to the customer', { '11': 2, '12': 1 }, 'ACCEPTED', '159.00', false],
  ['a quoted item waits for a quote', { '11': 1, '13': 1 }, 'SUBMITTED', '35.00', true],
])('a submitted order: %s', async (_name, items, status, total, unpriced) => {
  const r = await portal.post(BASE, { ...customer, items, submit: true }, token);
  expect(r.status).toBe(200);
  expect(r.json).toMatchObject({ status, total, unpriced, customer: 'Riverside Vets' });
  // The dashboard's recent orders show it first.
  const dash = await portal.get('/api/app/v1/reseller/dashboard/', token);
  expect(dash.json.recent_orders[0]).toMatchObject({ id: r.json.id, status });
});

// The first three bodies are refused for their items even as drafts. The last has valid items and
// fails only because submit asks for the customer's details.
it.each([
  ['no products', { ...customer, items: {}, submit: false }, 'Choose at least one product.'],
  ['an unknown product', { ...customer, items: { '99': 1 }, submit: false }, /no longer/],
  ['a broken quantity', { ...customer, items: { '11': 1.5 }, submit: false }, /whole quantity/],
  ['submit without details', { items: { '11': 1 }, submit: true }, /Business name/],
])('refuses an order with %s', async (_name, body, message) => {
  const r = await portal.post(BASE, body, token);
  expect(r.status).toBe(400);
  expect(r.json.detail).toMatch(message);
  // A refused order takes no number.
  const next = await portal.post(BASE, { items: { '11': 1 } }, token);
  expect(next.json.reference).toBe('ORD-1043');
});

it('keeps a draft line of a product no longer sold when the draft is saved again', async () => {
  // Product 4 is no longer in the product list, so its line survives from the stored draft at its
  // old price: 2 × 120.00 is 240.00, and one product 11 at 35.00 makes 275.00.
  const r = await portal.post(`${BASE}1031/`, { ...customer, items: { '4': 2, '11': 1 } }, token);
  expect(r.status).toBe(200);
  expect(r.json.lines).toMatchObject([
    { product_id: 4, description: 'Domain and hosting', quantity: 2, line_total: '240.00' },
    { product_id: 11, quantity: 1, line_total: '35.00' },
  ]);
  expect(r.json.total).toBe('275.00');
});

it('saves a draft without details, edits it, submits it and then refuses to edit it', async () => {
  const draft = await portal.post(BASE, { items: { '11': 1 }, submit: false }, token);
  expect(draft.json).toMatchObject({ status: 'DRAFT', editable: true, customer: '' });
  const path = `${BASE}${draft.json.id}/`;

  // The refused submit must leave the order a draft, or the edit that follows would fail.
  const early = await portal.post(`${path}submit/`, {}, token);
  expect(early.status).toBe(400);

  const edited = await portal.post(path, { ...customer, items: { '11': 2 }, submit: false }, token);
  expect(edited.json).toMatchObject({ status: 'DRAFT', total: '70.00' });
  const sent = await portal.post(`${path}submit/`, {}, token);
  expect(sent.json).toMatchObject({ status: 'ACCEPTED', editable: false, can_cancel: true });
  expect((await portal.post(path, { ...customer, items: { '11': 1 } }, token)).status).toBe(400);
});

it('cancels an open order once', async () => {
  const r = await portal.post(`${BASE}1042/cancel/`, { reason: '' }, token);
  expect(r.json).toMatchObject({ status: 'CANCELLED', can_cancel: false });
  expect((await portal.post(`${BASE}1042/cancel/`, { reason: '' }, token)).status).toBe(400);
  // Order 1038 is refused at the first attempt, because its seeded state already rules out
  // cancelling.
  expect((await portal.post(`${BASE}1038/cancel/`, {}, token)).status).toBe(400);
});
