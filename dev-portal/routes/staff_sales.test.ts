/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { lookupClients } from '../data/lookups';
import { portalForFile, type TestPortal } from '../testing';

const STAFF = '/api/app/v1/staff';
let portal: TestPortal;
let token: string;

// The callback stores the portal in the file-level variable, so the tests and helpers below must
// read `portal` when they run. At load time it has no value yet.
portalForFile((p) => (portal = p));
// A new staff token is fetched before each test. Code that runs while the tests are being
// collected would still see `token` undefined.
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

describe('clients', () => {
  it('lists every client as a JSON list, by name, with the contact the rows show', async () => {
    const r = await portal.get('/api/clients/', token);
    expect(r.status).toBe(200);
    expect(Array.isArray(r.json)).toBe(true);
    expect(r.json.length).toBeGreaterThanOrEqual(30);
    const names = r.json.map((c: { name: string }) => c.name);
    // The names are copied first because `sort` works in place: sorting `names` itself would
    // compare the array with itself and pass for any order. `localeCompare` is also what the route
    // sorts with.
    expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
    for (const c of r.json) {
      // The full key set is compared, so an extra field on a list row, such as the email the full
      // record carries, fails here.
      expect(Object.keys(c).sort()).toEqual(['contact_person', 'contact_phone', 'id', 'name']);
    }
    // Some clients have no contact person or phone.
    expect(r.json.some((c: any) => c.contact_person === null)).toBe(true);
    // An empty phone has to stay an empty string. The route fills gaps with `??`, which replaces
    // null and undefined only; `||` would turn '' into null and fail this line.
    expect(r.json.some((c: any) => c.contact_phone === '')).toBe(true);
  });

  it('lists a client added to the store', async () => {
    // The entry goes straight into the store's array after the routes are registered, so it shows
    // up only because the route looks the clients up on every request. It has no contact fields,
    // which the answer must give as null, and its name puts it first although it was pushed last.
    lookupClients(portal.portal.store).push({ id: 99, name: 'Aardvark Plumbing' });
    const r = await portal.get('/api/clients/', token);
    expect(r.json[0]).toEqual({
      id: 99,
      name: 'Aardvark Plumbing',
      contact_person: null,
      contact_phone: null,
    });
  });

  it('answers a record with its contracts, open tickets, recent jobs and invoices', async () => {
    const r = await portal.get(`${STAFF}/clients/1/`, token);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      name: 'Harbourside Dental Ltd',
      contact_person: 'Priya Shah',
      contact_email: 'priya.shah@harbourside-dental.example',
      address: expect.any(String),
    });
    // Both spellings must come through, so the route may not normalise the case of a contract
    // status. Further contracts are allowed.
    expect(r.json.contracts.map((k: any) => k.status)).toEqual(
      expect.arrayContaining(['ACTIVE', 'active']),
    );
    // This check comes before the loop because a loop over an empty list would pass without
    // testing anything.
    expect(r.json.tickets.length).toBeGreaterThan(0);
    for (const t of r.json.tickets)
      expect(Object.keys(t).sort()).toEqual(['id', 'number', 'subject']);
    // `toEqual` allows no further keys, so a job's id must not appear. The first job must also
    // have a date: jobs are sorted latest first, with undated ones at the end.
    expect(r.json.jobs[0]).toEqual({
      title: expect.any(String),
      scheduled: expect.any(String),
      status: expect.any(String),
    });
    // The order matters as well as the content. Invoices come by issue date, latest first, then by
    // higher id; the number plays no part in the sort.
    expect(r.json.invoices.map((i: any) => i.number)).toEqual(['INV-3101', 'INV-3108']);
  });

  it('answers empty lists for a client with nothing on record', async () => {
    const r = await portal.get(`${STAFF}/clients/17/`, token);
    // An empty array in `toMatchObject` matches only an empty array, so this proves that all four
    // lists are present and have no entries.
    expect(r.json).toMatchObject({ contracts: [], tickets: [], jobs: [], invoices: [] });
    expect(r.json.contact_email).toBeNull();
  });

  // The third column holds functions, not tokens, because this table is built during collection,
  // before `beforeEach` has set `token` or the portal exists. Each function is called inside the
  // test, when both are ready.
  it.each([
    ['the list without a token', '/api/clients/', async () => undefined, 401],
    ['the list for a customer', '/api/clients/', async () => portal.tokenOf(SAMPLE.customer), 403],
    [
      'the list for staff without the clients module',
      '/api/clients/',
      async () => portal.tokenOf(SAMPLE.temporary),
      403,
    ],
    ['an unknown record', `${STAFF}/clients/999/`, async () => token, 404],
  ])('refuses %s', async (_what, path, tokenOf, status) => {
    const r = await portal.get(path, await tokenOf());
    expect(r.status).toBe(status);
    expect(typeof r.json.detail).toBe('string');
  });
});

describe('leads', () => {
  // Takes a raw query string, so callers encode it themselves, and returns the body without
  // checking the response status.
  const list = async (query: string) => (await portal.get(`${STAFF}/leads/?${query}`, token)).json;

  it('answers the eight statuses and the active leads, newest first', async () => {
    const d = await list('status=&q=');
    // The order is part of the check, since the answer passes the status list on as it is defined.
    expect(d.statuses.map((s: any) => s.key)).toEqual([
      'NEW',
      'CONTACTED',
      'QUALIFIED',
      'PROPOSAL',
      'WON',
      'LOST',
      'DEAD',
      'SPAM',
    ]);
    // With an empty filter the closed statuses WON, LOST, DEAD and SPAM must be missing, and the
    // sample data needs at least one lead in each of the four active ones.
    const statuses = new Set(d.leads.map((l: any) => l.status));
    expect([...statuses].sort()).toEqual(['CONTACTED', 'NEW', 'PROPOSAL', 'QUALIFIED']);
    const created = d.leads.map((l: any) => l.created);
    expect([...created].sort().reverse()).toEqual(created);
    // An exact match, so a list row must not carry the email, phone or notes that the full record
    // adds.
    expect(d.leads.find((l: any) => l.id === 401)).toEqual({
      id: 401,
      display_name: 'Marlow Bakery - new tills',
      value: '2400.00',
      assigned: 'Alex Morgan',
      created: expect.any(String),
      status: 'PROPOSAL',
      status_label: 'Proposal sent',
    });
  });

  // The two Marlow rows cover both encodings of a space, `+` and `%20`, and both letter cases.
  // They use `status=all`, so the status filter cannot hide a match.
  it.each([
    ['status=all&q=', (l: any[]) => l.length === 14],
    ['status=SPAM&q=', (l: any[]) => l.length === 1 && l[0].status === 'SPAM'],
    ['status=all&q=marlow+bakery', (l: any[]) => l.length === 1 && l[0].id === 401],
    ['status=all&q=MARLOW%20BAKERY', (l: any[]) => l.length === 1],
    ['status=&q=nobody', (l: any[]) => l.length === 0],
  ])('filters ?%s', async (query, ok) => {
    expect(ok((await list(query)).leads)).toBe(true);
  });

  it('answers a record with its open tasks, quotes and contact log', async () => {
    const r = await portal.get(`${STAFF}/leads/401/`, token);
    // Arrays inside `toMatchObject` must have the same length, so lead 401 must show exactly one
    // open task and one quote. Only the objects in them may have extra keys.
    expect(r.json).toMatchObject({
      display_name: 'Marlow Bakery - new tills',
      email: 'tom@marlowbakery.example',
      source: 'Referral',
      status: 'PROPOSAL',
      tasks: [
        { id: 501, title: 'Chase signed quote from Marlow Bakery', due_on: expect.any(String) },
      ],
      quotes: [{ number: 'Q-2051', title: 'New tills and card readers', status: 'SENT' }],
    });
    expect(r.json.activities[0]).toEqual({
      summary: 'Email sent',
      text: expect.any(String),
      user: 'Alex Morgan',
      created: expect.any(String),
    });
  });

  it('a ticked task leaves the record', async () => {
    // The task is ticked through the tasks route and then read through the lead record, which
    // works because both use the same store and the record leaves out done tasks.
    await portal.post(`${STAFF}/tasks/501/done/`, undefined, token);
    expect((await portal.get(`${STAFF}/leads/401/`, token)).json.tasks).toEqual([]);
  });

  it('a contact-log entry is added first, trimmed, with its channel and author', async () => {
    // Only text and channel are sent. The summary must come from the channel, and the author from
    // the account behind the token.
    const r = await portal.post(
      `${STAFF}/leads/403/note/`,
      { text: '  Called back, wants a quote.  ', channel: 'PHONE' },
      token,
    );
    expect(r.status).toBe(200);
    const rec = (await portal.get(`${STAFF}/leads/403/`, token)).json;
    expect(rec.activities[0]).toMatchObject({
      summary: 'Phone call',
      text: 'Called back, wants a quote.',
      user: 'Alex Morgan',
    });
  });

  // The cases are a text that is blank once trimmed, an unknown channel and a missing channel.
  it.each([
    [{ text: '   ', channel: 'NOTE' }],
    [{ text: 'Hello', channel: 'FAX' }],
    [{ text: 'Hello' }],
  ])('refuses the entry %j and keeps the log', async (body) => {
    const before = (await portal.get(`${STAFF}/leads/403/`, token)).json.activities.length;
    const r = await portal.post(`${STAFF}/leads/403/note/`, body, token);
    expect(r.status).toBe(400);
    expect(typeof r.json.detail).toBe('string');
    expect((await portal.get(`${STAFF}/leads/403/`, token)).json.activities).toHaveLength(before);
  });

  it('a status change is kept and logged; an unknown status is refused', async () => {
    // The route writes a log entry only when the status really changes, so lead 403 must start
    // with a status other than CONTACTED.
    const r = await portal.post(`${STAFF}/leads/403/status/`, { status: 'CONTACTED' }, token);
    expect(r.status).toBe(200);
    const rec = (await portal.get(`${STAFF}/leads/403/`, token)).json;
    expect(rec.status).toBe('CONTACTED');
    expect(rec.activities[0].summary).toBe('Status changed to Contacted');
    const bad = await portal.post(`${STAFF}/leads/403/status/`, { status: 'ON_HOLD' }, token);
    expect(bad.status).toBe(400);
    expect((await portal.get(`${STAFF}/leads/403/`, token)).json.status).toBe('CONTACTED');
  });

  it('refuses a customer token and an unknown lead', async () => {
    const customer = await portal.tokenOf(SAMPLE.customer);
    expect((await portal.get(`${STAFF}/leads/?status=&q=`, customer)).status).toBe(403);
    expect((await portal.get(`${STAFF}/leads/999/`, token)).status).toBe(404);
  });
});

describe('quotes', () => {
  it('lists quotes newest first, each for its lead or client', async () => {
    const r = await portal.get(`${STAFF}/quotes/`, token);
    expect(r.status).toBe(200);
    const ids = r.json.quotes.map((q: any) => q.id);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const byNumber = (n: string) => r.json.quotes.find((q: any) => q.number === n);
    expect(byNumber('Q-2051')).toMatchObject({
      for: 'Marlow Bakery - new tills',
      total: '2400.00',
      status: 'SENT',
    });
    // Q-2051 above is named after its lead, while this one is named after a client, so both
    // sources of `for` are covered.
    expect(byNumber('Q-2047').for).toBe('Okafor Legal LLP');
    expect(byNumber('Q-2052').valid_until).toBeNull();
  });

  it('answers a record with its lines, and one without lines', async () => {
    const withLines = (await portal.get(`${STAFF}/quotes/2056/`, token)).json;
    expect(withLines.lines).toEqual([
      { description: 'Battery', quantity: '2', unit_price: '12.50', total: '25.00' },
    ]);
    expect(withLines.total).toBe('25.00');
    const bare = (await portal.get(`${STAFF}/quotes/2052/`, token)).json;
    // This quote has a total but no lines, so a total cannot be worked out from the lines. In the
    // quote above the two agree: 2 at 12.50 makes 25.00.
    expect(bare).toMatchObject({ lines: [], total: '350.00', notes: expect.any(String) });
    expect((await portal.get(`${STAFF}/quotes/1/`, token)).status).toBe(404);
  });
});
