// The staff dashboard's figures, counted from the store's own tickets, jobs, satellites,
// invoices, expenses and tasks, so every change made elsewhere shows at the next load.
import type { Hono } from 'hono';

import { DONE_STATUSES, helpdeskTickets } from '../data/helpdesk';
import {
  UNPAID_INVOICE_STATUSES,
  staffExpenses,
  staffInvoices,
  type StaffExpense,
  type StaffInvoice,
} from '../data/staff_finance';
import { OPEN_JOB_STATUSES, staffJobs } from '../data/staff_jobs';
import { staffSatellites } from '../data/staff_satellites';
import { staffTasks, taskState } from '../data/staff_tasks';
import { isoDay, requireRole, type JsonMap, type PortalContext } from '../lib';

/** A sum of decimal money texts, in pence to stay exact, back as a decimal text. */
function money(amounts: readonly string[]): string {
  // Each amount is rounded to whole pence before it is added, because 0.29 * 100 gives
  // 28.999999999999996 in floating point. Text that is not a finite number is skipped, and an
  // empty list gives "0.00".
  const pence = amounts.reduce((n, a) => {
    const v = Number(a);
    return Number.isFinite(v) ? n + Math.round(v * 100) : n;
  }, 0);
  return (pence / 100).toFixed(2);
}

function dashboard(ctx: PortalContext, staffId: number | null, name: string): JsonMap {
  const { store } = ctx;
  // All four ticket figures start from this list, so a resolved alert is not counted under
  // `alerts` either.
  const open = helpdeskTickets(store).filter((t) => !DONE_STATUSES.includes(t.status));
  const satellites = staffSatellites(store);
  const invoices = staffInvoices(store);
  const unpaid = invoices.filter((i) => UNPAID_INVOICE_STATUSES.includes(i.status));
  // "YYYY-MM": the days of this month start with it.
  const month = isoDay(0).slice(0, 7);
  // The payment day decides the month, not the issue day: an invoice issued in March and paid in
  // April is April revenue. A PAID invoice without paid_on is left out.
  const paidThisMonth = (i: StaffInvoice) => i.status === 'PAID' && !!i.paid_on?.startsWith(month);
  const spentThisMonth = (e: StaffExpense) => e.date.startsWith(month);
  const myOpenTasks = staffTasks(store).filter(
    (t) => !t.done && staffId !== null && t.assigned_to_id === staffId,
  );
  // The `staffId !== null` test in `mine` matters because unassigned tickets carry a null
  // assignee_id: without it, an account with no staff id would be given every unassigned ticket as
  // its own.
  return {
    name,
    tickets: {
      open: open.length,
      mine: open.filter((t) => staffId !== null && t.assignee_id === staffId).length,
      unassigned: open.filter((t) => t.assignee_id === null).length,
      alerts: open.filter((t) => t.kind === 'alert').length,
    },
    jobs_open: staffJobs(store).filter((j) => OPEN_JOB_STATUSES.includes(j.status)).length,
    satellites: {
      online: satellites.filter((s) => s.status === 'online').length,
      total: satellites.length,
    },
    money: {
      outstanding: money(unpaid.map((i) => i.total)),
      outstanding_count: unpaid.length,
      overdue_count: invoices.filter((i) => i.status === 'OVERDUE').length,
      revenue_mtd: money(invoices.filter(paidThisMonth).map((i) => i.total)),
      expenses_mtd: money(
        staffExpenses(store)
          .filter(spentThisMonth)
          .map((e) => e.amount),
      ),
    },
    tasks_overdue: myOpenTasks.filter((t) => taskState(t) === 'overdue').length,
  };
}

export function register(app: Hono, ctx: PortalContext): void {
  app.get('/api/app/v1/staff/dashboard/', async (c) => {
    // The role is settled before any figure is counted. An account without a staff id is passed on
    // as null and gets 0 for its own tickets and tasks.
    const { account } = await requireRole(c, ctx, 'staff');
    return c.json(dashboard(ctx, account.staffId ?? null, account.displayName));
  });
}
