// Sample support requests of the customers, with their conversations. Times are relative to the
// moment the store is seeded, so "ago" texts look alive.
import { isoTime } from '../lib';

export type SupportMessage = {
  role: 'customer' | 'staff';
  author: string;
  created: string;
  body: string;
};

export type SupportRequest = {
  id: number;
  client_id: number;
  /**
   * Repeats the id behind a prefix: 2041 gives SR-2041. The two are written separately in the
   * seeds, so they have to be kept in step.
   */
  number: string;
  kind: SupportKind;
  subject: string;
  /**
   * Stored apart from `status_label`; in the seeds STATUS_SOLVED goes with false and
   * STATUS_ANSWERED with true, so set both when a request changes state.
   */
  open: boolean;
  status_label: string;
  /**
   * Equals `created` of the last message in each seed. It is not computed, so code that appends a
   * message must set it too.
   */
  last_activity: string;
  messages: SupportMessage[];
};

/**
 * `as const` keeps the literal types, so `SupportKind` is derived from this list and a kind added
 * here reaches both the type and the check in `isSupportKind`.
 */
export const SUPPORT_KINDS = ['support', 'question', 'feature'] as const;
export type SupportKind = (typeof SUPPORT_KINDS)[number];

export function isSupportKind(v: unknown): v is SupportKind {
  // The `typeof` test turns away null, numbers and objects first. The cast to plain strings is
  // needed because `includes` on the literal tuple accepts only its own members as argument.
  // 'feature' passes, 'Feature' does not.
  return typeof v === 'string' && (SUPPORT_KINDS as readonly string[]).includes(v);
}

export const STATUS_OPEN = 'Open';
export const STATUS_ANSWERED = 'Waiting for you';
export const STATUS_SOLVED = 'Solved';

/** The first id and number of the requests made after the seed. */
export const FIRST_NEW_REQUEST = 2050;

/**
 * Builds new objects on each call, so a caller may change them without touching a later seed. The
 * list runs from the latest activity to the oldest, which is not the order of the ids: 2041, 2017,
 * 2033.
 */
export function seedSupportRequests(): SupportRequest[] {
  return [
    {
      id: 2041,
      client_id: 1,
      number: 'SR-2041',
      kind: 'support',
      subject: 'Reception printer prints blank pages since this morning',
      open: true,
      status_label: STATUS_ANSWERED,
      last_activity: isoTime(-3),
      messages: [
        {
          role: 'customer',
          author: 'Priya Shah',
          created: isoTime(-5),
          body: 'The reception printer feeds paper but every page comes out blank.',
        },
        {
          role: 'staff',
          author: 'Alex Morgan',
          created: isoTime(-3),
          body: 'Thanks Priya. Could you try the cleaning cycle from the printer menu and tell us if the test page prints?',
        },
      ],
    },
    {
      id: 2017,
      client_id: 1,
      number: 'SR-2017',
      kind: 'question',
      subject: 'Can we add a new starter to the shared mailbox?',
      open: false,
      status_label: STATUS_SOLVED,
      last_activity: isoTime(-24 * 9),
      messages: [
        {
          role: 'customer',
          author: 'Priya Shah',
          created: isoTime(-24 * 10),
          body: 'Our new receptionist starts on Monday. Can she get access to the reception mailbox?',
        },
        {
          role: 'staff',
          author: 'Nina Patel',
          created: isoTime(-24 * 9 - 2),
          body: 'Done: she has access from her first sign-in.',
        },
        {
          role: 'customer',
          author: 'Priya Shah',
          created: isoTime(-24 * 9),
          body: 'Perfect, thank you.',
        },
      ],
    },
    {
      id: 2033,
      client_id: 3,
      number: 'SR-2033',
      kind: 'feature',
      subject: 'Monthly report as a spreadsheet',
      open: false,
      status_label: STATUS_SOLVED,
      last_activity: isoTime(-24 * 20),
      messages: [
        {
          role: 'customer',
          author: 'Chris Okafor',
          created: isoTime(-24 * 21),
          body: 'Could the monthly report also come as a spreadsheet?',
        },
        {
          role: 'staff',
          author: 'Alex Morgan',
          created: isoTime(-24 * 20),
          body: 'Noted for the next release of the reports. Thanks for the idea.',
        },
      ],
    },
  ];
}
