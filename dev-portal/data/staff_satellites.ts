// Deployed devices (satellites) and uptime monitors as staff see them. The support area owns
// these records; the dashboard counts the satellites online. The dev portal only stores
// monitors: it never connects to, resolves or pings a monitor's target.
import type { Store } from '../store';

export type StaffSatellite = {
  id: number;
  hostname: string | null;
  device_id: string;
  /** ISO date-time with zone; null when never seen. */
  last_seen: string | null;
  version: string | null;
  /** "online", "offline", "unknown"; null when the device never reported. */
  status: string | null;
};

export type StaffMonitor = {
  id: number;
  name: string;
  target: string | null;
  /** Percentage over the last 24 hours; null when there is no figure yet. */
  uptime_24h: number | null;
  /** "up", "down" or another state word. */
  status: string;
  /** How a monitor added from the app checks its target; the seeded ones leave it out. */
  monitor_type?: 'http' | 'tcp' | 'ping';
  port?: number | null;
  check_interval?: number;
  client_id?: number | null;
};

function minutesAgo(n: number): string {
  return new Date(Date.now() - n * 60_000).toISOString();
}

function sat(
  id: number,
  hostname: string | null,
  deviceId: string,
  seenMinutesAgo: number | null,
  version: string | null,
  status: string | null,
): StaffSatellite {
  return {
    id,
    hostname,
    device_id: deviceId,
    last_seen: seenMinutesAgo === null ? null : minutesAgo(seenMinutesAgo),
    version,
    status,
  };
}

function seedSatellites(): StaffSatellite[] {
  return [
    sat(1, 'hsd-reception', 'SAT-4F21-A9', 2, '3.4.1', 'online'),
    sat(2, 'okafor-core', 'SAT-77B0-12', 1, '3.4.1', 'online'),
    sat(3, null, 'SAT-0C93-5E', 60 * 26, null, 'offline'),
    sat(4, 'hsd-surgery-2', 'SAT-4F21-B3', 3, '3.4.1', 'online'),
    sat(5, 'marlow-till', 'SAT-9A10-03', 5, '3.3.8', 'online'),
    sat(6, 'ferreira-studio', 'SAT-51DE-7C', 60 * 3, '3.4.0', 'offline'),
    sat(7, 'greenway-depot', 'SAT-2B44-90', 0, '3.4.1', 'online'),
    sat(8, 'blake-front-desk', 'SAT-6E02-11', 60 * 24 * 9, '3.2.5', 'unknown'),
    // Registered, never reported back.
    sat(9, null, 'SAT-D0F7-4A', null, null, null),
    sat(10, 'stannes-office', 'SAT-88C1-2F', 4, '', 'online'),
    sat(11, 'kestrel-hq', 'SAT-3C6A-D8', 60 * 24 * 2, '3.4.1', 'offline'),
    sat(12, 'oldmill-clinic', 'SAT-71B9-E5', null, '3.4.1', null),
  ];
}

function seedMonitors(): StaffMonitor[] {
  const m = (
    id: number,
    name: string,
    target: string | null,
    uptime: number | null,
    status: string,
  ): StaffMonitor => ({ id, name, target, uptime_24h: uptime, status });
  return [
    m(1, 'Harbourside Dental website', 'https://harbourside-dental.example', 100, 'up'),
    m(2, 'Okafor Legal VPN', 'vpn.okafor-legal.example:443', 97.5, 'down'),
    m(3, 'Marlow Bakery online shop', 'https://shop.marlow-bakery.example', 99.98, 'up'),
    m(4, 'Ferreira file server', 'files.ferreira-architects.example', 100, 'up'),
    m(5, 'Greenway tracking portal', 'https://track.greenway-logistics.example', 99.5, 'up'),
    // Added today: no 24-hour figure yet.
    m(6, 'Brightside Vets booking page', 'https://book.brightside-vets.example', null, 'up'),
    m(7, 'Kestrel tenant portal', 'https://tenants.kestrel-property.example', 88.2, 'down'),
    m(8, 'St Anne\u2019s mail relay', null, 100, 'paused'),
  ];
}

export function staffSatellites(store: Store): StaffSatellite[] {
  return store.slot('staff.satellites', seedSatellites);
}

export function staffMonitors(store: Store): StaffMonitor[] {
  return store.slot('staff.monitors', seedMonitors);
}
