/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { LONG_TICKET_ID } from '../data/helpdesk';
import { resolveOptions } from '../server';
import { portalForFile, startTestPortal, type TestPortal } from '../testing';

/**
 * Ends with a slash, so a ticket id or a query can be appended directly.
 */
const BASE = '/api/app/v1/staff/helpdesk/tickets/';
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

describe('ticket list', () => {
  it('answers the four tabs and open tickets, newest activity first', async () => {
    const r = await portal.get(`${BASE}?tab=open&q=`, token);
    expect(r.status).toBe(200);
    expect(r.json.tabs.map((t: { key: string }) => t.key)).toEqual([
      'open',
      'mine',
      'unassigned',
      'alerts',
    ]);
    // More than 20 open tickets are required, which also keeps the `every` check below from
    // passing on an empty list.
    const list = r.json.tickets as { status: string; last_activity: string }[];
    expect(list.length).toBeGreaterThan(20);
    expect(list.every((t) => t.status !== 'resolved' && t.status !== 'closed')).toBe(true);
    const times = list.map((t) => t.last_activity);
    // The activity times sort as text in time order, so a sorted and reversed copy must equal the
    // list as received.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // Each row pairs a tab with the test that its tickets must pass. List rows carry the assignee's
  // name, not the id, so the check goes by name.
  it.each([
    ['mine', (t: any) => t.assignee === 'Alex Morgan'],
    ['unassigned', (t: any) => t.assignee === null],
  ])('tab %s lists only its tickets', async (tab, ok) => {
    const r = await portal.get(`${BASE}?tab=${tab}&q=`, token);
    expect(r.json.tickets.length).toBeGreaterThan(0);
    expect(r.json.tickets.every(ok)).toBe(true);
  });

  it('searches number, subject, requester and client with the app query encoding', async () => {
    // Here a space is sent as `+`, and in the client search below as `%20`; the server has to read
    // both as a space.
    const r = await portal.get(`${BASE}?tab=open&q=card+reader`, token);
    expect(r.json.tickets.map((t: any) => t.subject)).toEqual([
      'Card reader at the till not connecting',
    ]);
    const byClient = await portal.get(`${BASE}?tab=open&q=Okafor%20Legal`, token);
    expect(byClient.json.tickets.length).toBeGreaterThan(1);
  });

  it('refuses a signed-out request and a customer token', async () => {
    expect((await portal.get(`${BASE}?tab=open&q=`)).status).toBe(401);
    const customer = await portal.tokenOf(SAMPLE.customer);
    expect((await portal.get(`${BASE}?tab=open&q=`, customer)).status).toBe(403);
  });
});

describe('ticket actions', () => {
  // Reads the ticket through its own route, so the checks below see what a client would get. Each
  // call gives a freshly parsed copy that later actions cannot alter.
  async function ticket(id: number) {
    const r = await portal.get(`${BASE}${id}/`, token);
    expect(r.status).toBe(200);
    return r.json;
  }

  it('a reply with set_status adds the message and changes the status', async () => {
    const r = await portal.post(
      `${BASE}2/reply/`,
      { body: ' On it ', set_status: 'pending' },
      token,
    );
    expect(r.status).toBe(200);
    const t = await ticket(2);
    expect(t.status).toBe('pending');
    // A reply that also changes the status leaves two messages, in this order: the reply itself,
    // trimmed, then the system line about the status.
    const last = t.messages.slice(-2);
    expect(last[0]).toMatchObject({
      role: 'staff',
      internal: false,
      body: 'On it',
      author: 'Alex Morgan',
    });
    expect(last[1].role).toBe('system');
  });

  it('a note is internal; an empty one or an unknown status is refused without change', async () => {
    await portal.post(`${BASE}2/note/`, { body: 'Checked logs' }, token);
    expect((await ticket(2)).messages.at(-1)).toMatchObject({
      internal: true,
      body: 'Checked logs',
    });
    // Taken after the valid note, so the comparison at the end covers only the two refused
    // requests, messages and last activity included.
    const before = await ticket(2);
    const empty = await portal.post(`${BASE}2/note/`, { body: '  ' }, token);
    expect(empty.status).toBe(400);
    expect(empty.json.detail).toBe('Write the note first.');
    // The text is valid and only the status is wrong, so this fails if the reply is stored before
    // the status has been checked.
    const bad = await portal.post(`${BASE}2/reply/`, { body: 'x', set_status: 'gone' }, token);
    expect(bad.status).toBe(400);
    expect(await ticket(2)).toEqual(before);
  });

  it('take and update change the assignee, status and priority', async () => {
    await portal.post(`${BASE}1/take/`, {}, token);
    expect((await ticket(1)).assignee_id).toBe(1);
    // An explicit null unassigns the ticket, which is different from leaving `assignee` out.
    await portal.post(`${BASE}1/update/`, { assignee: null }, token);
    expect((await ticket(1)).assignee_id).toBeNull();
    // Status and priority go in separate requests, so the final check also shows that the second
    // leaves the first one's change in place.
    await portal.post(`${BASE}1/update/`, { status: 'on_hold' }, token);
    await portal.post(`${BASE}1/update/`, { priority: 'low' }, token);
    const t = await ticket(1);
    expect([t.status, t.priority]).toEqual(['on_hold', 'low']);
    // Ids are compared strictly, so the text '2' is refused even if a staff member has the number
    // 2.
    const bad = await portal.post(`${BASE}1/update/`, { assignee: '2' }, token);
    expect(bad.status).toBe(400);
  });

  it('an unknown ticket is 404', async () => {
    expect((await portal.get(`${BASE}999/`, token)).status).toBe(404);
  });
});

describe('seeded sizes for measuring long lists', () => {
  // The seeded sizes are given when a portal starts, so this group runs its own one beside the
  // portal the other tests use.
  let big: TestPortal;
  beforeAll(async () => {
    big = await startTestPortal({ helpdeskTickets: 50, helpdeskMessages: 200 });
  });
  afterAll(async () => {
    await big.stop();
  });

  it('lists that many open tickets, the long conversation first, and keeps them over a reset', async () => {
    // The same checks run twice, on the first seeding and after a reset, to show that a reset
    // keeps the requested sizes. The token is fetched inside the loop so that the second round
    // does not rely on one issued before the reset.
    for (const round of ['seeded', 'after a reset']) {
      if (round !== 'seeded') await big.reset();
      const staff = await big.tokenOf(SAMPLE.staff);
      const list = (await big.get(`${BASE}?tab=open&q=`, staff)).json.tickets as {
        id: number;
        number: string;
        last_activity: string;
      }[];
      expect(list).toHaveLength(50);
      expect(new Set(list.map((t) => t.number)).size).toBe(50);
      // The list puts the newest activity first, so the long conversation must hold the latest
      // message of all the tickets.
      expect(list[0].id).toBe(LONG_TICKET_ID);

      const long = (await big.get(`${BASE}${LONG_TICKET_ID}/`, staff)).json;
      const times = (long.messages as { created: string }[]).map((m) => m.created);
      expect(times).toHaveLength(200);
      // Messages run oldest first, the opposite of the ticket list, so the last of the 200, at
      // index 199, must match the activity time in the list.
      expect([...times].sort()).toEqual(times);
      expect(times[199]).toBe(list[0].last_activity);
    }
  });

  // Numeric text is taken as a number, while unset, non-numeric and negative values all give 0.
  it.each([
    [{ DEV_PORTAL_HELPDESK_TICKETS: '2000', DEV_PORTAL_HELPDESK_MESSAGES: '200' }, 2000, 200],
    [{}, 0, 0],
    [{ DEV_PORTAL_HELPDESK_TICKETS: 'many', DEV_PORTAL_HELPDESK_MESSAGES: '-3' }, 0, 0],
  ])('reads the sizes from the environment (%p)', (env, tickets, messages) => {
    // A copy is needed because the lines below change process.env itself. Both variables are
    // deleted so that the `{}` row really tests unset values, even where the shell defines them.
    const saved = { ...process.env };
    delete process.env.DEV_PORTAL_HELPDESK_TICKETS;
    delete process.env.DEV_PORTAL_HELPDESK_MESSAGES;
    Object.assign(process.env, env);
    try {
      const o = resolveOptions();
      expect([o.helpdeskTickets, o.helpdeskMessages]).toEqual([tickets, messages]);
    } finally {
      // In `finally`, so a failed expectation does not leak the changed environment into later
      // tests.
      process.env = saved;
    }
  });
});
