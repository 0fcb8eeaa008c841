// The staff choice lists behind the new-record forms and the task editor.
import type { Hono } from 'hono';

import { lookupsFor } from '../data/lookups';
import { requireRole, type PortalContext } from '../lib';

export function register(app: Hono, ctx: PortalContext): void {
  app.get('/api/app/v1/staff/lookups/', async (c) => {
    const { account } = await requireRole(c, ctx, 'staff');
    return c.json(lookupsFor(ctx.store, account.staffId ?? null));
  });
}
