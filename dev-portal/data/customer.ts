// Sample records of the customer portal: overview figures, invoices, quotes, contracts,
// agreements, legal documents and e-mail preferences, per client id.
import { isoDay, isoTime } from '../lib';

export type InvoiceLine = {
  description: string;
  quantity: string;
  unit_price: string;
  total: string;
};

export type CustomerInvoice = {
  id: number;
  number: string;
  issued: string;
  /**
   * Thirty days after `issued` when built by `invoice`: INV-1042 was issued 45 days ago and so was
   * due 15 days ago.
   */
  due: string;
  total: string;
  /**
   * Set by hand and not worked out from `due`, so a changed offset can leave an OVERDUE invoice
   * with a due date still to come.
   */
  status: string;
  /** From the old billing system: only its PDF is offered. */
  legacy: boolean;
  lines: InvoiceLine[];
  notes: string | null;
  /** Whether the card-payment page is offered. */
  payable: boolean;
};

/**
 * Has no unit price, and its totals are literals that skip `line` and `sum`. Whoever edits quote
 * 311 has to keep 1160.00 + 980.00 equal to its 2140.00.
 */
export type QuoteLine = { description: string; quantity: string; total: string };

export type CustomerQuote = {
  id: number;
  number: string;
  title: string;
  total: string;
  /**
   * May lie in the past, as for quote 298, which ran out 12 days ago. The type has no status, so
   * this date is what tells a lapsed quote from a current one.
   */
  valid_until: string;
  lines: QuoteLine[];
};

export type CustomerAgreement = {
  id: number;
  title: string;
  status: string;
  reference: string;
  services: string[];
  /** Whether the signing page is offered. */
  signable: boolean;
};

export type CustomerContract = {
  name: string;
  start: string | null;
  monthly_value: string | null;
  status: string;
};

export type LegalDocument = {
  slug: string;
  title: string;
  version: string;
  /**
   * Display text such as '1 Feb 2025', unlike the dates made by `isoDay`; sorting it as a string
   * gives no order by time.
   */
  updated: string;
  summary: string | null;
  body: string[];
};

export type CustomerData = {
  client: string;
  invoices: CustomerInvoice[];
  quotes: CustomerQuote[];
  agreements: CustomerAgreement[];
  contracts: CustomerContract[];
  marketingOptIn: boolean;
  /**
   * A stored count. For client 1 the 2 matches jobs 7101 and 7095 of data/client_services.ts,
   * leaving out the one on hold; it cannot be counted from `recentJobs`, which lacks 7095.
   */
  openJobs: number;
  openTickets: number;
  satellites: { name: string; device_status: string }[];
  /**
   * `scheduled` cannot be null here although `ClientJob` allows it, so a job without a date does
   * not fit this list.
   */
  recentJobs: { id: number; title: string; scheduled: string; status: string }[];
};

/**
 * Takes numbers and gives back text, so the multiplication is done before rounding: 6 at 18.5
 * gives unit price '18.50' and total '111.00'.
 */
function line(description: string, quantity: number, unit: number): InvoiceLine {
  return {
    description,
    quantity: String(quantity),
    unit_price: unit.toFixed(2),
    total: (quantity * unit).toFixed(2),
  };
}

/**
 * `Number` is needed because `+` on the text totals would join them. The start value 0 makes an
 * empty list give '0.00'; INV-1042 adds 420.00 and 111.00 to '531.00'.
 */
function sum(lines: { total: string }[]): string {
  return lines.reduce((t, l) => t + Number(l.total), 0).toFixed(2);
}

function invoice(
  id: number,
  number: string,
  issuedOffset: number,
  status: string,
  lines: InvoiceLine[],
  extra: Partial<CustomerInvoice> = {},
): CustomerInvoice {
  // `extra` is spread last so that it can replace a default. `payable` starts as true for anything
  // but PAID, which is why the draft INV-1060 passes false itself. `total` and `due` are worked
  // out from the arguments, so replacing `lines` or `issued` through `extra` does not move them.
  return {
    id,
    number,
    issued: isoDay(issuedOffset),
    due: isoDay(issuedOffset + 30),
    total: sum(lines),
    status,
    legacy: false,
    lines,
    notes: null,
    payable: status !== 'PAID',
    ...extra,
  };
}

/**
 * Client 1, whose invoices show the states OVERDUE, SENT, PAID and DRAFT plus a legacy one.
 * INV-1057 totals 610.00, from 420.00 and two visits at 95.
 */
function harbourside(): CustomerData {
  return {
    client: 'Harbourside Dental Ltd',
    invoices: [
      invoice(
        1042,
        'INV-1042',
        -45,
        'OVERDUE',
        [
          line('Managed IT support, monthly', 1, 420),
          line('Satellite licence, per device', 6, 18.5),
        ],
        { notes: 'Payment terms 30 days. Bank transfer or card.' },
      ),
      invoice(1057, 'INV-1057', -10, 'SENT', [
        line('Managed IT support, monthly', 1, 420),
        line('On-site visit: reception PC replacement', 2, 95),
      ]),
      invoice(1031, 'INV-1031', -75, 'PAID', [line('Managed IT support, monthly', 1, 420)], {
        notes: 'Thank you for your payment.',
      }),
      invoice(1060, 'INV-1060', -2, 'DRAFT', [line('Firewall renewal, 12 months', 1, 310)], {
        payable: false,
      }),
      invoice(
        877,
        'HD-2021-0877',
        -900,
        'PAID',
        [line('IT support (old billing system)', 1, 380)],
        {
          legacy: true,
          payable: false,
        },
      ),
    ],
    quotes: [
      {
        id: 311,
        number: 'Q-0311',
        title: 'Surgery Wi-Fi upgrade',
        total: '2140.00',
        valid_until: isoDay(21),
        lines: [
          { description: 'Wireless access point', quantity: '4', total: '1160.00' },
          { description: 'Installation and survey', quantity: '1', total: '980.00' },
        ],
      },
      {
        id: 298,
        number: 'Q-0298',
        title: 'Backup appliance',
        total: '1499.99',
        valid_until: isoDay(-12),
        lines: [{ description: 'Backup appliance, 8 TB', quantity: '1', total: '1499.99' }],
      },
    ],
    agreements: [
      {
        id: 51,
        title: 'Data processing agreement',
        status: 'PENDING',
        reference: 'AGR-2025-051',
        services: ['Managed IT support', 'Veltharo Satellite'],
        signable: true,
      },
      {
        id: 38,
        title: 'Managed services agreement',
        status: 'SIGNED',
        reference: 'AGR-2024-038',
        services: ['Managed IT support'],
        signable: false,
      },
    ],
    contracts: [
      {
        name: 'Managed IT support',
        start: isoDay(-400),
        monthly_value: '420.00',
        status: 'ACTIVE',
      },
      {
        name: 'Veltharo Satellite (6 devices)',
        start: isoDay(-200),
        monthly_value: '111.00',
        status: 'ACTIVE',
      },
      { name: 'Out-of-hours cover', start: null, monthly_value: '60.00', status: 'ENDED' },
    ],
    marketingOptIn: false,
    openJobs: 2,
    openTickets: 1,
    satellites: [
      { name: 'RECEPTION-01', device_status: 'online' },
      { name: 'SURGERY-02', device_status: 'online' },
      { name: 'OFFICE-LAPTOP', device_status: 'offline' },
    ],
    recentJobs: [
      { id: 7101, title: 'Replace reception PC', scheduled: isoTime(48), status: 'PENDING' },
      { id: 7088, title: 'Printer driver update', scheduled: isoTime(-120), status: 'COMPLETE' },
    ],
  };
}

/**
 * The only sample with `marketingOptIn` set, and one without jobs, which agrees with client 2
 * having no entry in data/client_services.ts.
 */
function blakePractice(): CustomerData {
  return {
    client: 'Blake Family Practice',
    invoices: [invoice(2010, 'INV-2010', -20, 'SENT', [line('IT support, monthly', 1, 180)])],
    quotes: [],
    agreements: [],
    contracts: [],
    marketingOptIn: true,
    openJobs: 0,
    openTickets: 0,
    satellites: [],
    recentJobs: [],
  };
}

function okaforLegal(): CustomerData {
  return {
    client: 'Okafor Legal LLP',
    invoices: [invoice(3001, 'INV-3001', -40, 'PAID', [line('Penetration test', 1, 2400)])],
    quotes: [],
    agreements: [
      {
        id: 61,
        title: 'Engagement terms',
        status: 'SIGNED',
        reference: 'AGR-2025-061',
        services: [],
        signable: false,
      },
    ],
    contracts: [],
    marketingOptIn: false,
    openJobs: 0,
    openTickets: 0,
    satellites: [{ name: 'FRONT-DESK', device_status: 'online' }],
    recentJobs: [],
  };
}

/**
 * Job 7202 is written out again in data/client_services.ts, and `openJobs` counts it. INV-4002
 * fell due 5 days ago, INV-4005 has 25 days left.
 */
function marlowBakery(): CustomerData {
  return {
    client: 'Marlow Bakery',
    invoices: [
      invoice(4002, 'INV-4002', -35, 'OVERDUE', [line('Till system support', 1, 75)]),
      invoice(4005, 'INV-4005', -5, 'SENT', [line('Till system support', 1, 75)]),
    ],
    quotes: [],
    agreements: [],
    contracts: [
      { name: 'Till system support', start: isoDay(-90), monthly_value: '75.00', status: 'ACTIVE' },
    ],
    marketingOptIn: false,
    openJobs: 1,
    openTickets: 0,
    satellites: [],
    recentJobs: [
      { id: 7202, title: 'Till printer jam', scheduled: isoTime(-30), status: 'IN_PROGRESS' },
    ],
  };
}

/**
 * Holds functions and not finished records, so the day offsets are taken when a client is seeded
 * and two calls share no arrays.
 */
const SEEDS: Record<number, () => CustomerData> = {
  1: harbourside,
  2: blakePractice,
  3: okaforLegal,
  4: marlowBakery,
};

/** Fresh sample records of one client; an unknown client gets an empty account. */
export function seedCustomer(clientId: number, organisation: string): CustomerData {
  const seed = SEEDS[clientId];
  // A known id ignores `organisation` and uses the name in its own record.
  if (seed) return seed();
  // The caller's name is the one thing filled in, so a client without samples still gets a
  // complete record with empty lists.
  return {
    client: organisation,
    invoices: [],
    quotes: [],
    agreements: [],
    contracts: [],
    marketingOptIn: false,
    openJobs: 0,
    openTickets: 0,
    satellites: [],
    recentJobs: [],
  };
}

/** The legal documents published to every customer. */
export const LEGAL_DOCUMENTS: LegalDocument[] = [
  {
    slug: 'data-processing-agreement',
    title: 'Data processing agreement',
    version: '3.1',
    updated: '1 Feb 2025',
    summary: 'How Veltharo processes personal data on your behalf.',
    body: [
      'This agreement sets out how Veltharo processes personal data as your processor.',
      'Veltharo processes personal data only on your documented instructions.',
      'Personal data is kept within the UK and the EEA unless you agree otherwise.',
    ],
  },
  {
    slug: 'sub-processors',
    title: 'Sub-processors',
    version: '2025.1',
    updated: '12 Jan 2025',
    summary: null,
    body: [
      'Hosting: UK data centres.',
      'E-mail delivery: a UK-based provider.',
      'Payments: a card processor.',
    ],
  },
  {
    slug: 'terms-of-service',
    title: 'Terms of service',
    version: '5.0',
    updated: '1 Oct 2024',
    summary: '',
    body: ['These terms apply to every service Veltharo provides to you.'],
  },
];
