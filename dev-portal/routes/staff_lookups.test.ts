/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { lookupClients, lookupsFor } from '../data/lookups';
import { Store } from '../store';
import { portalForFile, type TestPortal } from '../testing';

const PATH = '/api/app/v1/staff/lookups/';
let portal: TestPortal;

// The portal arrives through a callback, so tests must read the variable when they run; at load
// time nothing here guarantees it is set.
portalForFile((p) => (portal = p));

it('answers every list the forms read, for the signed-in staff member', async () => {
  const r = await portal.get(PATH, await portal.tokenOf(SAMPLE.staff));
  expect(r.status).toBe(200);
  // Both sides are sorted, so the order of keys is free, but the set is exact: a list added to the
  // answer fails here until it is named.
  expect(Object.keys(r.json).sort()).toEqual(
    [
      'bank_accounts',
      'clients',
      'expense_categories',
      'lead_sources',
      'me',
      'priorities',
      'staff',
      'technicians',
      'ticket_kinds',
    ].sort(),
  );
  expect(r.json.me).toBe(1);
  for (const key of [
    'clients',
    'staff',
    'technicians',
    'lead_sources',
    'expense_categories',
    'bank_accounts',
  ]) {
    // Without this check an empty list would pass, because the loop below would then assert
    // nothing.
    expect(r.json[key].length).toBeGreaterThan(0);
    // Stored clients also carry contact details; if one of those leaked into a choice, even as
    // null, this equality would fail.
    for (const item of r.json[key])
      expect(item).toEqual({ id: expect.any(Number), name: expect.any(String) });
  }
  for (const key of ['priorities', 'ticket_kinds']) {
    for (const item of r.json[key])
      expect(item).toEqual({ key: expect.any(String), label: expect.any(String) });
  }
  expect(r.json.ticket_kinds.map((k: { key: string }) => k.key)).toContain('support');
  expect(r.json.lead_sources.some((s: { name: string }) => /manual/i.test(s.name))).toBe(true);
});

it('gives each staff member their own id as me', async () => {
  const r = await portal.get(PATH, await portal.tokenOf(SAMPLE.multi));
  expect(r.json.me).toBe(2);
});

it('lists a client added to the store, until the next reset', () => {
  const store = new Store();
  lookupClients(store).push({ id: 99, name: 'Newly Added Ltd' });
  expect(lookupsFor(store, 1).clients).toContainEqual({ id: 99, name: 'Newly Added Ltd' });
  store.reset();
  expect(lookupsFor(store, 1).clients).not.toContainEqual({ id: 99, name: 'Newly Added Ltd' });
});

// Tokens are given as functions because this table is built at load, before the portal can be
// counted on; the test body calls them.
it.each([
  ['without a token', async () => undefined, 401],
  ['for a customer', async () => portal.tokenOf(SAMPLE.customer), 403],
])('refuses a request %s', async (_what, token, status) => {
  const r = await portal.get(PATH, await token());
  expect(r.status).toBe(status);
  expect(typeof r.json.detail).toBe('string');
});
