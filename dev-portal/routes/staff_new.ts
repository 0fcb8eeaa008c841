// The staff create forms: a new ticket, job, task, lead, quote, client, invoice, expense or
// uptime monitor, each stored where its list reads it. A refused body changes nothing and says
// in `detail` what is missing. A monitor is only stored: its target is never contacted.
import type { Context, Hono } from 'hono';

import { HELPDESK_STAFF, helpdeskTickets, ticketNumber, type Ticket } from '../data/helpdesk';
import {
  BANK_ACCOUNTS,
  EXPENSE_CATEGORIES,
  LEAD_SOURCES,
  LOOKUP_PRIORITIES,
  TICKET_KINDS,
  lookupClients,
  lookupsFor,
  type LookupClient,
} from '../data/lookups';
import {
  invoiceNumber,
  staffExpenses,
  staffInvoices,
  type StaffExpense,
  type StaffInvoice,
  type StaffInvoiceLine,
} from '../data/staff_finance';
import { staffJobs, technicianName, type StaffJob } from '../data/staff_jobs';
import { leadById, leadStatusLabel, staffLeads, type StaffLead } from '../data/staff_leads';
import { quoteNumber, staffQuotes, type StaffQuote } from '../data/staff_quotes';
import { staffMonitors, type StaffMonitor } from '../data/staff_satellites';
import { TASK_REPEATS, staffTasks, taskRecord, type StaffTask } from '../data/staff_tasks';
import {
  badRequest,
  isCalendarDay,
  isoTime,
  readBody,
  requireRole,
  requireStaffModule,
  type Auth,
  type JsonMap,
  type PortalContext,
} from '../lib';

const NEW = '/api/app/v1/staff/new';

/**
 * Two digits each, from 00:00 to 23:59: "9:05" and "24:00" both fail.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
/**
 * Digits with an optional decimal part. "12,50", "-3", ".5" and "5." fail, while "0" passes.
 * Quantities are tested with it too.
 */
const MONEY = /^\d+(\.\d+)?$/;

// ---------------------------------------------------------------------------------------------
// Reading a body

/** A text member, trimmed; "" when absent or null; 400 for any other type. */
function text(body: JsonMap, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  // The helpers here rely on `badRequest` throwing: were it to return, the next line would call
  // `trim` on something that is not text.
  if (typeof v !== 'string') badRequest(`"${key}" must be text.`, 'invalid');
  return v.trim();
}

/** A text member that must not be empty. */
function required(body: JsonMap, key: string, detail: string): string {
  // `text` has trimmed already, so a value of spaces counts as empty and gets the caller's
  // message.
  const v = text(body, key);
  if (v === '') badRequest(detail, 'required');
  return v;
}

/** Text or null: what a record keeps for an optional text left empty. */
function orNull(v: string): string | null {
  return v === '' ? null : v;
}

/** A choice among `ids` (compared exactly, as the choice lists gave them); null when none. */
function choice<T>(body: JsonMap, key: string, ids: readonly T[], detail: string): T | null {
  // Absent or null means no choice was made and is accepted here; any other value must match. The
  // comparison is strict, so "4" does not match the id 4, and an empty string is refused rather
  // than read as no choice.
  const v = body[key];
  if (v === undefined || v === null) return null;
  const found = ids.find((id) => id === v);
  if (found === undefined) badRequest(detail, 'invalid');
  return found;
}

/** A choice among `ids` that must be made. */
function requiredChoice<T>(
  body: JsonMap,
  key: string,
  ids: readonly T[],
  missing: string,
  unknown: string,
): T {
  // The two messages split the cases: `choice` refuses a value outside the list with `unknown`,
  // and the null it returns for no value is refused here with `missing`.
  const v = choice(body, key, ids, unknown);
  if (v === null) badRequest(missing, 'required');
  return v;
}

/**
 * A required calendar day. An absent value fails the same test as a malformed one, so both give
 * the same message. The text is returned as sent, without trimming.
 */
function day(body: JsonMap, key: string, detail: string): string {
  const v = body[key];
  if (!isCalendarDay(v)) badRequest(detail, 'invalid');
  return v;
}

/** An amount of money typed as text, written with two decimals; null when left empty. */
function money(body: JsonMap, key: string, detail: string): string | null {
  const v = text(body, key);
  if (v === '') return null;
  if (!MONEY.test(v)) badRequest(detail, 'invalid');
  // The pattern above guarantees a plain number, so "1500.5" becomes "1500.50". Further decimals
  // are rounded: "2.999" becomes "3.00".
  return Number(v).toFixed(2);
}

/** The next free id of a list, at least `first`. */
function nextId(list: readonly { id: number }[], first: number): number {
  // One above the highest id in use, without filling gaps: ids 3 and 7 with `first` 1 give 8. An
  // empty list gives `first`.
  return list.reduce((n, r) => Math.max(n, r.id + 1), first);
}

/** The priced lines of a new quote or invoice, with their totals. */
function pricedLines(body: JsonMap): StaffInvoiceLine[] {
  // Absent or null lines count as an empty list, which leads to a total of "0.00".
  const raw = body.lines ?? [];
  if (!Array.isArray(raw)) badRequest('The lines must be a list.', 'invalid');
  return raw.map((l: unknown, i) => {
    const line = (typeof l === 'object' && l !== null ? l : {}) as JsonMap;
    // Messages count lines from 1, as a person reading the form would.
    const n = i + 1;
    const description = required(line, 'description', `Line ${n} needs a description.`);
    const quantity = text(line, 'quantity');
    // An empty quantity fails too, because the pattern needs at least one digit; no separate check
    // for a missing one is needed.
    if (!MONEY.test(quantity)) badRequest(`Line ${n}: the quantity must be a number.`, 'invalid');
    const price = money(line, 'unit_price', `Line ${n}: the unit price must be an amount.`);
    if (price === null) badRequest(`Line ${n} needs a unit price.`, 'required');
    // The total is computed from the price already rounded to two decimals, so it agrees with the
    // price shown: 1.5 x 450.10 gives "675.15". The quantity is kept as typed.
    return {
      description,
      quantity,
      unit_price: price,
      total: (Number(quantity) * Number(price)).toFixed(2),
    };
  });
}

/**
 * Adds the rounded line totals rather than multiplying again, so the sum matches the printed
 * lines: 1560.00 + 675.15 = "2235.15". Rounding at the end also removes floating-point residue
 * from the additions.
 */
function sumOf(lines: readonly StaffInvoiceLine[]): string {
  return lines.reduce((n, l) => n + Number(l.total), 0).toFixed(2);
}

// ---------------------------------------------------------------------------------------------
// The routes

export function register(app: Hono, ctx: PortalContext): void {
  // A function and not a stored array: clients are added while the server runs, so each request
  // has to read the current list from the store.
  const clients = () => lookupClients(ctx.store);
  const clientIds = () => clients().map((k) => k.id);
  // A null id matches no client and gives undefined, which is why callers read the result with
  // `?.` and a fallback.
  const clientOf = (id: number | null): LookupClient | undefined =>
    clients().find((k) => k.id === id);
  // Taken once at registration, since the staff come from a constant and not from the store.
  const staffIds = HELPDESK_STAFF.map((s) => s.id);
  const technicianIds = () => lookupsFor(ctx.store, null).technicians.map((t) => t.id);

  // Each handler awaits this before it reads the body, so a caller without the area gets the
  // access refusal and learns nothing about what the body lacks. `what` must be a plural noun to
  // fit the sentence.
  const grant = (c: Context, key: string, what: string): Promise<Auth> =>
    requireStaffModule(c, ctx, key, `${what} are not part of your access.`);

  app.post(`${NEW}/ticket/`, async (c) => {
    const { account } = await grant(c, 's_helpdesk', 'Tickets');
    const body = await readBody(c);
    const subject = required(body, 'subject', 'Give the ticket a subject.');
    const description = required(body, 'body', 'Describe the problem.');
    const clientId = choice(body, 'client', clientIds(), 'Choose a client from the list.');
    const kinds = TICKET_KINDS.map((k) => k.key);
    const kind = requiredChoice(
      body,
      'kind',
      kinds,
      'Choose a ticket type.',
      'Choose a ticket type from the list.',
    );
    const priorities = LOOKUP_PRIORITIES.map((p) => p.key);
    const priority = choice(body, 'priority', priorities, 'Choose a priority from the list.');
    const client = clientOf(clientId);
    // Read once, so the creation time, last activity and first message carry the same instant.
    const now = isoTime(0);
    const list = helpdeskTickets(ctx.store);
    // From here to the push there is no `await`, so no other request can run in between and take
    // the same id. Keep it that way when adding steps; the other handlers follow the same pattern.
    const id = nextId(list, 1);
    // The optional texts are read while the record is being built, so a requester name of the
    // wrong type still throws before the push. With no name given, the client's contact is used,
    // and without a client the account's own name.
    const ticket: Ticket = {
      id,
      number: ticketNumber(id),
      subject,
      priority,
      status: 'new',
      kind: kind as Ticket['kind'],
      // Raised on someone's behalf: the client's contact when no one is named.
      requester: text(body, 'requester_name') || client?.contact_person || account.displayName,
      requester_email: text(body, 'requester_email') || client?.contact_email || '',
      client: client?.name ?? null,
      client_id: client?.id ?? null,
      assignee_id: null,
      body_meta: {},
      created: now,
      last_activity: now,
      messages: [
        {
          role: 'staff',
          internal: false,
          author: account.displayName,
          created: now,
          body: description,
          attachments: [],
        },
      ],
    };
    list.push(ticket);
    return c.json({ id, number: ticket.number, subject, status: ticket.status });
  });

  app.post(`${NEW}/job/`, async (c) => {
    const { account } = await grant(c, 's_jobs', 'Jobs');
    const body = await readBody(c);
    const clientId = requiredChoice(
      body,
      'client',
      clientIds(),
      'Choose the client the job is for.',
      'Choose a client from the list.',
    );
    const title = required(body, 'title', 'Give the job a title.');
    // Absent or null leaves the job unbooked. An empty string is neither, so it goes on to the
    // check and is refused.
    const scheduled = body.scheduled_date ?? null;
    if (scheduled !== null) {
      // "2025-03-06T09:00" splits into a day and a time. A bare day leaves `t` undefined, which is
      // tested as "" and fails; a second "T" fills `rest` and is refused; a value that is no
      // string leaves all three undefined.
      const [d, t, rest] = typeof scheduled === 'string' ? scheduled.split('T') : [];
      if (!isCalendarDay(d) || !TIME.test(t ?? '') || rest !== undefined) {
        badRequest('The date and time must read like 2025-03-06T09:00.', 'invalid');
      }
    }
    // The empty choice, "Me", books the one who creates the job.
    const technician =
      choice(body, 'technician', technicianIds(), 'Choose a technician from the list.') ??
      account.staffId ??
      null;
    const list = staffJobs(ctx.store);
    // The client's name is stored next to its id because the jobs list prints it straight from the
    // record. A new job starts as PENDING with an empty notes array, which the note action pushes
    // to.
    const job: StaffJob = {
      id: nextId(list, 1),
      title,
      client_id: clientId,
      client: clientOf(clientId)?.name ?? '',
      scheduled: scheduled as string | null,
      technician_id: technician,
      description: orNull(text(body, 'description')),
      status: 'PENDING',
      notes: [],
    };
    list.push(job);
    return c.json({
      id: job.id,
      title,
      client: job.client,
      technician: technicianName(job),
      status: job.status,
      scheduled: job.scheduled,
      description: job.description,
      notes: [],
    });
  });

  // Open to every staff member: the calendar adds its entries here too.
  app.post(`${NEW}/task/`, async (c) => {
    await requireRole(c, ctx, 'staff');
    const body = await readBody(c);
    const title = required(body, 'title', 'Say what the task is.');
    const dueOn = day(body, 'due_on', 'Choose a date.');
    // The time is optional: null makes a task for the day without an hour. A given time must be in
    // 24-hour form with both digits.
    const dueTime = body.due_time ?? null;
    if (dueTime !== null && (typeof dueTime !== 'string' || !TIME.test(dueTime))) {
      badRequest('The time must be hours and minutes, such as 09:30.', 'invalid');
    }
    const kind = body.kind;
    if (kind !== 'task' && kind !== 'appointment') {
      badRequest('Choose a task or an appointment.', 'invalid');
    }
    const duration = body.duration;
    // The type is tested first, so "45" as text is refused along with 0, negative lengths and
    // fractions.
    if (typeof duration !== 'number' || !Number.isInteger(duration) || duration <= 0) {
      badRequest('The length must be a whole number of minutes.', 'invalid');
    }
    const repeat = text(body, 'repeat');
    // An absent repeat is read as "" and must itself be among TASK_REPEATS to pass; there is no
    // silent default.
    if (!TASK_REPEATS.includes(repeat)) badRequest('Choose how the task repeats.', 'invalid');
    const assignee = choice(body, 'assigned_to', staffIds, 'Choose who the task is for.');
    const also = body.also_for ?? [];
    // The array test has to come first, since `every` exists only on arrays. One unknown id, or an
    // id sent as text, refuses the whole list.
    if (!Array.isArray(also) || !also.every((id) => staffIds.includes(id as number))) {
      badRequest('Choose staff members for the other calendars.', 'invalid');
    }
    const leadIds = staffLeads(ctx.store).map((l) => l.id);
    // `choice` refuses an unknown lead before the lookup. No lead is allowed, so the fields below
    // fall back to null.
    const lead = leadById(ctx.store, choice(body, 'lead', leadIds, 'No such lead.'));
    const client = clientOf(choice(body, 'client', clientIds(), 'No such client.'));
    const list = staffTasks(ctx.store);
    // The set drops repeated ids and keeps the order of first appearance: [4, 2, 4] is stored as
    // [4, 2]. The lead is kept by name and by id, the id being what its own page can match on.
    const task: StaffTask = {
      id: nextId(list, 1),
      title,
      notes: orNull(text(body, 'notes')),
      done: false,
      due_on: dueOn,
      due_time: dueTime as string | null,
      duration,
      kind: kind as StaffTask['kind'],
      repeat,
      assigned_to_id: assignee,
      also_for: [...new Set(also as number[])],
      lead: lead?.display_name ?? null,
      lead_id: lead?.id ?? null,
      client: client?.name ?? null,
    };
    list.push(task);
    return c.json(taskRecord(task));
  });

  app.post(`${NEW}/lead/`, async (c) => {
    await grant(c, 's_sales', 'Leads');
    const body = await readBody(c);
    const name = required(body, 'name', 'Give the contact name.');
    const company = text(body, 'company');
    const sourceIds = LEAD_SOURCES.map((s) => s.id);
    const sourceId = requiredChoice(
      body,
      'source',
      sourceIds,
      'Choose where the lead came from.',
      'Choose a source from the list.',
    );
    // An empty value is allowed and stays null, so a lead without an estimate can be told apart
    // from one worth "0.00".
    const value = money(
      body,
      'estimated_value',
      'The estimated value must be an amount in pounds, such as 1500 or 1500.00.',
    );
    const assigned = choice(body, 'assigned_to', technicianIds(), 'Choose someone from the list.');
    const list = staffLeads(ctx.store);
    // With a company the display name reads "Quist Studio - Nadia Quist"; without one it is the
    // name alone. The source is stored as its name, looked up from the id that was just checked.
    const lead: StaffLead = {
      id: nextId(list, 1),
      display_name: company === '' ? name : `${company} - ${name}`,
      email: orNull(text(body, 'email')),
      phone: orNull(text(body, 'phone')),
      source: LEAD_SOURCES.find((s) => s.id === sourceId)?.name ?? null,
      status: 'NEW',
      value,
      assigned_id: assigned,
      created: isoTime(0),
      notes: orNull(text(body, 'notes')),
      activities: [],
    };
    list.push(lead);
    return c.json({
      id: lead.id,
      display_name: lead.display_name,
      value,
      status: lead.status,
      status_label: leadStatusLabel(lead.status),
    });
  });

  app.post(`${NEW}/quote/`, async (c) => {
    await grant(c, 's_quotes', 'Quotes');
    const body = await readBody(c);
    const title = required(body, 'title', 'Give the quote a title.');
    const clientId = choice(body, 'client', clientIds(), 'Choose a client from the list.');
    // Collected on each request, because leads are created at runtime and must be selectable
    // straight away.
    const leadIds = staffLeads(ctx.store).map((l) => l.id);
    const leadId = choice(body, 'lead', leadIds, 'No such lead.');
    // Either one is enough and both together are accepted. This runs after the two choices, so an
    // unknown id is reported as such and not as a missing client.
    if (clientId === null && leadId === null) {
      badRequest('Choose the client the quote is for.', 'required');
    }
    const validUntil = body.valid_until ?? null;
    // Only the form of the date is checked; a day in the past passes.
    if (validUntil !== null && !isCalendarDay(validUntil)) {
      badRequest('Choose the date the quote is valid until.', 'invalid');
    }
    // All lines are checked and priced before the quote is built, so one bad line leaves the store
    // untouched.
    const lines = pricedLines(body);
    const list = staffQuotes(ctx.store);
    const id = nextId(list, 1);
    const quote: StaffQuote = {
      id,
      number: quoteNumber(id),
      title,
      lead_id: leadId,
      client_id: clientId,
      valid_until: validUntil as string | null,
      status: 'DRAFT',
      lines,
      total: sumOf(lines),
      notes: orNull(text(body, 'notes')),
    };
    list.push(quote);
    return c.json({ id, number: quote.number, title, status: quote.status, total: quote.total });
  });

  app.post(`${NEW}/client/`, async (c) => {
    await grant(c, 's_clients', 'Clients');
    const body = await readBody(c);
    const name = required(body, 'name', 'Give the client or business name.');
    const client: LookupClient = {
      id: nextId(clients(), 1),
      name,
      contact_person: orNull(text(body, 'contact_person')),
      contact_email: orNull(text(body, 'contact_email')),
      contact_phone: orNull(text(body, 'contact_phone')),
      address: orNull(text(body, 'address')),
    };
    // The client list, the client record and the choice lists all read this list.
    clients().push(client);
    // Answers a shallow copy of the whole client, including the new id that a form needs to select
    // it.
    return c.json({ ...client });
  });

  app.post(`${NEW}/invoice/`, async (c) => {
    await grant(c, 's_invoices', 'Invoices');
    const body = await readBody(c);
    const clientId = requiredChoice(
      body,
      'client',
      clientIds(),
      'Choose the client to invoice.',
      'Choose a client from the list.',
    );
    const issued = day(body, 'issue_date', 'Choose the date the invoice is issued.');
    const due = day(body, 'due_date', 'Choose the date the invoice is due.');
    // Both days have passed the calendar check and read year, month, day with leading zeros, so
    // comparing them as text orders them as dates. Due on the day of issue is accepted.
    if (due < issued) badRequest('The due date comes before the issue date.', 'invalid');
    const bankIds = BANK_ACCOUNTS.map((b) => b.id);
    // Called for its check alone: an unknown account is refused, and the invoice record below has
    // no field for the account.
    choice(body, 'bank_account', bankIds, 'Choose an account from the list.');
    const lines = pricedLines(body);
    const list = staffInvoices(ctx.store);
    const id = nextId(list, 1);
    // Starts as a draft with no payment date. The client's name is stored beside the id, so the
    // answer below can take it from the record.
    const invoice: StaffInvoice = {
      id,
      number: invoiceNumber(id),
      client_id: clientId,
      client: clientOf(clientId)?.name ?? '',
      status: 'DRAFT',
      issued,
      due,
      paid_on: null,
      lines,
      total: sumOf(lines),
      notes: orNull(text(body, 'notes')),
    };
    list.push(invoice);
    return c.json({
      id,
      number: invoice.number,
      client: invoice.client,
      due,
      total: invoice.total,
      status: invoice.status,
    });
  });

  app.post(`${NEW}/expense/`, async (c) => {
    await grant(c, 's_expenses', 'Expenses');
    const body = await readBody(c);
    const description = required(body, 'description', 'Say what the expense was for.');
    const amount = money(body, 'amount', 'The amount must be in pounds, such as 12.50.');
    // `money` refuses malformed text itself and returns null for an empty field; since an expense
    // must have an amount, that null is refused here with its own message.
    if (amount === null) badRequest('Give the amount.', 'required');
    const date = day(body, 'date', 'Choose the date of the expense.');
    const categoryIds = EXPENSE_CATEGORIES.map((k) => k.id);
    const categoryId = requiredChoice(
      body,
      'category',
      categoryIds,
      'Choose a category.',
      'Choose a category from the list.',
    );
    // Absent or null counts as false. The text "true" is refused rather than taken as a yes.
    const unavailable = body.receipt_unavailable ?? false;
    if (typeof unavailable !== 'boolean') {
      badRequest('"receipt_unavailable" must be true or false.', 'invalid');
    }
    const list = staffExpenses(ctx.store);
    // Entered by hand, so `from_bank` is false. The category is kept by name, which the check
    // above guarantees to exist in the list.
    const expense: StaffExpense = {
      id: nextId(list, 1),
      description,
      category: EXPENSE_CATEGORIES.find((k) => k.id === categoryId)?.name ?? '',
      date,
      from_bank: false,
      amount,
      // The receipt itself is attached on the website.
      has_receipt: false,
    };
    list.push(expense);
    return c.json({ ...expense });
  });

  // Beside the monitor list of the satellites module: same path, the POST stores one.
  app.post('/api/uptime/monitors/', async (c) => {
    await grant(c, 's_uptime', 'Uptime monitors');
    const body = await readBody(c);
    const name = required(body, 'name', 'Give the monitor a name.');
    const type = body.monitor_type;
    if (type !== 'http' && type !== 'tcp' && type !== 'ping') {
      badRequest('Choose a website, TCP port or ping check.', 'invalid');
    }
    const target = required(body, 'target', 'Give the address to check.');
    const port = body.port ?? null;
    // The whole-number test comes before the range test so that the comparisons there work on a
    // real number; "443" as text is refused here.
    if (port !== null && (typeof port !== 'number' || !Number.isInteger(port))) {
      badRequest('The port must be a whole number.', 'invalid');
    }
    // Applies to every monitor type whenever a port is sent, so a website check with port 70000 is
    // refused as well.
    if (port !== null && (port < 1 || port > 65535)) {
      badRequest('The port must be between 1 and 65535.', 'invalid');
    }
    // Website and ping checks may leave the port null; only a TCP check cannot do without one.
    if (type === 'tcp' && port === null) badRequest('A TCP check needs a port.', 'required');
    const interval = body.check_interval;
    // Seconds between checks: 30 and 60 pass, while 29, 30.5 and "60" as text do not. There is no
    // default, so an absent interval is refused too.
    if (typeof interval !== 'number' || !Number.isInteger(interval) || interval < 30) {
      badRequest('Check every 30 seconds or less often.', 'invalid');
    }
    const clientId = choice(body, 'client_id', clientIds(), 'Choose a client from the list.');
    const list = staffMonitors(ctx.store);
    // Starts as "pending" with a null uptime, since there is no result to report yet; the port is
    // null unless one was sent.
    const monitor: StaffMonitor = {
      id: nextId(list, 1),
      name,
      target,
      uptime_24h: null,
      // No check has run yet; nothing here ever contacts the target.
      status: 'pending',
      monitor_type: type as StaffMonitor['monitor_type'],
      port: port as number | null,
      check_interval: interval,
      client_id: clientId,
    };
    list.push(monitor);
    return c.json({ ...monitor });
  });
}
