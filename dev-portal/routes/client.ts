// The client portal's routes under /api/app/v1/client/.
// Larger areas live in their own modules (routes/client_<area>.ts) listed in routes/index.ts.
import type { Hono } from 'hono';

import type { PortalContext } from '../lib';

export function register(_app: Hono, _ctx: PortalContext): void {}
