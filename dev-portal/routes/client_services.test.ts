/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { startTestPortal, type TestPortal } from '../testing';

const BASE = '/api/app/v1/client';
let portal: TestPortal;
let token: string;

beforeAll(async () => {
  portal = await startTestPortal();
});
// The tests add and remove records, so each one starts from a reset portal and a token requested
// after it.
beforeEach(async () => {
  await portal.reset();
  token = await portal.tokenOf(SAMPLE.customer);
});
afterAll(async () => {
  await portal.stop();
});

// Job 7101 and engagement 41 must belong to the sample customer, since the last check expects 200
// for them.
it.each([
  `${BASE}/jobs/?status=`,
  `${BASE}/jobs/7101/`,
  `${BASE}/breach/`,
  `${BASE}/engagements/`,
  `${BASE}/engagements/41/`,
  `${BASE}/compliance/`,
])('%s is for signed-in customers only', async (path) => {
  expect((await portal.get(path)).status).toBe(401);
  expect((await portal.get(path, await portal.tokenOf(SAMPLE.staff))).status).toBe(403);
  // The 200 proves that the path is right, so the 401 and 403 above come from the caller and not
  // from a mistyped address.
  expect((await portal.get(path, token)).status).toBe(200);
});

describe('jobs', () => {
  it('filters by status on the server and lists the requests', async () => {
    // An empty status means no filter, so all four jobs come back, in their stored order.
    const all = await portal.get(`${BASE}/jobs/?status=`, token);
    expect(all.json.jobs.map((j: { id: number }) => j.id)).toEqual([7101, 7095, 7088, 7080]);
    expect(all.json.requests).toEqual([
      expect.objectContaining({ title: 'New starter laptop', status_label: 'Awaiting review' }),
    ]);
    // The same list narrowed by the server: of the four jobs only 7088 has this status.
    const done = await portal.get(`${BASE}/jobs/?status=COMPLETE`, token);
    expect(done.json.jobs).toEqual([expect.objectContaining({ id: 7088, status: 'COMPLETE' })]);
    // A job without a date is sent without the key.
    expect(all.json.jobs[3]).not.toHaveProperty('scheduled');
  });

  it('answers one job with its notes, and 404 for another client’s job', async () => {
    const r = await portal.get(`${BASE}/jobs/7088/`, token);
    expect(r.json).toMatchObject({ title: 'Printer driver update', status: 'COMPLETE' });
    expect(r.json.notes).toHaveLength(2);
    // Another client's job is answered like one that does not exist, so the reply does not reveal
    // that the id is in use.
    const other = await portal.get(`${BASE}/jobs/7202/`, token);
    expect(other.status).toBe(404);
  });

  it('refuses a request without a title and keeps a good one', async () => {
    // All fields are sent, so the refusal is about the empty title and not about a missing key.
    const empty = { title: '', details: '', preferred_timing: '' };
    const refused = await portal.post(`${BASE}/jobs/request/`, empty, token);
    expect(refused.status).toBe(400);
    expect(refused.json.detail).toBe('Tell us what you need.');

    const ok = await portal.post(
      `${BASE}/jobs/request/`,
      { title: 'Set up a new printer', details: 'Upstairs', preferred_timing: 'Friday' },
      token,
    );
    expect(ok.status).toBe(200);
    const list = await portal.get(`${BASE}/jobs/?status=`, token);
    // A new request goes to the front of the list, ahead of the 'New starter laptop' one that was
    // there from the start.
    expect(list.json.requests[0]).toMatchObject({ title: 'Set up a new printer' });
  });
});

describe('breach monitoring', () => {
  it('adds an address only with consent, a valid address and room under the limit', async () => {
    // The calls below fail one check at a time, in the order the route makes them: consent, the
    // address format, a duplicate, then the limit.
    const post = (body: object) => portal.post(`${BASE}/breach/`, body, token);
    expect((await post({ email: 'new@example.com', consent: false })).status).toBe(400);
    expect((await post({ email: '', consent: true })).json.detail).toBe(
      'Enter a valid email address.',
    );
    // Two addresses are stored and three are allowed, so there is still room. This 400 can only
    // come from the address being monitored already.
    expect(
      (await post({ email: 'reception@harbourside-dental.example', consent: true })).status,
    ).toBe(400);
    // This is the third address and fills the list: 3 < 3 is false, so can_add turns false below.
    expect((await post({ email: 'new@example.com', consent: true })).status).toBe(200);

    const full = await portal.get(`${BASE}/breach/`, token);
    expect(full.json).toMatchObject({ enabled: true, can_add: false, max_addresses: 3 });
    expect(full.json.addresses).toHaveLength(3);
    // The address is new and valid and consent is given, so only the limit is left to refuse it.
    expect((await post({ email: 'more@example.com', consent: true })).status).toBe(400);
  });

  it('removes an address, and 404 for one that is not there', async () => {
    expect((await portal.post(`${BASE}/breach/302/remove/`, {}, token)).status).toBe(200);
    const r = await portal.get(`${BASE}/breach/`, token);
    // One address out of three allowed remains, which makes can_add true again.
    expect(r.json.addresses.map((a: { id: number }) => a.id)).toEqual([301]);
    expect(r.json.can_add).toBe(true);
    // The same call a second time finds nothing to remove.
    expect((await portal.post(`${BASE}/breach/302/remove/`, {}, token)).status).toBe(404);
  });

  it('is switched off for a client without it', async () => {
    const other = await portal.tokenOf(SAMPLE.customerBasic);
    // toEqual demands the single key: no addresses, limit or consent text are sent when the
    // service is off.
    expect((await portal.get(`${BASE}/breach/`, other)).json).toEqual({ enabled: false });
    // The body would pass every other check, so the 403 comes from the service being switched off.
    const add = await portal.post(
      `${BASE}/breach/`,
      { email: 'a@b.example', consent: true },
      other,
    );
    expect(add.status).toBe(403);
  });
});

describe('engagements and compliance', () => {
  it('offers the documents that exist, and the signing and payment pages', async () => {
    const r = await portal.get(`${BASE}/engagements/41/`, token);
    expect(r.json).toMatchObject({ has_pdf: true, has_report: false });
    expect(r.json.invoices[0].pay_url).toMatch(/\/client\/engagements\/41\/pay\/INV-1101\/$/);
    // An invoice that is not payable lacks the key altogether, so the app has no link to show.
    expect(r.json.invoices[1]).not.toHaveProperty('pay_url');

    const letter = await portal.get(`${BASE}/engagements/41/document.pdf`, token);
    expect(letter.type).toBe('application/pdf');
    expect((await portal.get(`${BASE}/engagements/41/report.pdf`, token)).status).toBe(404);
    expect((await portal.get(`${BASE}/engagements/41/document.pdf`)).status).toBe(401);

    // The links are absolute, so only their path is requested, and without a token because a
    // browser opens them. The engagement must have been read through the API first: the pages
    // search only records that are already in the store.
    const sign = await portal.get(new URL(r.json.sign_url).pathname);
    expect(sign.text).toContain('Review and sign ENG-0041');
    const pay = await portal.get(new URL(r.json.invoices[0].pay_url).pathname);
    expect(pay.text).toContain('Pay invoice INV-1101');
  });

  it('counts failing reports and open findings, with a PDF only where one exists', async () => {
    const r = await portal.get(`${BASE}/compliance/`, token);
    // Open findings are added up over all reports, whether they failed or not, which is why 3 can
    // stand beside a single failure.
    expect(r.json).toMatchObject({ failing: 1, open_findings: 3 });
    expect((await portal.get(`${BASE}/compliance/901/pdf/`, token)).type).toBe('application/pdf');
    // The status does not tell a report without a PDF from an unknown one: both are 404, with
    // different messages.
    expect((await portal.get(`${BASE}/compliance/887/pdf/`, token)).status).toBe(404);
  });
});
