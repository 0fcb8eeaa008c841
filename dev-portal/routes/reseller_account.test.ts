/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { RESELLER_STATES } from '../data/reseller';
import { nodeFetch, startTestPortal, type TestPortal } from '../testing';

const BASE = '/api/app/v1/reseller';
/**
 * The upload route compares the first four bytes with its PNG mark and never decodes the image, so
 * the trailing 1, 2, 3 are enough as content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * A reseller whose agreement is ready to sign. The tests below also rely on this account starting
 * without bank details.
 */
const signer = { ...RESELLER_STATES.sign, role: 'reseller' };
let portal: TestPortal;

beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(async () => {
  await portal.stop();
});
// Signing, uploading and saving bank details all change stored state, so without a reset the
// results would depend on the order of the tests.
beforeEach(async () => {
  await portal.reset();
});

/** The upload as the app frames it: text fields, then one file part named "document". */
async function upload(token: string, fields: Record<string, string>, bytes: Uint8Array) {
  // The boundary must be the same in the body and in the Content-Type header, and must not occur
  // inside a field or the file.
  const b = 'testboundary42';
  const enc = new TextEncoder();
  const head = Object.entries(fields)
    .map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
  // The text parts are encoded and joined to the file as bytes. Putting the image into a string
  // would alter values such as 0x89, which is not valid UTF-8 on its own.
  const parts = [
    enc.encode(
      `${head}--${b}\r\nContent-Disposition: form-data; name="document"; filename="id.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    enc.encode(`\r\n--${b}--\r\n`),
  ];
  // The total length is needed first, because a Uint8Array cannot grow. With a 200-byte head, the
  // 11-byte PNG is copied to offset 200 and the 22-byte closing boundary to offset 211, 233 bytes
  // in all.
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  const res = await nodeFetch(`${portal.url}${BASE}/identity/`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${b}`,
    },
    body,
  });
  // Refusals are parsed too, so an error answer that is not JSON fails the test here.
  return { status: res.status, json: JSON.parse(await res.text()) };
}

describe('profile', () => {
  it('shows the account number masked only, and a phone-only save keeps the bank details', async () => {
    const token = await portal.tokenOf(SAMPLE.reseller);
    const before = await portal.get(`${BASE}/profile/`, token);
    expect(before.json).toMatchObject({ has_bank: true, bank_account_masked: '****0375' });
    // Searches the raw answer, so the full number would be caught in any field, not just in the
    // masked one.
    expect(before.text).not.toContain('41920375');

    // No bank key is sent, which the route treats as "leave the bank details alone". The spaces
    // around the number show that it is trimmed before saving.
    const r = await portal.post(`${BASE}/profile/`, { contact_phone: ' 0161 000 1111 ' }, token);
    expect(r.status).toBe(200);
    const after = await portal.get(`${BASE}/profile/`, token);
    expect(after.json).toMatchObject({
      contact_phone: '0161 000 1111',
      bank_account_masked: '****0375',
    });
    expect((await portal.get(`${BASE}/profile/`, await portal.tokenOf(SAMPLE.staff))).status).toBe(
      403,
    );
  });

  // The rows fail for different reasons: a sort code of five digits, a blank account number, a
  // blank name, and a name sent without the other two fields.
  it.each([
    [{ bank_account_name: 'X Ltd', bank_sort_code: '12-34-5', bank_account_number: '12345678' }],
    [{ bank_account_name: 'X Ltd', bank_sort_code: '12-34-56', bank_account_number: '' }],
    [{ bank_account_name: '', bank_sort_code: '12-34-56', bank_account_number: '12345678' }],
    [{ bank_account_name: 'X Ltd' }],
  ])('refuses bank details %j and keeps those on file', async (bank) => {
    const token = await portal.tokenOf(SAMPLE.reseller);
    // A blank phone is accepted by the route, so the 400 can only come from the bank fields.
    const r = await portal.post(`${BASE}/profile/`, { contact_phone: '', ...bank }, token);
    expect(r.status).toBe(400);
    expect(typeof r.json.detail).toBe('string');
    expect((await portal.get(`${BASE}/profile/`, token)).json.bank_account_masked).toBe('****0375');
  });

  it('puts new bank details on file for an account without any', async () => {
    const token = await portal.tokenOf(signer);
    expect((await portal.get(`${BASE}/profile/`, token)).json.has_bank).toBe(false);
    // The sort code is sent without hyphens and comes back as 11-22-33, so this also covers the
    // stored format.
    const body = {
      contact_phone: '',
      bank_account_name: 'Ashdown Systems Ltd',
      bank_sort_code: '112233',
      bank_account_number: '87654321',
    };
    expect((await portal.post(`${BASE}/profile/`, body, token)).status).toBe(200);
    expect((await portal.get(`${BASE}/profile/`, token)).json).toMatchObject({
      has_bank: true,
      bank_sort_code: '11-22-33',
      bank_account_masked: '****4321',
    });
  });
});

describe('identity upload', () => {
  it('takes a multipart photo and lists it as pending', async () => {
    const token = await portal.tokenOf({ ...RESELLER_STATES.noId, role: 'reseller' });
    const before = await portal.get(`${BASE}/identity/`, token);
    expect(before.json).toMatchObject({ verified: false, retention_days: 30 });
    // The route trims the holder's name and stores the label "Passport" in place of the key
    // "passport" sent here.
    const r = await upload(token, { doc_type: 'passport', holder_name: ' Robin Orchard ' }, PNG);
    expect(r.status).toBe(201);
    const docs = (await portal.get(`${BASE}/identity/`, token)).json.documents;
    expect(docs).toHaveLength(2);
    // New documents go to the front of the list, so index 0 is the upload just made and the older
    // one follows it.
    expect(docs[0]).toMatchObject({ type: 'Passport', holder: 'Robin Orchard', status: 'PENDING' });
  });

  // Each row spoils one part of an otherwise valid upload. " R " trims to one character, below the
  // minimum of two, and the empty file is refused by its size before its bytes are looked at.
  it.each([
    ['an unknown type', { doc_type: 'library_card', holder_name: 'Robin Orchard' }, PNG],
    ['a one-letter name', { doc_type: 'passport', holder_name: ' R ' }, PNG],
    [
      'a file that is no photo',
      { doc_type: 'passport', holder_name: 'Robin Orchard' },
      new TextEncoder().encode('%PDF-1.4'),
    ],
    ['an empty file', { doc_type: 'passport', holder_name: 'Robin Orchard' }, new Uint8Array()],
  ])('refuses %s with a message', async (_what, fields, bytes) => {
    const token = await portal.tokenOf({ ...RESELLER_STATES.noId, role: 'reseller' });
    const r = await upload(token, fields, bytes);
    expect(r.status).toBe(400);
    expect(typeof r.json.detail).toBe('string');
    // This account starts with one document, so a length of 1 means the refused upload was not
    // stored.
    expect((await portal.get(`${BASE}/identity/`, token)).json.documents).toHaveLength(1);
  });

  it('refuses a JSON body', async () => {
    const token = await portal.tokenOf(SAMPLE.reseller);
    // The route refuses this by its Content-Type, before it looks at any field.
    const r = await portal.post(`${BASE}/identity/`, { doc_type: 'passport' }, token);
    expect(r.status).toBe(400);
  });
});

describe('agreement', () => {
  it('serves the unsigned copy, then signs once all three statements are confirmed', async () => {
    const token = await portal.tokenOf(signer);
    const a = (await portal.get(`${BASE}/agreement/`, token)).json;
    expect(a).toMatchObject({ state: 'sign', signatory_default: 'Alex Ashdown' });
    const id = a.agreement.id;
    const pdf = await portal.get(`${BASE}/agreement/${id}/unsigned.pdf`, token);
    expect(pdf.status).toBe(200);
    expect(pdf.type).toContain('application/pdf');
    // The signed copy must answer 404 until signing sets has_signed_pdf.
    expect((await portal.get(`${BASE}/agreement/${id}/signed.pdf`, token)).status).toBe(404);

    // advice is left out, so the first attempt gets 400. It must leave the state at "sign", or the
    // complete attempt after it would get 409.
    const body = { full_name: 'Alex Ashdown', job_title: 'Director', read: true, authority: true };
    expect((await portal.post(`${BASE}/agreement/${id}/sign/`, body, token)).status).toBe(400);
    const ok = await portal.post(`${BASE}/agreement/${id}/sign/`, { ...body, advice: true }, token);
    expect(ok.status).toBe(200);
    // The date depends on the day the test runs, so only its shape is checked.
    expect(ok.json.commencement_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const after = (await portal.get(`${BASE}/agreement/`, token)).json;
    expect(after.state).toBe('waiting');
    expect(after.agreement).toMatchObject({ has_signed_pdf: true });
    // The dashboard reads a separate record, so this proves that signing updates both.
    expect((await portal.get(`${BASE}/dashboard/`, token)).json.state).toBe('waiting');
    // The same complete body is sent again, so the 409 comes from the changed state and not from a
    // missing field.
    expect(
      (await portal.post(`${BASE}/agreement/${id}/sign/`, { ...body, advice: true }, token)).status,
    ).toBe(409);
  });

  it("does not serve or sign another reseller's agreement", async () => {
    const token = await portal.tokenOf(SAMPLE.reseller);
    const other = (await portal.get(`${BASE}/agreement/`, await portal.tokenOf(signer))).json
      .agreement.id;
    expect((await portal.get(`${BASE}/agreement/${other}/unsigned.pdf`, token)).status).toBe(404);
    // All fields are valid, so the 404 must come from the ownership check, which runs before the
    // state and the body are looked at.
    const body = { full_name: 'A B', job_title: 'C', read: true, authority: true, advice: true };
    expect((await portal.post(`${BASE}/agreement/${other}/sign/`, body, token)).status).toBe(404);
  });

  // Past agreements are still listed in history although there is no current one.
  it('answers a null agreement while it is being prepared', async () => {
    const token = await portal.tokenOf({ ...RESELLER_STATES.preparing, role: 'reseller' });
    const a = (await portal.get(`${BASE}/agreement/`, token)).json;
    expect(a.agreement).toBeNull();
    expect(a.history).toHaveLength(1);
  });
});
