// The customer's services under /api/app/v1/client/: jobs and job requests, breach monitoring,
// engagements (with their documents, signing and payment pages) and compliance reports.
import type { Context, Hono } from 'hono';

import {
  CONSENT_TEXT,
  seedClientServices,
  type ClientServices,
  type Engagement,
} from '../data/client_services';
import {
  badRequest,
  bodyText,
  forbidden,
  htmlPage,
  idParam,
  isoTime,
  notFound,
  pdfResponse,
  readBody,
  requireRole,
  type PortalContext,
} from '../lib';

const BASE = '/api/app/v1/client';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The API handlers begin with services(), directly or through engagement(), which checks the role
 * and returns the customer's own record. The signing and payment pages have no signed-in customer
 * and search the same map through findEngagement(). Changes are made in place on the stored
 * record, so later requests see them.
 */
export function register(app: Hono, ctx: PortalContext): void {
  // Fetched from the store on each use and not held in a variable, so all handlers work on the map
  // that the store has now.
  const all = () => ctx.store.slot('client.services', () => new Map<number, ClientServices>());

  async function services(c: Context): Promise<ClientServices> {
    const auth = await requireRole(c, ctx, 'client');
    // Accounts without a client use their negated account id, so account 5 is kept under -5, apart
    // from client 5.
    const id = auth.account.clientId ?? -auth.account.id;
    const data = all();
    let d = data.get(id);
    // First request of this customer: the seeded record must be put into the map, or every request
    // would get a new one and lose earlier changes.
    if (!d) {
      d = seedClientServices(id);
      data.set(id, d);
    }
    return d;
  }

  // The configured public address wins. Otherwise the links use the scheme, host and port of the
  // request itself.
  const origin = (c: Context) => ctx.options.publicUrl ?? new URL(c.req.url).origin;

  // --- jobs ---

  app.get(`${BASE}/jobs/`, async (c) => {
    const d = await services(c);
    // A missing parameter and '?status=' both become the empty string, which means no filter. A
    // status that no job has gives an empty list, not an error.
    const status = new URL(c.req.url).searchParams.get('status') ?? '';
    return c.json({
      jobs: d.jobs
        .filter((j) => status === '' || j.status === status)
        .map((j) => {
          const out: Record<string, unknown> = { id: j.id, title: j.title, status: j.status };
          // The key is left out, not sent as null, when the job has no date.
          if (j.scheduled) out.scheduled = j.scheduled;
          return out;
        }),
      requests: d.requests.map((r) => ({
        title: r.title,
        status_label: r.status_label,
        created: r.created,
      })),
    });
  });

  app.post(`${BASE}/jobs/request/`, async (c) => {
    const d = await services(c);
    const body = await readBody(c);
    // Trimmed before the test, so a title of spaces only is refused as well.
    const title = bodyText(body, 'title').trim();
    if (title === '') badRequest('Tell us what you need.', 'title_required');
    // Added at the front because the list route sends the requests in stored order, newest first.
    d.requests.unshift({
      title,
      details: bodyText(body, 'details').trim(),
      preferred_timing: bodyText(body, 'preferred_timing').trim(),
      status_label: 'Awaiting review',
      created: isoTime(),
    });
    return c.json({ detail: 'Request sent.' });
  });

  app.get(`${BASE}/jobs/:id/`, async (c) => {
    const d = await services(c);
    const id = idParam(c);
    // notFound does not return, so job is defined on the lines below. The search covers this
    // customer's jobs only.
    const job = d.jobs.find((j) => j.id === id) ?? notFound('No such job.');
    const out: Record<string, unknown> = { title: job.title, status: job.status, notes: job.notes };
    if (job.scheduled) out.scheduled = job.scheduled;
    // Compared with null, so an empty description is still sent, whereas an empty scheduled value
    // is dropped.
    if (job.description !== null) out.description = job.description;
    return c.json(out);
  });

  // --- breach monitoring ---

  app.get(`${BASE}/breach/`, async (c) => {
    const { breach } = await services(c);
    if (!breach.enabled) return c.json({ enabled: false });
    return c.json({
      enabled: true,
      addresses: breach.addresses.map((a) => {
        const out: Record<string, unknown> = { id: a.id, email: a.email, findings: a.findings };
        if (a.last_checked) out.last_checked = a.last_checked;
        return out;
      }),
      can_add: breach.addresses.length < breach.max_addresses,
      consent_text: CONSENT_TEXT,
      max_addresses: breach.max_addresses,
    });
  });

  app.post(`${BASE}/breach/`, async (c) => {
    const { breach } = await services(c);
    // Tested before the body is read: a client without the service gets 403 whatever it sends.
    if (!breach.enabled) forbidden('Breach monitoring is not switched on for your account.');
    const body = await readBody(c);
    // Only the boolean true counts as consent; 'true', 1 or a missing field is refused.
    if (body.consent !== true) badRequest('Please confirm you may monitor this address.');
    const email = bodyText(body, 'email').trim().toLowerCase();
    if (!EMAIL.test(email)) badRequest('Enter a valid email address.', 'invalid_email');
    // Comes before the limit, so repeating a monitored address on a full list is reported as a
    // duplicate.
    if (breach.addresses.some((a) => a.email === email)) {
      badRequest('That address is already monitored.', 'duplicate');
    }
    if (breach.addresses.length >= breach.max_addresses) {
      badRequest('You are monitoring the maximum number of addresses.', 'limit');
    }
    // The id is taken after all checks, so a refused address uses none up. Nothing is awaited
    // between the limit check and the push, so parallel requests cannot exceed the maximum.
    const id = ctx.store.nextId('breach.address', 400);
    breach.addresses.push({ id, email, last_checked: null, findings: [] });
    return c.json({ id });
  });

  app.post(`${BASE}/breach/:id/remove/`, async (c) => {
    const { breach } = await services(c);
    const id = idParam(c);
    const i = breach.addresses.findIndex((a) => a.id === id);
    // Needed before the splice: an index of -1 would remove the last address in the list.
    if (i < 0) notFound('No such address.');
    breach.addresses.splice(i, 1);
    return c.json({});
  });

  // --- engagements ---

  async function engagement(c: Context): Promise<Engagement> {
    const d = await services(c);
    const id = idParam(c);
    return d.engagements.find((e) => e.id === id) ?? notFound('No such engagement.');
  }

  app.get(`${BASE}/engagements/`, async (c) => {
    const d = await services(c);
    return c.json({
      engagements: d.engagements.map((e) => ({
        id: e.id,
        title: e.title,
        kind: e.kind,
        reference: e.reference,
        status_label: e.status_label,
      })),
    });
  });

  app.get(`${BASE}/engagements/:id/`, async (c) => {
    const e = await engagement(c);
    const out: Record<string, unknown> = {
      title: e.title,
      kind: e.kind,
      reference: e.reference,
      status_label: e.status_label,
      total_fee: e.total_fee,
      has_pdf: e.has_pdf,
      has_report: e.has_report,
      invoices: e.invoices.map((inv) => {
        const row: Record<string, unknown> = {
          number: inv.number,
          status: inv.status,
          total: inv.total,
        };
        // The path carries the invoice number, which the payment page below compares with its own
        // number parameter. Both must change together.
        if (inv.payable) row.pay_url = `${origin(c)}/client/engagements/${e.id}/pay/${inv.number}/`;
        return row;
      }),
    };
    if (e.window_start) out.window_start = e.window_start;
    if (e.window_end) out.window_end = e.window_end;
    // Only a signable engagement gets the link; the signing page makes the same test again when it
    // is opened.
    if (e.signable) out.sign_url = `${origin(c)}/client/engagements/${e.id}/sign/`;
    return c.json(out);
  });

  app.get(`${BASE}/engagements/:id/document.pdf`, async (c) => {
    const e = await engagement(c);
    // Follows the same flag that the detail route sends as has_pdf, so the app can tell beforehand
    // whether the letter exists.
    if (!e.has_pdf) notFound('This engagement has no letter yet.');
    return pdfResponse(
      `Engagement letter ${e.reference}`,
      [
        e.title,
        `${e.kind}. Fee £${Number(e.total_fee).toFixed(2)}.`,
        e.window_start ? `Testing window from ${e.window_start}.` : '',
      ],
      `engagement-${e.id}-document`,
    );
  });

  app.get(`${BASE}/engagements/:id/report.pdf`, async (c) => {
    const e = await engagement(c);
    if (!e.has_report) notFound('This engagement has no report yet.');
    return pdfResponse(
      `Report ${e.reference}`,
      [e.title, 'Summary of findings and recommendations.'],
      `engagement-${e.id}-report`,
    );
  });

  // Opened by a browser without a token. An unknown engagement and one that is no longer signable
  // get the same 404 page.
  app.get('/client/engagements/:id/sign/', (c) => {
    const found = findEngagement(c.req.param('id'));
    if (!found || !found.signable) {
      return c.html(htmlPage('Signing link not valid', ['This link has expired.']), 404);
    }
    return c.html(
      htmlPage(`Review and sign ${found.reference}`, [
        found.title,
        'Read the engagement letter and sign it on this page.',
      ]),
    );
  });

  app.get('/client/engagements/:id/pay/:number/', (c) => {
    const found = findEngagement(c.req.param('id'));
    // The payable test is part of the search, so the link to an invoice that stops being payable
    // shows the 404 page.
    const inv = found?.invoices.find((i) => i.payable && i.number === c.req.param('number'));
    if (!found || !inv) {
      return c.html(htmlPage('Payment link not valid', ['This link has expired.']), 404);
    }
    return c.html(
      htmlPage(`Pay invoice ${inv.number}`, [
        `${found.title}: £${Number(inv.total).toFixed(2)}`,
        'Card payment is taken on this page.',
      ]),
    );
  });

  /** An engagement from a browser page's path, over every client (the page is not signed in). */
  function findEngagement(raw: string | undefined): Engagement | undefined {
    // Number() would also accept text such as '1e3' or '-4'; only plain digits pass here. Twelve
    // digits stay well below the largest exact integer.
    if (!raw || !/^\d{1,12}$/.test(raw)) return undefined;
    const id = Number(raw);
    // Only clients whose record has been seeded are in the map, so a link works once that client
    // has made an API request. The first match wins, so engagement ids must be unique across
    // clients.
    for (const d of all().values()) {
      const e = d.engagements.find((x) => x.id === id);
      if (e) return e;
    }
    return undefined;
  }

  // --- compliance reports ---

  app.get(`${BASE}/compliance/`, async (c) => {
    const d = await services(c);
    return c.json({
      failing: d.reports.filter((r) => r.result === 'FAIL').length,
      open_findings: d.reports.reduce((t, r) => t + r.open_findings, 0),
      reports: d.reports,
    });
  });

  app.get(`${BASE}/compliance/:id/pdf/`, async (c) => {
    const d = await services(c);
    const id = idParam(c);
    const r = d.reports.find((x) => x.id === id) ?? notFound('No such report.');
    // A report that exists but has no PDF gets its own message, with the same 404 status as an
    // unknown report.
    if (!r.has_pdf) notFound('This report has no PDF.');
    return pdfResponse(
      `${r.framework} report`,
      [`Generated ${r.generated}.`, `Result ${r.result}.`, `${r.open_findings} open findings.`],
      `compliance-${r.id}`,
    );
  });
}
