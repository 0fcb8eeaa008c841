// The staff portal's routes under /api/app/v1/staff/ (and /api/clients/, /api/satellites/, /api/uptime/monitors/).
// Larger areas live in their own modules (routes/staff_<area>.ts) listed in routes/index.ts.
import type { Hono } from 'hono';

import type { PortalContext } from '../lib';

export function register(_app: Hono, _ctx: PortalContext): void {}
