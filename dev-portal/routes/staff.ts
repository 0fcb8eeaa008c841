// The staff portal's routes under /api/app/v1/staff/ (and /api/clients/, /api/satellites/, /api/uptime/monitors/).
// Larger areas live in their own modules (routes/staff_<area>.ts) listed in routes/index.ts.
//
// This module holds the one check of a staff member's granted modules: registered before the
// area modules, it refuses a request to an area whose module key the account lacks, whatever
// module registers the area's routes.
import type { Context, Hono, Next } from 'hono';

import { ApiError, forbidden, requireAuth, type Account, type PortalContext } from '../lib';

const STAFF = '/api/app/v1/staff/';

/** An area of the staff portal: the path prefix, the module key that grants it, its name. */
type Area = readonly [prefix: string, key: string, name: string];

// The dashboard, the calendar (with its new entries) and the choice lists serve every staff
// member, and so do the tasks that the dashboard lists and the calendar opens: none of those
// prefixes is listed here, so they stay open to all staff.
const AREAS: readonly Area[] = [
  [`${STAFF}helpdesk/`, 's_helpdesk', 'the help desk'],
  [`${STAFF}new/ticket/`, 's_helpdesk', 'the help desk'],
  [`${STAFF}jobs/`, 's_jobs', 'jobs'],
  [`${STAFF}new/job/`, 's_jobs', 'jobs'],
  ['/api/satellites/', 's_satellites', 'satellites'],
  ['/api/uptime/monitors/', 's_uptime', 'uptime monitors'],
  [`${STAFF}leads/`, 's_sales', 'leads'],
  [`${STAFF}new/lead/`, 's_sales', 'leads'],
  [`${STAFF}quotes/`, 's_quotes', 'quotes'],
  [`${STAFF}new/quote/`, 's_quotes', 'quotes'],
  ['/api/clients/', 's_clients', 'clients'],
  [`${STAFF}clients/`, 's_clients', 'clients'],
  [`${STAFF}new/client/`, 's_clients', 'clients'],
  [`${STAFF}finance/invoices/`, 's_invoices', 'invoices'],
  [`${STAFF}new/invoice/`, 's_invoices', 'invoices'],
  [`${STAFF}finance/expenses/`, 's_expenses', 'expenses'],
  [`${STAFF}new/expense/`, 's_expenses', 'expenses'],
  [`${STAFF}resellers/applications/`, 's_rsl_apps', 'reseller applications'],
  [`${STAFF}resellers/orders/`, 's_rsl_orders', 'reseller orders'],
  [`${STAFF}resellers/statements/`, 's_rsl_statements', 'commission statements'],
  [`${STAFF}resellers/ids/`, 's_rsl_ids', 'ID checks'],
  [`${STAFF}resellers/agreements/`, 's_rsl_agreements', 'reseller agreements'],
  [`${STAFF}resellers/conflicts/`, 's_rsl_conflicts', 'lead conflicts'],
  [`${STAFF}resellers/`, 's_resellers', 'resellers'],
];

// Longest prefix first: "resellers/orders/" before "resellers/".
const BY_LENGTH = [...AREAS].sort((a, b) => b[0].length - a[0].length);

/** The area a request path belongs to; null for the paths open to every staff member. */
export function areaOf(path: string): Area | null {
  return BY_LENGTH.find(([prefix]) => path.startsWith(prefix)) ?? null;
}

/** The staff account of a valid bearer token; null otherwise (the route answers that itself). */
async function staffAccount(c: Context, ctx: PortalContext): Promise<Account | null> {
  try {
    const { account, role } = await requireAuth(c, ctx);
    return role === 'staff' ? account : null;
  } catch (e) {
    if (e instanceof ApiError) return null;
    throw e;
  }
}

export function register(app: Hono, ctx: PortalContext): void {
  app.use('/api/*', async (c: Context, next: Next) => {
    const area = areaOf(c.req.path);
    if (area) {
      const account = await staffAccount(c, ctx);
      const granted = account?.profiles.staff?.modules ?? [];
      if (account && !granted.includes(area[1])) {
        forbidden(`Your access does not include ${area[2]}.`, 'module_not_granted');
      }
    }
    await next();
  });
}
