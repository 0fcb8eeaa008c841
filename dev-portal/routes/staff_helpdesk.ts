// The staff help desk: the ticket list with its tabs and search, the ticket record, and the
// reply, note, take and update actions, all changing the in-memory store.
import type { Context, Hono } from 'hono';

import {
  DONE_STATUSES,
  HELPDESK_STAFF,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  helpdeskTickets,
  priorityLabel,
  staffName,
  statusLabel,
  type Ticket,
  type TicketMessage,
} from '../data/helpdesk';
import {
  badRequest,
  forbidden,
  idParam,
  isoTime,
  notFound,
  queryParam,
  readBody,
  requireRole,
  type Auth,
  type JsonMap,
  type PortalContext,
} from '../lib';

const BASE = '/api/app/v1/staff/helpdesk/tickets';

const TABS = [
  { key: 'open', label: 'Open' },
  { key: 'mine', label: 'Mine' },
  { key: 'unassigned', label: 'Unassigned' },
  { key: 'alerts', label: 'Alerts' },
];

/**
 * Defined by exclusion: a status added to TICKET_STATUSES counts as open unless it is also put in
 * DONE_STATUSES.
 */
function isOpen(t: Ticket): boolean {
  return !DONE_STATUSES.includes(t.status);
}

/** Whether a ticket belongs on a tab; an unknown tab lists the open tickets. */
function onTab(t: Ticket, tab: string, staffId: number | undefined): boolean {
  // Applies to every tab, so a resolved ticket leaves Mine and Alerts as well as Open.
  if (!isOpen(t)) return false;
  switch (tab) {
    case 'mine':
      // An account without a staff id gets an empty Mine tab.
      return staffId !== undefined && t.assignee_id === staffId;
    case 'unassigned':
      return t.assignee_id === null;
    case 'alerts':
      return t.kind === 'alert';
    default:
      return true;
  }
}

/**
 * `q` must arrive trimmed, as the list route sends it. The whole text has to occur inside a single
 * field, ignoring case: "card reader" finds a subject with those words side by side, but not one
 * word in the subject and the other in the client.
 */
function matches(t: Ticket, q: string): boolean {
  if (q === '') return true;
  const needle = q.toLowerCase();
  return [t.number, t.subject, t.requester, t.requester_email, t.client ?? ''].some((f) =>
    f.toLowerCase().includes(needle),
  );
}

/**
 * Sends the assignee as a name ready to show, while `record` sends the id together with the staff
 * list to look it up in.
 */
function row(t: Ticket): JsonMap {
  return {
    id: t.id,
    number: t.number,
    subject: t.subject,
    priority: t.priority,
    requester: t.requester,
    assignee: t.assignee_id === null ? null : staffName(t.assignee_id),
    last_activity: t.last_activity,
    status: t.status,
  };
}

/**
 * The possible statuses, priorities and staff travel with each ticket, so a client can offer the
 * choices that the update route accepts without asking for them separately.
 */
function record(t: Ticket): JsonMap {
  return {
    id: t.id,
    number: t.number,
    subject: t.subject,
    requester: t.requester,
    client: t.client,
    requester_email: t.requester_email,
    body_meta: t.body_meta,
    status: t.status,
    priority: t.priority,
    assignee_id: t.assignee_id,
    statuses: TICKET_STATUSES,
    priorities: TICKET_PRIORITIES,
    staff: HELPDESK_STAFF,
    messages: t.messages,
  };
}

export function register(app: Hono, ctx: PortalContext): void {
  const tickets = () => helpdeskTickets(ctx.store);

  // Each route calls this first. It checks the role, then the help-desk module; an account with no
  // staff profile counts as having no modules and is refused. The result supplies the name and
  // staff id that the actions record.
  async function staff(c: Context): Promise<Auth> {
    const auth = await requireRole(c, ctx, 'staff');
    const modules = auth.account.profiles.staff?.modules ?? [];
    if (!modules.includes('s_helpdesk')) forbidden('The help desk is not part of your access.');
    return auth;
  }

  // The handlers change the returned ticket in place and nothing writes it back, so this must stay
  // the store's own object and not a copy.
  function ticketOf(c: Context): Ticket {
    const id = idParam(c);
    const t = tickets().find((x) => x.id === id);
    if (!t) notFound('No such ticket.');
    return t;
  }

  // The message and last_activity share one timestamp, so the list order agrees with the
  // conversation. Internal notes and system lines pass through here too and also move the ticket
  // to the top of the list.
  function add(t: Ticket, m: Omit<TicketMessage, 'created' | 'attachments'>): void {
    const created = isoTime(0);
    t.messages.push({ ...m, created, attachments: [] });
    t.last_activity = created;
  }

  function system(t: Ticket, body: string): void {
    add(t, { role: 'system', internal: false, author: 'System', body });
  }

  // Call this before changing anything, since it ends the request with a 400 when the text is
  // missing, blank or not a string. " On it " comes back as "On it".
  function text(body: JsonMap, what: string): string {
    const v = body.body;
    if (typeof v !== 'string' || v.trim() === '')
      badRequest(`Write the ${what} first.`, 'required');
    return v.trim();
  }

  function setStatus(t: Ticket, key: unknown, by: string): void {
    if (typeof key !== 'string' || !TICKET_STATUSES.some((s) => s.key === key)) {
      badRequest('That is not a ticket status.', 'invalid_status');
    }
    // Setting the status a ticket already has adds no system line and leaves last_activity alone.
    if (t.status === key) return;
    t.status = key;
    system(t, `Status changed to ${statusLabel(key)} by ${by}.`);
  }

  app.get(`${BASE}/`, async (c) => {
    const auth = await staff(c);
    const tab = queryParam(c, 'tab') ?? 'open';
    const q = (queryParam(c, 'q') ?? '').trim();
    // filter gives a new array, so sorting does not reorder the store. The time texts are compared
    // in reverse to put the latest activity first.
    const list = tickets()
      .filter((t) => onTab(t, tab, auth.account.staffId) && matches(t, q))
      .sort((a, b) => b.last_activity.localeCompare(a.last_activity));
    return c.json({ tabs: TABS, tickets: list.map(row) });
  });

  app.get(`${BASE}/:id/`, async (c) => {
    await staff(c);
    return c.json(record(ticketOf(c)));
  });

  app.post(`${BASE}/:id/reply/`, async (c) => {
    const auth = await staff(c);
    const t = ticketOf(c);
    const body = await readBody(c);
    const reply = text(body, 'reply');
    const by = auth.account.displayName;
    const next = body.set_status;
    // Null and a missing set_status mean the same: no status was asked for.
    if (next !== undefined && next !== null) {
      // Refused before anything changes.
      if (typeof next !== 'string' || !TICKET_STATUSES.some((s) => s.key === next)) {
        badRequest('That is not a ticket status.', 'invalid_status');
      }
    }
    // Added before the status change so that the conversation shows the reply first and the system
    // line after it.
    add(t, { role: 'staff', internal: false, author: by, body: reply });
    // Without a requested status, replying to a new ticket opens it without a system line, and a
    // ticket in another status keeps it. A requested status always wins, even if it is "new".
    if (typeof next === 'string') setStatus(t, next, by);
    else if (t.status === 'new') t.status = 'open';
    return c.json({ ok: true, status: t.status });
  });

  app.post(`${BASE}/:id/note/`, async (c) => {
    const auth = await staff(c);
    const t = ticketOf(c);
    // Unlike a reply, a note leaves the status as it is, so a new ticket stays new.
    const note = text(await readBody(c), 'note');
    add(t, { role: 'staff', internal: true, author: auth.account.displayName, body: note });
    return c.json({ ok: true });
  });

  app.post(`${BASE}/:id/take/`, async (c) => {
    const auth = await staff(c);
    const t = ticketOf(c);
    await readBody(c);
    const me = auth.account.staffId;
    // A staff account can have the module but no staff id, and then there is nothing to store as
    // the assignee.
    if (me === undefined) forbidden('Only help-desk staff can take tickets.');
    // Taking a ticket twice still answers ok but adds no second message. A ticket assigned to
    // someone else is moved to the caller.
    if (t.assignee_id !== me) {
      t.assignee_id = me;
      system(t, `${auth.account.displayName} took this ticket.`);
    }
    return c.json({ ok: true, assignee_id: me });
  });

  app.post(`${BASE}/:id/update/`, async (c) => {
    const auth = await staff(c);
    const t = ticketOf(c);
    const body = await readBody(c);
    const by = auth.account.displayName;
    // Everything is checked before anything changes.
    if ('status' in body && !TICKET_STATUSES.some((x) => x.key === body.status)) {
      badRequest('That is not a ticket status.', 'invalid_status');
    }
    if ('priority' in body && !TICKET_PRIORITIES.some((x) => x.key === body.priority)) {
      badRequest('That is not a ticket priority.', 'invalid_priority');
    }
    // Undefined when the key is missing, so later uses are guarded by `'assignee' in body`. Null
    // is valid and means unassign; anything else must strictly equal a staff id.
    const a = body.assignee;
    if ('assignee' in body && a !== null && !HELPDESK_STAFF.some((s) => s.id === a)) {
      badRequest('Choose a member of the help-desk team.', 'invalid_assignee');
    }
    // The order fixes the order of the system lines: status, priority, assignee. A value equal to
    // the current one adds none, so one request writes between zero and three.
    if ('status' in body) setStatus(t, body.status, by);
    if ('priority' in body && t.priority !== body.priority) {
      t.priority = body.priority as string;
      system(t, `Priority set to ${priorityLabel(t.priority)} by ${by}.`);
    }
    if ('assignee' in body && t.assignee_id !== a) {
      // The cast holds because the check above let through only null or the id of a listed staff
      // member.
      t.assignee_id = a as number | null;
      system(
        t,
        a === null ? `Unassigned by ${by}.` : `Assigned to ${staffName(t.assignee_id)} by ${by}.`,
      );
    }
    // Answers the whole ticket, so the caller gets the new system lines without a second request.
    return c.json(record(t));
  });
}
