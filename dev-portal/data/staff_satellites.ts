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
};

function minutesAgo(n: number): string {
  return new Date(Date.now() - n * 60_000).toISOString();
}

function seedSatellites(): StaffSatellite[] {
  return [
    {
      id: 1,
      hostname: 'hsd-reception',
      device_id: 'SAT-4F21-A9',
      last_seen: minutesAgo(2),
      version: '3.4.1',
      status: 'online',
    },
    {
      id: 2,
      hostname: 'okafor-core',
      device_id: 'SAT-77B0-12',
      last_seen: minutesAgo(1),
      version: '3.4.1',
      status: 'online',
    },
    {
      id: 3,
      hostname: null,
      device_id: 'SAT-0C93-5E',
      last_seen: minutesAgo(60 * 26),
      version: null,
      status: 'offline',
    },
  ];
}

function seedMonitors(): StaffMonitor[] {
  return [
    {
      id: 1,
      name: 'Harbourside Dental website',
      target: 'https://harbourside-dental.example',
      uptime_24h: 100,
      status: 'up',
    },
    {
      id: 2,
      name: 'Okafor Legal VPN',
      target: 'vpn.okafor-legal.example:443',
      uptime_24h: 97.5,
      status: 'down',
    },
  ];
}

export function staffSatellites(store: Store): StaffSatellite[] {
  return store.slot('staff.satellites', seedSatellites);
}

export function staffMonitors(store: Store): StaffMonitor[] {
  return store.slot('staff.monitors', seedMonitors);
}
