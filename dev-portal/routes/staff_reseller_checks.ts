// Staff checks on resellers: the photo ID documents they upload (with their images), the
// agreements staff prepare, issue and cancel (with their PDFs), and the lead conflicts.
// Each decision is taken once: a second one is refused with 409.
import type { Context, Hono } from 'hono';

import { ID_LABELS, type IdDocument } from '../data/reseller_account';
import { AGREEMENT_LABELS, type ScheduleLine, type StaffAgreement } from '../data/staff_resellers';
import {
  badRequest,
  bodyText,
  fail,
  idParam,
  notFound,
  pdfResponse,
  queryParam,
  readBody,
  type PortalContext,
} from '../lib';
import { STAFF_BASE, requireStaff, resellerRecords } from './staff_reseller_records';

/**
 * Sent to the caller as it stands, in this order. The "all" filter value is accepted by the list
 * route but isn't a status, so it has no entry here.
 */
const ID_STATUSES = [
  { key: 'PENDING', label: 'Waiting for review' },
  { key: 'ACCEPTED', label: 'Approved' },
  { key: 'CANCELLED', label: 'Rejected' },
];

/** The media type of an uploaded photo, by its first bytes. */
function imageType(b: Uint8Array): string {
  // Two bytes are enough to tell the formats apart: 0x89 and "P" open a PNG, 0xff 0xd8 a JPEG.
  // WebP starts with a general container header, so its name is looked for at offset 8. Anything
  // unmatched, a very short array included, is labelled image/heic.
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return 'image/heic';
}

/**
 * The handlers share this one records object and change what it returns in place. A decision made
 * by staff is thereby seen by later requests that read the same records.
 */
export function register(app: Hono, ctx: PortalContext): void {
  const r = resellerRecords(ctx);

  // --- ID documents ---------------------------------------------------------------------------

  function documents(): { resellerId: number; doc: IdDocument }[] {
    const out: { resellerId: number; doc: IdDocument }[] = [];
    for (const [resellerId, acc] of r.accounts()) {
      for (const doc of acc.documents) out.push({ resellerId, doc });
    }
    // Newest first. Comparing as text works because timestamps such as 2026-12-18T09:30:00Z sort
    // by date when written in one format. Only the new array is reordered, not the accounts' own
    // lists.
    return out.sort((a, b) => b.doc.uploaded.localeCompare(a.doc.uploaded));
  }

  // Searches across resellers by document id, so ids have to be unique over all accounts. Callers
  // use the result without a check and rely on notFound not returning.
  function findDoc(c: Context) {
    const id = idParam(c);
    return documents().find((d) => d.doc.id === id) ?? notFound('No such document.');
  }

  // The staff view of a document. It reports whether an image exists without sending it, and gives
  // a pending document the staff wording in place of its stored label.
  const docView = (resellerId: number, d: IdDocument) => ({
    id: d.id,
    reseller: r.companyOf(resellerId),
    type: d.type,
    holder: d.holder,
    uploaded: d.uploaded,
    status: d.status,
    status_label: d.status === 'PENDING' ? 'Waiting for review' : d.status_label,
    has_file: d.image !== null,
    note: d.note,
  });

  app.get(`${STAFF_BASE}/ids/`, async (c) => {
    await requireStaff(c, ctx);
    // Without a status the list shows what is still waiting. A value that matches no document
    // gives an empty list, not an error.
    const status = queryParam(c, 'status') ?? 'PENDING';
    const list = documents().filter(({ doc }) => status === 'all' || doc.status === status);
    return c.json({
      documents: list.map(({ resellerId, doc }) => docView(resellerId, doc)),
      statuses: ID_STATUSES,
    });
  });

  app.get(`${STAFF_BASE}/ids/:id/file/`, async (c) => {
    await requireStaff(c, ctx);
    const { doc } = findDoc(c);
    // The image is null once a document has been reviewed, so a link that worked before the
    // decision gives 404 afterwards.
    if (!doc.image) notFound('No image is stored for this document.');
    return new Response(doc.image as unknown as BodyInit, {
      status: 200,
      headers: {
        'Content-Type': imageType(doc.image),
        'Content-Length': String(doc.image.byteLength),
        // A personal document: never kept by a cache on the way.
        'Cache-Control': 'no-store',
      },
    });
  });

  // Registers one route per verb with the same body, so both decisions go through the same checks
  // and updates.
  for (const verb of ['approve', 'reject'] as const) {
    app.post(`${STAFF_BASE}/ids/:id/${verb}/`, async (c) => {
      await requireStaff(c, ctx);
      const { resellerId, doc } = findDoc(c);
      const body = await readBody(c);
      const note = bodyText(body, 'note').trim();
      // Checked before the reason, so a decided document answers 409 even when a rejection comes
      // without a note. Nothing is written until both checks have passed.
      if (doc.status !== 'PENDING') fail(409, 'This document has already been reviewed.');
      if (verb === 'reject' && note === '') {
        badRequest('Give the reason, so the reseller knows what to upload instead.');
      }
      // The new status has to be set before the label lookup and before the dashboard is
      // recalculated below, as both read it.
      doc.status = verb === 'approve' ? 'ACCEPTED' : 'CANCELLED';
      doc.status_label = ID_LABELS[doc.status];
      doc.note = note === '' ? null : note;
      // Reviewed: the photo is not kept.
      doc.image = null;
      const acc = r.accounts().get(resellerId);
      const d = r.dashboard().get(resellerId);
      // Only an approval touches this flag. Rejecting one document leaves a reseller verified if
      // an earlier one was approved.
      if (acc && verb === 'approve') acc.verified = true;
      if (d) {
        d.id_verified = acc?.verified === true;
        // Still true when another document of the same reseller is waiting: with two pending,
        // deciding one leaves this at true.
        d.id_pending = acc?.documents.some((x) => x.status === 'PENDING') === true;
        // The hold applies only while the reseller is unverified and some money is held. With 25
        // held it is true before an approval and false after it, and with 0 held it is false
        // either way.
        d.money = { ...d.money, id_hold: !d.id_verified && Number(d.money.held) > 0 };
      }
      return c.json({ ok: true, status: doc.status });
    });
  }

  // --- agreements -----------------------------------------------------------------------------

  const AGREEMENTS = `${STAFF_BASE}/agreements`;

  /** The agreement as it stands now: signed once the reseller's copy carries a signature. */
  function stateOf(a: StaffAgreement) {
    // An account holds one current agreement, so the ids are compared before its signature is
    // used. Otherwise a signature on one agreement would make another of the same reseller look
    // signed. Only a SENT agreement can become SIGNED here: a draft or cancelled one keeps its
    // stored status.
    const copy = r.accounts().get(a.resellerId)?.agreement;
    const mine = copy && copy.id === a.id ? copy : null;
    const status = a.status === 'SENT' && mine?.signed_at ? 'SIGNED' : a.status;
    return { status, copy: mine };
  }

  // Collects the reasons instead of stopping at the first. A suspended reseller without an e-mail
  // address gets two sentences, which the issue route joins into one message.
  function blockersOf(a: StaffAgreement): string[] {
    const status = r.staff().get(a.resellerId)?.status;
    const out: string[] = [];
    if (status === 'PENDING') out.push('The reseller has not been set live yet.');
    if (status === 'SUSPENDED') out.push('The reseller is suspended.');
    if (status === 'TERMINATED') out.push('The reseller has been terminated.');
    // A missing account counts the same as an empty address.
    if (!r.accounts().get(a.resellerId)?.contact_email) {
      out.push('The reseller has no contact e-mail address.');
    }
    return out;
  }

  function findAgreement(c: Context): StaffAgreement {
    const id = idParam(c);
    return r.agreements().find((a) => a.id === id) ?? notFound('No such agreement.');
  }

  // Combines the staff record with the reseller's copy and works out what may be done now. The
  // routes test can_issue and can_cancel from here, so the flags shown and the checks enforced
  // can't drift apart.
  function view(a: StaffAgreement) {
    const { status, copy } = stateOf(a);
    // Blockers matter only before issuing. For any later status the list is empty, which is why
    // can_issue tests the status as well.
    const blockers = status === 'DRAFT' ? blockersOf(a) : [];
    return {
      id: a.id,
      reference: a.reference,
      status,
      status_label: AGREEMENT_LABELS[status] ?? status,
      reseller: r.companyOf(a.resellerId),
      issued_by: a.issued_by,
      signatory: copy?.signed_by?.full_name ?? null,
      signatory_title: copy?.signed_by?.job_title ?? null,
      cancellation_reason: a.cancellation_reason,
      blockers,
      schedule: a.schedule as ScheduleLine[],
      schedule_frozen: status !== 'DRAFT',
      can_issue: status === 'DRAFT' && blockers.length === 0,
      can_cancel: status === 'DRAFT' || status === 'SENT',
      signed_at: status === 'SIGNED' ? (copy?.signed_at ?? null) : null,
      sent_at: a.sent_at,
    };
  }

  app.get(`${AGREEMENTS}/`, async (c) => {
    await requireStaff(c, ctx);
    // Copied before sorting, so the stored list keeps its order. Highest id first also decides
    // which agreement is picked as current below.
    const all = [...r.agreements()].sort((a, b) => b.id - a.id);
    const unsigned = [...r.staff()]
      .filter(([, info]) => info.status !== 'TERMINATED')
      .map(([resellerId]) => {
        // The first match is the reseller's agreement with the highest id that isn't cancelled. A
        // reseller with a signed agreement and a later draft is therefore listed as unsigned, with
        // the draft.
        const current = all.find((a) => a.resellerId === resellerId && a.status !== 'CANCELLED');
        return { resellerId, current };
      })
      .filter(({ current }) => !current || stateOf(current).status !== 'SIGNED')
      .map(({ resellerId, current }) => ({
        reseller: r.companyOf(resellerId),
        agreement: current
          ? {
              id: current.id,
              reference: current.reference,
              status_label: view(current).status_label,
            }
          : null,
      }));
    return c.json({
      unsigned,
      agreements: all.map((a) => {
        // Goes through the same view as the detail route, so a signature by the reseller shows up
        // here too.
        const v = view(a);
        return {
          id: v.id,
          reference: v.reference,
          reseller: v.reseller,
          signed_at: v.signed_at,
          sent_at: v.sent_at,
          status: v.status,
          status_label: v.status_label,
        };
      }),
    });
  });

  app.get(`${AGREEMENTS}/:id/`, async (c) => {
    await requireStaff(c, ctx);
    const v = view(findAgreement(c));
    return c.json({
      reference: v.reference,
      status: v.status,
      status_label: v.status_label,
      reseller: v.reseller,
      issued_by: v.issued_by,
      signatory: v.signatory,
      signatory_title: v.signatory_title,
      cancellation_reason: v.cancellation_reason,
      blockers: v.blockers,
      schedule: v.schedule,
      schedule_frozen: v.schedule_frozen,
      can_issue: v.can_issue,
      can_cancel: v.can_cancel,
    });
  });

  // Which PDF copies exist at which derived status. CANCELLED matches none of them, so a cancelled
  // agreement offers no copy.
  const COPIES: Record<string, (status: string) => boolean> = {
    preview: (s) => s === 'DRAFT',
    unsigned: (s) => s === 'SENT' || s === 'SIGNED',
    signed: (s) => s === 'SIGNED',
  };

  // The kind is part of each registered path, so adding an entry to the table above is enough to
  // add a route for it.
  for (const [kind, offered] of Object.entries(COPIES)) {
    app.get(`${AGREEMENTS}/:id/${kind}.pdf`, async (c) => {
      await requireStaff(c, ctx);
      const a = findAgreement(c);
      const v = view(a);
      if (!offered(v.status)) notFound('That copy of the agreement is not available.');
      // Array lines of the schedule are joined into one line of text, for example "Managed backup
      // -  15% of every payment  -  clawed back within 90 days". The empty strings stand as
      // separate lines between the parts.
      const lines = [
        `Reseller agreement ${a.reference} between Veltharo and ${v.reseller}.`,
        kind === 'preview' ? 'Draft for checking: not yet issued.' : `Issued by ${v.issued_by}.`,
        '',
        'Schedule 1',
        ...a.schedule.map((l) => (Array.isArray(l) ? l.join('  -  ') : String(l))),
      ];
      if (kind === 'signed') lines.push('', `Signed by ${v.signatory ?? 'the reseller'}.`);
      return pdfResponse(`Agreement ${a.reference}`, lines, `agreement-${a.id}-${kind}.pdf`);
    });
  }

  app.post(`${AGREEMENTS}/:id/issue/`, async (c) => {
    const { account } = await requireStaff(c, ctx);
    const a = findAgreement(c);
    await readBody(c);
    const v = view(a);
    // An agreement past the draft stage gets 409, while a draft with blockers gets 400 and the
    // reasons. The order matters: can_issue is false in both cases.
    if (v.status !== 'DRAFT') fail(409, 'This agreement has already been issued.');
    if (!v.can_issue) badRequest(`It cannot be issued yet: ${v.blockers.join(' ')}`);
    a.status = 'SENT';
    a.sent_at = new Date().toISOString();
    a.issued_by = account.displayName;
    // The reseller's copy to read and sign in their portal.
    const acc = r.accounts().get(a.resellerId);
    if (acc) {
      // A copy the reseller already holds moves to the front of the history before it is replaced,
      // as the account has room for one agreement.
      if (acc.agreement)
        acc.history.unshift({ reference: acc.agreement.reference, status: 'Superseded' });
      // Must carry the same id as the staff record, since stateOf matches on it. With signed_at
      // null the agreement reads as SENT until the reseller signs.
      acc.agreement = {
        id: a.id,
        reference: a.reference,
        signed_at: null,
        commencement_date: null,
        has_unsigned_pdf: true,
        has_signed_pdf: false,
      };
      acc.state = 'sign';
    }
    const d = r.dashboard().get(a.resellerId);
    // The dashboard keeps its own state and signed flag, so they are reset along with the account.
    if (d) {
      d.state = 'sign';
      d.signed = false;
    }
    // Called after the account and dashboard have been updated, so it comes last among the
    // changes.
    r.tradingChanged(a.resellerId);
    return c.json({ ok: true, status: a.status });
  });

  app.post(`${AGREEMENTS}/:id/cancel/`, async (c) => {
    await requireStaff(c, ctx);
    const a = findAgreement(c);
    const body = await readBody(c);
    // Asks the view and not the stored status, which can still say SENT after the reseller has
    // signed. A signed or already cancelled agreement is refused before anything changes.
    if (!view(a).can_cancel) fail(409, 'This agreement can no longer be cancelled.');
    const reason = bodyText(body, 'reason').trim();
    a.status = 'CANCELLED';
    a.cancellation_reason = reason === '' ? null : reason;
    const acc = r.accounts().get(a.resellerId);
    // The reseller's side is reset only if the copy held there is this agreement. Cancelling a
    // draft that was never issued leaves another agreement in the account, and the state shown
    // with it, untouched.
    if (acc?.agreement?.id === a.id) {
      acc.history.unshift({ reference: a.reference, status: 'Cancelled' });
      acc.agreement = null;
      acc.state = 'preparing';
      const d = r.dashboard().get(a.resellerId);
      if (d) d.state = 'preparing';
    }
    return c.json({ ok: true, status: a.status });
  });

  // --- lead conflicts -------------------------------------------------------------------------

  const CONFLICTS = `${STAFF_BASE}/conflicts`;

  app.get(`${CONFLICTS}/`, async (c) => {
    await requireStaff(c, ctx);
    // A null decision marks a conflict as open, so deciding it is what takes it off this list.
    const open = r.conflicts().filter((x) => x.decision === null);
    return c.json({
      conflicts: open.map((x) => ({
        id: x.id,
        lead: x.lead,
        reseller: r.companyOf(x.resellerId),
        recorded: x.recorded,
        note: x.note,
      })),
    });
  });

  for (const verb of ['accept', 'reject'] as const) {
    app.post(`${CONFLICTS}/:id/${verb}/`, async (c) => {
      await requireStaff(c, ctx);
      const id = idParam(c);
      const x = r.conflicts().find((k) => k.id === id) ?? notFound('No such conflict.');
      await readBody(c);
      // Runs before the decision is written, so the first decision stands whichever verb comes
      // second.
      if (x.decision !== null) fail(409, 'This conflict has already been decided.');
      x.decision = verb === 'accept' ? 'accepted' : 'rejected';
      // The order that came with the lead stops showing the dispute.
      const order = r.allOrders().find((o) => o.order.id === x.orderId);
      // Accepting gives the order OK and rejecting gives NOT_THEIRS. If no order matches, the
      // decision is still recorded on the conflict.
      if (order) order.order.lead_status = verb === 'accept' ? 'OK' : 'NOT_THEIRS';
      return c.json({ ok: true });
    });
  }
}
