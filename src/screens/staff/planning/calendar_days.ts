// The calendar's days: the six-week grid of a month, the request window, the day's marks and
// the order of a day's items. Every step goes by calendar day (a new local date), never by a
// fixed number of milliseconds, so a clock change neither repeats nor skips a day.
import { str, type Json } from '@/lib/json';
import { hhmm, isoDate } from '@/ui/form_kit';
import type { Colour, PortalPalette } from '@/theme';
import { parseIso } from '@/ui';

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A day's key: its local date as YYYY-MM-DD. */
export function _key(day: Date): string {
  return isoDate(day);
}

/** Local midnight of the day `n` calendar days after `day`. */
export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** The 1st of the month `n` months after the month of `day` (December + 1 is January). */
export function addMonths(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + n, 1);
}

/** The 1st of the day's month. */
export function firstOfMonth(day: Date): Date {
  return addMonths(day, 0);
}

/** Local midnight of the day. */
export function dayOf(moment: Date): Date {
  return addDays(moment, 0);
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Monday 1 to Sunday 7. */
function weekday(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

/** The grid's first day: the Monday on or before the 1st of the month. */
export function _gridStart(month: Date): Date {
  const first = firstOfMonth(month);
  return addDays(first, -(weekday(first) - 1));
}

/** The grid's 42 consecutive days, row by row. */
export function gridDays(month: Date): Date[] {
  const start = _gridStart(month);
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

/** The calendar request for the month's grid and whose calendar. */
export function calendarPath(month: Date, who: string): string {
  const start = _gridStart(month);
  const end = addDays(start, 41);
  return `/api/app/v1/staff/calendar/?start=${_key(start)}&end=${_key(end)}&who=${who}`;
}

/** "October 2025". */
export function monthTitle(month: Date): string {
  return `${MONTHS[month.getMonth()]} ${month.getFullYear()}`;
}

/** "Tue 4 March". */
export function dayTitle(day: Date): string {
  return `${WEEKDAYS[weekday(day) - 1]} ${day.getDate()} ${MONTHS[day.getMonth()]}`;
}

/** The local time of day of a date-time text as HH:MM; "" when it does not parse. */
export function _hm(text: unknown): string {
  const d = typeof text === 'string' ? parseIso(text) : null;
  return d ? hhmm(d) : '';
}

/** Records filed under the text of their `field`, each list in the server's order. */
export function fileBy(records: readonly Json[], field: string): Map<string, Json[]> {
  const out = new Map<string, Json[]>();
  for (const r of records) {
    const k = str(r[field]);
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}

/** Whether an event lasts all day: so marked, or without a start. */
export function allDay(event: Json): boolean {
  return event.all_day === true || event.start === null || event.start === undefined;
}

/** The colours of a day's marks: its tasks, then its events; four at most. */
export function _dots(
  tasks: readonly Json[],
  events: readonly Json[],
  p: Pick<PortalPalette, 'inkMute' | 'danger' | 'cyan' | 'violet' | 'ok'>,
): Colour[] {
  const colours = tasks.map((t) => {
    if (t.done === true) return p.inkMute;
    if (t.state === 'overdue') return p.danger;
    if (t.kind === 'appointment') return p.cyan;
    return p.violet;
  });
  for (let i = 0; i < events.length; i++) colours.push(p.ok);
  return colours.slice(0, 4);
}

export type DayItem = { kind: 'task' | 'event'; record: Json; time: string };

/** The day's tasks and events: untimed first, then by time; equal times keep tasks first. */
export function dayItems(tasks: readonly Json[], events: readonly Json[]): DayItem[] {
  const items: DayItem[] = [
    ...tasks.map((t) => ({ kind: 'task' as const, record: t, time: str(t.due_time) })),
    ...events.map((e) => ({
      kind: 'event' as const,
      record: e,
      time: allDay(e) ? '' : _hm(e.start),
    })),
  ];
  // Array sort is stable: equal times keep the order above.
  return items.sort((a, b) => {
    if ((a.time === '') !== (b.time === '')) return a.time === '' ? -1 : 1;
    return a.time < b.time ? -1 : a.time > b.time ? 1 : 0;
  });
}
