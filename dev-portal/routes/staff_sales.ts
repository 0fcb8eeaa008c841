// Sales: the client list and client records, the lead pipeline with its status changes and
// contact log, and the quotes, all from the in-memory store.
import type { Context, Hono } from 'hono';

import { DONE_STATUSES, helpdeskTickets, staffName } from '../data/helpdesk';
import { lookupClients, type LookupClient } from '../data/lookups';
import { clientContracts } from '../data/staff_clients';
import { staffInvoices } from '../data/staff_finance';
import { staffJobs } from '../data/staff_jobs';
import {
  ACTIVE_LEAD_STATUSES,
  LEAD_CHANNELS,
  LEAD_STATUSES,
  leadActivity,
  leadStatusLabel,
  staffLeads,
  type StaffLead,
} from '../data/staff_leads';
import { quoteFor, staffQuotes, type StaffQuote } from '../data/staff_quotes';
import { staffTasks } from '../data/staff_tasks';
import {
  badRequest,
  bodyText,
  forbidden,
  idParam,
  notFound,
  queryParam,
  readBody,
  requireRole,
  type Auth,
  type PortalContext,
} from '../lib';

const STAFF = '/api/app/v1/staff';

/** A staff token whose profile grants `module`; 403 otherwise. */
export async function requireStaffModule(
  c: Context,
  ctx: PortalContext,
  module: string,
  what: string,
): Promise<Auth> {
  // The role is checked first, so the module list is read only for an account that has passed as
  // staff.
  const auth = await requireRole(c, ctx, 'staff');
  // An account without a staff profile or module list gets an empty list and is refused, not let
  // through.
  const modules = auth.account.profiles.staff?.modules ?? [];
  // `what` has to be a plural noun that can start the sentence, as in "Clients are not part of
  // your access."
  if (!modules.includes(module)) forbidden(`${what} are not part of your access.`);
  return auth;
}

/** Case-insensitive: does any of the texts contain the search? An empty search keeps all. */
export function searchMatches(q: string, ...texts: (string | null)[]): boolean {
  // The search is trimmed but not split into words: "marlow bakery" finds "Marlow Bakery - new
  // tills", while "bakery marlow" does not.
  const needle = q.trim().toLowerCase();
  return needle === '' || texts.some((t) => (t ?? '').toLowerCase().includes(needle));
}

// Recent jobs shown on a client record.
const RECENT_JOBS = 5;

function clientRecord(ctx: PortalContext, client: LookupClient) {
  const id = client.id;
  // `filter` returns a new array, so the sort leaves the store's order alone. A job without a date
  // compares as '' and lands last, which makes it the first to fall off when the list is cut to
  // five.
  const jobs = staffJobs(ctx.store)
    .filter((j) => j.client_id === id)
    .sort((a, b) => (b.scheduled ?? '').localeCompare(a.scheduled ?? ''))
    .slice(0, RECENT_JOBS);
  // Invoices issued on the same day are ordered by higher id, which keeps the order stable between
  // requests.
  const invoices = staffInvoices(ctx.store)
    .filter((i) => i.client_id === id)
    .sort((a, b) => b.issued.localeCompare(a.issued) || b.id - a.id);
  // Missing contact details become null because JSON drops undefined keys, and the caller would
  // then find no field at all. A client without an entry in the contracts map gets an empty list,
  // and tickets in a done status are left out.
  return {
    id,
    name: client.name,
    contact_person: client.contact_person ?? null,
    contact_email: client.contact_email ?? null,
    contact_phone: client.contact_phone ?? null,
    address: client.address ?? null,
    contracts: (clientContracts(ctx.store)[id] ?? []).map((k) => ({ ...k })),
    tickets: helpdeskTickets(ctx.store)
      .filter((t) => t.client_id === id && !DONE_STATUSES.includes(t.status))
      .map((t) => ({ id: t.id, number: t.number, subject: t.subject })),
    jobs: jobs.map((j) => ({ title: j.title, scheduled: j.scheduled, status: j.status })),
    invoices: invoices.map((i) => ({
      id: i.id,
      number: i.number,
      status: i.status,
      total: i.total,
    })),
  };
}

/**
 * Used for the list and, through `leadRecord`, for the full record, so a field added here appears
 * in both. An unassigned lead and an assignee whose name comes back empty both answer null.
 */
function leadRow(l: StaffLead) {
  return {
    id: l.id,
    display_name: l.display_name,
    value: l.value,
    assigned: l.assigned_id === null ? null : staffName(l.assigned_id) || null,
    created: l.created,
    status: l.status,
    status_label: leadStatusLabel(l.status),
  };
}

/**
 * Tasks and quotes are looked up by lead id on each call, while the contact log lives on the lead
 * itself and keeps its stored order. That order is newest first because the handlers below add
 * entries at the front.
 */
function leadRecord(ctx: PortalContext, l: StaffLead) {
  return {
    ...leadRow(l),
    email: l.email,
    phone: l.phone,
    source: l.source,
    notes: l.notes,
    tasks: staffTasks(ctx.store)
      .filter((t) => t.lead_id === l.id && !t.done)
      .map((t) => ({ id: t.id, title: t.title, due_on: t.due_on })),
    quotes: staffQuotes(ctx.store)
      .filter((q) => q.lead_id === l.id)
      .map((q) => ({ number: q.number, title: q.title, status: q.status })),
    activities: l.activities.map((a) => ({
      summary: a.summary,
      text: a.text,
      user: a.user,
      created: a.created,
    })),
  };
}

/** Which leads a status filter shows: "" the active ones, "all" every lead, else that code. */
function inView(l: StaffLead, status: string): boolean {
  if (status === '') return ACTIVE_LEAD_STATUSES.includes(l.status);
  // An unknown code is not an error here; it matches no lead and gives an empty list. The
  // comparison is case-sensitive, so "spam" does not find SPAM.
  return status === 'all' || l.status === status;
}

function quoteRow(ctx: PortalContext, q: StaffQuote) {
  return {
    id: q.id,
    number: q.number,
    title: q.title,
    for: quoteFor(ctx.store, q),
    valid_until: q.valid_until,
    total: q.total,
    status: q.status,
  };
}

/**
 * Every handler checks module access before it looks anything up, so a caller without access gets
 * the same refusal whether or not the id exists. The POST handlers validate the whole body before
 * changing the lead, then answer with the updated record.
 */
export function register(app: Hono, ctx: PortalContext): void {
  // These are functions so that each request reads the store as it is then, including entries
  // added after registration.
  const clients = () => lookupClients(ctx.store);
  const leads = () => staffLeads(ctx.store);

  // --- clients ---

  app.get('/api/clients/', async (c) => {
    await requireStaffModule(c, ctx, 's_clients', 'Clients');
    // Sorting needs a copy, since `sort` on the store's own array would reorder it for every other
    // reader.
    const rows = [...clients()].sort((a, b) => a.name.localeCompare(b.name));
    return c.json(
      rows.map((k) => ({
        id: k.id,
        name: k.name,
        contact_person: k.contact_person ?? null,
        contact_phone: k.contact_phone ?? null,
      })),
    );
  });

  app.get(`${STAFF}/clients/:id/`, async (c) => {
    await requireStaffModule(c, ctx, 's_clients', 'Clients');
    const id = idParam(c);
    const client = clients().find((k) => k.id === id);
    // `notFound` does not return, which is why `client` counts as defined on the next line.
    if (!client) notFound('No such client.');
    return c.json(clientRecord(ctx, client));
  });

  // --- leads ---

  function leadOf(c: Context): StaffLead {
    const id = idParam(c);
    const lead = leads().find((l) => l.id === id);
    if (!lead) notFound('No such lead.');
    return lead;
  }

  app.get(`${STAFF}/leads/`, async (c) => {
    await requireStaffModule(c, ctx, 's_sales', 'Leads');
    // A missing parameter counts as an empty one, so a request without a query gets the active
    // leads.
    const status = queryParam(c, 'status') ?? '';
    const q = queryParam(c, 'q') ?? '';
    // Both filters must match, so a search with an empty status misses a WON lead even if its name
    // fits; that takes `status=all` or `status=WON`.
    const list = leads()
      .filter((l) => inView(l, status) && searchMatches(q, l.display_name, l.email, l.phone))
      .sort((a, b) => b.created.localeCompare(a.created));
    return c.json({ statuses: LEAD_STATUSES, leads: list.map(leadRow) });
  });

  app.get(`${STAFF}/leads/:id/`, async (c) => {
    await requireStaffModule(c, ctx, 's_sales', 'Leads');
    return c.json(leadRecord(ctx, leadOf(c)));
  });

  app.post(`${STAFF}/leads/:id/status/`, async (c) => {
    const { account } = await requireStaffModule(c, ctx, 's_sales', 'Leads');
    const lead = leadOf(c);
    const status = bodyText(await readBody(c), 'status');
    // Must stay ahead of the changes below, so that a refused status leaves both the lead and its
    // log untouched.
    if (!LEAD_STATUSES.some((s) => s.key === status))
      badRequest('Choose one of the lead statuses.');
    // Sending the current status again succeeds but adds no log entry.
    if (status !== lead.status) {
      const entry = leadActivity('STATUS', null, account.staffId ?? null);
      // Replaces the entry's summary with one naming the new status, for example "Status changed
      // to Contacted".
      entry.summary = `Status changed to ${leadStatusLabel(status)}`;
      lead.activities.unshift(entry);
      lead.status = status;
    }
    return c.json(leadRecord(ctx, lead));
  });

  app.post(`${STAFF}/leads/:id/note/`, async (c) => {
    const { account } = await requireStaffModule(c, ctx, 's_sales', 'Leads');
    const lead = leadOf(c);
    const body = await readBody(c);
    // Trimming comes before the empty check, so a text of spaces is refused, and the log stores
    // the trimmed version.
    const text = bodyText(body, 'text').trim();
    if (text === '') badRequest('Write what happened first.');
    const channel = bodyText(body, 'channel');
    if (!LEAD_CHANNELS.some((k) => k.key === channel)) badRequest('Choose how you were in touch.');
    // Added at the front, because the record shows the log in stored order and callers expect the
    // newest entry first.
    lead.activities.unshift(leadActivity(channel, text, account.staffId ?? null));
    return c.json(leadRecord(ctx, lead));
  });

  // --- quotes ---

  app.get(`${STAFF}/quotes/`, async (c) => {
    await requireStaffModule(c, ctx, 's_quotes', 'Quotes');
    // Ids stand in for age here: the highest id is listed first and no date is compared.
    const list = [...staffQuotes(ctx.store)].sort((a, b) => b.id - a.id);
    return c.json({ quotes: list.map((q) => quoteRow(ctx, q)) });
  });

  app.get(`${STAFF}/quotes/:id/`, async (c) => {
    await requireStaffModule(c, ctx, 's_quotes', 'Quotes');
    const id = idParam(c);
    const q = staffQuotes(ctx.store).find((x) => x.id === id);
    if (!q) notFound('No such quote.');
    // The lines and notes are sent only with a single quote; the list leaves them out.
    return c.json({ ...quoteRow(ctx, q), lines: q.lines.map((l) => ({ ...l })), notes: q.notes });
  });
}
