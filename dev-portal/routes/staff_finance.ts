// Finance: the invoice views with their search, one invoice and its mark-paid action, and the
// expenses with this month's and this year's totals.
import type { Hono } from 'hono';

import {
  UNPAID_INVOICE_STATUSES,
  staffExpenses,
  staffInvoices,
  type StaffExpense,
  type StaffInvoice,
} from '../data/staff_finance';
import {
  badRequest,
  idParam,
  isoDay,
  notFound,
  queryParam,
  readBody,
  type PortalContext,
} from '../lib';
import { requireStaffModule, searchMatches } from './staff_sales';

const BASE = '/api/app/v1/staff/finance';

/** Which invoices a view shows: "open" the unpaid ones, "all" every invoice, else that code. */
function inView(i: StaffInvoice, view: string): boolean {
  // The empty text is handled here because the `?? 'open'` in the list route replaces only null
  // and undefined.
  if (view === 'open' || view === '') return UNPAID_INVOICE_STATUSES.includes(i.status);
  // A code that no invoice carries gives an empty list, not an error.
  return view === 'all' || i.status === view;
}

/**
 * Shared by the list and the single record, so a field added here appears in both answers.
 */
function invoiceRow(i: StaffInvoice) {
  return {
    id: i.id,
    number: i.number,
    client: i.client,
    due: i.due,
    total: i.total,
    status: i.status,
  };
}

/** The sum of the expenses whose date starts with `prefix` ("YYYY-MM" or "YYYY"), as money text. */
function totalOf(expenses: StaffExpense[], prefix: string): string {
  // The amounts are added as numbers and rounded to two decimals once, at the end. No matching
  // expense gives "0.00".
  return expenses
    .filter((e) => e.date.startsWith(prefix))
    .reduce((n, e) => n + Number(e.amount), 0)
    .toFixed(2);
}

export function register(app: Hono, ctx: PortalContext): void {
  // Read through a function so that every request looks the invoices up in the store again instead
  // of holding on to one array.
  const invoices = () => staffInvoices(ctx.store);

  app.get(`${BASE}/invoices/`, async (c) => {
    await requireStaffModule(c, ctx, 's_invoices', 'Invoices');
    const view = queryParam(c, 'status') ?? 'open';
    const q = queryParam(c, 'q') ?? '';
    // filter makes a new array, so the sort does not reorder the store. The latest issue day comes
    // first, and invoices issued on the same day are ordered by the higher id, which keeps the
    // order stable between requests.
    const list = invoices()
      .filter((i) => inView(i, view) && searchMatches(q, i.number, i.client))
      .sort((a, b) => b.issued.localeCompare(a.issued) || b.id - a.id);
    return c.json({ invoices: list.map(invoiceRow) });
  });

  app.get(`${BASE}/invoices/:id/`, async (c) => {
    await requireStaffModule(c, ctx, 's_invoices', 'Invoices');
    const id = idParam(c);
    const i = invoices().find((x) => x.id === id);
    // notFound does not return, so the code after it can rely on `i` being an invoice.
    if (!i) notFound('No such invoice.');
    return c.json({
      ...invoiceRow(i),
      issued: i.issued,
      lines: i.lines.map((l) => ({ ...l })),
      notes: i.notes,
    });
  });

  app.post(`${BASE}/invoices/:id/mark-paid/`, async (c) => {
    await requireStaffModule(c, ctx, 's_invoices', 'Invoices');
    const id = idParam(c);
    // Nothing in the body is used; the path alone names the invoice.
    await readBody(c);
    // There is no await between this lookup and the change below, so two requests for the same
    // invoice cannot both pass the status check: the second finds PAID and gets a 400.
    const i = invoices().find((x) => x.id === id);
    if (!i) notFound('No such invoice.');
    if (!UNPAID_INVOICE_STATUSES.includes(i.status)) {
      badRequest('Only a sent or overdue invoice can be marked as paid.');
    }
    // The two fields belong together: the dashboard counts an invoice as revenue only when it is
    // PAID and its paid_on falls in the current month.
    i.status = 'PAID';
    i.paid_on = isoDay(0);
    return c.json({ ok: true });
  });

  app.get(`${BASE}/expenses/`, async (c) => {
    await requireStaffModule(c, ctx, 's_expenses', 'Expenses');
    const today = isoDay(0);
    // Copied first, because sort works in place and would reorder the store's own array.
    const list = [...staffExpenses(ctx.store)].sort(
      (a, b) => b.date.localeCompare(a.date) || b.id - a.id,
    );
    // Both totals use the same `today`, so they cannot fall on different sides of midnight. With
    // "2031-04-09" the prefixes are "2031-04" and "2031".
    return c.json({
      month_total: totalOf(list, today.slice(0, 7)),
      year_total: totalOf(list, today.slice(0, 4)),
      expenses: list.map((e) => ({
        description: e.description,
        category: e.category,
        date: e.date,
        from_bank: e.from_bank,
        amount: e.amount,
        has_receipt: e.has_receipt,
      })),
    });
  });
}
