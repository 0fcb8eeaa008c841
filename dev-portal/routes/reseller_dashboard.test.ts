/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { RESELLER_STATES } from '../data/reseller';
import { portalForFile, type TestPortal } from '../testing';

const PATH = '/api/app/v1/reseller/dashboard/';
let portal: TestPortal;

// The tests here only read, so they can share one portal state without a reset between them.
portalForFile((p) => (portal = p), { reset: false });

it('answers the dashboard of the signed-in reseller only', async () => {
  const r = await portal.get(PATH, await portal.tokenOf(SAMPLE.reseller));
  expect(r.status).toBe(200);
  expect(r.json).toMatchObject({ company: 'Northgate IT Partners', signed: true, can_trade: true });
  expect(r.json.recent_orders.length).toBeGreaterThan(0);
  expect(r.json.money).toMatchObject({ id_hold: true });

  const staff = await portal.get(PATH, await portal.tokenOf(SAMPLE.staff));
  expect(staff.status).toBe(403);
  // No token gives 401, while the staff token above is a valid sign-in with the wrong role and
  // gives 403.
  expect((await portal.get(PATH)).status).toBe(401);
});

// Each row lists just the fields that mark its state, as toMatchObject ignores the rest. "waiting"
// appears twice because days_to_go may be a number or null, and the dashboard must pass on both.
it.each([
  [RESELLER_STATES.preparing, { state: 'preparing', signed: false }],
  [RESELLER_STATES.sign, { state: 'sign', signed: false }],
  [RESELLER_STATES.waiting, { state: 'waiting', days_to_go: 12 }],
  [RESELLER_STATES.starting, { state: 'waiting', days_to_go: null }],
  [RESELLER_STATES.approval, { pending_approval: true }],
  [RESELLER_STATES.noId, { signed: true, id_verified: false, id_pending: false }],
])('%j has its own state', async (who, expected) => {
  const r = await portal.get(PATH, await portal.tokenOf({ ...who, role: 'reseller' }));
  expect(r.status).toBe(200);
  expect(r.json).toMatchObject(expected);
});
