// The team calendar: shared events kept outside the app (all day or timed, with or without a
// place or a lead), and the tasks and appointments that fill the calendar's current and next
// month. Days are placed by calendar month from today, so both months always have entries.
import type { Store } from '../store';
import type { StaffTask } from './staff_tasks';

export type TeamEvent = {
  id: number;
  /** Local day "YYYY-MM-DD" the event is filed under. */
  day: string;
  title: string;
  all_day: boolean;
  /** ISO date-time with the local offset; null for an all-day event. */
  start: string | null;
  location: string;
  lead: string | null;
  /** Staff ids on whose own calendar the event shows; empty for the whole team. */
  attendees: number[];
};

const p2 = (n: number) => String(n).padStart(2, '0');

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/**
 * The local day `monthsAhead` months from this one, on day `dayOfMonth` (kept inside a short
 * month), or today itself when `dayOfMonth` is null.
 */
function monthDay(monthsAhead: number, dayOfMonth: number | null, now = new Date()): Date {
  if (dayOfMonth === null) return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth() + monthsAhead + 1, 0).getDate();
  return new Date(now.getFullYear(), now.getMonth() + monthsAhead, Math.min(dayOfMonth, last));
}

/** A local date-time as ISO 8601 with the local offset, e.g. 2025-10-27T09:30:00+00:00. */
function localIso(day: Date, time: string): string {
  const [h, m] = time.split(':').map(Number);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  const off = -at.getTimezoneOffset();
  const sign = off < 0 ? '-' : '+';
  const abs = Math.abs(off);
  return `${dayKey(at)}T${time}:00${sign}${p2(Math.floor(abs / 60))}:${p2(abs % 60)}`;
}

function seedEvents(): TeamEvent[] {
  const e = (
    id: number,
    when: [number, number | null],
    title: string,
    time: string | null,
    rest: Partial<Pick<TeamEvent, 'location' | 'lead' | 'attendees'>> = {},
  ): TeamEvent => {
    const d = monthDay(when[0], when[1]);
    return {
      id,
      day: dayKey(d),
      title,
      all_day: time === null,
      start: time === null ? null : localIso(d, time),
      location: '',
      lead: null,
      attendees: [],
      ...rest,
    };
  };
  return [
    e(901, [0, null], 'Weekly team meeting', '16:30', { location: 'Teams call' }),
    e(902, [0, 8], 'Office closed: fire alarm service', null, { location: 'Head office' }),
    e(903, [0, 15], 'Supplier briefing: new firewall range', '10:00', {
      location: 'Meeting room 2',
    }),
    e(904, [0, 22], 'Lunch and learn: spotting phishing', '12:30'),
    e(905, [1, 3], 'Company away day', null, { location: 'Bristol' }),
    e(906, [1, 12], 'Pitch to Greenway Logistics', '09:00', {
      lead: 'Greenway Logistics - connectivity',
      attendees: [1, 4],
    }),
    e(907, [1, 19], 'Trade show: IT Expo', null, {
      location: 'ExCeL London',
      lead: 'Kestrel Property Management - Wi-Fi survey',
      attendees: [2],
    }),
  ];
}

/** The team calendar of the store (fresh after every reset). */
export function teamEvents(store: Store): TeamEvent[] {
  return store.slot('staff.calendar.events', seedEvents);
}

/** Whether a team event shows on a staff member's own calendar. */
export function eventIsFor(e: TeamEvent, staffId: number | null): boolean {
  return e.attendees.length === 0 || (staffId !== null && e.attendees.includes(staffId));
}

/** The event as the app reads it. */
export function eventRecord(e: TeamEvent): Record<string, unknown> {
  return {
    id: e.id,
    day: e.day,
    title: e.title,
    all_day: e.all_day,
    start: e.start,
    location: e.location,
    lead: e.lead,
  };
}

/** Builds a sample task with the task list's defaults for what `rest` leaves out. */
export type TaskMaker = (
  id: number,
  title: string,
  dueOn: string,
  rest?: Partial<Omit<StaffTask, 'id' | 'title' | 'due_on'>>,
) => StaffTask;

/**
 * Tasks and appointments later this month and next month, beside the ones around today, so the
 * calendar has something on both months it shows first.
 */
export function calendarTasks(make: TaskMaker): StaffTask[] {
  const t = (
    id: number,
    when: [number, number],
    title: string,
    rest: Parameters<TaskMaker>[3] = {},
  ) => make(id, title, dayKey(monthDay(when[0], when[1])), rest);
  return [
    t(551, [0, 27], 'Month-end backup restore test', { due_time: '08:00' }),
    t(552, [0, 27], 'Onsite: printer fleet check', {
      kind: 'appointment',
      due_time: '13:00',
      duration: 120,
      client: 'Kestrel Property Management',
      assigned_to_id: 4,
    }),
    t(553, [1, 5], 'Renew the domain names', { client: 'Harbourside Dental Ltd' }),
    t(554, [1, 10], 'Quarterly security review', {
      kind: 'appointment',
      due_time: '10:30',
      duration: 60,
      client: 'Okafor Legal LLP',
    }),
    t(555, [1, 16], 'Follow up the Wi-Fi survey quote', {
      lead: 'Kestrel Property Management - Wi-Fi survey',
      assigned_to_id: 2,
    }),
    t(556, [1, 24], 'Order spare access points', { assigned_to_id: null }),
  ];
}
