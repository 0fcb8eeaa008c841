// The client portal's routes under /api/app/v1/client/: overview, billing, legal documents and
// e-mail preferences, with the payment and signing pages the app opens in the browser.
// Larger areas live in their own modules (routes/client_<area>.ts) listed in routes/index.ts.
import type { Context, Hono } from 'hono';

import {
  LEGAL_DOCUMENTS,
  seedCustomer,
  type CustomerData,
  type CustomerInvoice,
} from '../data/customer';
import {
  badRequest,
  htmlPage,
  idParam,
  notFound,
  pdfResponse,
  readBody,
  requireRole,
  type PortalContext,
} from '../lib';

const BASE = '/api/app/v1/client';

/** Money as the sample data keeps it, written for a page or a PDF. */
function pounds(v: string): string {
  // Amounts are kept as text: "1250.5" becomes "£1250.50", without a thousands separator.
  return `£${Number(v).toFixed(2)}`;
}

/**
 * The overview totals, the pay_url of an invoice and the payment page all decide with this test,
 * so a new unpaid status has to be added here alone.
 */
function isUnpaid(inv: CustomerInvoice): boolean {
  return inv.status === 'SENT' || inv.status === 'OVERDUE';
}

export function register(app: Hono, ctx: PortalContext): void {
  // Asks the store for the map on each use instead of keeping it in a variable, so these routes do
  // not hold on to a map the store has since replaced.
  const all = () => ctx.store.slot('client.data', () => new Map<number, CustomerData>());

  // Every API route here calls this first: it throws 401 or 403 before any data is touched, then
  // returns the customer's record, seeding it on first use. Later requests get the same object
  // from the map, which is how a saved preference lasts.
  async function customer(c: Context): Promise<CustomerData> {
    const auth = await requireRole(c, ctx, 'client');
    // Accounts with the same clientId share one record. An account without one uses its own id
    // negated, so account 7 gets key -7 and does not meet the record of client 7.
    const id = auth.account.clientId ?? -auth.account.id;
    const data = all();
    let d = data.get(id);
    if (!d) {
      d = seedCustomer(id, auth.account.profiles.client?.organisation ?? '');
      data.set(id, d);
    }
    return d;
  }

  // Links handed to the app must be absolute because they open in a browser. The configured public
  // address wins over the address the request came in on.
  const origin = (c: Context) => ctx.options.publicUrl ?? new URL(c.req.url).origin;

  app.get(`${BASE}/overview/`, async (c) => {
    const d = await customer(c);
    // Legacy invoices count here when unpaid, although the recent list leaves them out. Totals are
    // text, so they are turned into numbers before adding: "100.00" and "49.50" give "149.50",
    // where adding the texts would join them.
    const unpaid = d.invoices.filter(isUnpaid);
    // filter makes a new array, so the sort does not reorder the stored invoices. The dates are
    // compared as text, latest first, which holds only while they are written year first.
    const recent = d.invoices
      .filter((i) => !i.legacy)
      .sort((a, b) => b.issued.localeCompare(a.issued))
      .slice(0, 3);
    return c.json({
      client: d.client,
      agreements_to_sign: d.agreements.filter((a) => a.status !== 'SIGNED').length,
      open_jobs: d.openJobs,
      outstanding_total: unpaid.reduce((t, i) => t + Number(i.total), 0).toFixed(2),
      unpaid_count: unpaid.length,
      overdue_count: unpaid.filter((i) => i.status === 'OVERDUE').length,
      open_tickets: d.openTickets,
      satellites: d.satellites,
      active_contracts: d.contracts
        .filter((k) => k.status === 'ACTIVE')
        .map((k) => ({ name: k.name })),
      recent_jobs: d.recentJobs,
      recent_invoices: recent.map((i) => ({
        id: i.id,
        number: i.number,
        due: i.due,
        total: i.total,
        status: i.status,
      })),
    });
  });

  // --- invoices ---

  app.get(`${BASE}/invoices/`, async (c) => {
    const d = await customer(c);
    return c.json({
      invoices: d.invoices.map((i) => ({
        id: i.id,
        number: i.number,
        issued: i.issued,
        due: i.due,
        total: i.total,
        status: i.status,
        legacy: i.legacy,
      })),
    });
  });

  app.get(`${BASE}/invoices/legacy/:id/pdf/`, async (c) => {
    const d = await customer(c);
    const id = idParam(c);
    // notFound throws, so inv is always an invoice after this line. The id of a current invoice
    // does not match on this path, just as a legacy one does not match on the others.
    const inv = d.invoices.find((i) => i.id === id && i.legacy) ?? notFound('No such invoice.');
    return pdfResponse(
      `Invoice ${inv.number}`,
      [
        `Issued ${inv.issued}, due ${inv.due}`,
        'Issued by the previous billing system.',
        ...inv.lines.map(
          (l) => `${l.description}: ${l.quantity} x ${pounds(l.unit_price)} = ${pounds(l.total)}`,
        ),
        `Total ${pounds(inv.total)}`,
      ],
      `invoice-${inv.number}`,
    );
  });

  app.get(`${BASE}/invoices/:id/`, async (c) => {
    const d = await customer(c);
    const id = idParam(c);
    // A legacy id gets the same 404 as an unknown one, although the list shows it with its legacy
    // flag; its PDF has a path of its own.
    const inv = d.invoices.find((i) => i.id === id && !i.legacy) ?? notFound('No such invoice.');
    const body: Record<string, unknown> = {
      number: inv.number,
      status: inv.status,
      issued: inv.issued,
      due: inv.due,
      lines: inv.lines,
      total: inv.total,
      notes: inv.notes,
    };
    // The key is present only when the invoice is marked payable and still unpaid, so the app can
    // take its presence as the sign to offer payment. Invoice 1042 gets a link ending in
    // /client/pay/1042/.
    if (inv.payable && isUnpaid(inv)) body.pay_url = `${origin(c)}/client/pay/${inv.id}/`;
    return c.json(body);
  });

  app.get(`${BASE}/invoices/:id/pdf/`, async (c) => {
    const d = await customer(c);
    const id = idParam(c);
    const inv = d.invoices.find((i) => i.id === id && !i.legacy) ?? notFound('No such invoice.');
    // An empty text in the list becomes one blank line in the PDF, because wrapping it yields a
    // single empty line. Notes bring their own blank line, so an invoice without notes ends at the
    // total.
    return pdfResponse(
      `Invoice ${inv.number}`,
      [
        `${d.client}`,
        `Issued ${inv.issued}, due ${inv.due}. Status ${inv.status}.`,
        '',
        ...inv.lines.map(
          (l) => `${l.description}: ${l.quantity} x ${pounds(l.unit_price)} = ${pounds(l.total)}`,
        ),
        '',
        `Total ${pounds(inv.total)}`,
        ...(inv.notes ? ['', inv.notes] : []),
      ],
      `invoice-${inv.number}`,
    );
  });

  // --- quotes ---

  app.get(`${BASE}/quotes/`, async (c) => {
    const d = await customer(c);
    // Quotes go out whole, so a field added to the quote data reaches the app without a change
    // here.
    return c.json({ quotes: d.quotes });
  });

  app.get(`${BASE}/quotes/:id/pdf/`, async (c) => {
    const d = await customer(c);
    const id = idParam(c);
    const q = d.quotes.find((x) => x.id === id) ?? notFound('No such quote.');
    return pdfResponse(
      `Quote ${q.number}: ${q.title}`,
      [
        d.client,
        `Valid until ${q.valid_until}`,
        '',
        ...q.lines.map((l) => `${l.description} x ${l.quantity}: ${pounds(l.total)}`),
        '',
        `Total ${pounds(q.total)}`,
      ],
      `quote-${q.number}`,
    );
  });

  // --- contracts and agreements ---

  app.get(`${BASE}/contracts/`, async (c) => {
    const d = await customer(c);
    return c.json({
      agreements: d.agreements.map((a) => {
        const out: Record<string, unknown> = {
          id: a.id,
          title: a.title,
          status: a.status,
          reference: a.reference,
          services: a.services,
        };
        // Added only for agreements marked signable; for the rest the key is missing, not null.
        if (a.signable) out.sign_url = `${origin(c)}/client/sign/${a.id}/`;
        return out;
      }),
      contracts: d.contracts,
    });
  });

  app.get(`${BASE}/contracts/agreement/:id/pdf/`, async (c) => {
    const d = await customer(c);
    const id = idParam(c);
    const a = d.agreements.find((x) => x.id === id) ?? notFound('No such agreement.');
    // Any status other than SIGNED is printed as awaiting signature, the same split the overview
    // uses for agreements_to_sign.
    return pdfResponse(
      a.title,
      [
        `Reference ${a.reference}`,
        `Between Veltharo and ${d.client}.`,
        ...(a.services.length > 0 ? [`Services: ${a.services.join(', ')}`] : []),
        a.status === 'SIGNED' ? 'Signed by both parties.' : 'Awaiting your signature.',
      ],
      `agreement-${a.reference}`,
    );
  });

  // --- legal documents ---

  app.get(`${BASE}/legal/`, async (c) => {
    // The record is not needed: the call is here for its sign-in and role check, since the
    // documents are the same for every customer.
    await customer(c);
    // Fields are picked by name to keep the document body out of the list; the PDF route is what
    // delivers it.
    return c.json({
      documents: LEGAL_DOCUMENTS.map(({ slug, title, version, updated, summary }) => ({
        slug,
        title,
        version,
        updated,
        summary,
      })),
    });
  });

  app.get(`${BASE}/legal/:slug/pdf/`, async (c) => {
    await customer(c);
    const slug = c.req.param('slug');
    // The slug is only compared with the known documents, so an unknown one ends in 404.
    const doc = LEGAL_DOCUMENTS.find((x) => x.slug === slug) ?? notFound('No such document.');
    return pdfResponse(
      doc.title,
      [`Version ${doc.version}, updated ${doc.updated}`, '', ...doc.body],
      `legal-${doc.slug}`,
    );
  });

  // --- e-mail preferences ---

  app.get(`${BASE}/preferences/`, async (c) => {
    const d = await customer(c);
    return c.json({ marketing_opt_in: d.marketingOptIn, client: d.client });
  });

  app.post(`${BASE}/preferences/`, async (c) => {
    const d = await customer(c);
    const body = await readBody(c);
    const v = body.marketing_opt_in;
    // The text "true", the number 1 and a missing member are all refused with 400, so a badly
    // encoded choice is not stored as consent.
    if (typeof v !== 'boolean') badRequest('marketing_opt_in must be true or false.', 'invalid');
    // d is the object held in the map, so this assignment alone saves the choice for later
    // requests.
    d.marketingOptIn = v;
    return c.json({ marketing_opt_in: d.marketingOptIn, client: d.client });
  });

  // --- pages opened in the browser ---

  const findInvoice = (id: number) => {
    // Browser pages carry no token, so there is no account to start from and the search goes
    // through all customers. It sees only records already seeded by a signed-in request; before
    // the first one the map is empty and the result is null.
    for (const d of all().values()) {
      const inv = d.invoices.find((i) => i.id === id && !i.legacy);
      if (inv) return { d, inv };
    }
    return null;
  };

  const findAgreement = (id: number) => {
    for (const d of all().values()) {
      const a = d.agreements.find((x) => x.id === id);
      if (a) return { d, a };
    }
    return null;
  };

  app.get('/client/pay/:id/', (c) => {
    // idParam would throw and produce a JSON error, but a browser should get a page. An id that is
    // not a number therefore becomes -1, which is meant to match no invoice and so leads to the
    // HTML 404 below.
    const id = /^\d{1,12}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : -1;
    const found = findInvoice(id);
    // A link opened after the invoice was paid gets the same page as an unknown id.
    if (!found || !isUnpaid(found.inv)) {
      return c.html(
        htmlPage('Payment link not valid', ['This payment link has expired or is not valid.']),
        404,
      );
    }
    return c.html(
      htmlPage(`Pay invoice ${found.inv.number}`, [
        `${found.d.client}`,
        `Amount due: ${pounds(found.inv.total)} (due ${found.inv.due}).`,
        'This is the dev portal: no card is charged here.',
      ]),
    );
  });

  app.get('/client/sign/:id/', (c) => {
    const id = /^\d{1,12}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : -1;
    // Works like the payment page: the agreement is found once its customer's data has been
    // seeded, and otherwise the visitor gets the HTML 404.
    const found = findAgreement(id);
    if (!found) {
      return c.html(
        htmlPage('Signing link not valid', ['This signing link has expired or is not valid.']),
        404,
      );
    }
    return c.html(
      htmlPage(`Review and sign: ${found.a.title}`, [
        `Reference ${found.a.reference}, for ${found.d.client}.`,
        'Read the agreement, then sign with your full name.',
        'This is the dev portal: nothing is signed here.',
      ]),
    );
  });
}
