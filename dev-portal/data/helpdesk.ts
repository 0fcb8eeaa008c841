// Sample help-desk tickets: who raised them, from which app and device, and the conversation so
// far. Times are relative to the moment the store is seeded, so "ago" texts look alive.
import { isoTime } from '../lib';
import { SAMPLE_SIZES, type SeedSizes, type Store } from '../store';

export type TicketMessage = {
  role: 'system' | 'staff' | 'customer';
  /**
   * True for a note between staff. `role` is 'staff' for notes and replies alike, so this flag is
   * what keeps a note apart from something the customer may read.
   */
  internal: boolean;
  author: string;
  created: string;
  body: string;
  attachments: { name: string }[];
};

export type Ticket = {
  id: number;
  number: string;
  subject: string;
  priority: string | null;
  /**
   * A key of TICKET_STATUSES, typed as a plain string, so the compiler does not catch a misspelt
   * key; `statusLabel` would show it as it stands.
   */
  status: string;
  /** The ticket kinds of the choice lists, or "alert" for one the monitoring raised. */
  kind: 'support' | 'alert' | 'fault' | 'billing' | 'feedback';
  requester: string;
  requester_email: string;
  client: string | null;
  /**
   * Taken from the requester, while `client` can be set by the seed. An alert raised by the
   * monitoring therefore names a customer in `client` and has null here, so the two do not always
   * go together.
   */
  client_id: number | null;
  assignee_id: number | null;
  /**
   * Each member is optional and the object is empty when the seed gives no `meta`, as for the
   * alerts; web tickets have neither `app_version` nor `device`.
   */
  body_meta: { app_version?: string; platform?: string; os?: string; device?: string };
  created: string;
  /**
   * Copy of `created` of the last message, set by `ticketOf` and again by `lengthen`. Code that
   * adds a message has to update it as well, or it falls behind the conversation.
   */
  last_activity: string;
  messages: TicketMessage[];
};

export type StaffMember = { id: number; name: string };

/** The help-desk team; ids match the staff accounts' staffId. */
export const HELPDESK_STAFF: readonly StaffMember[] = [
  { id: 1, name: 'Alex Morgan' },
  { id: 2, name: 'Jordan Blake' },
  { id: 3, name: 'Sam Reid' },
  { id: 4, name: 'Nina Patel' },
  { id: 5, name: 'Owen Hughes' },
];

/**
 * Key and label are not always alike: 'pending' is shown as 'Waiting on customer'. Tickets store
 * the key, so a label can be reworded here without touching them.
 */
export const TICKET_STATUSES: readonly { key: string; label: string }[] = [
  { key: 'new', label: 'New' },
  { key: 'open', label: 'Open' },
  { key: 'pending', label: 'Waiting on customer' },
  { key: 'on_hold', label: 'On hold' },
  { key: 'resolved', label: 'Resolved' },
  { key: 'closed', label: 'Closed' },
];

export const TICKET_PRIORITIES: readonly { key: string; label: string }[] = [
  { key: 'low', label: 'Low' },
  { key: 'normal', label: 'Normal' },
  { key: 'high', label: 'High' },
  { key: 'urgent', label: 'Urgent' },
];

/** Statuses that take a ticket off the open lists. */
export const DONE_STATUSES: readonly string[] = ['resolved', 'closed'];

export function staffName(id: number | null): string {
  // A null or unknown id matches nobody, and `?.` with `??` turns that into the fallback text, so
  // callers get a string and never undefined.
  return HELPDESK_STAFF.find((s) => s.id === id)?.name ?? '';
}

export function statusLabel(key: string): string {
  return TICKET_STATUSES.find((s) => s.key === key)?.label ?? key;
}

export function priorityLabel(key: string | null): string {
  // Null and unknown keys both end as 'None', unlike `statusLabel`, which echoes a key it does not
  // know.
  return TICKET_PRIORITIES.find((s) => s.key === key)?.label ?? 'None';
}

type Requester = { name: string; email: string; client: string | null; clientId: number | null };

/**
 * Short handles that seeds use in `from`. Because the record is keyed by string, `keyof typeof
 * REQUESTERS` accepts any string, so a misspelt handle compiles and then makes `ticketOf` throw
 * when it reads the name of undefined.
 */
const REQUESTERS: Record<string, Requester> = {
  priya: {
    name: 'Priya Shah',
    email: 'priya.shah@harbourside-dental.example',
    client: 'Harbourside Dental Ltd',
    clientId: 1,
  },
  marcus: {
    name: 'Marcus Lee',
    email: 'reception@harbourside-dental.example',
    client: 'Harbourside Dental Ltd',
    clientId: 1,
  },
  jordan: {
    name: 'Jordan Blake',
    email: 'jordan@blake-family.example',
    client: 'Blake Family Practice',
    clientId: 2,
  },
  chris: {
    name: 'Chris Okafor',
    email: 'chris@okafor-legal.example',
    client: 'Okafor Legal LLP',
    clientId: 3,
  },
  ada: {
    name: 'Ada Nwosu',
    email: 'ada.nwosu@okafor-legal.example',
    client: 'Okafor Legal LLP',
    clientId: 3,
  },
  dan: {
    name: 'Dan Marlow',
    email: 'dan@marlow-bakery.example',
    client: 'Marlow Bakery',
    clientId: 4,
  },
  ellie: {
    name: 'Ellie Marlow',
    email: 'orders@marlow-bakery.example',
    client: 'Marlow Bakery',
    clientId: 4,
  },
  hana: {
    name: 'Hana Kowalski',
    email: 'hana@brightside-vets.example',
    client: 'Brightside Vets',
    clientId: 5,
  },
  rob: {
    name: 'Rob Ferreira',
    email: 'rob@ferreira-architects.example',
    client: 'Ferreira Architects',
    clientId: 6,
  },
  lucy: { name: 'Lucy Tan', email: 'lucy.tan@gmail.example', client: null, clientId: null },
  monitor: {
    name: 'Veltharo Monitoring',
    email: 'alerts@veltharo.example',
    client: null,
    clientId: null,
  },
};

/**
 * One message in short form: 'c' is the customer, 's' a staff reply, 'n' an internal note and
 * 'sys' the system. Hours count back from now and may be fractions, so 0.4 is 24 minutes ago. The
 * author matters for 's' and 'n'; `ticketOf` ignores it for the other two.
 */
type Line = [who: 'c' | 's' | 'n' | 'sys', hoursAgo: number, body: string, author?: string];

/**
 * Short form of a ticket that `ticketOf` expands. It holds no id or number, since both follow from
 * the position in SEEDS.
 */
type Seed = {
  subject: string;
  priority: string | null;
  status: string;
  kind?: Ticket['kind'];
  from: keyof typeof REQUESTERS;
  /**
   * Has three cases: left out, the requester's client is used; a name replaces it, as in the
   * alerts; null says there is no client.
   */
  client?: string | null;
  assignee: number | null;
  meta?: Ticket['body_meta'];
  /**
   * Oldest first, with falling hours. `ticketOf` takes `created` from the first line and
   * `last_activity` from the last without sorting.
   */
  lines: Line[];
  attach?: string[];
};

const android = (device: string, os = 'Android 14'): Ticket['body_meta'] => ({
  app_version: '2.4.1',
  platform: 'android',
  os,
  device,
});
const ios = (device: string, os = 'iOS 17.5'): Ticket['body_meta'] => ({
  app_version: '2.4.0',
  platform: 'ios',
  os,
  device,
});
/**
 * One object shared by the seeds that name it, and `ticketOf` passes it on without a copy. Treat
 * `body_meta` as read-only: a change made through one web ticket would show in the others.
 */
const web: Ticket['body_meta'] = { platform: 'web', os: 'Windows 11' };

/**
 * Order matters, because the position sets the id and number: the second entry becomes ticket 2,
 * T-1002, which LONG_TICKET_ID names and whose invoice problem FOLLOW_UPS continues. Put new
 * samples at the end; one inserted at the top would move the long conversation to another subject.
 */
const SEEDS: Seed[] = [
  {
    subject: 'Satellite at the Quay Street surgery is offline',
    priority: 'urgent',
    status: 'new',
    kind: 'alert',
    from: 'monitor',
    client: 'Harbourside Dental Ltd',
    assignee: null,
    lines: [
      [
        'sys',
        0.4,
        'Satellite SAT-0117 (Harbourside Dental Ltd, Quay Street) stopped reporting at 07:42.',
      ],
    ],
  },
  {
    subject: 'Cannot open invoice PDF on my phone',
    priority: 'normal',
    status: 'open',
    from: 'priya',
    assignee: 1,
    meta: android('Pixel 8'),
    lines: [
      ['c', 26, 'When I tap the invoice for March nothing happens. It worked last month.'],
      ['s', 25, 'Thanks Priya, could you tell me which invoice number it is?', 'Alex Morgan'],
      ['c', 3, 'It is INV-2041. I also tried on the tablet, same thing.'],
    ],
  },
  {
    subject: 'Website down: blakefamilypractice.example',
    priority: 'urgent',
    status: 'open',
    kind: 'alert',
    from: 'monitor',
    client: 'Blake Family Practice',
    assignee: 2,
    lines: [
      ['sys', 5, 'Uptime monitor "Practice website" reports DOWN (HTTP 503) since 06:10.'],
      ['n', 4.5, 'Hosting provider confirms an outage in their London zone.', 'Jordan Blake'],
    ],
  },
  {
    subject: 'New starter needs an email account',
    priority: 'normal',
    status: 'new',
    from: 'ada',
    assignee: null,
    meta: web,
    lines: [
      [
        'c',
        2,
        'We have a new paralegal starting on Monday, Tom Briggs. Please set up tom.briggs@okafor-legal.example.',
      ],
    ],
  },
  {
    subject: 'Printer in reception keeps jamming',
    priority: 'low',
    status: 'pending',
    from: 'marcus',
    assignee: 4,
    meta: ios('iPhone 13'),
    attach: ['jam-photo.jpg'],
    lines: [
      ['c', 72, 'The reception printer jams every third page. Photo attached.'],
      [
        's',
        70,
        'That looks like a worn pickup roller. Can you check the model number on the back?',
        'Nina Patel',
      ],
    ],
  },
  {
    subject: 'VPN disconnects every few minutes',
    priority: 'high',
    status: 'open',
    from: 'chris',
    assignee: 1,
    meta: { app_version: '2.4.1', platform: 'android', os: 'Android 13', device: 'Galaxy S22' },
    lines: [
      ['c', 30, 'Working from home today and the VPN drops every five minutes or so.'],
      ['s', 29, 'Are you on Wi-Fi or mobile data when it happens?', 'Alex Morgan'],
      ['c', 28, 'Wi-Fi. My broadband is fine otherwise.'],
      [
        'n',
        27,
        'Gateway logs show keep-alive timeouts from his IP. Checking the MTU.',
        'Alex Morgan',
      ],
    ],
  },
  {
    subject: 'Card payment page shows an error',
    priority: 'high',
    status: 'new',
    kind: 'billing',
    from: 'dan',
    assignee: null,
    meta: android('Moto G54'),
    lines: [
      ['c', 1.5, 'I tried to pay invoice INV-1988 and the page says "Something went wrong".'],
    ],
  },
  {
    subject: 'Backup job failed overnight',
    priority: 'high',
    status: 'open',
    kind: 'alert',
    from: 'monitor',
    client: 'Ferreira Architects',
    assignee: null,
    lines: [['sys', 9, 'Nightly backup of FA-NAS01 failed: destination volume is full (98%).']],
  },
  {
    subject: 'Please add Ellie to the customer portal',
    priority: 'normal',
    status: 'resolved',
    from: 'dan',
    assignee: 3,
    meta: web,
    lines: [
      ['c', 120, 'Could my daughter Ellie get her own login to see invoices?'],
      ['s', 118, 'Done: Ellie will get an invitation email shortly.', 'Sam Reid'],
      ['sys', 118, 'Status changed to Resolved by Sam Reid.'],
    ],
  },
  {
    subject: 'Slow computers in the consulting rooms',
    priority: 'normal',
    status: 'open',
    from: 'hana',
    assignee: 5,
    meta: web,
    lines: [
      ['c', 50, 'All three PCs in the consulting rooms take ages to open the records system.'],
      ['s', 48, 'I will pop in on Thursday morning to have a look. Does 9:00 suit?', 'Owen Hughes'],
      ['c', 47, 'Thursday 9:00 is fine, thank you.'],
    ],
  },
  {
    subject: 'Two-step code not accepted',
    priority: 'high',
    status: 'open',
    from: 'ada',
    assignee: null,
    meta: ios('iPhone 15', 'iOS 17.4'),
    lines: [['c', 6, 'The six-digit code from my authenticator app is refused every time.']],
  },
  {
    subject: 'Quote for two extra laptops',
    priority: 'low',
    status: 'on_hold',
    kind: 'billing',
    from: 'rob',
    assignee: 2,
    meta: web,
    lines: [
      ['c', 200, 'We are hiring two juniors in the spring. Could you quote two laptops like ours?'],
      ['s', 190, 'Happy to. Holding this until you confirm the start dates.', 'Jordan Blake'],
    ],
  },
  {
    subject: 'Shared drive permissions for the accounts folder',
    priority: 'normal',
    status: 'new',
    from: 'ellie',
    assignee: null,
    meta: android('Pixel 7a'),
    lines: [['c', 0.7, 'I cannot open the Accounts folder on the shared drive any more.']],
  },
  {
    subject: 'Firewall licence expires in 7 days',
    priority: 'normal',
    status: 'open',
    kind: 'alert',
    from: 'monitor',
    client: 'Okafor Legal LLP',
    assignee: 1,
    lines: [['sys', 20, 'The firewall licence of OKL-FW01 expires in 7 days.']],
  },
  {
    subject: 'App crashes when opening jobs',
    priority: 'high',
    status: 'open',
    kind: 'feedback',
    from: 'priya',
    assignee: 3,
    meta: android('Galaxy A54', 'Android 14'),
    attach: ['screen-recording.mp4'],
    lines: [
      ['c', 14, 'Every time I open the Jobs screen the app closes. Recording attached.'],
      [
        'n',
        13,
        'Reproduced on Android 14 with a long job list. Passed to the app team.',
        'Sam Reid',
      ],
    ],
  },
  {
    subject: 'Phone system voicemail not emailing',
    priority: 'normal',
    status: 'pending',
    from: 'marcus',
    assignee: 5,
    meta: web,
    lines: [
      ['c', 96, 'Voicemails stopped arriving in our inbox on Friday.'],
      ['s', 95, 'I have reset the mail relay. Could you leave a test voicemail?', 'Owen Hughes'],
    ],
  },
  {
    subject: 'Request to cancel the website care plan',
    priority: null,
    status: 'new',
    kind: 'billing',
    from: 'jordan',
    assignee: null,
    meta: web,
    lines: [['c', 11, 'We are moving the website in-house; please tell me the notice period.']],
  },
  {
    subject: 'Disk health warning on the server',
    priority: 'urgent',
    status: 'open',
    kind: 'alert',
    from: 'monitor',
    client: 'Brightside Vets',
    assignee: 4,
    lines: [
      ['sys', 3, 'SMART warning on BV-SRV01 disk 2: reallocated sectors rising.'],
      ['n', 2.5, 'Replacement disk ordered, arriving tomorrow before 10.', 'Nina Patel'],
    ],
  },
  {
    subject: 'Wi-Fi password for the waiting room',
    priority: 'low',
    status: 'closed',
    from: 'hana',
    assignee: 4,
    meta: ios('iPad Air'),
    lines: [
      ['c', 400, 'Could we have a separate Wi-Fi for clients in the waiting room?'],
      [
        's',
        390,
        'Guest network "Brightside-Guest" is live; password is on the reception card.',
        'Nina Patel',
      ],
      ['sys', 389, 'Status changed to Closed by Nina Patel.'],
    ],
  },
  {
    subject: 'Outlook asks for my password again and again',
    priority: 'normal',
    status: 'open',
    from: 'chris',
    assignee: 2,
    meta: web,
    lines: [
      ['c', 40, 'Since this morning Outlook keeps asking for my password.'],
      ['s', 39, 'Could you try signing out of Office and back in?', 'Jordan Blake'],
      ['c', 8, 'Tried that, no luck.'],
    ],
  },
  {
    subject: 'Lost phone with the portal app',
    priority: 'urgent',
    status: 'new',
    from: 'lucy',
    assignee: null,
    meta: web,
    lines: [['c', 0.2, 'I left my phone on the train. Can you sign it out of the portal?']],
  },
  {
    subject: 'Card reader at the till not connecting',
    priority: 'high',
    status: 'open',
    from: 'ellie',
    assignee: 1,
    meta: android('Galaxy Tab A8', 'Android 13'),
    lines: [
      ['c', 4, 'The card reader will not pair with the till tablet this morning.'],
      [
        's',
        3.5,
        'Could you hold the reader button for ten seconds and try pairing again?',
        'Alex Morgan',
      ],
    ],
  },
  {
    subject: 'Monthly report missing the March figures',
    priority: 'low',
    status: 'open',
    kind: 'feedback',
    from: 'rob',
    assignee: null,
    meta: web,
    lines: [['c', 60, 'The compliance report for March shows no patching figures.']],
  },
  {
    subject: 'SSL certificate expires in 5 days',
    priority: 'high',
    status: 'new',
    kind: 'alert',
    from: 'monitor',
    client: 'Marlow Bakery',
    assignee: null,
    lines: [['sys', 7, 'Certificate of shop.marlow-bakery.example expires in 5 days.']],
  },
  {
    subject: 'Move the scanner to the back office',
    priority: 'low',
    status: 'on_hold',
    from: 'marcus',
    assignee: 5,
    meta: web,
    lines: [
      ['c', 300, 'We are moving the scanner upstairs; can someone reconnect it after?'],
      ['s', 299, 'Sure, let us know the day of the move.', 'Owen Hughes'],
    ],
  },
  {
    subject: 'Invoice address needs updating',
    priority: 'normal',
    status: 'resolved',
    kind: 'billing',
    from: 'ada',
    assignee: 3,
    meta: web,
    lines: [
      ['c', 150, 'We moved to 14 Fleet Lane. Please update the invoice address.'],
      ['s', 149, 'Updated; the next invoice will show the new address.', 'Sam Reid'],
      ['sys', 149, 'Status changed to Resolved by Sam Reid.'],
    ],
  },
  {
    subject: 'Laptop will not charge',
    priority: 'normal',
    status: 'open',
    from: 'jordan',
    assignee: 1,
    meta: ios('iPhone 14'),
    attach: ['charger-light.jpg'],
    lines: [
      ['c', 18, 'My laptop shows the charging light but the battery stays at 3%.'],
      ['n', 17, 'Probably the USB-C port again; spare charger in the van.', 'Alex Morgan'],
    ],
  },
  {
    subject: 'Feedback: love the new dark theme',
    priority: 'low',
    status: 'closed',
    kind: 'feedback',
    from: 'lucy',
    assignee: 2,
    meta: android('OnePlus 12'),
    lines: [
      ['c', 500, 'Just wanted to say the new dark theme is lovely.'],
      ['s', 499, 'Thank you, Lucy! We will pass it on.', 'Jordan Blake'],
    ],
  },
  {
    subject: 'Email bouncing from a supplier',
    priority: 'normal',
    status: 'new',
    from: 'rob',
    assignee: null,
    meta: web,
    lines: [['c', 0.9, 'Mail from our steel supplier is bounced with "550 rejected".']],
  },
  {
    subject: 'Antivirus flagged a download',
    priority: 'high',
    status: 'open',
    kind: 'alert',
    from: 'monitor',
    client: 'Okafor Legal LLP',
    assignee: null,
    lines: [
      [
        'sys',
        2,
        'Endpoint protection quarantined "invoice_0412.zip" on OKL-PC07 (user ada.nwosu).',
      ],
    ],
  },
  {
    subject: 'Set up the new meeting room screen',
    priority: 'normal',
    status: 'pending',
    from: 'hana',
    assignee: 1,
    meta: web,
    lines: [
      ['c', 80, 'The new screen for the meeting room has arrived.'],
      ['s', 79, 'Great, can we come on Tuesday afternoon?', 'Alex Morgan'],
    ],
  },
  {
    subject: 'Staff rota spreadsheet is locked',
    priority: 'low',
    status: 'new',
    from: 'ellie',
    assignee: null,
    meta: android('Pixel 8'),
    lines: [['c', 5, 'The rota spreadsheet says it is locked for editing by "another user".']],
  },
];

function numberOf(id: number): string {
  // Adds 1000 to the id, so 2 gives T-1002 and 32 gives T-1032. Distinct ids give distinct
  // numbers, as no digits are cut off.
  return `T-${1000 + id}`;
}

/** The ticket whose conversation `helpdeskMessages` lengthens. */
export const LONG_TICKET_ID = 2;

// Turns of the long conversation, repeated as often as it takes.
const FOLLOW_UPS: [who: 'c' | 's', body: string][] = [
  ['c', 'Still the same here: the invoice does not open when I tap it.'],
  ['s', 'Thanks for checking. Could you close the app completely and try once more?'],
  ['c', 'Closed it and opened it again, no change. The older invoices open fine.'],
  ['s', 'Understood. I have passed the details to the app team and will update you here.'],
  ['c', 'Is there any news on this? Our accountant needs the PDF this week.'],
  ['s', 'Not yet, sorry. A fix is being tested and I will let you know as soon as it is out.'],
];

function ticketOf(id: number, s: Seed): Ticket {
  const r = REQUESTERS[s.from];
  // 's' and 'n' both become role 'staff', and 'n' alone sets `internal`. The hours are negated
  // because `isoTime` counts forward: 26 hours ago is `isoTime(-26)`. A customer line takes the
  // requester's name, so an author is needed on staff lines. The index `j` puts the attachments on
  // the first message, and the other messages get a new empty list.
  const messages: TicketMessage[] = s.lines.map(([who, hours, body, author], j) => ({
    role: who === 'sys' ? 'system' : who === 'c' ? 'customer' : 'staff',
    internal: who === 'n',
    author: who === 'c' ? r.name : who === 'sys' ? 'System' : (author ?? ''),
    created: isoTime(-hours),
    body,
    attachments: j === 0 && s.attach ? s.attach.map((name) => ({ name })) : [],
  }));
  // For a seed without lines the ticket counts as an hour old.
  const created = messages[0]?.created ?? isoTime(-1);
  const last = messages[messages.length - 1]?.created ?? created;
  // The test for `client` is against undefined and not `??`, because `??` would also replace an
  // explicit null with the requester's client. `kind` and `meta` have no such null case, so `??`
  // is enough there.
  return {
    id,
    number: numberOf(id),
    subject: s.subject,
    priority: s.priority,
    status: s.status,
    kind: s.kind ?? 'support',
    requester: r.name,
    requester_email: r.email,
    client: s.client !== undefined ? s.client : r.client,
    client_id: r.clientId,
    assignee_id: s.assignee,
    body_meta: s.meta ?? {},
    created,
    last_activity: last,
    messages,
  };
}

/** The sample ticket once more, open, and a day older for every round through the samples. */
function copyOf(s: Seed, round: number): Seed {
  // The spread comes first so that the three members after it win, and `lines` is a new list, so
  // SEEDS stays as it is. Round 0 also passes through here: it keeps subject and times but still
  // reopens resolved and closed samples. In round 1 'Laptop will not charge' becomes 'Laptop will
  // not charge (2)' and its 18 hours become 42.
  return {
    ...s,
    status: DONE_STATUSES.includes(s.status) ? 'open' : s.status,
    subject: round === 0 ? s.subject : `${s.subject} (${round + 1})`,
    lines: s.lines.map(([who, hours, body, author]) => [who, hours + 24 * round, body, author]),
  };
}

/** Follow-ups up to `total` messages, spread from the last one to a minute ago. */
function lengthen(t: Ticket, seed: Seed, total: number): void {
  // `total` includes the messages already there: ticket 2 starts with 3, so a total of 10 adds 7.
  const more = total - t.messages.length;
  // A total at or below the present length leaves the ticket as it is; messages are never removed.
  if (more <= 0) return;
  // `||` and not `??`, because `staffName` returns a string even when it finds nobody, so `??`
  // would never reach the first team member.
  const staff = staffName(seed.assignee) || HELPDESK_STAFF[0].name;
  // Hours-ago value of the seed's last line, 3 for ticket 2. It is the start of the stretch that
  // the new messages fill, so they come after the existing ones.
  const lastHours = seed.lines[seed.lines.length - 1]?.[1] ?? 1;
  for (let k = 0; k < more; k++) {
    // The remainder starts the list again after its six entries, so k = 6 uses the first once
    // more. The entries alternate between customer and staff and their number is even, so the
    // turns still alternate across the seam.
    const [who, body] = FOLLOW_UPS[k % FOLLOW_UPS.length];
    // Divides the stretch into `more` + 1 equal steps and leaves out both ends, so times rise and
    // no message lands on the present or later. With `lastHours` 3 and two messages to add, k = 0
    // gives 2 hours ago and k = 1 gives 1 hour ago.
    t.messages.push({
      role: who === 'c' ? 'customer' : 'staff',
      internal: false,
      author: who === 'c' ? t.requester : staff,
      created: isoTime(-lastHours * (1 - (k + 1) / (more + 1))),
      body,
      attachments: [],
    });
  }
  // Needed because `ticketOf` set the time from the seed's own lines. At least one message was
  // added by now, so the last element exists.
  t.last_activity = t.messages[t.messages.length - 1].created;
}

/**
 * The seeded tickets. By default the sample set; `sizes` asks for a number of open tickets made
 * from the samples, and for one long conversation (ticket LONG_TICKET_ID, then the newest).
 */
export function seedTickets(sizes: SeedSizes = SAMPLE_SIZES): Ticket[] {
  // Zero means the sample set as written, with its resolved and closed tickets; a positive number
  // switches to copies, none of which is resolved or closed.
  const many = sizes.helpdeskTickets > 0;
  const count = many ? sizes.helpdeskTickets : SEEDS.length;
  const tickets: Ticket[] = [];
  for (let i = 0; i < count; i++) {
    // The remainder walks through the samples again and again, and the quotient in the next line
    // gives the round. With 32 samples, i = 33 takes the second sample in round 1 and becomes
    // ticket 34.
    const s = SEEDS[i % SEEDS.length];
    const seed = many ? copyOf(s, Math.floor(i / SEEDS.length)) : s;
    const t = ticketOf(i + 1, seed);
    // Works with or without a ticket count, but a count of 1 never reaches ticket 2, so no
    // conversation is lengthened then.
    if (t.id === LONG_TICKET_ID && sizes.helpdeskMessages > 0) {
      lengthen(t, seed, sizes.helpdeskMessages);
    }
    tickets.push(t);
  }
  return tickets;
}

/** Number of a ticket created later (the new-ticket form). */
export function ticketNumber(id: number): string {
  // The same series as the seeded tickets: after 32 samples, id 33 gives T-1033. An id already in
  // use would repeat a number.
  return numberOf(id);
}

/** The tickets of this run of the portal (seeded on first use, reset with the store). */
export function helpdeskTickets(store: Store): Ticket[] {
  // Hands over a function and not a finished list, so the tickets are built, and `store.sizes`
  // read, when `slot` calls it. Times are therefore relative to that moment.
  return store.slot('staff.helpdesk', () => seedTickets(store.sizes));
}
