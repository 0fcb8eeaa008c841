// The customer's support requests under /api/app/v1/client/support/: the list (open or all),
// one request with its conversation, a reply or "solved" on it, and a new request.
import type { Context, Hono } from 'hono';

import {
  FIRST_NEW_REQUEST,
  STATUS_OPEN,
  STATUS_SOLVED,
  isSupportKind,
  seedSupportRequests,
  type SupportRequest,
} from '../data/client_support';
import {
  badRequest,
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

const BASE = '/api/app/v1/client/support';

/**
 * The list answer copies named fields, so the conversation, client_id and kind stay out of it. A
 * new field on SupportRequest reaches the app only once it is added here or in record().
 */
function row(t: SupportRequest): JsonMap {
  return {
    id: t.id,
    subject: t.subject,
    number: t.number,
    last_activity: t.last_activity,
    status_label: t.status_label,
    open: t.open,
  };
}

function record(t: SupportRequest): JsonMap {
  return {
    id: t.id,
    number: t.number,
    subject: t.subject,
    status_label: t.status_label,
    open: t.open,
    messages: t.messages,
  };
}

export function register(app: Hono, ctx: PortalContext): void {
  // Handlers change the returned array and its objects in place; there is no separate save step.
  const requests = () => ctx.store.slot('client.support', seedSupportRequests);

  // Each handler awaits this first, so the role check comes before any body is read or request
  // looked up. Account 7 without a client record gets clientId -7, and requests it creates are
  // stored and found again under -7.
  async function customer(c: Context): Promise<{ auth: Auth; clientId: number }> {
    const auth = await requireRole(c, ctx, 'client');
    // An account without a client record has no requests of anyone else's.
    return { auth, clientId: auth.account.clientId ?? -auth.account.id };
  }

  // Id and owner are matched together, so another customer's request gives the same 404 as an id
  // that does not exist.
  function own(c: Context, clientId: number): SupportRequest {
    const id = idParam(c);
    const t = requests().find((r) => r.id === id && r.client_id === clientId);
    if (!t) notFound('No such support request.');
    return t;
  }

  app.get(`${BASE}/`, async (c) => {
    const { clientId } = await customer(c);
    const show = queryParam(c, 'show') ?? 'open';
    if (show !== 'open' && show !== 'all') badRequest('Show "open" or "all".', 'invalid_show');
    // filter() returns a new array, so sort() leaves the stored order alone. Comparing the times
    // as text with b before a puts the latest activity first, provided they share one ISO format.
    const tickets = requests()
      .filter((t) => t.client_id === clientId && (show === 'all' || t.open))
      .sort((a, b) => b.last_activity.localeCompare(a.last_activity))
      .map(row);
    return c.json({ tickets });
  });

  app.post(`${BASE}/`, async (c) => {
    const { auth, clientId } = await customer(c);
    const body = await readBody(c);
    const kind = body.kind;
    const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (!isSupportKind(kind)) badRequest('Choose what your request is about.', 'invalid_kind');
    if (subject === '') badRequest('Please give your request a short title.', 'subject_required');
    if (text === '') badRequest("Please tell us what's happening.", 'body_required');
    // Taken after the checks above, so a refused form uses up no id. Id 1207 would give the number
    // SR-1207.
    const id = ctx.store.nextId('client.support', FIRST_NEW_REQUEST);
    const now = isoTime(0);
    const t: SupportRequest = {
      id,
      client_id: clientId,
      number: `SR-${id}`,
      kind,
      subject,
      open: true,
      status_label: STATUS_OPEN,
      last_activity: now,
      messages: [{ role: 'customer', author: auth.account.displayName, created: now, body: text }],
    };
    requests().push(t);
    return c.json({ id: t.id, number: t.number }, 201);
  });

  app.get(`${BASE}/:id/`, async (c) => {
    const { clientId } = await customer(c);
    return c.json(record(own(c, clientId)));
  });

  app.post(`${BASE}/:id/`, async (c) => {
    const { auth, clientId } = await customer(c);
    const t = own(c, clientId);
    const body = await readBody(c);
    // When an action is sent, any reply text in the same body is ignored. A null action also
    // enters this branch and is refused.
    if (body.action !== undefined) {
      if (body.action !== 'solved') badRequest('Unknown action.', 'invalid_action');
      if (!t.open) badRequest('This request is already solved.', 'already_solved');
      t.open = false;
      t.status_label = STATUS_SOLVED;
      t.last_activity = isoTime(0);
      return c.json(record(t));
    }
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    // Checked before anything changes, so a blank reply neither joins the conversation nor reopens
    // a solved request.
    if (text === '') badRequest('Please write a reply.', 'body_required');
    const now = isoTime(0);
    t.messages.push({
      role: 'customer',
      author: auth.account.displayName,
      created: now,
      body: text,
    });
    // A reply to a solved request opens it again.
    t.open = true;
    // The label is stored apart from the open flag, so both must change together: the list filters
    // on open but shows status_label.
    t.status_label = STATUS_OPEN;
    t.last_activity = now;
    return c.json(record(t));
  });
}
