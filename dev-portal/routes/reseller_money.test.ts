/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { RESELLER_STATES } from '../data/reseller';
import { portalForFile, type TestPortal } from '../testing';

const BASE = '/api/app/v1/reseller';
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p), { reset: false });
// Runs after the portal has been started by the call above, because Jest runs beforeAll hooks in
// the order they are registered. One token then serves the whole file.
beforeAll(async () => {
  token = await portal.tokenOf(SAMPLE.reseller);
});

it('answers the commission totals and ledger of the signed-in reseller', async () => {
  const r = await portal.get(`${BASE}/commission/`, token);
  expect(r.status).toBe(200);
  expect(r.json.money).toMatchObject({ ready: '412.80', carried: '18.40', id_hold: true });
  expect(r.json.rows.length).toBeGreaterThan(0);

  const s = await portal.get(`${BASE}/statements/`, token);
  expect(s.status).toBe(200);
  expect(s.json.statements[0]).toMatchObject({ id: 311, has_pdf: true, paid_at: null });
});

// The code is checked as well as the status, since a wrong role also answers 403 and the app has
// to tell the two apart.
it.each([`${BASE}/commission/`, `${BASE}/statements/`])(
  '%s is locked until the agreement is signed',
  async (path) => {
    const t = await portal.tokenOf({ ...RESELLER_STATES.sign, role: 'reseller' });
    const r = await portal.get(path, t);
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ code: 'agreement_unsigned' });
    expect(r.json.detail).toMatch(/agreement/);
  },
);

// Covers documents that exist, records without a PDF and an unknown guide. "managed-backup" with
// neither ".pdf" nor a final slash matches no route, whereas the form with the slash answers JSON
// in the next test.
it.each([
  [`${BASE}/statements/311/pdf/`, 200],
  [`${BASE}/statements/284/pdf/`, 404], // no PDF for this one
  [`${BASE}/products/11/sheet.pdf`, 200],
  [`${BASE}/products/13/sheet.pdf`, 404],
  [`${BASE}/guides/managed-backup.pdf`, 200],
  [`${BASE}/guides/managed-backup`, 404],
  [`${BASE}/guides/nothing.pdf`, 404],
])('%s answers %i', async (path, status) => {
  const r = await portal.get(path, token);
  expect(r.status).toBe(status);
  if (status === 200) expect(r.type).toMatch(/application\/pdf/);
});

it('answers products, the guide list and one guide', async () => {
  const p = await portal.get(`${BASE}/products/`, token);
  expect(p.json.products.map((x: { id: number }) => x.id)).toEqual([11, 12, 13]);
  const g = await portal.get(`${BASE}/guides/`, token);
  // toEqual allows no extra keys, so this fails if the list starts sending the sections of a
  // guide, which belong to the single-guide answer.
  expect(g.json.guides[0]).toEqual({
    slug: 'managed-backup',
    title: 'Selling managed backup',
    summary: expect.any(String),
  });
  const one = await portal.get(`${BASE}/guides/managed-backup/`, token);
  // Checks the order as well as the types, because the sections are shown as a sequence.
  expect(one.json.sections.map((s: { type: string }) => s.type)).toEqual([
    'ul',
    'qa',
    'table',
    'text',
  ]);
  expect((await portal.get(`${BASE}/guides/nothing/`, token)).status).toBe(404);
});

// Without a token the answer is 401; with a valid staff token it is 403.
it.each([`${BASE}/commission/`, `${BASE}/products/`, `${BASE}/guides/`])(
  '%s is for resellers only',
  async (path) => {
    expect((await portal.get(path)).status).toBe(401);
    expect((await portal.get(path, await portal.tokenOf(SAMPLE.staff))).status).toBe(403);
  },
);
