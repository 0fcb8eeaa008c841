// Staff tasks and appointments. Due days are relative to today, so "overdue" and "today" stay
// true whenever the portal starts.
import { isoDay } from '../lib';
import type { Store } from '../store';
import { staffName } from './helpdesk';
import { calendarTasks } from './staff_calendar';

export type StaffTask = {
  id: number;
  title: string;
  notes: string | null;
  done: boolean;
  /**
   * A day from isoDay as "YYYY-MM-DD". taskState and byDue compare it as text, which matches date
   * order only while every value keeps this zero-padded form.
   */
  due_on: string;
  /**
   * Zero-padded 24-hour text such as '09:30', or null for an all-day task; '9:30' would sort after
   * '16:00' in byDue.
   */
  due_time: string | null;
  duration: number | null;
  kind: 'task' | 'appointment';
  repeat: string | null;
  assigned_to_id: number | null;
  also_for: number[];
  /**
   * A copy of the lead's name for display, so renaming the lead does not change it; lead_id is the
   * actual link.
   */
  lead: string | null;
  /** The lead the task belongs to, when it belongs to one (its record lists the open tasks). */
  lead_id?: number | null;
  client: string | null;
};

export const TASK_REPEATS = ['', 'daily', 'weekdays', 'weekly', 'fortnightly', 'monthly', 'yearly'];

function seed(): StaffTask[] {
  // `rest` may not contain due_on, so the day offset is the one way to set it here: -2 is two days
  // ago, 0 is today.
  const t = (
    id: number,
    title: string,
    day: number,
    rest: Partial<Omit<StaffTask, 'id' | 'title' | 'due_on'>> = {},
  ): StaffTask => ({
    id,
    title,
    notes: null,
    done: false,
    due_on: isoDay(day),
    due_time: null,
    duration: null,
    kind: 'task',
    repeat: '',
    assigned_to_id: 1,
    also_for: [],
    lead: null,
    client: null,
    ...rest,
  });
  // Calendar tasks come with a finished date instead of an offset. They are built with day 0 to
  // get the usual defaults, and due_on is then overwritten, which must happen after the spread.
  return [
    t(501, 'Chase signed quote from Marlow Bakery', -2, {
      lead: 'Marlow Bakery - new tills',
      lead_id: 401,
      notes: 'They asked for the revised price on the card readers.',
    }),
    t(502, 'Site visit: replace the reception switch', 0, {
      kind: 'appointment',
      due_time: '09:30',
      duration: 90,
      client: 'Harbourside Dental Ltd',
      also_for: [4],
    }),
    t(503, 'Renew the firewall licences', 0, { client: 'Okafor Legal LLP', repeat: 'yearly' }),
    t(504, 'Weekly backup check', 1, { repeat: 'weekly', due_time: '16:00' }),
    t(505, 'Call back about the broadband contract', 3, {
      lead: 'Greenway Logistics - connectivity',
      lead_id: 402,
      due_time: '11:15',
    }),
    t(506, 'Quarterly review with the practice manager', 6, {
      kind: 'appointment',
      due_time: '14:00',
      duration: 50,
      client: 'Blake Family Practice',
      repeat: null,
    }),
    t(507, 'Order replacement laptop batteries', 2, { assigned_to_id: 2 }),
    t(508, 'Set up the new starter accounts', -1, {
      assigned_to_id: 4,
      client: 'Ferreira Architects',
    }),
    t(509, 'Print toner delivery', 4, { assigned_to_id: null }),
    t(510, 'Send the onboarding pack', -5, {
      done: true,
      client: 'Brightside Vets',
      notes: 'Sent by e-mail and post.',
    }),
    t(511, 'Patch the file server', -3, { done: true, due_time: '18:00', assigned_to_id: 2 }),
    ...calendarTasks((id, title, dueOn, rest) => ({ ...t(id, title, 0, rest), due_on: dueOn })),
  ];
}

/** The tasks of the store (fresh after every reset). */
export function staffTasks(store: Store): StaffTask[] {
  return store.slot('staff.tasks', seed);
}

/** The server's urgency word of a task on the given day. */
export function taskState(t: StaffTask, today = isoDay(0)): string {
  // Done is tested first, so task 510, due five days ago, is "done" and not "overdue". The time of
  // day plays no part: a task due at 09:30 stays "today" until the date changes.
  if (t.done) return 'done';
  if (t.due_on < today) return 'overdue';
  if (t.due_on === today) return 'today';
  return 'upcoming';
}

/** The task record as the app reads it. */
export function taskRecord(t: StaffTask): Record<string, unknown> {
  // The state is worked out on each call, so a record kept past midnight can be out of date.
  // also_for is copied so that changes to the record do not reach the stored task. lead_id is not
  // passed on.
  return {
    id: t.id,
    title: t.title,
    notes: t.notes,
    done: t.done,
    due_on: t.due_on,
    due_time: t.due_time,
    duration: t.duration,
    kind: t.kind,
    repeat: t.repeat,
    state: taskState(t),
    assigned_to: t.assigned_to_id === null ? null : staffName(t.assigned_to_id) || null,
    assigned_to_id: t.assigned_to_id,
    also_for: [...t.also_for],
    lead: t.lead,
    client: t.client,
  };
}

/** Due day, then time (all-day first), then number. */
export function byDue(a: StaffTask, b: StaffTask): number {
  if (a.due_on !== b.due_on) return a.due_on < b.due_on ? -1 : 1;
  // An empty string sorts before any time, which puts all-day tasks first: 503 comes before 502,
  // due the same day at 09:30. The id settles the remaining ties, so the order does not depend on
  // the input.
  const at = a.due_time ?? '';
  const bt = b.due_time ?? '';
  if (at !== bt) return at < bt ? -1 : 1;
  return a.id - b.id;
}
