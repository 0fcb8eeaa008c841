// The reseller's commission, statements, products and selling guides.
import type { Context, Hono } from 'hono';

import { seedResellers } from '../data/reseller';
import { seedCommission, seedGuides, seedProducts } from '../data/reseller_money';
import {
  fail,
  idParam,
  notFound,
  pdfResponse,
  requireRole,
  type Auth,
  type PortalContext,
} from '../lib';

/**
 * There is no trailing slash here, so each route below adds its own; the constant of the same name
 * in routes/reseller_orders.ts does end in one.
 */
const BASE = '/api/app/v1/reseller';

export function register(app: Hono, ctx: PortalContext): void {
  // These are functions, so the store is asked on each call and not once at registration. The
  // dashboard and products slots are also read by routes/reseller_orders.ts, so a slot name has to
  // change in both.
  const resellers = () => ctx.store.slot('reseller.dashboard', seedResellers);
  const commission = () => ctx.store.slot('reseller.commission', seedCommission);
  const products = () => ctx.store.slot('reseller.products', seedProducts);
  const guides = () => ctx.store.slot('reseller.guides', seedGuides);

  /** The signed-in reseller's id; commission stays locked until the agreement is signed. */
  const signedReseller = async (c: Context): Promise<{ auth: Auth; id: number }> => {
    const auth = await requireRole(c, ctx, 'reseller');
    // An account without a reseller id gets -1. As long as nothing is stored under -1, the lookup
    // below misses and the request ends in the same 403 as an unsigned agreement.
    const id = auth.account.resellerId ?? -1;
    if (!resellers().get(id)?.signed) {
      fail(403, 'Commission unlocks once your reseller agreement is signed.', 'agreement_unsigned');
    }
    return { auth, id };
  };

  // A signed reseller with no ledger yet sees zero carried and empty lists instead of an error.
  // The fallback is not written back to the store.
  const ledgerOf = (id: number) =>
    commission().get(id) ?? { carried: '0.00', rows: [], statements: [] };

  app.get(`${BASE}/commission/`, async (c) => {
    const { id } = await signedReseller(c);
    // The assertion holds because signedReseller has just found this entry and its signed flag.
    const money = resellers().get(id)!.money;
    const ledger = ledgerOf(id);
    // The ledger's carried comes after the spread, so it wins over a field of that name in money.
    return c.json({ money: { ...money, carried: ledger.carried }, rows: ledger.rows });
  });

  app.get(`${BASE}/statements/`, async (c) => {
    const { id } = await signedReseller(c);
    return c.json({ statements: ledgerOf(id).statements });
  });

  app.get(`${BASE}/statements/:id/pdf/`, async (c) => {
    const { id } = await signedReseller(c);
    const sid = idParam(c);
    // The search covers the caller's own ledger, so another reseller's statement, an unknown id
    // and a statement without a PDF all give the same answer.
    const s =
      ledgerOf(id).statements.find((x) => x.id === sid && x.has_pdf) ??
      notFound('No such statement.');
    return pdfResponse(
      `Commission statement ${s.period.slice(0, 7)}`,
      [
        `Earned: £${s.earned}`,
        `Clawbacks: £${s.clawbacks}`,
        `Payable: £${s.payable}`,
        `Status: ${s.status_label}${s.paid_at ? `, paid ${s.paid_at}` : ''}`,
      ],
      `statement-${s.id}`,
    );
  });

  app.get(`${BASE}/products/`, async (c) => {
    // The role is enough for products, sell sheets and guides: they stay readable before the
    // agreement is signed.
    await requireRole(c, ctx, 'reseller');
    return c.json({ products: products() });
  });

  app.get(`${BASE}/products/:id/sheet.pdf`, async (c) => {
    await requireRole(c, ctx, 'reseller');
    const id = idParam(c);
    const p = products().find((x) => x.id === id && x.has_sheet) ?? notFound('No such sell sheet.');
    return pdfResponse(
      `${p.name} - sell sheet`,
      [p.price + (p.unit ? ` ${p.unit}` : ''), p.description, `Your commission: ${p.commission}`],
      `sell-sheet-${p.id}`,
    );
  });

  app.get(`${BASE}/guides/`, async (c) => {
    await requireRole(c, ctx, 'reseller');
    return c.json({
      guides: guides().map((g) => ({ slug: g.slug, title: g.title, summary: g.summary })),
    });
  });

  app.get(`${BASE}/guides/:slug/`, async (c) => {
    await requireRole(c, ctx, 'reseller');
    const slug = c.req.param('slug');
    const g = guides().find((x) => x.slug === slug) ?? notFound('No such guide.');
    return c.json({
      title: g.title,
      updated: g.updated,
      money: g.money,
      never: g.never,
      sections: g.sections,
    });
  });

  // The whole guide as a document: "<slug>.pdf" right under the guides.
  app.get(`${BASE}/guides/:file`, async (c) => {
    await requireRole(c, ctx, 'reseller');
    const file = c.req.param('file');
    // Dropping the last four characters turns "basics.pdf" into the slug "basics".
    const slug = file.endsWith('.pdf') ? file.slice(0, -4) : '';
    const g = guides().find((x) => x.slug === slug) ?? notFound('No such guide.');
    const lines: string[] = [`Updated ${g.updated}`];
    for (const s of g.sections) {
      lines.push('', s.title);
      // A table's head is printed like its rows, with cells joined as "Plan | Fee". A new section
      // type without a text field needs its own branch before the final else.
      if (s.type === 'ul') lines.push(...s.items.map((i) => `- ${i}`));
      else if (s.type === 'qa') for (const [q, a] of s.pairs) lines.push(`Q: ${q}`, `A: ${a}`);
      else if (s.type === 'table') lines.push(...[s.head, ...s.rows].map((r) => r.join(' | ')));
      else lines.push(s.text);
    }
    lines.push('', 'Things you must never say', ...g.never.map((n) => `- ${n}`));
    return pdfResponse(g.title, lines, `guide-${g.slug}`);
  });
}
