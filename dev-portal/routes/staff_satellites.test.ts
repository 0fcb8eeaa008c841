/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { portalForFile, type TestPortal } from '../testing';

let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

describe('satellites', () => {
  it('answer a plain list, with and without host name, version and status', async () => {
    const r = await portal.get('/api/satellites/', token);
    expect(r.status).toBe(200);
    const list = r.json as Record<string, unknown>[];
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(12);
    expect(list.every((s) => typeof s.device_id === 'string')).toBe(true);
    // `in` separates a missing key from a null value. The route leaves `status` out when the
    // stored one is null, so 'absent' must turn up here and null must not.
    const statuses = new Set(list.map((s) => ('status' in s ? s.status : 'absent')));
    expect(statuses).toEqual(new Set(['online', 'offline', 'unknown', 'absent']));
    expect(list.some((s) => s.hostname === null)).toBe(true);
    // Both forms of a missing version count, since the route passes the stored value on unchanged.
    expect(list.some((s) => s.version === null || s.version === '')).toBe(true);
    expect(list.some((s) => s.last_seen === null)).toBe(true);
  });
});

describe('uptime monitors', () => {
  it('answer a plain list with up and down monitors and one without a 24-hour figure', async () => {
    const r = await portal.get('/api/uptime/monitors/', token);
    expect(r.status).toBe(200);
    const list = r.json as Record<string, unknown>[];
    expect(Array.isArray(list)).toBe(true);
    expect(list.filter((m) => m.status === 'down').length).toBeGreaterThan(0);
    expect(list.filter((m) => m.status === 'up').length).toBeGreaterThan(0);
    // Exactly one monitor may lack the figure, so adding another such monitor to the sample data
    // means changing this count.
    expect(list.filter((m) => m.uptime_24h === null)).toHaveLength(1);
    expect(Object.keys(list[0]).sort()).toEqual(
      ['id', 'name', 'target', 'uptime_24h', 'status'].sort(),
    );
  });
});

// Both lists go through the same three refusals: no token gives 401, while the wrong role and a
// missing module each give 403.
describe.each(['/api/satellites/', '/api/uptime/monitors/'])('%s', (path) => {
  it('refuses a signed-out request, a customer token and staff without the module', async () => {
    expect((await portal.get(path)).status).toBe(401);
    const customer = await portal.tokenOf(SAMPLE.customer);
    expect((await portal.get(path, customer)).status).toBe(403);
    // This staff account works tickets, jobs and tasks only.
    const limited = await portal.tokenOf(SAMPLE.temporary);
    // This account does have the staff role, so the refusal comes from the module check and not
    // from the role check.
    expect((await portal.get(path, limited)).status).toBe(403);
  });
});
