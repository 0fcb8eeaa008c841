// The customer's Satellite service under /api/app/v1/client/satellite/: licences, live state,
// protection changes, device issues and the signed data-processing agreement, with the
// portal's Satellite web page.
import type { Context, Hono } from 'hono';

import {
  seedSatellite,
  type SatelliteData,
  type SatelliteIssue,
  type SatelliteLicence,
} from '../data/client_satellite';
import {
  badRequest,
  bodyText,
  fail,
  idParam,
  notFound,
  page,
  pdfResponse,
  readBody,
  requireRole,
  type PortalContext,
} from '../lib';

const BASE = '/api/app/v1/client/satellite';

/**
 * Each action pairs a test on the issue's present state with the state it leads to. An
 * acknowledged issue cannot be resolved directly: it has to be reopened first, because resolve
 * accepts open issues only and also needs resolvable.
 */
const ACTIONS: Record<
  string,
  { from: (s: SatelliteIssue) => boolean; to: SatelliteIssue['status'] }
> = {
  acknowledge: { from: (s) => s.status === 'open', to: 'acknowledged' },
  resolve: { from: (s) => s.status === 'open' && s.resolvable, to: 'resolved' },
  reopen: { from: (s) => s.status !== 'open', to: 'open' },
};

/** The licence as the app reads it: the device's live answer and issues stay on the server. */
function licenceView(l: SatelliteLicence) {
  // The rest pattern copies every field except the three named ones. A field added to
  // SatelliteLicence therefore reaches the app unless it is named here too.
  const { live: _live, issues: _issues, unavailable: _unavailable, ...view } = l;
  return view;
}

/**
 * The API handlers start from satellite(), directly or through licence(), which checks the role
 * and picks the customer's own record. They change that record in place, and later requests read
 * the result from the same map.
 */
export function register(app: Hono, ctx: PortalContext): void {
  // The slot is asked for on each call and the Map is not kept in a variable, so handlers follow
  // whatever map the store holds at that moment.
  const all = () => ctx.store.slot('client.satellite', () => new Map<number, SatelliteData>());

  async function satellite(c: Context): Promise<SatelliteData> {
    const auth = await requireRole(c, ctx, 'client');
    // An account without a client gets its negated account id as key: account 7 becomes -7 and
    // cannot share the record of client 7.
    const id = auth.account.clientId ?? -auth.account.id;
    const data = all();
    let d = data.get(id);
    // The record is seeded on the customer's first request. Nothing is awaited between the lookup
    // and the set, so two requests at once cannot seed it twice.
    if (!d) {
      d = seedSatellite(id);
      data.set(id, d);
    }
    return d;
  }

  // Only the caller's own licences are searched, so another customer's id gets the same 404 as an
  // unknown one. The stored object is returned, not a copy, and the handlers below rely on that to
  // make changes last.
  async function licence(c: Context): Promise<SatelliteLicence> {
    const d = await satellite(c);
    const id = idParam(c, 'id');
    const l = d.licences.find((x) => x.id === id);
    if (!l) notFound('No such Satellite.');
    return l;
  }

  const origin = (c: Context) => ctx.options.publicUrl ?? new URL(c.req.url).origin;

  app.get(`${BASE}/`, async (c) => {
    const d = await satellite(c);
    return c.json({
      outstanding: d.outstanding.map((o) => ({
        number: o.number,
        due: o.due,
        total: o.total,
        pay_url: `${origin(c)}/client/pay/${o.invoice_id}/`,
      })),
      licences: d.licences.map(licenceView),
      dpa_id: d.dpa_id,
    });
  });

  app.get(`${BASE}/:id/live/`, async (c) => {
    const l = await licence(c);
    // Both the online flag and a live record are needed; otherwise the answer is a normal one with
    // ok false.
    if (!l.online || !l.live) return c.json({ ok: false, reason: 'offline' });
    return c.json({ ok: true, ...l.live });
  });

  app.post(`${BASE}/:id/protection/auto-block/`, async (c) => {
    const l = await licence(c);
    const body = await readBody(c);
    // A string such as 'no', a number or a missing field is refused here, so auto_block stays a
    // real boolean.
    if (typeof body.on !== 'boolean') badRequest('on must be true or false.', 'invalid');
    l.auto_block = body.on;
    // The setting is stored in both cases; the result only tells whether the device was online.
    return c.json({ result: l.online ? 'synced' : 'queued' });
  });

  app.post(`${BASE}/:id/protection/lockdown-release/`, async (c) => {
    const l = await licence(c);
    await readBody(c);
    // Unlike auto-block, an offline device leaves the stored value untouched, and the lockdown
    // stays on.
    if (!l.online) return c.json({ ok: false });
    l.lockdown_enabled = false;
    return c.json({ ok: true });
  });

  app.get(`${BASE}/:id/issues/`, async (c) => {
    const l = await licence(c);
    if (!l.online) return c.json({ ok: false, reason: 'offline' });
    const count = (s: SatelliteIssue['status']) => l.issues.filter((i) => i.status === s).length;
    return c.json({
      ok: true,
      counts: {
        open: count('open'),
        acknowledged: count('acknowledged'),
        resolved: count('resolved'),
      },
      unavailable: l.unavailable,
      issues: l.issues,
    });
  });

  app.post(`${BASE}/:id/issues/action/`, async (c) => {
    const l = await licence(c);
    const body = await readBody(c);
    const name = bodyText(body, 'action');
    // Without the own-property test, a name such as 'constructor' would find an inherited
    // function, which has no from, and the call to rule.from would throw.
    const rule = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!rule) badRequest('Unknown action.', 'invalid');
    const issue = l.issues.find((i) => i.fingerprint === bodyText(body, 'fingerprint'));
    if (!issue) notFound('This issue is no longer reported.');
    // The state is tested before the write, so repeating an action that already succeeded gives
    // 409: a resolved issue is no longer open.
    if (!rule.from(issue)) fail(409, 'This issue cannot be changed that way now.', 'conflict');
    issue.status = rule.to;
    return c.json({ ok: true, status: issue.status });
  });

  app.get(`${BASE}/dpa/:id/pdf/`, async (c) => {
    const d = await satellite(c);
    const id = idParam(c, 'id');
    // A customer without an agreement has null here and gets 404 for every id.
    if (d.dpa_id === null || d.dpa_id !== id) notFound('No such agreement.');
    return pdfResponse(
      'Data processing agreement',
      [
        'Signed for the Veltharo Satellite service.',
        'The Satellite processes network metadata of your site to detect and block attacks.',
      ],
      'data-processing-agreement',
    );
  });

  page(app, '/client/satellite/', 'Veltharo Satellite', [
    'Evidence pack, standards gap analysis, inline blocking and lockdown for your Satellites.',
    'This is the dev portal: sign in to the customer portal on the website to use them.',
  ]);
}
