// Sample records of the customer's Satellite service: licences with their device state, live
// figures and issues, the service invoices due and the signed data-processing agreement.
import { isoDay, isoTime } from '../lib';

export type SatelliteIssue = {
  /**
   * Names the issue among those of its licence, so it has to be unique within that list.
   */
  fingerprint: string;
  status: 'open' | 'acknowledged' | 'resolved';
  severity: string;
  title: string;
  /**
   * The samples hold a text, null and an empty string; a reader has to treat the last two alike as
   * no detail.
   */
  detail: string | null;
  source: string;
  count: number;
  last_seen: string;
  /**
   * Separate from the status: the password-guessing sample is open and yet not resolvable, while
   * one already resolved still has true here.
   */
  resolvable: boolean;
};

/**
 * What a device reports when asked directly, as opposed to the stored fields of its licence.
 */
export type SatelliteLive = {
  /**
   * Processor and memory may arrive as a number or as text, and the first sample has both: 23.5
   * and '81'. Convert before comparing or rounding. Disk is a plain number.
   */
  resources: { cpu_percent: number | string; ram_percent: number | string; disk_percent: number };
  /**
   * The explanatory text can sit in either optional field or be absent; the three sample
   * capabilities show one case each.
   */
  capabilities: { status: string; label: string; detail?: string; description?: string }[];
};

export type SatelliteLicence = {
  id: number;
  online: boolean;
  device: string;
  status: string;
  status_label: string;
  device_status: string;
  last_seen: string;
  /**
   * True on the sample whose status is past_due. The two fields are set separately, so a new
   * record has to keep them in agreement.
   */
  needs_payment: boolean;
  /**
   * A percentage from 0 to 100, not a fraction: 99.8 stands for 99.8 %.
   */
  availability_30d: number;
  reboots_30d: number;
  notices: { text: string }[];
  auto_block: boolean;
  lockdown_enabled: boolean;
  /** Null: the device does not answer live requests. */
  live: SatelliteLive | null;
  issues: SatelliteIssue[];
  /** Sources the device fails to read when its issues are asked for. */
  unavailable: string[];
};

export type SatelliteOutstanding = {
  /** The customer invoice whose payment page is offered. */
  invoice_id: number;
  number: string;
  due: string;
  /**
   * An amount as text with two decimals, such as '531.00', so the trailing zeros survive.
   */
  total: string;
};

export type SatelliteData = {
  outstanding: SatelliteOutstanding[];
  licences: SatelliteLicence[];
  /**
   * Null when the client has no agreement, as in the empty record that seedSatellite returns.
   */
  dpa_id: number | null;
};

/**
 * One list for the device samples: the first licence shows all three colours, the second takes
 * slice(0, 1) and so only the green entry.
 */
const capabilities: SatelliteLive['capabilities'] = [
  { status: 'green', label: 'Intrusion detection', detail: 'Watching 3 networks' },
  { status: 'yellow', label: 'Vulnerability scan', description: 'Weekly scan of your devices' },
  { status: 'red', label: 'Backup check' },
];

/**
 * A function and not a constant, so the relative days and times are worked out anew at each
 * seeding. The three licences cover the cases a screen must handle: a device online with issues in
 * every status and one source it can't read, one with an overdue payment and lockdown on, and one
 * offline whose live figures are null.
 */
function harbourside(): SatelliteData {
  return {
    outstanding: [{ invoice_id: 1042, number: 'INV-1042', due: isoDay(-15), total: '531.00' }],
    dpa_id: 31,
    licences: [
      {
        id: 501,
        online: true,
        device: 'RECEPTION-01',
        status: 'active',
        status_label: 'Active',
        device_status: 'online',
        last_seen: isoTime(0),
        needs_payment: false,
        availability_30d: 99.8,
        reboots_30d: 1,
        notices: [],
        auto_block: true,
        lockdown_enabled: false,
        live: {
          resources: { cpu_percent: 23.5, ram_percent: '81', disk_percent: 95.4 },
          capabilities,
        },
        issues: [
          {
            fingerprint: 'smb1-enabled',
            status: 'open',
            severity: 'high',
            title: 'Old file sharing protocol enabled',
            detail: 'SMBv1 is switched on for the reception PC.',
            source: 'Vulnerability scan',
            count: 3,
            last_seen: isoTime(-2),
            resolvable: true,
          },
          {
            fingerprint: 'rdp-brute-force',
            status: 'open',
            severity: 'critical',
            title: 'Password guessing against remote desktop',
            detail: null,
            source: 'Intrusion detection',
            count: 1,
            last_seen: isoTime(-1),
            resolvable: false,
          },
          {
            fingerprint: 'printer-firmware',
            status: 'acknowledged',
            severity: 'medium',
            title: 'Printer firmware out of date',
            detail: '',
            source: 'Device inventory',
            count: 1,
            last_seen: isoTime(-30),
            resolvable: true,
          },
          {
            fingerprint: 'guest-wifi-open',
            status: 'resolved',
            severity: 'low',
            title: 'Guest Wi-Fi without a password',
            detail: 'The guest network now uses WPA2.',
            source: 'Wireless survey',
            count: 2,
            last_seen: isoTime(-200),
            resolvable: true,
          },
        ],
        unavailable: ['firewall log'],
      },
      {
        id: 502,
        online: true,
        device: 'SURGERY-02',
        status: 'past_due',
        status_label: 'Payment overdue',
        device_status: 'online',
        last_seen: isoTime(0),
        needs_payment: true,
        availability_30d: 97.2,
        reboots_30d: 4,
        notices: [{ text: 'Emergency lockdown is on since a ransomware alert this morning.' }],
        auto_block: false,
        lockdown_enabled: true,
        live: {
          resources: { cpu_percent: 64, ram_percent: 77.5, disk_percent: 40 },
          capabilities: capabilities.slice(0, 1),
        },
        issues: [],
        unavailable: [],
      },
      {
        id: 503,
        online: false,
        device: 'OFFICE-LAPTOP',
        status: 'active',
        status_label: 'Active',
        device_status: 'offline',
        last_seen: isoTime(-3),
        needs_payment: false,
        availability_30d: 81,
        reboots_30d: 0,
        notices: [],
        auto_block: true,
        lockdown_enabled: false,
        live: null,
        issues: [],
        unavailable: [],
      },
    ],
  };
}

/**
 * Keyed by client id, the clientId of the sample accounts. The values are functions, so nothing is
 * built until a client's records are asked for.
 */
const SEEDS: Record<number, () => SatelliteData> = { 1: harbourside };

/** Fresh Satellite records of one client; a client without the service has none. */
export function seedSatellite(clientId: number): SatelliteData {
  // The Record type promises a function for any number, but an id that isn't listed gives
  // undefined at run time, so the check in the next step is needed.
  const seed = SEEDS[clientId];
  // Client 1 gets the full sample; client 2, for example, gets empty lists and a null agreement.
  // Callers can therefore loop over the result without testing for a missing record.
  return seed ? seed() : { outstanding: [], licences: [], dpa_id: null };
}
