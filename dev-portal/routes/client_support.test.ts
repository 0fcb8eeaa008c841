/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { portalForFile, type TestPortal } from '../testing';

/**
 * Ends with a slash, so an id or a query is appended directly: BASE followed by '2041/' or
 * '?show=open'.
 */
const BASE = '/api/app/v1/client/support/';
let portal: TestPortal;
let token: string;

// The callback has to set portal before the hooks below ask it for a token, so this call stays
// above them.
portalForFile((p) => (portal = p));
beforeAll(async () => {
  token = await portal.tokenOf(SAMPLE.customer);
});
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.customer);
});

it('lists the open requests or all of them, newest activity first, of this customer only', async () => {
  const open = await portal.get(`${BASE}?show=open`, token);
  expect(open.status).toBe(200);
  expect(open.json.tickets.map((t: { number: string }) => t.number)).toEqual(['SR-2041']);
  // toEqual compares the whole row, so a field added to the list, such as the messages, would fail
  // here.
  expect(open.json.tickets[0]).toEqual({
    id: 2041,
    subject: expect.any(String),
    number: 'SR-2041',
    last_activity: expect.any(String),
    status_label: 'Waiting for you',
    open: true,
  });

  const all = await portal.get(`${BASE}?show=all`, token);
  // Request 2017 is solved, so it appears only when all are asked for, after 2041 with its later
  // activity.
  expect(all.json.tickets.map((t: { id: number }) => t.id)).toEqual([2041, 2017]);

  // A customer without requests gets an empty list, not an error.
  const other = await portal.get(`${BASE}?show=all`, await portal.tokenOf(SAMPLE.customerBasic));
  expect(other.json).toEqual({ tickets: [] });
  expect((await portal.get(`${BASE}?show=mine`, token)).status).toBe(400);
});

// A null in the second column means that no token is sent. The constant types let the other value
// serve as a key of SAMPLE.
it.each([
  ['no token', null, 401],
  ['a staff token', 'staff', 403],
] as const)('refuses %s', async (_, who, status) => {
  const t = who ? await portal.tokenOf(SAMPLE[who]) : undefined;
  expect((await portal.get(`${BASE}?show=open`, t)).status).toBe(status);
  expect((await portal.get(`${BASE}2041/`, t)).status).toBe(status);
});

it("shows a request's conversation, and no one else's request", async () => {
  const r = await portal.get(`${BASE}2041/`, token);
  expect(r.status).toBe(200);
  expect(r.json).toMatchObject({ number: 'SR-2041', open: true, status_label: 'Waiting for you' });
  expect(r.json.messages.map((m: { role: string }) => m.role)).toEqual(['customer', 'staff']);
  // SR-2033 belongs to another customer.
  expect((await portal.get(`${BASE}2033/`, token)).status).toBe(404);
  // The reply text is valid, so the 404 is about the request belonging to someone else.
  expect((await portal.post(`${BASE}2033/`, { body: 'hello' }, token)).status).toBe(404);
});

it('adds a reply, reopening a solved request, and refuses an empty one', async () => {
  // Request 2017 starts out solved, so the open state in the answer comes from the reply. The
  // spaces around the text are trimmed.
  const sent = await portal.post(`${BASE}2017/`, { body: '  One more thing  ' }, token);
  expect(sent.status).toBe(200);
  expect(sent.json).toMatchObject({ open: true, status_label: 'Open' });
  // The reply is added at the end of the conversation, under the name of the signed-in customer.
  expect(sent.json.messages.at(-1)).toMatchObject({
    role: 'customer',
    author: 'Priya Shah',
    body: 'One more thing',
  });

  // Text of spaces only counts as empty after trimming.
  const empty = await portal.post(`${BASE}2017/`, { body: '   ' }, token);
  expect(empty.status).toBe(400);
  expect(empty.json.detail).toBe('Please write a reply.');
});

it('marks a request solved once', async () => {
  // Solving uses the same path as a reply; the body carries an action in place of text.
  const done = await portal.post(`${BASE}2041/`, { action: 'solved' }, token);
  expect(done.status).toBe(200);
  expect(done.json).toMatchObject({ open: false, status_label: 'Solved' });
  // 2041 was the only open request, so the open list is now empty.
  expect((await portal.get(`${BASE}?show=open`, token)).json.tickets).toEqual([]);

  // A solved request cannot be solved again. 'reopen' is not accepted as an action either: the
  // customer reopens a request by replying, as the test above does with 2017.
  const again = await portal.post(`${BASE}2041/`, { action: 'solved' }, token);
  expect(again.status).toBe(400);
  expect((await portal.post(`${BASE}2041/`, { action: 'reopen' }, token)).status).toBe(400);
});

it('creates a new request that then leads the open list', async () => {
  const made = await portal.post(
    BASE,
    { kind: 'question', subject: ' VPN at home ', body: ' How do I connect? ' },
    token,
  );
  expect(made.status).toBe(201);
  // The number is the id with a prefix. The fixed 2050 holds only while no other request has been
  // created since the starting data.
  expect(made.json).toEqual({ id: 2050, number: 'SR-2050' });
  const list = await portal.get(`${BASE}?show=open`, token);
  expect(list.json.tickets[0]).toMatchObject({ id: 2050, subject: 'VPN at home', open: true });
  const one = await portal.get(`${BASE}2050/`, token);
  // The body of the new request becomes the first and only message, trimmed like the subject.
  expect(one.json.messages).toEqual([
    expect.objectContaining({ role: 'customer', body: 'How do I connect?' }),
  ]);
});

// Each row breaks one field and keeps the other two valid, so the message can be traced to that
// field. The title of one space shows that blanks count as missing.
it.each([
  [{ kind: 'billing', subject: 'a', body: 'b' }, 'Choose what your request is about.'],
  [{ kind: 'support', subject: ' ', body: 'b' }, 'Please give your request a short title.'],
  [{ kind: 'support', subject: 'a', body: '' }, "Please tell us what's happening."],
])('refuses the new request %j', async (body, detail) => {
  const r = await portal.post(BASE, body, token);
  expect(r.status).toBe(400);
  expect(r.json.detail).toBe(detail);
});
