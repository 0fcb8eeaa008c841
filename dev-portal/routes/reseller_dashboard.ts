// The reseller dashboard: account state, money and recent orders.
import type { Hono } from 'hono';

import { seedResellers } from '../data/reseller';
import { requireRole, type PortalContext } from '../lib';

export function register(app: Hono, ctx: PortalContext): void {
  const all = () => ctx.store.slot('reseller.dashboard', seedResellers);

  app.get('/api/app/v1/reseller/dashboard/', async (c) => {
    const auth = await requireRole(c, ctx, 'reseller');
    const r = all().get(auth.account.resellerId ?? -1);
    const company = auth.account.profiles.reseller?.organisation ?? '';
    // A reseller without a dashboard record still gets 200 with the same keys as the normal
    // answer, so the app needs no special case. The company name then comes from the sign-in's
    // profile.
    if (!r) {
      return c.json({
        company,
        state: 'preparing',
        days_to_go: null,
        pending_approval: true,
        signed: false,
        id_verified: false,
        id_pending: false,
        can_trade: false,
        open_orders: 0,
        money: { ready: '0.00', held: '0.00', unpaid: '0.00', id_hold: false },
        recent_orders: [],
      });
    }
    // Counts over all orders, while recent_orders below holds the first five in stored order.
    // Eight orders with six open give open_orders 6 beside five rows.
    const open = r.orders.filter((o) => o.status === 'SUBMITTED' || o.status === 'DRAFT').length;
    return c.json({
      company: r.company,
      state: r.state,
      days_to_go: r.days_to_go,
      pending_approval: r.pending_approval,
      signed: r.signed,
      id_verified: r.id_verified,
      id_pending: r.id_pending,
      can_trade: r.can_trade,
      open_orders: open,
      money: r.money,
      recent_orders: r.orders.slice(0, 5),
    });
  });
}
