// Sample records of the customer's services: jobs and job requests, breach monitoring,
// engagements and compliance reports, per client id.
import { isoDay, isoTime } from '../lib';

export type JobNote = { by: string; at: string; text: string };

/**
 * Jobs 7101, 7088 and 7202 also appear, with fewer fields, in `recentJobs` of data/customer.ts.
 * Nothing links the two copies, so a change to a title, time or status has to be made in both.
 */
export type ClientJob = {
  id: number;
  title: string;
  /**
   * Null for a job without a date, such as 7080, which is on hold; sorting or formatting has to
   * allow for that.
   */
  scheduled: string | null;
  status: string;
  description: string | null;
  notes: JobNote[];
};

export type JobRequest = {
  title: string;
  details: string;
  preferred_timing: string;
  status_label: string;
  created: string;
};

export type BreachFinding = { name: string; date: string; exposed: string };

export type WatchedAddress = {
  id: number;
  email: string;
  /**
   * Null goes with an empty `findings` list on address 302, so an empty list alone does not show
   * that a check found nothing.
   */
  last_checked: string | null;
  findings: BreachFinding[];
};

export type BreachService = {
  enabled: boolean;
  max_addresses: number;
  addresses: WatchedAddress[];
};

export type EngagementInvoice = {
  number: string;
  status: string;
  /**
   * Money is a decimal string. Convert it before adding, since `+` on '1200.00' and '1200.00'
   * joins the texts instead of giving 2400.
   */
  total: string;
  payable: boolean;
};

export type Engagement = {
  id: number;
  title: string;
  kind: string;
  reference: string;
  status_label: string;
  /**
   * Written by hand, not summed from `invoices`: engagement 41 has 2400.00 against two invoices of
   * 1200.00, while 37 has 650.00 and no invoices at all.
   */
  total_fee: string;
  window_start: string | null;
  window_end: string | null;
  has_pdf: boolean;
  has_report: boolean;
  /** Whether the signing page is offered. */
  signable: boolean;
  invoices: EngagementInvoice[];
};

export type ComplianceReport = {
  id: number;
  framework: string;
  generated: string;
  open_findings: number;
  result: string;
  has_pdf: boolean;
};

/**
 * A service not in use is an empty list or a disabled `breach`, never a missing member, so readers
 * can loop without null checks.
 */
export type ClientServices = {
  jobs: ClientJob[];
  requests: JobRequest[];
  breach: BreachService;
  engagements: Engagement[];
  reports: ComplianceReport[];
};

export const CONSENT_TEXT =
  'I confirm I may monitor this address and agree to Veltharo checking it against breach databases.';

/**
 * A function and not a shared constant, because each call must build new arrays and a new `breach`
 * object; with one shared object, an address added for one client would turn up for others.
 */
function empty(): ClientServices {
  return {
    jobs: [],
    requests: [],
    breach: { enabled: false, max_addresses: 0, addresses: [] },
    engagements: [],
    reports: [],
  };
}

/**
 * The values are functions, so records and their relative times are built at the moment of seeding
 * and not when the module loads. For client 4 the spread of `empty()` comes first and `jobs` after
 * it; the other way round the empty list would replace the job.
 */
const SEEDS: Record<number, () => ClientServices> = {
  // Harbourside Dental Ltd: every service in use.
  1: () => ({
    jobs: [
      {
        id: 7101,
        title: 'Replace reception PC',
        scheduled: isoTime(48),
        status: 'PENDING',
        description: 'Swap the reception PC for the new one and move the printer over.',
        notes: [
          {
            by: 'Alex Morgan',
            at: isoTime(-20),
            text: 'The new PC has arrived; we will bring it on the day.',
          },
        ],
      },
      {
        id: 7095,
        title: 'Move the server cabinet',
        scheduled: isoTime(-4),
        status: 'IN_PROGRESS',
        description: null,
        notes: [],
      },
      {
        id: 7088,
        title: 'Printer driver update',
        scheduled: isoTime(-120),
        status: 'COMPLETE',
        description: '',
        notes: [
          { by: 'Sam Reid', at: isoTime(-118), text: 'Drivers updated on all four PCs.' },
          { by: 'Sam Reid', at: isoTime(-117), text: 'Test page printed from each room.' },
        ],
      },
      {
        id: 7080,
        title: 'Wi-Fi survey',
        scheduled: null,
        status: 'ON_HOLD',
        description: 'Waiting for the building work to finish.',
        notes: [],
      },
    ],
    requests: [
      {
        title: 'New starter laptop',
        details: '',
        preferred_timing: 'Next week',
        status_label: 'Awaiting review',
        created: isoTime(-3),
      },
    ],
    breach: {
      enabled: true,
      max_addresses: 3,
      addresses: [
        {
          id: 301,
          email: 'reception@harbourside-dental.example',
          last_checked: isoTime(-5),
          findings: [
            { name: 'ShopMart', date: '2023-04-11', exposed: 'Email addresses, passwords' },
          ],
        },
        { id: 302, email: 'accounts@harbourside-dental.example', last_checked: null, findings: [] },
      ],
    },
    engagements: [
      {
        id: 41,
        title: 'External penetration test',
        kind: 'Penetration test',
        reference: 'ENG-0041',
        status_label: 'Awaiting signature',
        total_fee: '2400.00',
        window_start: isoDay(14),
        window_end: isoDay(16),
        has_pdf: true,
        has_report: false,
        signable: true,
        invoices: [
          { number: 'INV-1101', status: 'SENT', total: '1200.00', payable: true },
          { number: 'INV-1090', status: 'PAID', total: '1200.00', payable: false },
        ],
      },
      {
        id: 37,
        title: 'Cyber Essentials gap analysis',
        kind: 'Gap analysis',
        reference: 'ENG-0037',
        status_label: 'Complete',
        total_fee: '650.00',
        window_start: isoDay(-60),
        window_end: null,
        has_pdf: true,
        has_report: true,
        signable: false,
        invoices: [],
      },
    ],
    reports: [
      {
        id: 901,
        framework: 'Cyber Essentials',
        generated: isoTime(-30),
        open_findings: 3,
        result: 'FAIL',
        has_pdf: true,
      },
      {
        id: 887,
        framework: 'GDPR baseline',
        generated: isoTime(-400),
        open_findings: 0,
        result: 'PASS',
        has_pdf: false,
      },
    ],
  }),
  // Okafor Legal LLP: the services not switched on, nothing yet.
  3: empty,
  // Marlow Bakery: jobs only.
  4: () => ({
    ...empty(),
    jobs: [
      {
        id: 7202,
        title: 'Till printer jam',
        scheduled: isoTime(-30),
        status: 'IN_PROGRESS',
        description: 'The till printer jams on every second receipt.',
        notes: [],
      },
    ],
  }),
};

/** Fresh records of one client's services; an unknown client has none. */
export function seedClientServices(clientId: number): ClientServices {
  // An id without an entry gives undefined, and `??` then picks `empty`; the outer brackets make
  // that choice happen before the call. Id 4 gives one job, while id 2 has no entry and gets the
  // empty set.
  return (SEEDS[clientId] ?? empty)();
}
