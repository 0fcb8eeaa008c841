/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { RESELLER_STATES } from '../data/reseller';
import { portalForFile, type TestPortal } from '../testing';

const BASE = '/api/app/v1/staff/resellers';
const APPS = `${BASE}/applications`;
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
// The tests change the same few records and rely on seeded ones each time: application 71 is saved
// in one test and accepted in another, which works only while it is NEW.
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

/**
 * Both ticks are set because accept insists on them. Reject and duplicate send the same body,
 * since every decision stores the vetting first.
 */
const vetting = { checked_company: true, checked_references: true, vetting_notes: ' Called ' };

describe('reseller list and record', () => {
  it('lists every status with the counts, filters by status and by search text', async () => {
    // Empty status and q mean no filter, so this covers all seeded resellers.
    const all = await portal.get(`${BASE}/?status=&q=`, token);
    expect(all.status).toBe(200);
    const statuses = new Set(all.json.resellers.map((r: { status: string }) => r.status));
    // The rows come sorted by company, so the statuses are sorted here before they are compared.
    expect([...statuses].sort()).toEqual(['ACTIVE', 'PENDING', 'SUSPENDED', 'TERMINATED']);
    expect(all.json.statuses.map((s: { key: string }) => s.key)).toEqual([
      'ACTIVE',
      'PENDING',
      'SUSPENDED',
      'TERMINATED',
    ]);
    expect(all.json.applications_new).toBe(3);
    expect(all.json.orders_waiting).toBeGreaterThan(0);
    const orchard = all.json.resellers.find((r: { id: number }) => r.id === 8);
    // The three that need action are 1016, 1014 and 1013. The six leave out any drafts.
    expect(orchard).toMatchObject({ company: 'Orchard Lane IT', orders: 6, needs_action: 3 });

    const pending = await portal.get(`${BASE}/?status=PENDING&q=`, token);
    // Alphabetical by company.
    expect(pending.json.resellers.map((r: { company: string }) => r.company)).toEqual([
      'Blake Consulting',
      'Pennant Digital',
    ]);
    // "+" is a blank; the trading name counts too.
    const q = await portal.get(`${BASE}/?status=&q=northgate+it`, token);
    // The search looks for the lower-cased text anywhere in the company, contact or trading name,
    // so 'northgate it' finds 'Northgate IT Partners'.
    expect(q.json.resellers.map((r: { id: number }) => r.id)).toEqual([1]);
  });

  it('answers the record with its figures, agreement and recent orders', async () => {
    const r = await portal.get(`${BASE}/1/`, token);
    // Only 1042 is still open, so open_value is its 1899.00, with nothing for the line that has no
    // price yet. SIGNED is worked out from the signing date on the reseller's account.
    expect(r.json).toMatchObject({
      company: 'Northgate IT Partners',
      status: 'ACTIVE',
      trading_as: 'Northgate IT',
      agreement: { reference: 'RA-2026-031', status: 'SIGNED' },
      logins: 1,
      id_verified: false,
      orders: 3,
      open_orders: 1,
      open_value: '1899.00',
    });
    // The reseller's draft is theirs alone.
    expect(r.json.orders_list.map((o: { id: number }) => o.id)).toEqual([1042, 1038, 1025]);
    // No agreement, or only cancelled ones, is answered as null and not as an error.
    expect((await portal.get(`${BASE}/9/`, token)).json.agreement).toBeNull();
    expect((await portal.get(`${BASE}/999/`, token)).status).toBe(404);
    // A valid token is not enough: the role has to be staff, so the reseller is refused even its
    // own record.
    expect((await portal.get(`${BASE}/1/`, await portal.tokenOf(SAMPLE.reseller))).status).toBe(
      403,
    );
  });

  it('sets a pending reseller live, then its logins can trade', async () => {
    const approval = { ...RESELLER_STATES.approval, role: 'reseller' };
    const reseller = await portal.tokenOf(approval);
    // A function, so that every call reads the dashboard afresh after the status has changed.
    const dash = () => portal.get('/api/app/v1/reseller/dashboard/', reseller);
    expect((await dash()).json).toMatchObject({ pending_approval: true, can_trade: false });

    const r = await portal.post(`${BASE}/7/approve/`, { reason: null }, token);
    expect(r.status).toBe(200);
    expect((await portal.get(`${BASE}/7/`, token)).json.status).toBe('ACTIVE');
    // Approval is enough here because this reseller is already signed and its state is live;
    // can_trade needs all three.
    expect((await dash()).json).toMatchObject({ pending_approval: false, can_trade: true });
    // Once live, it is not pending any more.
    const again = await portal.post(`${BASE}/7/approve/`, { reason: null }, token);
    // The move starts from PENDING only, and the first call has left the reseller ACTIVE.
    expect(again.status).toBe(409);
    expect(again.json.detail).toMatch(/pending/);
  });

  it('suspends with the reason on file and reinstates', async () => {
    const s = await portal.post(`${BASE}/1/suspend/`, { reason: ' Unpaid invoices ' }, token);
    expect(s.status).toBe(200);
    const rec = (await portal.get(`${BASE}/1/`, token)).json;
    expect(rec.status).toBe('SUSPENDED');
    // The reason was sent with blanks around it. It is trimmed before the sentence and its full
    // stop are put together.
    expect(rec.notes).toContain('Suspended by Alex Morgan: Unpaid invoices.');
    const reseller = await portal.tokenOf(SAMPLE.reseller);
    // Read with the reseller's own token, which shows that the suspension reaches the dashboard
    // record and not just the staff one.
    expect((await portal.get('/api/app/v1/reseller/dashboard/', reseller)).json.can_trade).toBe(
      false,
    );
    expect((await portal.post(`${BASE}/1/reinstate/`, { reason: null }, token)).status).toBe(200);
    expect((await portal.get('/api/app/v1/reseller/dashboard/', reseller)).json.can_trade).toBe(
      true,
    );
    // A terminated reseller moves no more; a reason that is not text is refused.
    expect((await portal.post(`${BASE}/10/reinstate/`, { reason: null }, token)).status).toBe(409);
    // The reseller is active again by now, so suspending would be allowed; it is the type of the
    // reason that gives the 400.
    expect((await portal.post(`${BASE}/1/suspend/`, { reason: 5 }, token)).status).toBe(400);
  });

  it("serves the reseller's website page without naming them", async () => {
    // No token is passed: the page must open in a browser that is not signed in, and so must not
    // give away the company.
    const r = await portal.get('/resellers/1/');
    expect(r.status).toBe(200);
    expect(r.type).toContain('text/html');
    expect(r.text).not.toContain('Northgate');
  });
});

describe('applications', () => {
  it.each([
    ['NEW', ['Tidewater Networks Ltd', 'Moorgate Office Supplies', 'Larkspur Computing']],
    ['ACCEPTED', ['Brightwater IT']],
    ['REJECTED', ['Quickfix PCs']],
  ])('lists the %s ones newest first', async (status, companies) => {
    const r = await portal.get(`${APPS}/?status=${status}`, token);
    expect(r.json.applications.map((a: { company: string }) => a.company)).toEqual(companies);
  });

  it('lists a duplicate only under all', async () => {
    const r = await portal.get(`${APPS}/?status=all`, token);
    // Three new, one accepted, one rejected and one duplicate make six.
    expect(r.json.applications).toHaveLength(6);
    expect(r.json.applications).toContainEqual(
      expect.objectContaining({ status: 'DUPLICATE', status_label: 'Duplicate' }),
    );
  });

  it('keeps the vetting, and refuses to accept without both ticks', async () => {
    const saved = await portal.post(
      `${APPS}/71/save/`,
      { checked_company: true, checked_references: false, vetting_notes: ' Companies House ok ' },
      token,
    );
    expect(saved.status).toBe(200);
    // Saving does not decide anything: the status stays NEW, and the notes are stored trimmed.
    expect((await portal.get(`${APPS}/71/`, token)).json).toMatchObject({
      status: 'NEW',
      checked_company: true,
      checked_references: false,
      vetting_notes: 'Companies House ok',
    });
    // The unticked references box alone is enough to refuse, even though the company is ticked.
    const refused = await portal.post(
      `${APPS}/71/accept/`,
      { checked_company: true, checked_references: false, vetting_notes: '' },
      token,
    );
    expect(refused.status).toBe(400);
    expect(refused.json.detail).toMatch(/references/);
  });

  it('accepts: a reseller login that signs in to the reseller portal, once', async () => {
    const r = await portal.post(`${APPS}/71/accept/`, vetting, token);
    expect(r.status).toBe(200);
    // toEqual allows no extra members, so this also proves that email_error is absent when the
    // invitation went out. The username drops 'Ltd' and joins the other words with a hyphen.
    expect(r.json).toEqual({
      emailed: true,
      username: 'rsl-tidewater-networks',
      temp_password: expect.stringMatching(/^[A-Za-z2-9]{12}$/),
    });
    // Signing in with the returned password proves that the stored hash belongs to it.
    const signIn = await portal.signIn({
      username: r.json.username,
      password: r.json.temp_password,
      role: 'reseller',
    });
    expect(signIn).toMatchObject({
      organisation: 'Tidewater Networks Ltd',
      must_change_password: true,
    });
    const dash = await portal.get('/api/app/v1/reseller/dashboard/', signIn.access);
    // The dashboard exists at once but in the state 'preparing', so setting the reseller live on
    // the staff side would not yet let it trade.
    expect(dash.json).toMatchObject({ company: 'Tidewater Networks Ltd', state: 'preparing' });

    // The new reseller is pending, with a draft agreement that waits for it to be set live.
    const list = (await portal.get(`${BASE}/?status=PENDING&q=tidewater`, token)).json.resellers;
    expect(list).toHaveLength(1);
    const agreements = (await portal.get(`${BASE}/agreements/`, token)).json;
    const draft = agreements.agreements.find(
      (a: { reseller: string }) => a.reseller === 'Tidewater Networks Ltd',
    );
    expect(draft).toMatchObject({ status: 'DRAFT' });
    const review = (await portal.get(`${BASE}/agreements/${draft.id}/`, token)).json;
    // The draft was made together with the reseller, but it cannot be issued while the reseller is
    // still pending.
    expect(review).toMatchObject({ can_issue: false, blockers: [expect.stringMatching(/live/)] });

    // The application is no longer NEW, so the repeat is refused before a second reseller or login
    // could be made.
    const twice = await portal.post(`${APPS}/71/accept/`, vetting, token);
    expect(twice.status).toBe(409);
    expect(twice.json.detail).toMatch(/already/);
  });

  it('reports an invitation that could not be e-mailed, with the login all the same', async () => {
    const r = await portal.post(`${APPS}/73/accept/`, vetting, token);
    // The reseller and its login exist before the invitation is tried, so a failure is reported
    // next to the username and password and undoes nothing.
    expect(r.json).toMatchObject({
      emailed: false,
      email_error: expect.stringMatching(/refused/),
      username: 'rsl-larkspur-computing',
    });
    expect(typeof r.json.temp_password).toBe('string');
  });

  it.each([
    ['reject', 'REJECTED'],
    ['duplicate', 'DUPLICATE'],
  ])('%s ends the vetting', async (verb, status) => {
    // Both rows use application 72, which works only because the first row's decision is gone when
    // the second one starts.
    expect((await portal.post(`${APPS}/72/${verb}/`, vetting, token)).status).toBe(200);
    expect((await portal.get(`${APPS}/72/`, token)).json.status).toBe(status);
    // Saving goes through the same check as deciding, so the vetting is frozen once there is a
    // decision.
    expect((await portal.post(`${APPS}/72/save/`, vetting, token)).status).toBe(409);
  });

  // A valid form that the refusals below copy with one member changed. The blanks around the name
  // are trimmed, and the empty members are stored as null.
  const taken = {
    company_name: ' Fernhill IT ',
    company_number: '',
    contact_name: 'Zoe Fern',
    email: 'zoe@fernhill.example',
    phone: '',
    website: '',
    address: '',
    what_they_sell: '',
    customer_base: '',
    how_heard: '',
    confirmed_business: true,
  };

  it('takes a new application by phone and lists it as new', async () => {
    const r = await portal.post(`${APPS}/`, taken, token);
    expect(r.status).toBe(201);
    expect(r.json).toMatchObject({ company: 'Fernhill IT', status: 'NEW' });
    const rec = (await portal.get(`${APPS}/${r.json.id}/`, token)).json;
    expect(rec).toMatchObject({ contact: 'Zoe Fern', phone: null, website: null });
  });

  // Every row breaks one rule. A single blank counts as no name, because texts are trimmed before
  // the check, and 'zoe@' has nothing after the @.
  it.each([
    ['no business name', { ...taken, company_name: ' ' }, /business name/],
    ['no contact', { ...taken, contact_name: '' }, /contact name/],
    ['a broken e-mail', { ...taken, email: 'zoe@' }, /email/],
    ['an individual', { ...taken, confirmed_business: false }, /business/],
  ])('refuses a new application with %s', async (_what, body, message) => {
    const r = await portal.post(`${APPS}/`, body, token);
    expect(r.status).toBe(400);
    expect(r.json.detail).toMatch(message);
  });
});
