// Routes of this portal area; filled by its screens' change.
import type { Hono } from 'hono';

import type { PortalContext } from '../lib';

export function register(_app: Hono, _ctx: PortalContext): void {}
