/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { helpdeskTickets } from '../data/helpdesk';
import { staffExpenses, staffInvoices } from '../data/staff_finance';
import { staffJobs } from '../data/staff_jobs';
import { staffSatellites } from '../data/staff_satellites';
import { staffTasks } from '../data/staff_tasks';
import { isoDay } from '../lib';
import { portalForFile, type TestPortal } from '../testing';

const PATH = '/api/app/v1/staff/dashboard/';
let portal: TestPortal;
let token: string;

// The portal arrives through this callback, so `portal` and anything read from it are used inside
// hooks, tests and functions, not while the file loads.
portalForFile((p) => (portal = p));
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

/**
 * A function rather than a constant: `portal` is still unset when the file loads, and each call
 * reads the store as it is at that moment.
 */
const store = () => portal.portal.store;

/** Decimal money texts added in pence, as the portal writes money. */
const pounds = (amounts: string[]) =>
  (amounts.reduce((n, a) => n + Math.round(Number(a) * 100), 0) / 100).toFixed(2);

describe('the dashboard', () => {
  it('answers every figure the home shows, counted from the store', async () => {
    const r = await portal.get(PATH, token);
    expect(r.status).toBe(200);
    const d = r.json;
    expect(d.name).toBe('Alex Morgan');
    // The finished statuses are spelled out here rather than imported as DONE_STATUSES, so a
    // change to that constant makes the route and this test disagree.
    const open = helpdeskTickets(store()).filter((t) => !['resolved', 'closed'].includes(t.status));
    // The sample staff account has staff id 1, hence the literal. toEqual also fails on an extra
    // or missing key in `tickets`.
    expect(d.tickets).toEqual({
      open: open.length,
      mine: open.filter((t) => t.assignee_id === 1).length,
      unassigned: open.filter((t) => t.assignee_id === null).length,
      alerts: open.filter((t) => t.kind === 'alert').length,
    });
    const sats = staffSatellites(store());
    expect(d.satellites).toEqual({
      online: sats.filter((x) => x.status === 'online').length,
      total: sats.length,
    });
    expect(d.jobs_open).toBe(
      staffJobs(store()).filter((j) => ['PENDING', 'IN_PROGRESS'].includes(j.status)).length,
    );
    const invoices = staffInvoices(store());
    const unpaid = invoices.filter((i) => ['SENT', 'OVERDUE'].includes(i.status));
    // toMatchObject leaves the two month-to-date figures out of this comparison; they are only
    // checked to be text here and get exact sums in the money test.
    expect(d.money).toMatchObject({
      outstanding: pounds(unpaid.map((i) => i.total)),
      outstanding_count: unpaid.length,
      overdue_count: invoices.filter((i) => i.status === 'OVERDUE').length,
    });
    // Without this, a store with no unpaid invoice would pass the block above by comparing "0.00"
    // with "0.00".
    expect(Number(d.money.outstanding)).toBeGreaterThan(0);
    expect(typeof d.money.revenue_mtd).toBe('string');
    expect(typeof d.money.expenses_mtd).toBe('string');
    // Days are year-first texts, so comparing them as strings compares them as dates. The strict
    // `<` means a task due today is not overdue yet.
    const overdue = staffTasks(store()).filter(
      (t) => !t.done && t.assigned_to_id === 1 && t.due_on < isoDay(0),
    );
    expect(d.tasks_overdue).toBe(overdue.length);
    expect(d.tasks_overdue).toBeGreaterThan(0);
  });

  it('a ticket taken and a task ticked change the figures', async () => {
    const before = (await portal.get(PATH, token)).json;
    // The ticket must be open as well as unassigned: finished tickets are counted in none of the
    // ticket figures, so taking one would change nothing.
    const unassigned = helpdeskTickets(store()).find(
      (t) => t.assignee_id === null && !['resolved', 'closed'].includes(t.status),
    );
    expect(unassigned).toBeDefined();
    const took = await portal.post(
      `/api/app/v1/staff/helpdesk/tickets/${unassigned!.id}/take/`,
      undefined,
      token,
    );
    expect(took.status).toBe(200);
    // Only an unfinished task of staff id 1 will do, since tasks_overdue leaves out other people's
    // tasks.
    const overdue = staffTasks(store()).find(
      (t) => !t.done && t.assigned_to_id === 1 && t.due_on < isoDay(0),
    );
    await portal.post(`/api/app/v1/staff/tasks/${overdue!.id}/done/`, undefined, token);

    const after = (await portal.get(PATH, token)).json;
    // Taking moves one ticket from one count to the other, so the two figures shift by one in
    // opposite directions. Comparing with `before` keeps the test independent of the seeded
    // numbers.
    expect(after.tickets.unassigned).toBe(before.tickets.unassigned - 1);
    expect(after.tickets.mine).toBe(before.tickets.mine + 1);
    expect(after.tasks_overdue).toBe(before.tasks_overdue - 1);
  });

  it('money sums exactly and counts only this month for revenue and expenses', async () => {
    const month = isoDay(0).slice(0, 7);
    const before = (await portal.get(PATH, token)).json.money;
    // The rows pushed below reach the next request only because staffInvoices gives the store's
    // own array; pushing to a copy would leave the figures as they were.
    const invoices = staffInvoices(store());
    const base = invoices[0];
    // Two payments dated the first of this month count as revenue. The 1999 payment must stay out
    // although it is PAID, and the SENT invoice adds to the outstanding sum only.
    invoices.push(
      { ...base, id: 1, status: 'PAID', paid_on: `${month}-01`, total: '0.10' },
      { ...base, id: 2, status: 'PAID', paid_on: `${month}-01`, total: '0.20' },
      { ...base, id: 3, status: 'PAID', paid_on: '1999-01-01', total: '500.00' },
      { ...base, id: 4, status: 'SENT', total: '0.70' },
    );
    const expenses = staffExpenses(store());
    expenses.push(
      { ...expenses[0], id: 90, date: `${month}-01`, amount: '10.05' },
      { ...expenses[0], id: 91, date: '1999-01-01', amount: '99.00' },
    );
    const after = (await portal.get(PATH, token)).json.money;
    // Added as plain numbers, 0.1 + 0.2 gives 0.30000000000000004; in pence it is 10 + 20 = 30, so
    // exactly 0.30 more is expected, with the 500.00 left out.
    expect(after.revenue_mtd).toBe(pounds([before.revenue_mtd, '0.30']));
    expect(after.outstanding).toBe(pounds([before.outstanding, '0.70']));
    expect(after.outstanding_count).toBe(before.outstanding_count + 1);
    expect(after.expenses_mtd).toBe(pounds([before.expenses_mtd, '10.05']));
  });

  it('greets the staff member of the token and counts their own tickets', async () => {
    // A second staff account, with staff id 4, shows that the name and the `mine` count follow the
    // token instead of being fixed to one person.
    const nina = await portal.tokenOf(SAMPLE.staffBasic);
    const d = (await portal.get(PATH, nina)).json;
    expect(d.name).toBe('Nina Patel');
    const open = helpdeskTickets(store()).filter((t) => !['resolved', 'closed'].includes(t.status));
    expect(d.tickets.mine).toBe(open.filter((t) => t.assignee_id === 4).length);
  });

  it('refuses a signed-out request and another portal', async () => {
    // No token at all is 401, while a valid token of the wrong role is 403.
    expect((await portal.get(PATH)).status).toBe(401);
    expect((await portal.get(PATH, await portal.tokenOf(SAMPLE.customer))).status).toBe(403);
  });
});
