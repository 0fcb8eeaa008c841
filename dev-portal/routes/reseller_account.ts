// The reseller's own account: profile and bank details, photo ID upload, agreement signing.
// Bank details never go into a log or an answer in full: only the masked number is sent back.
import type { Context, Hono } from 'hono';

import { seedResellers } from '../data/reseller';
import {
  ID_RETENTION_DAYS,
  ID_LABELS,
  ID_TYPES,
  publicDocument,
  seedResellerAccounts,
  type ResellerAccount,
} from '../data/reseller_account';
import {
  badRequest,
  fail,
  idParam,
  notFound,
  pdfResponse,
  readBody,
  requireRole,
  type PortalContext,
} from '../lib';

const BASE = '/api/app/v1/reseller';
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** Masked for display: the last four digits only. */
function masked(number: string): string {
  // 41920375 becomes ****0375. The profile form accepts exactly eight digits, so four of them are
  // hidden for numbers saved there.
  return `****${number.slice(-4)}`;
}

/** JPEG, PNG, WebP or HEIC, by the file's first bytes. */
function looksLikePhoto(b: Uint8Array): boolean {
  // Compares a run of bytes starting at offset i. Reading past the end gives undefined, which
  // equals no number, so a file that is too short simply does not match.
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  if (at(0, 0xff, 0xd8, 0xff)) return true;
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return true;
  // Both marks are needed, because the container named at offset 0 also holds other formats, such
  // as WAV audio. The four bytes between them are a length that varies, so they are skipped.
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return true;
  return at(4, 0x66, 0x74, 0x79, 0x70); // ISO media (HEIC)
}

/**
 * Uses the server's local calendar day, where toISOString() would give the UTC day and could be
 * one off near midnight. getMonth() counts from 0, so 5 March gives month 2 + 1, padded to "03".
 */
function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function register(app: Hono, ctx: PortalContext): void {
  // Account and dashboard are separate slots looked up by the same reseller id. Handlers that
  // change a fact shown in both must write to both.
  const all = () => ctx.store.slot('reseller.account', seedResellerAccounts);
  const dashboard = () => ctx.store.slot('reseller.dashboard', seedResellers);

  // Every route here starts with this, so the account always comes from the sign-in and never from
  // the request. The returned acc is the object the handlers change in place; id is for finding
  // the matching dashboard record.
  const mine = async (c: Context): Promise<{ id: number; acc: ResellerAccount }> => {
    const auth = await requireRole(c, ctx, 'reseller');
    const id = auth.account.resellerId ?? -1;
    const acc = all().get(id);
    if (!acc) notFound('No reseller account is linked to this sign-in.');
    return { id, acc };
  };

  app.get(`${BASE}/profile/`, async (c) => {
    const { acc } = await mine(c);
    return c.json({
      company: acc.company,
      company_number: acc.company_number,
      contact_name: acc.contact_name,
      contact_email: acc.contact_email,
      twofa_on: acc.twofa_on,
      contact_phone: acc.contact_phone,
      has_bank: acc.bank !== null,
      bank_account_name: acc.bank?.name ?? null,
      bank_sort_code: acc.bank?.sortCode ?? null,
      bank_account_masked: acc.bank ? masked(acc.bank.number) : null,
    });
  });

  app.post(`${BASE}/profile/`, async (c) => {
    const { acc } = await mine(c);
    const body = await readBody(c);
    // Keeps "not sent" (undefined) apart from "sent blank" (an empty string), since the first
    // leaves a stored value alone. A null is refused because its type is not string.
    const text = (key: string) => {
      const v = body[key];
      if (v !== undefined && typeof v !== 'string') badRequest(`${key} must be text.`);
      return v === undefined ? undefined : v.trim();
    };
    const phone = text('contact_phone');
    const name = text('bank_account_name');
    const sort = text('bank_sort_code');
    const number = text('bank_account_number');
    // Blank values count as sent. Three blank fields therefore give 3 and are refused for the
    // missing name; they do not clear the stored bank details.
    const bankKeys = [name, sort, number].filter((v) => v !== undefined).length;
    // An optional plus, then 6 to 20 digits, spaces, brackets or hyphens. A blank phone skips the
    // check because it means "remove the number".
    if (phone !== undefined && phone !== '' && !/^\+?[\d ()-]{6,20}$/.test(phone)) {
      badRequest('Enter a valid phone number.');
    }
    if (bankKeys > 0) {
      if (bankKeys < 3) badRequest('Send the account name, sort code and account number together.');
      if (!name) badRequest('Enter the name on the bank account.');
      // Each hyphen is optional on its own, so 12-34-56, 123456 and 12-3456 all pass.
      if (!/^\d{2}-?\d{2}-?\d{2}$/.test(sort ?? '')) {
        badRequest('Enter the sort code as six digits, like 12-34-56.');
      }
      if (!/^\d{8}$/.test(number ?? '')) badRequest('Enter the 8-digit account number.');
    }
    // Saving starts after every check has passed, so bad bank details leave the old phone number
    // in place too.
    if (phone !== undefined) acc.contact_phone = phone === '' ? null : phone;
    if (bankKeys === 3) {
      // Stores one format whatever was typed: 112233 is cut into 11, 22 and 33 and kept as
      // 11-22-33.
      const digits = (sort ?? '').replace(/-/g, '');
      acc.bank = {
        name: name ?? '',
        sortCode: `${digits.slice(0, 2)}-${digits.slice(2, 4)}-${digits.slice(4)}`,
        number: number ?? '',
      };
    }
    return c.json({ ok: true, has_bank: acc.bank !== null });
  });

  app.get(`${BASE}/identity/`, async (c) => {
    const { acc } = await mine(c);
    return c.json({
      verified: acc.verified,
      default_name: acc.contact_name,
      types: ID_TYPES,
      documents: acc.documents.map(publicDocument),
      retention_days: ID_RETENTION_DAYS,
    });
  });

  app.post(`${BASE}/identity/`, async (c) => {
    const { id, acc } = await mine(c);
    // A prefix test, because the header goes on with the boundary after the type.
    if (!(c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
      badRequest('Send the photo as a multipart upload.');
    }
    let form: Record<string, string | File>;
    try {
      form = (await c.req.parseBody()) as Record<string, string | File>;
    } catch {
      badRequest('The upload could not be read. Please try again.');
    }
    // A form field can arrive as a file, so anything that is not text is treated as blank and
    // refused below.
    const docType = typeof form.doc_type === 'string' ? form.doc_type : '';
    const holder = typeof form.holder_name === 'string' ? form.holder_name.trim() : '';
    const file = form.document;
    const type = ID_TYPES.find((t) => t.key === docType);
    if (!type) badRequest('Choose the type of document.');
    if (holder.length < 2) badRequest('Enter the name as it appears on the document.');
    if (acc.verified) fail(409, 'Your identity is already verified.');
    // Covers a missing part, a plain text field named "document" and an empty file. This and the
    // size limit come before arrayBuffer(), so an oversized file is not copied into another
    // buffer.
    if (!(file instanceof File) || file.size === 0) badRequest('Attach a photo of the document.');
    if (file.size > MAX_IMAGE_BYTES) badRequest('That image is too large (10 MB at most).');
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!looksLikePhoto(bytes)) badRequest('That file is not a photo. Upload a JPEG or PNG image.');
    // Added at the front, so the list stays newest first for the identity page.
    acc.documents.unshift({
      id: ctx.store.nextId('reseller.id_document', 901),
      type: type.label,
      holder,
      uploaded: new Date().toISOString(),
      note: null,
      status: 'PENDING',
      status_label: ID_LABELS.PENDING,
      // Kept for the staff review only, in memory, until it is decided.
      image: bytes,
    });
    // Without this the dashboard would not show that a document is waiting. An account with no
    // dashboard record still gets its upload stored.
    const d = dashboard().get(id);
    if (d) d.id_pending = true;
    return c.json({ ok: true }, 201);
  });

  app.get(`${BASE}/agreement/`, async (c) => {
    const { acc } = await mine(c);
    // The agreement is copied field by field, which keeps signed_by out of the answer.
    return c.json({
      state: acc.state,
      agreement: acc.agreement
        ? {
            id: acc.agreement.id,
            reference: acc.agreement.reference,
            signed_at: acc.agreement.signed_at,
            commencement_date: acc.agreement.commencement_date,
            has_unsigned_pdf: acc.agreement.has_unsigned_pdf,
            has_signed_pdf: acc.agreement.has_signed_pdf,
          }
        : null,
      history: acc.history,
      signatory_default: acc.contact_name,
    });
  });

  // The id in the path must equal that of the caller's one current agreement. No agreement, an old
  // one or another reseller's all give the same 404.
  const agreementOf = (acc: ResellerAccount, c: Context) => {
    const a = acc.agreement;
    if (!a || a.id !== idParam(c)) notFound('That agreement is not yours.');
    return a;
  };

  // Registers two routes, one per copy; each handler keeps its own kind, which picks the flag to
  // check and the file name.
  for (const kind of ['unsigned', 'signed'] as const) {
    app.get(`${BASE}/agreement/:id/${kind}.pdf`, async (c) => {
      const { acc } = await mine(c);
      const a = agreementOf(acc, c);
      const has = kind === 'signed' ? a.has_signed_pdf : a.has_unsigned_pdf;
      if (!has) notFound('That copy of the agreement is not available.');
      const lines = [
        `Reseller agreement ${a.reference} between Veltharo and ${acc.company}.`,
        'This is a sample agreement of the dev portal.',
      ];
      if (kind === 'signed' && a.signed_at) {
        const by = a.signed_by ? ` by ${a.signed_by.full_name}, ${a.signed_by.job_title}` : '';
        lines.push(`Signed ${a.signed_at}${by}.`);
      }
      return pdfResponse(`Agreement ${a.reference}`, lines, `${a.reference}-${kind}.pdf`);
    });
  }

  app.post(`${BASE}/agreement/:id/sign/`, async (c) => {
    const { id, acc } = await mine(c);
    const a = agreementOf(acc, c);
    // Checked before the body is read, so a repeated request cannot replace the signer or the
    // dates of a signed agreement.
    if (acc.state !== 'sign') fail(409, 'This agreement is already signed.');
    const body = await readBody(c);
    const fullName = typeof body.full_name === 'string' ? body.full_name.trim() : '';
    const jobTitle = typeof body.job_title === 'string' ? body.job_title.trim() : '';
    if (fullName.length < 2) badRequest('Enter the full name of the person signing.');
    if (!jobTitle) badRequest('Enter the job title of the person signing.');
    // Only a real JSON true counts; the text "true" or the number 1 is refused.
    if (body.read !== true || body.authority !== true || body.advice !== true) {
      badRequest('Please confirm all three statements before signing.');
    }
    // Fourteen days in milliseconds, so signing on 3 March gives a start date of 17 March. The
    // dashboard's days_to_go below must use the same 14.
    const start = localDate(new Date(Date.now() + 14 * 86400 * 1000));
    a.signed_at = new Date().toISOString();
    a.commencement_date = start;
    // From here the signed.pdf route serves the copy, which is built on request from signed_at and
    // signed_by.
    a.has_signed_pdf = true;
    a.signed_by = { full_name: fullName, job_title: jobTitle };
    acc.state = 'waiting';
    const d = dashboard().get(id);
    if (d) {
      d.state = 'waiting';
      d.signed = true;
      d.days_to_go = 14;
    }
    return c.json({ ok: true, state: acc.state, commencement_date: start });
  });
}
