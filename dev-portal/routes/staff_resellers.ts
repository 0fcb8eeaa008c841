// Staff reseller management: the reseller list and record with set live, suspend and reinstate,
// applications with vetting, accept (which makes the reseller and its login), reject and
// duplicate, the new application taken by phone, and the reseller's page on the website.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';

import type { ResellerAccount } from '../data/reseller_account';
import {
  APPLICATION_LABELS,
  RESELLER_STATUSES,
  invitationFailure,
  resellerStatusLabel,
  standardSchedule,
  type Application,
} from '../data/staff_resellers';
import {
  badRequest,
  bodyText,
  fail,
  htmlPage,
  idParam,
  notFound,
  queryParam,
  readBody,
  type JsonMap,
  type PortalContext,
} from '../lib';
import { hashPassword, type Account } from '../store';
import {
  STAFF_BASE,
  needsAction,
  requireStaff,
  resellerRecords,
  type ResellerRecords,
} from './staff_reseller_records';

/**
 * Wider than needsAction: an accepted order that still waits for the customer's terms is open,
 * though staff have nothing to do on it.
 */
const OPEN = ['SUBMITTED', 'ACCEPTED', 'PAID'];
/**
 * Checks the form only: one @, no blanks, and a dot with text on both sides of it after the @.
 * 'zoe@' fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A text member, trimmed; null when absent or blank. */
function optional(body: JsonMap, key: string): string | null {
  const t = bodyText(body, key).trim();
  return t === '' ? null : t;
}

// No look-alike characters: the password is read off a screen and typed by someone else.
const PASSWORD_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/**
 * Twelve random bytes give twelve characters, each byte reduced to a place in the 56 characters:
 * 60 becomes 4, which is 'E'.
 */
function temporaryPassword(): string {
  const bytes = randomBytes(12);
  let out = '';
  for (const b of bytes) out += PASSWORD_CHARS[b % PASSWORD_CHARS.length];
  return out;
}

/**
 * 'Tidewater Networks Ltd' becomes 'tidewater-networks'. Lower-casing comes first because the
 * later patterns know only small letters. The last replace is needed because the cut at 24
 * characters can leave a hyphen at the end. A name such as 'Ltd' leaves nothing, so callers must
 * handle an empty result.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/\b(ltd|limited|llp|plc)\b/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 24)
    .replace(/-+$/, '');
}

export function register(app: Hono, ctx: PortalContext): void {
  const r: ResellerRecords = resellerRecords(ctx);

  // infoOf answers 404 for an id without a staff record, so the list below takes its ids from that
  // same slot.
  function listRow(id: number) {
    const info = r.infoOf(id);
    const acc = r.accounts().get(id);
    // Drafts are dropped here as they are in allOrders, so the counts agree with the staff order
    // list.
    const orders = (r.orders().get(id) ?? []).filter((o) => o.status !== 'DRAFT');
    return {
      id,
      company: r.companyOf(id),
      contact: acc?.contact_name ?? '',
      sales: info.sales,
      orders: orders.length,
      needs_action: orders.filter(needsAction).length,
      status: info.status,
      status_label: resellerStatusLabel(info.status),
    };
  }

  function record(id: number) {
    const info = r.infoOf(id);
    const acc = r.accounts().get(id);
    const orders = (r.orders().get(id) ?? []).filter((o) => o.status !== 'DRAFT');
    const open = orders.filter((o) => OPEN.includes(o.status));
    // Adds up the line totals of every open order, with 0 for a line that has no price yet.
    const openValue = open.reduce(
      (t, o) => t + o.lines.reduce((s, l) => s + Number(l.line_total ?? 0), 0),
      0,
    );
    // The agreement with the highest id that is not cancelled, or undefined when there is none.
    // filter returns a new array, so the sort does not reorder the stored agreements.
    const agreement = r
      .agreements()
      .filter((a) => a.resellerId === id && a.status !== 'CANCELLED')
      .sort((a, b) => b.id - a.id)[0];
    // Signing is recorded on the reseller's account. The ids must match, or the signature on an
    // earlier agreement would make a newer, unsigned one look SIGNED.
    const signed = agreement && acc?.agreement?.id === agreement.id && acc.agreement.signed_at;
    return {
      company: r.companyOf(id),
      status: info.status,
      status_label: resellerStatusLabel(info.status),
      trading_as: info.trading_as,
      email: acc?.contact_email ?? null,
      phone: acc?.contact_phone ?? null,
      contact: acc?.contact_name ?? null,
      company_number: acc?.company_number ?? null,
      agreement: agreement
        ? { reference: agreement.reference, status: signed ? 'SIGNED' : agreement.status }
        : null,
      logins: ctx.store.accounts.filter((a) => a.resellerId === id).length,
      id_verified: acc?.verified === true,
      sales: info.sales,
      open_value: openValue.toFixed(2),
      orders: orders.length,
      open_orders: open.length,
      leads: info.leads,
      clients: info.clients,
      orders_list: orders.slice(0, 5).map((o) => ({
        id: o.id,
        reference: o.reference,
        customer: o.customer === '' ? null : o.customer,
        status: o.status,
      })),
      notes: info.notes,
    };
  }

  app.get(`${STAFF_BASE}/`, async (c) => {
    await requireStaff(c, ctx);
    const status = queryParam(c, 'status') ?? '';
    const q = (queryParam(c, 'q') ?? '').trim().toLowerCase();
    // Row and info travel together because the trading name is searched but is not part of the row
    // that goes out.
    const rows = [...r.staff().keys()]
      .map((id) => ({ row: listRow(id), info: r.infoOf(id) }))
      .filter(({ row }) => status === '' || row.status === status)
      .filter(
        ({ row, info }) =>
          q === '' ||
          [row.company, row.contact, info.trading_as ?? ''].some((t) =>
            t.toLowerCase().includes(q),
          ),
      )
      .map(({ row }) => row)
      .sort((a, b) => a.company.localeCompare(b.company));
    // The two counts cover all resellers, whatever the filters have left in the list.
    return c.json({
      resellers: rows,
      statuses: RESELLER_STATUSES,
      applications_new: r.applications().filter((a) => a.status === 'NEW').length,
      orders_waiting: r.allOrders().filter(({ order }) => needsAction(order)).length,
    });
  });

  // The digits-only pattern keeps this route from taking /orders/, /statements/ or /applications/
  // as an id.
  app.get(`${STAFF_BASE}/:id{[0-9]+}/`, async (c) => {
    await requireStaff(c, ctx);
    return c.json(record(idParam(c)));
  });

  /** The reason of a status change: null, or a text (which may be empty). */
  async function reasonOf(c: Context): Promise<string | null> {
    const body = await readBody(c);
    const reason = body.reason;
    // An absent reason and null both mean that none was given. null is named because its typeof is
    // 'object', which would otherwise be refused.
    if (reason !== null && reason !== undefined && typeof reason !== 'string') {
      badRequest('The reason must be text.');
    }
    return typeof reason === 'string' ? reason.trim() : null;
  }

  // Each verb has exactly one starting status. TERMINATED is no verb's starting status, so a
  // terminated reseller cannot be moved from here.
  const moves: Record<string, { from: string; to: string; refused: string }> = {
    approve: { from: 'PENDING', to: 'ACTIVE', refused: 'Only a pending reseller can be set live.' },
    suspend: {
      from: 'ACTIVE',
      to: 'SUSPENDED',
      refused: 'Only an active reseller can be suspended.',
    },
    reinstate: {
      from: 'SUSPENDED',
      to: 'ACTIVE',
      refused: 'Only a suspended reseller can be reinstated.',
    },
  };

  for (const [verb, move] of Object.entries(moves)) {
    app.post(`${STAFF_BASE}/:id{[0-9]+}/${verb}/`, async (c) => {
      const { account } = await requireStaff(c, ctx);
      const id = idParam(c);
      const info = r.infoOf(id);
      // Awaited before the status check, so nothing can change the status between the check and
      // the write below. It also means that a reason of the wrong type gets 400 even when the move
      // itself would be refused.
      const reason = await reasonOf(c);
      if (info.status !== move.from) fail(409, move.refused);
      info.status = move.to;
      if (verb === 'suspend') {
        // With a reason of 'Unpaid invoices' the line ends in ': Unpaid invoices.'; without one it
        // closes right after the name. Earlier notes are kept and the line goes below them.
        const line = `Suspended by ${account.displayName}${reason ? `: ${reason}` : ''}.`;
        info.notes = info.notes ? `${info.notes}\n${line}` : line;
      }
      // Must come after the new status is set, because tradingChanged reads it back from the staff
      // record to work out pending_approval and can_trade on the dashboard.
      r.tradingChanged(id);
      return c.json({ ok: true, status: info.status });
    });
  }

  // The reseller's page on the portal's website: the browser is not signed in, so it names
  // nothing about the reseller until the staff member signs in there.
  app.get('/resellers/:id{[0-9]+}/', (c) =>
    c.html(
      htmlPage('Reseller', [
        `Reseller ${idParam(c)}: agreements, rates and termination.`,
        'Sign in with your staff account to manage this reseller.',
      ]),
    ),
  );

  // --- applications ---------------------------------------------------------------------------

  const APPS = `${STAFF_BASE}/applications`;

  // Returns the stored application, so what vetted and the decisions write to it is kept.
  function appOf(c: Context): Application {
    const id = idParam(c);
    return r.applications().find((a) => a.id === id) ?? notFound('No such application.');
  }

  const summary = (a: Application) => ({
    id: a.id,
    company: a.company,
    contact: a.contact,
    created: a.created,
    status: a.status,
    status_label: APPLICATION_LABELS[a.status] ?? a.status,
  });

  app.get(`${APPS}/`, async (c) => {
    await requireStaff(c, ctx);
    // Opens on the new applications. 'all' is the one value that turns the filter off.
    const status = queryParam(c, 'status') ?? 'NEW';
    // The filter makes a new array, so sorting it leaves the stored order alone. created is
    // compared as text, which puts ISO times newest first.
    const list = r
      .applications()
      .filter((a) => status === 'all' || a.status === status)
      .sort((a, b) => b.created.localeCompare(a.created));
    return c.json({ applications: list.map(summary) });
  });

  app.get(`${APPS}/:id/`, async (c) => {
    await requireStaff(c, ctx);
    const a = appOf(c);
    return c.json({
      ...summary(a),
      email: a.email,
      phone: a.phone,
      company_number: a.company_number,
      website: a.website,
      address: a.address,
      what_they_sell: a.what_they_sell,
      customer_base: a.customer_base,
      how_heard: a.how_heard,
      message: a.message,
      checked_company: a.checked_company,
      checked_references: a.checked_references,
      vetting_notes: a.vetting_notes,
    });
  });

  /** Stores the vetting that every action sends; only while the application is new. */
  async function vetted(c: Context): Promise<Application> {
    const a = appOf(c);
    const body = await readBody(c);
    // Comes before the writes, so a decided application keeps the vetting it was decided on.
    // Callers set the new status only after this returns, since it refuses anything that is not
    // NEW.
    if (a.status !== 'NEW') fail(409, 'This application has already been decided.');
    // Only a real true ticks the box. A missing member, 1 or 'true' clears it, so each action has
    // to send the whole vetting again.
    a.checked_company = body.checked_company === true;
    a.checked_references = body.checked_references === true;
    a.vetting_notes = optional(body, 'vetting_notes');
    return a;
  }

  app.post(`${APPS}/:id/save/`, async (c) => {
    await requireStaff(c, ctx);
    const a = await vetted(c);
    return c.json({ ok: true, id: a.id });
  });

  for (const [verb, status] of [
    ['reject', 'REJECTED'],
    ['duplicate', 'DUPLICATE'],
  ] as const) {
    app.post(`${APPS}/:id/${verb}/`, async (c) => {
      await requireStaff(c, ctx);
      const a = await vetted(c);
      // The decision is final: from here on vetted refuses the application.
      a.status = status;
      return c.json({ ok: true, status });
    });
  }

  // Tries the plain name first and then counts from 2: 'rsl-tidewater-networks',
  // 'rsl-tidewater-networks-2' and so on. When the slug is empty the name becomes 'rsl-reseller'.
  function uniqueUsername(company: string): string {
    const stem = `rsl-${slug(company) || 'reseller'}`;
    let name = stem;
    for (let n = 2; ctx.store.accountByUsername(name); n++) name = `${stem}-${n}`;
    return name;
  }

  /** The reseller, its account records and its login, from an accepted application. */
  function createReseller(a: Application, password: string): { id: number; username: string } {
    // One id keys the account, dashboard, orders and staff records, and the agreement and login
    // point to it. All of them are needed: without the staff record, for instance, the reseller
    // would be missing from the list and its record would answer 404.
    const id = ctx.store.nextId('reseller', 11);
    const acc: ResellerAccount = {
      company: a.company,
      company_number: a.company_number,
      contact_name: a.contact,
      contact_email: a.email,
      twofa_on: false,
      contact_phone: a.phone,
      bank: null,
      verified: false,
      documents: [],
      state: 'preparing',
      agreement: null,
      history: [],
    };
    r.accounts().set(id, acc);
    // Starts unsigned, pending and 'preparing'. Approval alone will not open trading, as
    // tradingChanged also asks for signed and the state 'live'.
    r.dashboard().set(id, {
      company: a.company,
      state: 'preparing',
      days_to_go: null,
      pending_approval: true,
      signed: false,
      id_verified: false,
      id_pending: false,
      can_trade: false,
      money: { ready: '0.00', held: '0.00', unpaid: '0.00', id_hold: false },
      orders: [],
    });
    // An empty list to begin with. No commission ledger is made here; the first order marked paid
    // creates it.
    r.orders().set(id, []);
    // The vetting notes become the first notes on the reseller's record, and a later suspension
    // adds its line below them.
    r.staff().set(id, {
      status: 'PENDING',
      trading_as: null,
      notes: a.vetting_notes,
      leads: 0,
      clients: 0,
      sales: '0.00',
    });
    const agreementId = ctx.store.nextId('reseller.agreement', 40);
    // The number is padded to three digits, so agreement 40 in 2026 would be RA-2026-040.
    r.agreements().push({
      id: agreementId,
      resellerId: id,
      reference: `RA-${new Date().getFullYear()}-${String(agreementId).padStart(3, '0')}`,
      status: 'DRAFT',
      sent_at: null,
      issued_by: null,
      cancellation_reason: null,
      schedule: standardSchedule(),
    });
    // Worked out before the login is added, because the name is checked against the accounts that
    // exist so far.
    const username = uniqueUsername(a.company);
    // resellerId ties the login to the records above. Only the hash of the password is stored, and
    // the user has to replace the temporary one.
    const login: Account = {
      id: ctx.store.nextId('account', 201),
      username,
      displayName: a.contact,
      email: a.email,
      roles: ['reseller'],
      profiles: { reseller: { organisation: a.company, modules: [] } },
      mfaSecret: null,
      pendingMfaSecret: null,
      mustChangePassword: true,
      resellerId: id,
      passwordHash: hashPassword(password),
    };
    ctx.store.accounts.push(login);
    return { id, username };
  }

  app.post(`${APPS}/:id/accept/`, async (c) => {
    await requireStaff(c, ctx);
    const a = await vetted(c);
    // vetted has already stored the ticks and notes, so a refusal here keeps them, and the
    // application stays NEW for another try.
    if (!a.checked_company || !a.checked_references) {
      badRequest('Confirm the company and check the references before accepting.');
    }
    // Held in plain text only for this request: createReseller stores its hash, and the answer is
    // where staff can read it.
    const password = temporaryPassword();
    const made = createReseller(a, password);
    a.status = 'ACCEPTED';
    // Links the decided application to the reseller that came from it.
    a.reseller_id = made.id;
    // Looked up after everything has been made, so a failed e-mail does not undo the reseller.
    // Staff get the reason together with the login and can pass it on themselves.
    const failure = invitationFailure(a.email);
    return c.json({
      emailed: failure === null,
      ...(failure === null ? {} : { email_error: failure }),
      username: made.username,
      temp_password: password,
    });
  });

  app.post(`${APPS}/`, async (c) => {
    await requireStaff(c, ctx);
    const body = await readBody(c);
    // optional turns blanks into null, so a name of spaces fails the checks below just like a
    // missing one.
    const company = optional(body, 'company_name');
    const contact = optional(body, 'contact_name');
    const email = optional(body, 'email');
    if (!company) badRequest('Enter the business name.');
    if (!contact) badRequest('Enter the contact name.');
    // The null test comes first, as a missing address must not reach the pattern as a value.
    if (!email || !EMAIL.test(email)) badRequest('Enter a valid email address.');
    // Has to be exactly true, so leaving the member out is refused as well.
    if (body.confirmed_business !== true) {
      badRequest('Confirm the caller is applying for a business, not as an individual.');
    }
    // Starts as NEW with both boxes unticked, so it goes through the same vetting as the other
    // applications.
    const a: Application = {
      id: ctx.store.nextId('reseller.application', 101),
      company,
      contact,
      email,
      phone: optional(body, 'phone'),
      company_number: optional(body, 'company_number'),
      website: optional(body, 'website'),
      address: optional(body, 'address'),
      what_they_sell: optional(body, 'what_they_sell'),
      customer_base: optional(body, 'customer_base'),
      how_heard: optional(body, 'how_heard'),
      message: 'Taken by phone.',
      created: new Date().toISOString(),
      status: 'NEW',
      checked_company: false,
      checked_references: false,
      vetting_notes: null,
      reseller_id: null,
    };
    // Its place in the stored array does not matter, because the list route sorts by created.
    r.applications().push(a);
    return c.json(summary(a), 201);
  });
}
