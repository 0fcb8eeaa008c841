// The sales pipeline: leads with their contact logs. Times are relative to the moment the store
// is seeded, so "ago" texts look alive. A lead's open tasks are staff tasks with its `lead_id`.
import { isoTime } from '../lib';
import type { Store } from '../store';
import { staffName } from './helpdesk';

/**
 * An entry holds finished text, not references: leadActivity looks up the channel's label and the
 * staff member's name while building it, so a later change to either leaves existing entries as
 * they were.
 */
export type LeadActivity = {
  /** One of LEAD_CHANNELS' keys, or "STATUS" for a status change the portal logged. */
  channel: string;
  summary: string;
  text: string | null;
  /**
   * The staff member's name, not an id; null when no id was given or when staffName returned an
   * empty name.
   */
  user: string | null;
  created: string;
};

export type StaffLead = {
  id: number;
  display_name: string;
  email: string | null;
  phone: string | null;
  source: string | null;
  /** One of LEAD_STATUSES' keys (an older record may carry another code). */
  status: string;
  /** Money as a decimal text; null when not estimated yet. */
  value: string | null;
  /**
   * A staff id, or null when nobody has the lead. The seed's helper fills in 1, so an unassigned
   * lead such as 403 has to pass null explicitly.
   */
  assigned_id: number | null;
  created: string;
  notes: string | null;
  /**
   * The seeded logs run newest first (lead 401: 30, 96, then 192 hours ago) and staffLeads does no
   * sorting, so an entry appended at the end would break that order.
   */
  activities: LeadActivity[];
};

/**
 * A code added here gets a label, but it joins the "Active" view only if ACTIVE_LEAD_STATUSES
 * lists it too. Codes that leave this list need an entry in FORMER_STATUS_LABELS, or older leads
 * show the bare code.
 */
export const LEAD_STATUSES: readonly { key: string; label: string }[] = [
  { key: 'NEW', label: 'New' },
  { key: 'CONTACTED', label: 'Contacted' },
  { key: 'QUALIFIED', label: 'Qualified' },
  { key: 'PROPOSAL', label: 'Proposal sent' },
  { key: 'WON', label: 'Won' },
  { key: 'LOST', label: 'Lost' },
  { key: 'DEAD', label: 'Dead' },
  { key: 'SPAM', label: 'Spam' },
];

/** The statuses of the pipeline's "Active" view. */
export const ACTIVE_LEAD_STATUSES: readonly string[] = [
  'NEW',
  'CONTACTED',
  'QUALIFIED',
  'PROPOSAL',
];

/**
 * "STATUS" is not among these keys, so channelLabel('STATUS') falls through to the code itself and
 * a logged status change has "STATUS" as its summary when built by leadActivity.
 */
export const LEAD_CHANNELS: readonly { key: string; label: string }[] = [
  { key: 'NOTE', label: 'Note' },
  { key: 'PHONE', label: 'Phone call' },
  { key: 'MEETING', label: 'Meeting' },
  { key: 'EMAIL_IN', label: 'Email received' },
  { key: 'EMAIL_OUT', label: 'Email sent' },
  { key: 'OTHER', label: 'Other' },
];

// Codes of older records that the pipeline no longer offers.
const FORMER_STATUS_LABELS: Record<string, string> = { ON_HOLD: 'On hold' };

export function leadStatusLabel(key: string): string {
  // Three steps, the first hit wins: 'PROPOSAL' gives "Proposal sent" from the current list,
  // 'ON_HOLD' misses there and gives "On hold" from the former labels, and a code found in neither
  // comes back unchanged, so there is text to show for an unknown status.
  return LEAD_STATUSES.find((s) => s.key === key)?.label ?? FORMER_STATUS_LABELS[key] ?? key;
}

export function channelLabel(key: string): string {
  return LEAD_CHANNELS.find((c) => c.key === key)?.label ?? key;
}

/** A contact-log entry as the portal keeps it. */
export function leadActivity(
  channel: string,
  text: string | null,
  staffId: number | null,
  hoursAgo = 0,
): LeadActivity {
  // The age is negated because isoTime takes an offset from now: 30 hours ago is passed as -30,
  // and the default 0 stamps the entry with the present. The `||` turns an empty staff name into
  // null, which `??` would let through.
  return {
    channel,
    summary: channelLabel(channel),
    text,
    user: staffId === null ? null : staffName(staffId) || null,
    created: isoTime(-hoursAgo),
  };
}

function seed(): StaffLead[] {
  // The spread comes last, so whatever a lead passes in `rest` replaces the defaults, including an
  // explicit null (lead 413 clears its source this way). Moving it up would let the defaults win.
  // The empty activities array is created on each call, so leads without a log do not share one.
  const l = (
    id: number,
    display_name: string,
    status: string,
    hoursAgo: number,
    rest: Partial<StaffLead> = {},
  ): StaffLead => ({
    id,
    display_name,
    email: null,
    phone: null,
    source: 'Website enquiry',
    status,
    value: null,
    assigned_id: 1,
    created: isoTime(-hoursAgo),
    notes: null,
    activities: [],
    ...rest,
  });
  const a = leadActivity;
  // Other seeds point at these ids: quotes 2049, 2051 and 2053 are for leads 409, 401 and 408, and
  // tasks 501 and 505 belong to 401 and 402. Renumbering a lead here breaks those links. Lead 406
  // has the value '0', an estimate of nothing, which differs from the null of lead 403.
  return [
    l(401, 'Marlow Bakery - new tills', 'PROPOSAL', 24 * 9, {
      email: 'tom@marlowbakery.example',
      phone: '01628 960 210',
      source: 'Referral',
      value: '2400.00',
      notes: 'Two shops; wants the tills in before the summer season.',
      activities: [
        a('EMAIL_OUT', 'Sent the quote for two tills and three card readers.', 1, 30),
        a(
          'MEETING',
          'Walked both shops with Tom; the back office needs a new switch too.',
          1,
          24 * 4,
        ),
        a('PHONE', 'First call: unhappy with the current till supplier.', 2, 24 * 8),
      ],
    }),
    l(402, 'Greenway Logistics - connectivity', 'QUALIFIED', 24 * 6, {
      email: 'accounts+it@greenway.example',
      phone: '+44 (0)161 496 0900',
      source: 'Phone call',
      value: '5400.00',
      assigned_id: 1,
      activities: [
        a('PHONE', 'They need a leased line and a backup 4G link at the depot.', 1, 24 * 2),
        a('NOTE', 'Contract with the current provider ends in three months.', 1, 24 * 5),
      ],
    }),
    l(403, 'Hannah Cole', 'NEW', 3, {
      email: 'hannah.cole@mail.example',
      source: 'Website enquiry',
      assigned_id: null,
      notes: 'Asked about IT support for a two-person design studio.',
    }),
    l(404, 'Riverside Dental Studio', 'NEW', 26, {
      phone: '0117 496 0345',
      source: 'Trade show',
      value: '1800.00',
      assigned_id: 2,
    }),
    l(405, 'Mike Turner (Turner Joinery)', 'CONTACTED', 24 * 3, {
      email: 'mike@turnerjoinery.example',
      phone: '07700 900 321',
      source: 'Referral',
      value: '650.00',
      assigned_id: 2,
      activities: [a('EMAIL_IN', 'Replied: happy to talk next week.', 2, 24)],
    }),
    l(406, 'Bluebell Nursery Group', 'CONTACTED', 24 * 12, {
      email: 'office@bluebellnurseries.example',
      value: '0',
      activities: [a('OTHER', 'Left a brochure at the open day.', 1, 24 * 11)],
    }),
    l(407, 'Coastal Surf School', 'QUALIFIED', 24 * 20, {
      phone: '01271 960 987',
      source: 'Manual entry',
      value: '1250.50',
      assigned_id: 4,
    }),
    l(408, 'Penrose Accountancy', 'PROPOSAL', 24 * 15, {
      email: 'partners@penrose-acc.example',
      phone: '01872 960 200',
      value: '3975.00',
      activities: [a('MEETING', 'Demo of the backup service to both partners.', 1, 24 * 6)],
    }),
    l(409, 'Abbey Road Dental', 'WON', 24 * 40, {
      email: 'manager@abbeyroaddental.example',
      phone: '0117 496 0222',
      source: 'Referral',
      value: '3200.00',
      activities: [a('PHONE', 'Signed: start on the first of next month.', 1, 24 * 10)],
    }),
    l(410, 'Kite Media', 'LOST', 24 * 30, {
      email: 'ops@kitemedia.example',
      value: '900.00',
      assigned_id: 5,
      activities: [a('EMAIL_IN', 'Went with a cheaper provider.', 5, 24 * 25)],
    }),
    l(411, 'Old Quay Brewery', 'DEAD', 24 * 90, { phone: '01752 960 404', assigned_id: null }),
    l(412, 'Cheap SEO Services', 'SPAM', 24 * 2, {
      email: 'offers&more?subject=win@cheap-seo.example',
      phone: 'call now: 0800 000 000',
      source: 'Website enquiry',
      assigned_id: null,
    }),
    l(413, 'Sefton Gallery', 'ON_HOLD', 24 * 60, {
      email: 'hello@seftongallery.example',
      source: null,
      value: '1500.00',
      notes: 'Paused until the new building opens.',
    }),
    l(414, 'Westfield Tennis Club', 'NEW', 24 * 15 + 2, {
      email: 'secretary@westfieldtc.example',
      source: 'Phone call',
      assigned_id: 1,
    }),
  ];
}

/** The leads of the store (fresh after every reset). */
export function staffLeads(store: Store): StaffLead[] {
  // The seed function is handed over uncalled, so the relative times are worked out when the slot
  // runs it and not when the module loads.
  return store.slot('staff.leads', seed);
}

export function leadById(store: Store, id: number | null | undefined): StaffLead | undefined {
  // Null and undefined are accepted so that an optional link can be passed straight in; quoteFor
  // does this with a client's quote and moves on to the client when it gets undefined. The test is
  // not a truthiness check, so 0 is still looked up. The result is the list's own object, so
  // changing it changes the lead in that list.
  return id === null || id === undefined ? undefined : staffLeads(store).find((l) => l.id === id);
}
