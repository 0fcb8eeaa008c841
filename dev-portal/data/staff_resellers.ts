// What staff keep about resellers beside the resellers' own records (data/reseller*.ts): the
// status staff give each company, applications to become one, the agreements staff prepare and
// the leads two parties claim. Reseller ids are those of data/reseller.ts.
import { isoTime } from '../lib';

/**
 * The record carries no reseller id of its own; the id is the key of the map that
 * seedStaffResellers builds, so code that passes a record around must pass the id with it.
 */
export type StaffResellerInfo = {
  status: string;
  trading_as: string | null;
  notes: string | null;
  leads: number;
  clients: number;
  /**
   * Decimal text with two places, such as '18420.50'. Having no sales is '0.00' and not null, so
   * it can be converted to a number without a null check.
   */
  sales: string;
};

export const RESELLER_STATUSES: readonly { key: string; label: string }[] = [
  { key: 'ACTIVE', label: 'Active' },
  { key: 'PENDING', label: 'Pending' },
  { key: 'SUSPENDED', label: 'Suspended' },
  { key: 'TERMINATED', label: 'Terminated' },
];

export function resellerStatusLabel(status: string): string {
  // A status outside the list is returned as it stands, so the result is always text.
  return RESELLER_STATUSES.find((s) => s.key === status)?.label ?? status;
}

function info(status: string, over: Partial<StaffResellerInfo> = {}): StaffResellerInfo {
  // Only the status is required; the rest starts at null or zero and `over` replaces it because it
  // is spread last. Reseller 3 passes just `leads: 1` and ends up with 0 clients and sales of
  // '0.00'.
  return {
    status,
    trading_as: null,
    notes: null,
    leads: 0,
    clients: 0,
    sales: '0.00',
    ...over,
  };
}

export function seedStaffResellers(): Map<number, StaffResellerInfo> {
  // The map and its records are built anew on each call, so changes to one result do not leak into
  // the next seeding. The counts and sales are fixed figures; they are not computed from leads or
  // orders, so adding such a record does not move them.
  return new Map<number, StaffResellerInfo>([
    [
      1,
      info('ACTIVE', {
        trading_as: 'Northgate IT',
        notes: 'Strong in dental practices around Falmouth. Quarterly review in January.',
        leads: 14,
        clients: 6,
        sales: '18420.50',
      }),
    ],
    [2, info('PENDING', { notes: 'Applied through a partner event.' })],
    [3, info('ACTIVE', { leads: 1 })],
    [4, info('ACTIVE')],
    [5, info('ACTIVE', { leads: 3, clients: 1, sales: '1290.00' })],
    [6, info('ACTIVE', { leads: 2 })],
    [7, info('PENDING', { trading_as: 'Pennant' })],
    [8, info('ACTIVE', { leads: 9, clients: 3, sales: '4310.00' })],
    [
      9,
      info('SUSPENDED', {
        notes: 'Suspended 2 Dec: customer complaints about mis-selling under review.',
        leads: 4,
        sales: '860.00',
      }),
    ],
    [
      10,
      info('TERMINATED', {
        trading_as: 'Harrow Data',
        notes: 'Agreement terminated at their request, 30 Sep.',
        leads: 6,
        clients: 2,
        sales: '5120.00',
      }),
    ],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Applications

export type Application = {
  id: number;
  company: string;
  contact: string;
  email: string;
  phone: string | null;
  company_number: string | null;
  website: string | null;
  address: string | null;
  what_they_sell: string | null;
  customer_base: string | null;
  how_heard: string | null;
  message: string | null;
  created: string;
  status: string;
  /**
   * This check and the next are recorded apart from the status: application 72 has both done and
   * is still NEW, while 64 is ACCEPTED.
   */
  checked_company: boolean;
  checked_references: boolean;
  vetting_notes: string | null;
  /** The reseller made from it, once accepted. */
  reseller_id: number | null;
};

/**
 * Keyed by status code for direct lookup. Unlike resellerStatusLabel, indexing with a code that is
 * not here gives undefined, so a caller needs its own fallback.
 */
export const APPLICATION_LABELS: Record<string, string> = {
  NEW: 'New',
  ACCEPTED: 'Accepted',
  REJECTED: 'Rejected',
  DUPLICATE: 'Duplicate',
};

function application(
  id: number,
  company: string,
  contact: string,
  email: string,
  hoursAgo: number,
  over: Partial<Application> = {},
): Application {
  // The defaults describe an application that has just arrived: NEW, nothing checked and no
  // reseller made. A decided one must therefore set everything the decision changed, as
  // application 64 does with its status, both checks and reseller_id 6, which is also a key in
  // seedStaffResellers.
  return {
    id,
    company,
    contact,
    email,
    phone: null,
    company_number: null,
    website: null,
    address: null,
    what_they_sell: null,
    customer_base: null,
    how_heard: null,
    message: null,
    created: isoTime(-hoursAgo),
    status: 'NEW',
    checked_company: false,
    checked_references: false,
    vetting_notes: null,
    reseller_id: null,
    ...over,
  };
}

export function seedApplications(): Application[] {
  // The list follows neither id nor age: 64, 61 and 66 arrived 900, 1200 and 700 hours ago in that
  // order. Code that needs an order has to sort. Application 73 has the text 'null' as its website
  // and an empty message, and both pass a plain null check.
  return [
    application(
      71,
      'Tidewater Networks Ltd',
      'Elena Marsh',
      'elena@tidewater-networks.example',
      3,
      {
        phone: '01632 960 880',
        company_number: '13579246',
        website: 'https://tidewater-networks.example',
        address: '7 Harbour Row\nPenzance TR18 4AA',
        what_they_sell: 'Laptops, Microsoft 365 and on-site support',
        customer_base: 'About 40',
        how_heard: 'A customer of ours',
        message: 'We would like to offer managed backup to our clients.',
      },
    ),
    application(72, 'Moorgate Office Supplies', 'Kit Moorgate', 'kit@moorgate.example', 26, {
      phone: '0161 496 0777',
      company_number: '24681357',
      what_they_sell: 'Printers, paper and toner',
      customer_base: '120',
      how_heard: 'Trade show',
      checked_company: true,
      checked_references: true,
      vetting_notes: 'Companies House checked. Two references called back.',
    }),
    // Its mailbox refuses mail: accepting it reports the invitation as not sent.
    application(73, 'Larkspur Computing', 'Ravi Larkspur', 'ravi@larkspur-computing.invalid', 50, {
      company_number: '98765432',
      website: 'null',
      what_they_sell: 'Network cabling',
      checked_company: true,
      checked_references: true,
      message: '',
    }),
    application(64, 'Brightwater IT', 'Jamie Brook', 'jamie@brightwater.example', 900, {
      status: 'ACCEPTED',
      checked_company: true,
      checked_references: true,
      vetting_notes: 'Accepted after a call.',
      reseller_id: 6,
    }),
    application(61, 'Quickfix PCs', 'Dana Quick', 'dana@quickfix.example', 1200, {
      status: 'REJECTED',
      vetting_notes: 'Sole trader, not a business customer base.',
    }),
    application(66, 'Northgate IT Partners', 'Tom Ellison', 'tom@northgate-it.example', 700, {
      status: 'DUPLICATE',
    }),
  ];
}

/** Why the invitation to an address could not be sent; null when it goes out. */
export function invitationFailure(email: string): string | null {
  return email.toLowerCase().endsWith('.invalid')
    ? 'The mail server refused the address (550 mailbox unavailable).'
    : null;
}

// ---------------------------------------------------------------------------------------------
// Agreements, as staff prepare and issue them. Once issued, the reseller's account record
// (data/reseller_account.ts) holds the copy the reseller reads and signs; a signature there
// is what makes an agreement "SIGNED" here.

export type ScheduleLine = string[] | string | number;

export type StaffAgreement = {
  id: number;
  resellerId: number;
  /**
   * Stored as given and not derived from the id: agreement 31 is RA-2026-031, but 29 is
   * RA-2024-019.
   */
  reference: string;
  /** DRAFT, SENT or CANCELLED; SIGNED once the reseller has signed their copy. */
  status: string;
  sent_at: string | null;
  issued_by: string | null;
  cancellation_reason: string | null;
  /**
   * A line that is an array is a row of cells, and rows may differ in length: the standard
   * schedule has rows of three and two. A plain string or number stands as a line by itself, so
   * readers must test for an array first.
   */
  schedule: ScheduleLine[];
};

/**
 * SENT reads "Awaiting signature" because an issued agreement stays in that state until the
 * reseller signs.
 */
export const AGREEMENT_LABELS: Record<string, string> = {
  DRAFT: 'Draft',
  SENT: 'Awaiting signature',
  SIGNED: 'Signed',
  CANCELLED: 'Cancelled',
};

export function standardSchedule(): ScheduleLine[] {
  // A function and not a shared constant, so each agreement gets its own arrays and editing one
  // agreement's schedule leaves the others untouched.
  return [
    ['Managed backup', '15% of every payment', 'clawed back within 90 days'],
    ['Satellite broadband', '£120.00 per installation'],
    ['Security review', '10% of the accepted quote'],
    'Commission is paid monthly, 30 days after the month ends.',
  ];
}

function agreement(
  id: number,
  resellerId: number,
  reference: string,
  status: string,
  over: Partial<StaffAgreement> = {},
): StaffAgreement {
  // Issue details follow the `status` argument: a DRAFT gets null for both sent_at and issued_by,
  // any other status gets a fixed time and issuer. `over` is applied afterwards, so agreement 32
  // replaces the fixed time with 30 hours ago but keeps the issuer. A status passed inside `over`
  // would not alter these two defaults.
  return {
    id,
    resellerId,
    reference,
    status,
    sent_at: status === 'DRAFT' ? null : '2026-02-20T09:00:00Z',
    issued_by: status === 'DRAFT' ? null : 'Alex Morgan',
    cancellation_reason: null,
    schedule: standardSchedule(),
    ...over,
  };
}

/** The agreements of the seeded resellers; ids as in data/reseller_account.ts. */
export function seedStaffAgreements(): StaffAgreement[] {
  // A reseller can have several agreements or none: reseller 3 has the draft 33 and the cancelled
  // 29, and reseller 9 has no entry. A search by resellerId that stops at the first match finds
  // the draft only because it is listed earlier.
  return [
    agreement(30, 10, 'RA-2025-030', 'SENT', { sent_at: '2025-05-12T10:00:00Z' }),
    agreement(31, 1, 'RA-2026-031', 'SENT'),
    agreement(32, 2, 'RA-2026-032', 'SENT', { sent_at: isoTime(-30) }),
    agreement(33, 3, 'RA-2026-033', 'DRAFT'),
    agreement(34, 4, 'RA-2026-034', 'SENT', { sent_at: isoTime(-52) }),
    agreement(35, 5, 'RA-2026-035', 'SENT'),
    agreement(36, 6, 'RA-2026-036', 'SENT'),
    agreement(37, 7, 'RA-2026-037', 'SENT'),
    agreement(38, 8, 'RA-2026-038', 'SENT'),
    agreement(29, 3, 'RA-2024-019', 'CANCELLED', {
      sent_at: '2024-04-02T09:00:00Z',
      cancellation_reason: 'Not signed within 90 days.',
    }),
  ];
}

// ---------------------------------------------------------------------------------------------
// Lead conflicts

export type LeadConflict = {
  id: number;
  /**
   * The lead's name as text, not an id, so it cannot be used with leadById.
   */
  lead: string;
  resellerId: number;
  recorded: string;
  note: string | null;
  /** The order the lead came with, whose lead status follows the decision. */
  orderId: number | null;
  /** "accepted" or "rejected" once decided. */
  decision: string | null;
};

export function seedConflicts(): LeadConflict[] {
  // Ids are separate from those of applications, where 61 also occurs. All three conflicts start
  // undecided. Only the first has an order; for the other two a decision has no order to carry
  // over to. The notes cover text, null and an empty string.
  return [
    {
      id: 61,
      lead: 'Bramble Dental Care',
      resellerId: 8,
      recorded: isoTime(-20),
      note: 'Also came in as a direct enquiry through the website on the same day.',
      orderId: 1016,
      decision: null,
    },
    {
      id: 62,
      lead: 'Quayside Books',
      resellerId: 1,
      recorded: isoTime(-75),
      note: null,
      orderId: null,
      decision: null,
    },
    {
      id: 63,
      lead: 'Saltash Vets',
      resellerId: 5,
      recorded: isoTime(-200),
      note: '',
      orderId: null,
      decision: null,
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Orders

/** The ways staff record a payment. */
export const PAYMENT_METHODS: readonly { key: string; label: string }[] = [
  { key: 'bank_transfer', label: 'Bank transfer' },
  { key: 'card', label: 'Card' },
  { key: 'direct_debit', label: 'Direct debit' },
];

/**
 * These are states of the order itself; how a PAID order was paid is a key of PAYMENT_METHODS,
 * written in lower case.
 */
export const STAFF_ORDER_STATUSES: readonly { key: string; label: string }[] = [
  { key: 'SUBMITTED', label: 'Submitted' },
  { key: 'ACCEPTED', label: 'Accepted' },
  { key: 'PAID', label: 'Paid' },
  { key: 'FULFILLED', label: 'Fulfilled' },
  { key: 'CANCELLED', label: 'Cancelled' },
];
