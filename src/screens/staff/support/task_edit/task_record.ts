// The task record as the editor reads and sends it, and the choices it offers.
import { list, num, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { hhmm, isoDate, type TimeOfDay } from '@/ui/form_kit';
import { Lookups } from '@/services/lookups';

/** The address of one task, or of one of its actions. */
export function _taskPath(id: unknown, action?: string): string {
  // A record without a usable number is reported like any refused request.
  return safePath(
    () => `/api/app/v1/staff/tasks/${idSeg(id)}/${action ? `${action}/` : ''}`,
    'This task has no number the app can use.',
  );
}

export const REPEATS: readonly (readonly [string, string])[] = [
  ['', 'Does not repeat'],
  ['daily', 'Every day'],
  ['weekdays', 'Every weekday'],
  ['weekly', 'Every week'],
  ['fortnightly', 'Every 2 weeks'],
  ['monthly', 'Every month'],
  ['yearly', 'Every year'],
];

export const LENGTHS: readonly number[] = [15, 30, 45, 60, 90, 120, 180, 240];

/** "45 minutes", "1h", "1h 30m". */
export function _lengthLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} minutes`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)}h${rest > 0 ? ` ${rest}m` : ''}`;
}

const DAY = /^(\d{4})-(\d\d)-(\d\d)$/;

/** A due day as local midnight; null when it is not a real day. */
export function _dayOf(text: string): Date | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null;
}

/** Hour and minute from the first two colon-separated parts; null when they are not a time. */
export function _timeOf(text: string): TimeOfDay | null {
  const [h, m] = text.split(':');
  if (!/^\d{1,2}$/.test(h ?? '') || !/^\d{1,2}$/.test(m ?? '')) return null;
  const hour = Number(h);
  const minute = Number(m);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The staff choice list: records with a whole-number id. */
export function _staff(lookups: Json | null): { id: number; name: string }[] {
  if (!lookups) return [];
  return Lookups.list(lookups, 'staff')
    .filter((s) => isId(s.id))
    .map((s) => ({ id: s.id as number, name: str(s.name) }));
}

export type Fields = {
  title: string;
  notes: string;
  due: Date;
  time: TimeOfDay | null;
  duration: number;
  kind: string;
  repeat: string;
  assignee: number | null;
  also: number[];
};

/** The editor's fields as the record sets them; a message when the record cannot be edited. */
export function _fieldsOf(t: Json): Fields | string {
  const due = _dayOf(str(t.due_on));
  if (!due) return 'This task has a due day the app cannot read.';
  let time: TimeOfDay | null = null;
  if (t.due_time !== null && t.due_time !== undefined) {
    time = _timeOf(str(t.due_time));
    if (!time) return 'This task has a time the app cannot read.';
  }
  const duration = num(t.duration);
  const assignee = num(t.assigned_to_id);
  return {
    title: str(t.title),
    notes: str(t.notes),
    due,
    time,
    duration: duration !== undefined && Number.isInteger(duration) ? duration : 30,
    kind: str(t.kind) || 'task',
    repeat: str(t.repeat),
    assignee: assignee !== undefined && Number.isSafeInteger(assignee) ? assignee : null,
    also: [...new Set(list(t.also_for).filter(isId))],
  };
}

/** The update body, keys in the server's order. */
export function _updateBody(f: Fields): Json {
  return {
    title: f.title.trim(),
    notes: f.notes.trim(),
    due_on: isoDate(f.due),
    due_time: f.time ? hhmm(f.time) : '',
    duration: f.duration,
    kind: f.kind,
    repeat: f.repeat,
    assigned_to: f.assignee,
    also_for: [...f.also],
  };
}

/**
 * The fields after a reload: each one the user changed since `base` (the record as last shown)
 * keeps the typed value; the others take the record's `fresh` value.
 */
export function _keepEdits(base: Fields, now: Fields, fresh: Fields): Fields {
  const out = { ...fresh };
  for (const key of Object.keys(fresh) as (keyof Fields)[]) {
    if (JSON.stringify(now[key]) !== JSON.stringify(base[key])) {
      (out as Record<keyof Fields, unknown>)[key] = now[key];
    }
  }
  return out;
}
