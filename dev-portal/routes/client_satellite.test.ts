/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { startTestPortal, type TestPortal } from '../testing';

const BASE = '/api/app/v1/client/satellite';
let portal: TestPortal;
let token: string;

beforeAll(async () => {
  portal = await startTestPortal();
});
// The token is requested after the reset, so it belongs to the state the test runs against. Tests
// below change stored licences and issues, and their fixed ids and counts need a fresh start each
// time.
beforeEach(async () => {
  await portal.reset();
  token = await portal.tokenOf(SAMPLE.customer);
});
afterAll(async () => {
  await portal.stop();
});

it('answers the signed-in customer only, with payable invoices and licences', async () => {
  const r = await portal.get(`${BASE}/`, token);
  expect(r.status).toBe(200);
  expect(r.json.dpa_id).toBe(31);
  // toEqual on the array also fixes its length: exactly one invoice is outstanding. The link ends
  // in the invoice's id, 1042, not its number, INV-1042.
  expect(r.json.outstanding).toEqual([
    expect.objectContaining({ number: 'INV-1042', pay_url: `${portal.url}/client/pay/1042/` }),
  ]);
  expect(r.json.licences.map((l: { id: number }) => l.id)).toEqual([501, 502, 503]);
  // The device's own records are not part of the list.
  expect(r.json.licences[0]).not.toHaveProperty('issues');

  // A staff token is recognised but has the wrong role, hence 403; no token at all gives 401.
  expect((await portal.get(`${BASE}/`, await portal.tokenOf(SAMPLE.staff))).status).toBe(403);
  expect((await portal.get(`${BASE}/`)).status).toBe(401);
});

it('gives live state for an online device and "offline" otherwise', async () => {
  const live = await portal.get(`${BASE}/501/live/`, token);
  expect(live.json).toMatchObject({ ok: true, resources: { disk_percent: 95.4 } });
  // Device 503 belongs to the customer, so being offline is a normal answer with ok false. Id 999
  // is not among the licences and gives 404.
  expect((await portal.get(`${BASE}/503/live/`, token)).json).toEqual({
    ok: false,
    reason: 'offline',
  });
  expect((await portal.get(`${BASE}/999/live/`, token)).status).toBe(404);
});

it('keeps protection changes and checks their bodies', async () => {
  const set = await portal.post(`${BASE}/501/protection/auto-block/`, { on: false }, token);
  expect(set.json).toEqual({ result: 'synced' });
  // The string 'no' is refused before anything is stored, so auto_block keeps the false set just
  // above.
  expect(
    (await portal.post(`${BASE}/501/protection/auto-block/`, { on: 'no' }, token)).status,
  ).toBe(400);
  const release = await portal.post(`${BASE}/502/protection/lockdown-release/`, {}, token);
  expect(release.json).toEqual({ ok: true });

  // Reading the list again shows that both changes were stored. Positions 0 and 1 are licences 501
  // and 502.
  const after = (await portal.get(`${BASE}/`, token)).json.licences;
  expect(after[0].auto_block).toBe(false);
  expect(after[1].lockdown_enabled).toBe(false);
});

it('lists issues with counts and moves them between states by the rules', async () => {
  const r = await portal.get(`${BASE}/501/issues/`, token);
  expect(r.json).toMatchObject({
    ok: true,
    counts: { open: 2, acknowledged: 1, resolved: 1 },
    unavailable: ['firewall log'],
  });
  expect((await portal.get(`${BASE}/503/issues/`, token)).json).toEqual({
    ok: false,
    reason: 'offline',
  });

  const act = (fingerprint: string, action: string) =>
    portal.post(`${BASE}/501/issues/action/`, { fingerprint, action }, token);
  // The issue goes from open to resolved here, making the counts 1, 1, 2, and the reopen below
  // brings them back to 2, 1, 1.
  expect((await act('smb1-enabled', 'resolve')).status).toBe(200);
  expect((await act('rdp-brute-force', 'resolve')).status).toBe(409); // not resolvable
  expect((await act('smb1-enabled', 'reopen')).status).toBe(200);
  // Every plain object inherits a property called constructor, so this name checks that only the
  // table's own actions are accepted.
  expect((await act('smb1-enabled', 'constructor')).status).toBe(400);
  expect((await act('nope', 'acknowledge')).status).toBe(404);
  const counts = (await portal.get(`${BASE}/501/issues/`, token)).json.counts;
  expect(counts).toEqual({ open: 2, acknowledged: 1, resolved: 1 });
});

it('serves the agreement PDF by its own id and the Satellite web page', async () => {
  const pdf = await portal.get(`${BASE}/dpa/31/pdf/`, token);
  expect(pdf.status).toBe(200);
  expect(pdf.type).toBe('application/pdf');
  // The customer's agreement is 31, so any other id is answered as not found.
  expect((await portal.get(`${BASE}/dpa/32/pdf/`, token)).status).toBe(404);
  // No token is passed: the web page is open to a browser that is not signed in.
  const web = await portal.get('/client/satellite/');
  expect(web.status).toBe(200);
  expect(web.text).toContain('Veltharo Satellite');
});
