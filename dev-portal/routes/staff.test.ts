/** @jest-environment node */
import { SAMPLE, STAFF_BASIC_MODULES } from '../data/accounts';
import { createPortal } from '../server';
import { portalForFile, type TestPortal } from '../testing';
import { areaOf } from './staff';

let portal: TestPortal;
// The callback fills `portal`, so tests must read it inside their bodies, not while the describe
// blocks are being declared.
portalForFile((p) => (portal = p));

describe('areaOf', () => {
  it.each([
    ['/api/app/v1/staff/helpdesk/tickets/12/take/', 's_helpdesk'],
    ['/api/app/v1/staff/new/ticket/', 's_helpdesk'],
    ['/api/app/v1/staff/jobs/4/status/', 's_jobs'],
    ['/api/satellites/', 's_satellites'],
    ['/api/uptime/monitors/3/', 's_uptime'],
    ['/api/clients/', 's_clients'],
    ['/api/app/v1/staff/finance/expenses/', 's_expenses'],
    ['/api/app/v1/staff/resellers/4/suspend/', 's_resellers'],
    ['/api/app/v1/staff/resellers/orders/9/fulfil/', 's_rsl_orders'],
    ['/api/app/v1/staff/resellers/ids/2/file/', 's_rsl_ids'],
  ])('%s belongs to %s', (path, key) => {
    // Index 1 of an area is its module key. Some paths match two prefixes:
    // resellers/orders/9/fulfil/ starts with both "resellers/" and "resellers/orders/", and the
    // longer one must win to give s_rsl_orders.
    expect(areaOf(path)?.[1]).toBe(key);
  });

  it.each([
    '/api/app/v1/staff/dashboard/',
    '/api/app/v1/staff/calendar/',
    '/api/app/v1/staff/lookups/',
    '/api/app/v1/staff/tasks/503/done/',
    '/api/app/v1/staff/new/task/',
    '/api/app/v1/me/',
    '/api/app/v1/client/invoices/',
  ])('%s is open to every staff member', (path) => {
    // Null only means that the grant check lets the path through. The client and `me` paths are
    // null as well, because they match no staff prefix; their own routes decide who may read them.
    expect(areaOf(path)).toBeNull();
  });
});

describe('the grant check', () => {
  it('the account with a few modules is refused the others with a detail', async () => {
    const sign = await portal.signIn(SAMPLE.staffBasic);
    expect(sign.modules).toEqual([{ key: 's_helpdesk' }, { key: 's_tasks' }]);
    const token = sign.access as string;
    for (const path of [
      '/api/app/v1/staff/jobs/?status=open',
      '/api/satellites/',
      '/api/app/v1/staff/finance/invoices/?view=open',
      '/api/app/v1/staff/resellers/',
    ]) {
      const r = await portal.get(path, token);
      // The path sits in the compared array so that a failure inside the loop names the request
      // that caused it.
      expect([path, r.status, r.json?.code]).toEqual([path, 403, 'module_not_granted']);
      expect(r.json.detail).toMatch(/^Your access does not include .+\.$/);
    }
    // Creating a job has its own prefix, new/job/, with the same key as the job list. The check
    // runs for every HTTP method, so a POST is refused like a GET.
    const posted = await portal.post('/api/app/v1/staff/new/job/', { title: 'x' }, token);
    expect(posted.status).toBe(403);
  });

  it('its granted areas and the shared paths answer', async () => {
    const token = await portal.tokenOf(SAMPLE.staffBasic);
    for (const path of [
      '/api/app/v1/staff/helpdesk/tickets/?tab=open&q=',
      '/api/app/v1/staff/tasks/?who=mine&show=open',
      '/api/app/v1/staff/dashboard/',
      '/api/app/v1/staff/lookups/',
    ]) {
      expect([path, (await portal.get(path, token)).status]).toEqual([path, 200]);
    }
  });

  it('tasks stay open to a staff member without the tasks module', async () => {
    const account = portal.portal.store.accountByUsername(SAMPLE.staffBasic.username);
    // Edits the account inside the portal's store. requireAuth looks the account up again on each
    // request, so the grant check works from this shortened list.
    account!.profiles.staff!.modules = ['s_helpdesk'];
    const token = await portal.tokenOf(SAMPLE.staffBasic);
    for (const path of [
      '/api/app/v1/staff/dashboard/',
      '/api/app/v1/staff/tasks/?who=mine&show=open',
      '/api/app/v1/staff/tasks/?who=all&show=done',
    ]) {
      expect([path, (await portal.get(path, token)).status]).toEqual([path, 200]);
    }
    // Takes the id from the open list, so the calls below act on a task that exists and is not yet
    // done.
    const id = (await portal.get('/api/app/v1/staff/tasks/?who=all&show=open', token)).json.tasks[0]
      .id;
    expect((await portal.get(`/api/app/v1/staff/tasks/${id}/`, token)).status).toBe(200);
    expect((await portal.post(`/api/app/v1/staff/tasks/${id}/done/`, {}, token)).status).toBe(200);
  });

  it('a staff member with every module is not refused, and no token still gets 401', async () => {
    const token = await portal.tokenOf(SAMPLE.staff);
    const r = await portal.get('/api/app/v1/staff/jobs/?status=open', token);
    // Looks at the code rather than the status, since the point here is only that the grant check
    // did not refuse.
    expect(r.json?.code).not.toBe('module_not_granted');
    // Without a token the check finds no staff account and passes the request on, so the 401 comes
    // from the route's own sign-in test.
    const signedOut = await portal.get('/api/app/v1/staff/helpdesk/tickets/?tab=open&q=');
    expect(signedOut.status).toBe(401);
  });

  it('a customer token is left to the route, which refuses the other portal', async () => {
    const token = await portal.tokenOf(SAMPLE.customer);
    const r = await portal.get('/api/app/v1/staff/helpdesk/tickets/?tab=open&q=', token);
    expect(r.status).toBe(403);
    // The code tells the two 403 answers apart: wrong_portal comes from the route's role test,
    // module_not_granted would come from the grant check.
    expect(r.json.code).toBe('wrong_portal');
  });

  it('covers a route registered after it', async () => {
    // Uses a portal of its own because the test adds a route, and Hono accepts no new routes once
    // it has handled a request.
    const p = createPortal({ testSwitches: false });
    // A path of the ID checks that no module answers.
    p.app.post('/api/app/v1/staff/resellers/ids/:id/probe/', (c) => c.json({ ok: true }));
    const account = p.store.accountByUsername(SAMPLE.staffBasic.username);
    const full = p.store.accountByUsername(SAMPLE.staff.username);
    // Pins the starting point: the refusal below depends on this account still having just its
    // basic modules.
    expect(account?.profiles.staff?.modules).toEqual(STAFF_BASIC_MODULES);
    // Issues a staff token straight from the token service, without a sign-in, so the two
    // accounts' requests differ only in the id.
    const ask = async (id: number, path = '/api/app/v1/staff/resellers/ids/3/probe/') =>
      p.app.request(path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await p.ctx.tokens.access(id, 'staff')}` },
      });
    const refused = await ask(account!.id);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({
      detail: 'Your access does not include ID checks.',
      code: 'module_not_granted',
    });
    // The same path answers 200 for the full account, which proves that the probe route is
    // reachable and that the 403 above came from the check.
    expect((await ask(full!.id)).status).toBe(200);
    // An escaped letter reaches the same route, and the same check.
    const escaped = await ask(account!.id, '/api/app/v1/staff/resellers/%69ds/3/probe/');
    // %69 is the letter "i", so the path decodes to resellers/ids/3/probe/.
    expect(escaped.status).toBe(403);
  });
});
