// The support department's satellites and uptime monitors: two read-only lists, each answered
// as a plain JSON list. Monitors are only stored here; their targets are never contacted.
import type { Hono } from 'hono';

import {
  staffMonitors,
  staffSatellites,
  type StaffMonitor,
  type StaffSatellite,
} from '../data/staff_satellites';
import { requireStaffModule, type JsonMap, type PortalContext } from '../lib';

function satellite(s: StaffSatellite): JsonMap {
  const out: JsonMap = {
    id: s.id,
    hostname: s.hostname,
    device_id: s.device_id,
    last_seen: s.last_seen,
    version: s.version,
  };
  // A device that never reported sends no status at all.
  if (s.status !== null) out.status = s.status;
  return out;
}

function monitor(m: StaffMonitor): JsonMap {
  return { id: m.id, name: m.name, target: m.target, uptime_24h: m.uptime_24h, status: m.status };
}

export function register(app: Hono, ctx: PortalContext): void {
  app.get('/api/satellites/', async (c) => {
    await requireStaffModule(c, ctx, 's_satellites', 'Satellites are not part of your access.');
    return c.json(staffSatellites(ctx.store).map(satellite));
  });

  app.get('/api/uptime/monitors/', async (c) => {
    await requireStaffModule(c, ctx, 's_uptime', 'Uptime monitors are not part of your access.');
    return c.json(staffMonitors(ctx.store).map(monitor));
  });
}
