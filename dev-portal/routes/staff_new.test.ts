/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SAMPLE } from '../data/accounts';
import { isoDay } from '../lib';
import { portalForFile, type Answer, type TestPortal } from '../testing';

const NEW = '/api/app/v1/staff/new';
const STAFF = '/api/app/v1/staff';
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
beforeEach(async () => {
  // The `get` helper and the `listed` callbacks read this variable when called, so setting it here
  // is enough for them to act as the signed-in staff member.
  token = await portal.tokenOf(SAMPLE.staff);
});

type Rec = Record<string, any>;
const day = isoDay(3);

/**
 * Worked totals for the quote and invoice tests: 2 x 780 = 1560.00 and 1.5 x 450.10 = 675.15,
 * together 2235.15. Changing a figure here means changing the expected invoice below.
 */
const LINES = [
  { description: 'Till terminal', quantity: '2', unit_price: '780' },
  { description: 'Set-up on site', quantity: '1.5', unit_price: '450.10' },
];

/**
 * One row per create form: a valid body, where to post it, and how to find the result in the list
 * that users see. The same rows drive the creating, refusing and access tests.
 */
type Created = {
  what: string;
  path: string;
  body: Rec;
  /** The number the answer names, when the records have one. */
  number: RegExp | null;
  /** Fetches the list that must now hold the record, and finds it there. */
  listed: (answer: Rec) => Promise<Rec | undefined>;
};

/**
 * Returns the parsed answer without looking at the status, so a failed request shows up as a
 * missing property or a failed match in the caller.
 */
const get = async (path: string): Promise<any> => (await portal.get(path, token)).json;

/**
 * The order is part of the contract: later tests pick rows by index (0 ticket, 1 job, 2 task, up
 * to 8 monitor), and the access test counts on the first three being the areas the starter has.
 * Add new rows at the end.
 */
const CREATED: Created[] = [
  {
    what: 'a ticket, in the help desk',
    path: `${NEW}/ticket/`,
    body: {
      subject: 'Printer offline',
      body: 'Nothing prints since this morning.',
      client: 4,
      kind: 'fault',
      priority: null,
      requester_name: '',
      requester_email: '',
    },
    number: /^T-\d+$/,
    // The number comes from the create answer, which ties the match to the ticket just posted and
    // not to another with the same subject.
    listed: async (a) =>
      (await get(`${STAFF}/helpdesk/tickets/?tab=open`)).tickets.find(
        (t: Rec) => t.number === a.number && t.subject === 'Printer offline',
      ),
  },
  {
    what: 'a job, in the open jobs',
    path: `${NEW}/job/`,
    body: {
      client: 2,
      title: 'Fit the new till printer',
      scheduled_date: `${day}T09:00`,
      technician: null,
      description: '',
    },
    number: null,
    // Jobs have no number, so the title identifies the record. It must differ from every title the
    // store starts with, or the check made before creating would fail.
    listed: async () =>
      (await get(`${STAFF}/jobs/?status=open`)).jobs.find(
        (j: Rec) => j.title === 'Fit the new till printer',
      ),
  },
  {
    what: 'a task, in the task list',
    path: `${NEW}/task/`,
    body: {
      title: 'Call the bakery',
      due_on: day,
      due_time: '10:15',
      kind: 'appointment',
      duration: 45,
      repeat: 'weekly',
      assigned_to: 1,
      also_for: [4, 2],
      notes: 'About the tills.',
      lead: 401,
      client: 4,
    },
    number: null,
    // `who=all` keeps the match independent of whose task it is; the body assigns it to staff
    // member 1 and shares it with 4 and 2.
    listed: async () =>
      (await get(`${STAFF}/tasks/?who=all&show=open`)).tasks.find(
        (t: Rec) => t.title === 'Call the bakery',
      ),
  },
  {
    what: 'a lead, in the leads',
    path: `${NEW}/lead/`,
    body: {
      name: 'Nadia Quist',
      company: 'Quist Studio',
      email: '',
      phone: '',
      source: 4,
      estimated_value: ' 1500.5 ',
      assigned_to: null,
      notes: '',
    },
    number: null,
    // The list has no separate contact name: company and name are joined as "Quist Studio - Nadia
    // Quist", hence the search for a part of it.
    listed: async () =>
      (await get(`${STAFF}/leads/`)).leads.find((l: Rec) => l.display_name.includes('Nadia')),
  },
  {
    what: 'a quote, in the quotes',
    path: `${NEW}/quote/`,
    body: {
      title: 'New tills',
      client: null,
      lead: 401,
      valid_until: day,
      notes: '',
      lines: LINES,
    },
    number: /^Q-\d+$/,
    listed: async (a) =>
      (await get(`${STAFF}/quotes/`)).quotes.find((q: Rec) => q.number === a.number),
  },
  {
    what: 'a client, in the clients list',
    path: `${NEW}/client/`,
    body: {
      name: 'Wrenfield Orchard',
      contact_person: 'Beth Vale',
      contact_email: '',
      contact_phone: '',
      address: '',
    },
    number: null,
    // This endpoint answers a bare array, unlike the staff lists above, which wrap theirs in an
    // object.
    listed: async () =>
      (await get('/api/clients/')).find((k: Rec) => k.name === 'Wrenfield Orchard'),
  },
  {
    what: 'an invoice, in all invoices',
    path: `${NEW}/invoice/`,
    body: {
      client: 3,
      issue_date: isoDay(0),
      due_date: isoDay(14),
      bank_account: null,
      notes: '',
      lines: LINES,
    },
    number: /^INV-\d+$/,
    // A new invoice is a draft, so all statuses are requested rather than relying on what the
    // default filter shows.
    listed: async (a) =>
      (await get(`${STAFF}/finance/invoices/?status=all`)).invoices.find(
        (i: Rec) => i.number === a.number,
      ),
  },
  {
    what: 'an expense, in the expenses',
    path: `${NEW}/expense/`,
    body: {
      description: 'Train to Bristol',
      amount: '12.5',
      date: isoDay(0),
      category: 1,
      notes: '',
      receipt_unavailable: true,
    },
    number: null,
    listed: async () =>
      (await get(`${STAFF}/finance/expenses/`)).expenses.find(
        (e: Rec) => e.description === 'Train to Bristol',
      ),
  },
  {
    what: 'a monitor, in uptime',
    path: '/api/uptime/monitors/',
    body: {
      name: 'Bakery shop',
      monitor_type: 'http',
      target: 'https://shop.marlow-bakery.example',
      port: null,
      check_interval: 60,
      client_id: null,
    },
    number: null,
    listed: async () =>
      (await get('/api/uptime/monitors/')).find((m: Rec) => m.name === 'Bakery shop'),
  },
];

describe('creating', () => {
  it.each(CREATED)('$what', async ({ path, body, number, listed }) => {
    // Shows that a record found afterwards comes from this post. For rows matched by title or name
    // it also needs a store without the records of earlier tests, as the same bodies are posted
    // again and again.
    expect(await listed({})).toBeUndefined();
    const r = await portal.post(path, body, token);
    expect(r.status).toBe(200);
    // A null pattern is a check too: such an answer must carry no number at all.
    if (number) expect(r.json.number).toMatch(number);
    else expect(r.json.number).toBeUndefined();
    expect(await listed(r.json)).toBeDefined();
  });

  it('numbers each new record after the highest one', async () => {
    const ticket = CREATED[0];
    const a = await portal.post(ticket.path, ticket.body, token);
    const b = await portal.post(ticket.path, ticket.body, token);
    // `slice(2)` drops the "T-" prefix so the rest compares as a number; the second ticket must be
    // exactly one above the first.
    expect(Number(b.json.number.slice(2))).toBe(Number(a.json.number.slice(2)) + 1);
    const seeded = (await get(`${STAFF}/helpdesk/tickets/?tab=open`)).tickets.filter(
      (t: Rec) => t.number === a.json.number,
    );
    // One match means the new number did not collide with a ticket that was already in the store.
    expect(seeded).toHaveLength(1);
  });

  it('stores what the record screens show', async () => {
    const t = (await portal.post(CREATED[0].path, CREATED[0].body, token)).json;
    const ticket = await get(`${STAFF}/helpdesk/tickets/${t.id}/`);
    // Nobody named: the client's contact raised it.
    expect(ticket).toMatchObject({ status: 'new', client: 'Marlow Bakery', requester: 'Tom Reed' });
    // The description has no field of its own on the ticket; it becomes the first message of the
    // conversation.
    expect(ticket.messages[0].body).toBe('Nothing prints since this morning.');

    const task = (await portal.post(CREATED[2].path, CREATED[2].body, token)).json;
    // Ids sent in the body come back as names for the assignee, lead and client, while `also_for`
    // stays a list of ids in the order sent.
    expect(task).toMatchObject({
      due_on: day,
      due_time: '10:15',
      duration: 45,
      assigned_to: 'Alex Morgan',
      also_for: [4, 2],
      lead: 'Marlow Bakery - new tills',
      client: 'Marlow Bakery',
    });
    // The lead's own page must show the task as well, which proves the link was stored by id and
    // not just as a name in the answer.
    expect((await get(`${STAFF}/leads/401/`)).tasks.map((x: Rec) => x.title)).toContain(
      'Call the bakery',
    );

    const invoice = (await portal.post(CREATED[6].path, CREATED[6].body, token)).json;
    // Unit prices gain two decimals ("780" becomes "780.00") while quantities stay as typed. The
    // record is fetched again, so the stored invoice is tested and not the create answer.
    expect(await get(`${STAFF}/finance/invoices/${invoice.id}/`)).toMatchObject({
      status: 'DRAFT',
      client: 'Okafor Legal LLP',
      total: '2235.15',
      lines: [
        { description: 'Till terminal', quantity: '2', unit_price: '780.00', total: '1560.00' },
        { description: 'Set-up on site', quantity: '1.5', unit_price: '450.10', total: '675.15' },
      ],
    });

    const client = (await portal.post(CREATED[5].path, CREATED[5].body, token)).json;
    // The empty `contact_email` of the form must be kept as null, and a new client starts with no
    // contracts.
    expect(await get(`${STAFF}/clients/${client.id}/`)).toMatchObject({
      name: 'Wrenfield Orchard',
      contact_person: 'Beth Vale',
      contact_email: null,
      contracts: [],
    });
    const lookups = await get(`${STAFF}/lookups/`);
    // The choice lists must offer the new client at once, so the next form can select it.
    expect(lookups.clients).toContainEqual({ id: client.id, name: 'Wrenfield Orchard' });
  });

  it('books a job without a technician for the one who creates it', async () => {
    const r = await portal.post(CREATED[1].path, CREATED[1].body, token);
    // The body sends a null technician, and the answer names the signed-in staff member. The
    // booked time comes back exactly as sent.
    expect(r.json).toMatchObject({ technician: 'Alex Morgan', scheduled: `${day}T09:00` });
  });

  it('writes a lead value with two decimals, and none when left empty', async () => {
    await portal.post(CREATED[3].path, CREATED[3].body, token);
    // An empty company also drops the separator, so the display name is just "No Value"; the
    // search below depends on that.
    const body = { ...CREATED[3].body, name: 'No Value', company: '', estimated_value: '' };
    await portal.post(CREATED[3].path, body, token);
    const leads = (await get(`${STAFF}/leads/`)).leads as Rec[];
    // The body holds " 1500.5 " with spaces: it is trimmed first, then written as "1500.50".
    expect(leads.find((l) => l.display_name === 'Quist Studio - Nadia Quist')?.value).toBe(
      '1500.50',
    );
    expect(leads.find((l) => l.display_name === 'No Value')?.value).toBeNull();
  });
});

describe('refusing', () => {
  // Replaces single members of a valid body, so the patched member is the one reason for the
  // refusal.
  const without = (c: Created, patch: Rec) => ({ ...c.body, ...patch });
  // Each row gives the test name, the index into CREATED, the patch, and a pattern for `detail`.
  // The pattern matters because a 400 alone could come from a different check than the one meant.
  it.each<[string, number, Rec, RegExp]>([
    ['a ticket without a subject', 0, { subject: '  ' }, /subject/],
    ['a ticket without a description', 0, { body: '' }, /Describe/],
    ['a ticket of an unknown type', 0, { kind: 'gossip' }, /type/],
    ['a job without a client', 1, { client: null }, /client/],
    ['a job for an unknown client', 1, { client: 999 }, /client/],
    ['a job without a title', 1, { title: '' }, /title/],
    [
      'a job at a time that is no time',
      1,
      { scheduled_date: `${day}T25:00` },
      /like 2025-03-06T09:00/,
    ],
    ['a task without a title', 2, { title: ' ' }, /what the task is/],
    ['a task without a date', 2, { due_on: null }, /date/],
    ['a task of no length', 2, { duration: 0 }, /minutes/],
    ['a task for a stranger', 2, { also_for: [99] }, /other calendars/],
    ['a lead without a name', 3, { name: '' }, /contact name/],
    ['a lead without a source', 3, { source: null }, /came from/],
    ['a lead valued in words', 3, { estimated_value: 'lots' }, /amount/],
    ['a quote without a title', 4, { title: '' }, /title/],
    ['a quote for no one', 4, { lead: null, client: null }, /client/],
    ['a quote line without a price', 4, { lines: [{ ...LINES[0], unit_price: '' }] }, /Line 1/],
    ['a client without a name', 5, { name: '' }, /name/],
    ['an invoice without a client', 6, { client: null }, /client/],
    ['an invoice due before it is issued', 6, { due_date: isoDay(-1) }, /before/],
    [
      'an invoice line of no quantity',
      6,
      { lines: [LINES[0], { ...LINES[1], quantity: 'x' }] },
      /Line 2/,
    ],
    ['an expense without an amount', 7, { amount: '' }, /amount/],
    ['an expense of a text amount', 7, { amount: '12,50' }, /pounds/],
    ['an expense without a category', 7, { category: null }, /category/],
    ['a monitor without an address', 8, { target: '' }, /address/],
    ['a TCP monitor without a port', 8, { monitor_type: 'tcp', port: null }, /port/],
    ['a monitor on port 70000', 8, { monitor_type: 'tcp', port: 70000 }, /65535/],
    ['a monitor of an unknown type', 8, { monitor_type: 'smtp' }, /website/],
  ])('%s', async (_what, i, patch, detail) => {
    const c = CREATED[i];
    const r = await portal.post(c.path, without(c, patch), token);
    expect(r.status).toBe(400);
    expect(r.json.detail).toMatch(detail);
    // A refusal must happen before anything is stored; a handler that pushed first and validated
    // later would fail here for rows found by title or name.
    expect(await c.listed({})).toBeUndefined();
  });

  it('refuses a body that is not an object', async () => {
    // Only the status is checked, so the test leaves open which step turns the array down.
    const r = await portal.post(`${NEW}/ticket/`, ['subject'], token);
    expect(r.status).toBe(400);
  });
});

describe('access', () => {
  // The help-desk starter has tickets, jobs and tasks, and none of the sales or finance areas.
  it.each(CREATED.map((c, i) => [c.what, i, i <= 2] as const))(
    '%s: a staff member without the area is refused',
    async (_what, i, granted) => {
      const c = CREATED[i];
      const starter = await portal.tokenOf(SAMPLE.temporary);
      const r = await portal.post(c.path, c.body, starter);
      // The bodies are valid, so a 403 can only come from the access check, and a 200 shows that
      // the granted areas really work for this account.
      expect(r.status).toBe(granted ? 200 : 403);
    },
  );

  it.each(CREATED.map((c) => [c.what, c.path, c.body] as const))(
    '%s: refused for a customer and without a token',
    async (_what, path, body) => {
      const customer = await portal.tokenOf(SAMPLE.customer);
      expect((await portal.post(path, body, customer)).status).toBe(403);
      // Leaving out the third argument sends no token: an unknown caller gets 401, a known one
      // with the wrong role 403.
      expect((await portal.post(path, body)).status).toBe(401);
    },
  );
});

describe('a new monitor', () => {
  let server: Server;
  let hits = 0;
  beforeAll(async () => {
    server = createServer((_req, res) => {
      hits += 1;
      res.end('ok');
    });
    // Connections are counted besides requests, because a TCP check would connect without ever
    // sending an HTTP request.
    server.on('connection', () => (hits += 1));
    // Port 0 lets the system pick a free port, so parallel runs do not clash. The promise resolves
    // once the server listens, and only then can its port be read.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  });
  afterAll(async () => {
    await new Promise((ok) => server.close(ok));
  });

  it('is only stored: its target is never contacted', async () => {
    const { port } = server.address() as AddressInfo;
    const bodies = [
      { monitor_type: 'http', target: `http://127.0.0.1:${port}/`, port: null },
      { monitor_type: 'tcp', target: '127.0.0.1', port },
      { monitor_type: 'ping', target: '127.0.0.1', port: null },
    ];
    const answers: Answer[] = [];
    // Posted one after another so the answers keep the order of the bodies; `answers[1]` below
    // relies on being the TCP monitor.
    for (const b of bodies) {
      answers.push(
        await portal.post(
          '/api/uptime/monitors/',
          { ...CREATED[8].body, name: `Local ${b.monitor_type}`, ...b },
          token,
        ),
      );
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(answers[1].json).toMatchObject({ monitor_type: 'tcp', port, status: 'pending' });
    // A check started in the background would arrive after the answer, so the test gives it a
    // moment before counting.
    await new Promise((ok) => setTimeout(ok, 300));
    expect(hits).toBe(0);
  });
});
