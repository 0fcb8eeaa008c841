// The records that the staff reseller-management routes and the reseller portal's routes share:
// the same store slots, so what staff change is what the reseller's own sign-in sees.
// Not a route module itself (it registers nothing).
import { seedResellers } from '../data/reseller';
import { seedResellerAccounts } from '../data/reseller_account';
import { seedCommission } from '../data/reseller_money';
import { seedOrders, summaryOf, type OrderRecord } from '../data/reseller_orders';
import {
  seedApplications,
  seedConflicts,
  seedStaffAgreements,
  seedStaffResellers,
  type StaffResellerInfo,
} from '../data/staff_resellers';
import { notFound, requireRole, type PortalContext } from '../lib';
import type { Context } from 'hono';

export const STAFF_BASE = '/api/app/v1/staff/resellers';

export function resellerRecords(ctx: PortalContext) {
  const s = ctx.store;
  const r = {
    // The reseller portal's slots (routes/reseller_*.ts use the same names and seeds).
    dashboard: () => s.slot('reseller.dashboard', seedResellers),
    accounts: () => s.slot('reseller.account', seedResellerAccounts),
    orders: () => s.slot('reseller.orders', seedOrders),
    commission: () => s.slot('reseller.commission', seedCommission),
    // Staff only.
    staff: () => s.slot('staff.resellers', seedStaffResellers),
    applications: () => s.slot('staff.reseller_applications', seedApplications),
    agreements: () => s.slot('staff.reseller_agreements', seedStaffAgreements),
    conflicts: () => s.slot('staff.reseller_conflicts', seedConflicts),

    companyOf(id: number): string {
      return r.accounts().get(id)?.company ?? r.dashboard().get(id)?.company ?? '';
    },

    infoOf(id: number): StaffResellerInfo {
      return r.staff().get(id) ?? notFound('No such reseller.');
    },

    /** Every reseller's orders that staff see (drafts stay the reseller's own), newest first. */
    allOrders(): { resellerId: number; order: OrderRecord }[] {
      const out: { resellerId: number; order: OrderRecord }[] = [];
      for (const [resellerId, list] of r.orders()) {
        for (const order of list) if (order.status !== 'DRAFT') out.push({ resellerId, order });
      }
      return out.sort((a, b) => b.order.id - a.order.id);
    },

    /** The dashboard's recent orders follow every change of an order. */
    ordersChanged(resellerId: number): void {
      const d = r.dashboard().get(resellerId);
      if (d) d.orders = (r.orders().get(resellerId) ?? []).map(summaryOf);
    },

    /** Whether the reseller's logins may trade, after a change of status or state. */
    tradingChanged(resellerId: number): void {
      const d = r.dashboard().get(resellerId);
      const status = r.staff().get(resellerId)?.status;
      if (!d || !status) return;
      d.pending_approval = status === 'PENDING';
      d.can_trade = status === 'ACTIVE' && d.signed && d.state === 'live';
    },
  };
  return r;
}

export type ResellerRecords = ReturnType<typeof resellerRecords>;

/** The staff member behind the request (403 for another portal's token). */
export async function requireStaff(c: Context, ctx: PortalContext) {
  return requireRole(c, ctx, 'staff');
}

/** An order needs staff when it waits for prices or acceptance, a payment, or fulfilment. */
export function needsAction(o: OrderRecord): boolean {
  return (
    o.status === 'SUBMITTED' ||
    (o.status === 'ACCEPTED' && o.terms_accepted_at !== null) ||
    o.status === 'PAID'
  );
}
