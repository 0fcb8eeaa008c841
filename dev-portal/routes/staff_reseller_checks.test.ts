/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import { SAMPLE } from '../data/accounts';
import { RESELLER_STATES } from '../data/reseller';
import { portalForFile, type TestPortal } from '../testing';

const BASE = '/api/app/v1/staff/resellers';
/**
 * Filled in by the callback handed to portalForFile, so it has no value while the module is
 * loading. Read it inside hooks and tests, not at the top level.
 */
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
// Signs in as staff before each test. This hook already uses the portal, so it depends on the
// callback above having run first.
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

/** Width and height of a PNG, after checking that its image data inflates. */
function pngSize(b: Uint8Array): [number, number] {
  // The eight bytes that open a PNG. Checking them first means the fixed offsets read below are
  // meaningful.
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset and length are passed on because the array may be a window on a larger buffer.
  // Without them position 0 would be the start of that buffer, not of the image.
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at 16 and the height at 20. DataView reads big-endian by default, which is the byte
  // order PNG uses.
  const [w, h] = [view.getUint32(16), view.getUint32(20)];
  let at = 8;
  // Pixel data may be split over several IDAT chunks that form one zlib stream, so the pieces are
  // collected and joined before inflating.
  const data: Uint8Array[] = [];
  while (at < b.length) {
    const len = view.getUint32(at);
    const type = new TextDecoder().decode(b.subarray(at + 4, at + 8));
    if (type === 'IDAT') data.push(b.subarray(at + 8, at + 8 + len));
    // Moves on by the data length plus 12: 4 bytes of length, 4 of type and 4 of checksum. The
    // checksum is stepped over, not verified.
    at += 12 + len;
  }
  // Holds for 8-bit RGB without interlacing: a row is one filter byte plus three bytes a pixel. At
  // 320 by 200 that is (960 + 1) * 200 = 192200 bytes.
  expect(inflateSync(Buffer.concat(data)).length).toBe((w * 3 + 1) * h);
  return [w, h];
}

describe('ID checks', () => {
  it('lists pending documents with their images, and all of them under all', async () => {
    const r = await portal.get(`${BASE}/ids/?status=PENDING`, token);
    expect(r.json.statuses.map((s: { key: string }) => s.key)).toEqual([
      'PENDING',
      'ACCEPTED',
      'CANCELLED',
    ]);
    // Newest upload first, which is why 803 stands before 801.
    expect(r.json.documents.map((d: { id: number }) => d.id)).toEqual([803, 801]);
    expect(r.json.documents[1]).toEqual({
      id: 801,
      reseller: 'Northgate IT Partners',
      type: 'Passport',
      holder: 'Sam Northgate',
      uploaded: '2026-12-18T09:30:00Z',
      status: 'PENDING',
      status_label: 'Waiting for review',
      has_file: true,
      note: null,
    });
    // The word "all" switches the status filter off, so decided documents are counted too.
    const all = await portal.get(`${BASE}/ids/?status=all`, token);
    expect(all.json.documents).toHaveLength(5);

    const file = await portal.get(`${BASE}/ids/801/file/`, token);
    expect(file.status).toBe(200);
    expect(file.type).toBe('image/png');
    expect(file.headers.get('cache-control')).toBe('no-store');
    expect(pngSize(file.bytes)).toEqual([320, 200]);
    // The file route answers 404 both for an unknown document and for one whose image is null.
    expect((await portal.get(`${BASE}/ids/802/file/`, token)).status).toBe(404);
  });

  it('approves once: the reseller is verified, the image goes, a second decision is refused', async () => {
    // An approval needs no reason. The empty note is stored as null, as the reseller's view shows
    // below.
    const r = await portal.post(`${BASE}/ids/801/approve/`, { note: '' }, token);
    expect(r.status).toBe(200);
    const reseller = await portal.tokenOf(SAMPLE.reseller);
    const identity = (await portal.get('/api/app/v1/reseller/identity/', reseller)).json;
    expect(identity.verified).toBe(true);
    expect(identity.documents[0]).toEqual({
      type: 'Passport',
      holder: 'Sam Northgate',
      uploaded: '2026-12-18T09:30:00Z',
      note: null,
      status: 'ACCEPTED',
      status_label: 'Approved',
    });
    const dash = (await portal.get('/api/app/v1/reseller/dashboard/', reseller)).json;
    // The decision is also written to the reseller's dashboard record, so both places have to
    // agree.
    expect(dash).toMatchObject({ id_verified: true, id_pending: false });
    expect((await portal.get(`${BASE}/ids/801/file/`, token)).status).toBe(404);

    for (const verb of ['approve', 'reject']) {
      // A note is sent so that a missing reason can't be what refuses the rejection. The 409 comes
      // from the document no longer being PENDING.
      const again = await portal.post(`${BASE}/ids/801/${verb}/`, { note: 'x' }, token);
      expect(again.status).toBe(409);
      expect(again.json.detail).toBe('This document has already been reviewed.');
    }
  });

  it('rejects only with a reason, which the reseller reads', async () => {
    // Two spaces trim down to an empty reason. The refusal comes before anything is changed, so
    // the same document can still be rejected by the next call.
    const bare = await portal.post(`${BASE}/ids/803/reject/`, { note: '  ' }, token);
    expect(bare.status).toBe(400);
    const r = await portal.post(`${BASE}/ids/803/reject/`, { note: ' Too dark ' }, token);
    expect(r.status).toBe(200);
    const all = (await portal.get(`${BASE}/ids/?status=CANCELLED`, token)).json.documents;
    // Looked up by id, since the list may hold other rejected documents. The stored note has lost
    // its outer spaces.
    expect(all.find((d: { id: number }) => d.id === 803)).toMatchObject({
      note: 'Too dark',
      status_label: 'Rejected',
      has_file: false,
    });
  });

  it('keeps an uploaded photo for review and does not show its number to the reseller', async () => {
    const reseller = await portal.tokenOf({ ...RESELLER_STATES.noId, role: 'reseller' });
    const identity = (await portal.get('/api/app/v1/reseller/identity/', reseller)).json;
    // Both lists are sorted, so the order of the keys doesn't matter but an additional key fails
    // the test. The document id is not among them.
    expect(Object.keys(identity.documents[0]).sort()).toEqual(
      ['holder', 'note', 'status', 'status_label', 'type', 'uploaded'].sort(),
    );
  });
});

describe('agreements', () => {
  it('gives the overview: who has not signed, and every agreement with its state', async () => {
    const r = (await portal.get(`${BASE}/agreements/`, token)).json;
    // arrayContaining lets other unsigned resellers appear without failing. A null agreement means
    // the reseller has none that isn't cancelled.
    expect(r.unsigned).toEqual(
      expect.arrayContaining([
        { reseller: 'Kestrel Comms', agreement: null },
        {
          reseller: 'Fenwick Networks',
          agreement: { id: 33, reference: 'RA-2026-033', status_label: 'Draft' },
        },
        {
          reseller: 'Blake Consulting',
          agreement: { id: 32, reference: 'RA-2026-032', status_label: 'Awaiting signature' },
        },
      ]),
    );
    expect(r.unsigned.map((u: { reseller: string }) => u.reseller)).not.toContain(
      'Northgate IT Partners',
    );
    const signed = r.agreements.find((a: { id: number }) => a.id === 31);
    expect(signed).toMatchObject({ status: 'SIGNED', signed_at: '2026-03-04T10:15:00Z' });
    const draft = r.agreements.find((a: { id: number }) => a.id === 33);
    expect(draft).toMatchObject({ status: 'DRAFT', signed_at: null, sent_at: null });
  });

  // One agreement for each stage: 33 is a draft, 32 is sent and 31 is signed. A signed agreement
  // still offers its unsigned copy, while the preview ends once the draft is issued.
  it.each([
    [33, { preview: 200, unsigned: 404, signed: 404 }],
    [32, { preview: 404, unsigned: 200, signed: 404 }],
    [31, { preview: 404, unsigned: 200, signed: 200 }],
  ])('agreement %i offers the PDF copies of its state', async (id, copies) => {
    for (const [kind, status] of Object.entries(copies)) {
      const r = await portal.get(`${BASE}/agreements/${id}/${kind}.pdf`, token);
      expect(r.status).toBe(status);
      if (status === 200) {
        expect(r.type).toBe('application/pdf');
        // A PDF file opens with these five characters, so this checks the body itself and not just
        // the declared type.
        expect(new TextDecoder().decode(r.bytes.subarray(0, 5))).toBe('%PDF-');
      }
    }
  });

  it('issues a draft: the reseller can read and sign it, and staff then see it signed', async () => {
    const before = (await portal.get(`${BASE}/agreements/33/`, token)).json;
    expect(before).toMatchObject({
      status: 'DRAFT',
      blockers: [],
      schedule_frozen: false,
      can_issue: true,
      can_cancel: true,
    });
    // A schedule line can be a list of cells, here the service, the rate and the clawback term.
    expect(before.schedule[0]).toEqual([
      'Managed backup',
      '15% of every payment',
      'clawed back within 90 days',
    ]);
    expect((await portal.post(`${BASE}/agreements/33/issue/`, {}, token)).status).toBe(200);
    // The first call moved the agreement from DRAFT to SENT, so repeating it is a conflict and not
    // a second issue.
    expect((await portal.post(`${BASE}/agreements/33/issue/`, {}, token)).status).toBe(409);

    const reseller = await portal.tokenOf({ ...RESELLER_STATES.preparing, role: 'reseller' });
    const theirs = (await portal.get('/api/app/v1/reseller/agreement/', reseller)).json;
    // Issuing put this copy in the reseller's account. Its signed_at stays null until the sign
    // call below.
    expect(theirs).toMatchObject({ state: 'sign', agreement: { id: 33, signed_at: null } });
    const body = { full_name: 'Priya Fenwick', job_title: 'Owner' };
    const sign = await portal.post(
      '/api/app/v1/reseller/agreement/33/sign/',
      { ...body, read: true, authority: true, advice: true },
      reseller,
    );
    expect(sign.status).toBe(200);
    // Staff see SIGNED because the status is worked out from the signature on the reseller's copy.
    // Signing therefore closes both issuing and cancelling.
    expect((await portal.get(`${BASE}/agreements/33/`, token)).json).toMatchObject({
      status: 'SIGNED',
      issued_by: 'Alex Morgan',
      signatory: 'Priya Fenwick',
      signatory_title: 'Owner',
      schedule_frozen: true,
      can_issue: false,
      can_cancel: false,
    });
  });

  it('refuses to issue while something blocks it, and cancels with the reason shown', async () => {
    // A new reseller's draft waits until it is set live.
    const apps = await portal.post(
      `${BASE}/applications/72/accept/`,
      { checked_company: true, checked_references: true, vetting_notes: '' },
      token,
    );
    expect(apps.status).toBe(200);
    const list = (await portal.get(`${BASE}/agreements/`, token)).json.agreements;
    // Found by company name, because the id of this reseller's draft isn't known beforehand.
    const draft = list.find((a: { reseller: string }) => a.reseller === 'Moorgate Office Supplies');
    const refused = await portal.post(`${BASE}/agreements/${draft.id}/issue/`, {}, token);
    // 400 and not 409: the agreement is still a draft, but a blocker holds it back.
    expect(refused.status).toBe(400);
    expect(refused.json.detail).toMatch(/set live/);

    const sent = await portal.post(
      `${BASE}/agreements/32/cancel/`,
      { reason: ' Wrong rates ' },
      token,
    );
    expect(sent.status).toBe(200);
    expect((await portal.get(`${BASE}/agreements/32/`, token)).json).toMatchObject({
      status: 'CANCELLED',
      cancellation_reason: 'Wrong rates',
      can_cancel: false,
    });
    // Blake Consulting is the multi-role account's reseller side.
    const blake = await portal.tokenOf({ ...SAMPLE.multi, role: 'reseller' });
    // Cancelling also takes the copy away from the reseller, who had this agreement waiting for
    // signature.
    expect((await portal.get('/api/app/v1/reseller/agreement/', blake)).json.agreement).toBeNull();
    expect((await portal.post(`${BASE}/agreements/32/cancel/`, { reason: '' }, token)).status).toBe(
      409,
    );
  });
});

describe('lead conflicts', () => {
  it('lists the open conflicts; a decision settles it once and clears the order', async () => {
    const r = (await portal.get(`${BASE}/conflicts/`, token)).json;
    expect(r.conflicts.map((x: { id: number }) => x.id)).toEqual([61, 62, 63]);
    expect(r.conflicts[0]).toMatchObject({
      lead: 'Bramble Dental Care',
      reseller: 'Orchard Lane IT',
      note: expect.stringMatching(/direct enquiry/),
    });

    expect((await portal.post(`${BASE}/conflicts/61/accept/`, {}, token)).status).toBe(200);
    // Order 1016 is the one tied to conflict 61, and accepting the conflict sets its lead status
    // to OK.
    expect((await portal.get(`${BASE}/orders/1016/`, token)).json.lead_status).toBe('OK');
    const after = (await portal.get(`${BASE}/conflicts/`, token)).json.conflicts;
    expect(after.map((x: { id: number }) => x.id)).toEqual([62, 63]);

    for (const verb of ['accept', 'reject']) {
      // Either verb is refused after a decision, so an accepted conflict can't be turned into a
      // rejected one.
      const again = await portal.post(`${BASE}/conflicts/61/${verb}/`, {}, token);
      expect(again.status).toBe(409);
      expect(again.json.detail).toBe('This conflict has already been decided.');
    }
    expect((await portal.post(`${BASE}/conflicts/62/reject/`, {}, token)).status).toBe(200);
    expect((await portal.post(`${BASE}/conflicts/999/reject/`, {}, token)).status).toBe(404);
  });
});
