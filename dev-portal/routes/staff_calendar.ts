// The staff calendar: the tasks and appointments due in a window of days, and the team events
// in it, for the signed-in staff member ("mine") or the whole team ("all").
import type { Hono } from 'hono';

import { eventIsFor, eventRecord, teamEvents, type TeamEvent } from '../data/staff_calendar';
import { byDue, staffTasks, taskRecord, type StaffTask } from '../data/staff_tasks';
import { badRequest, queryParam, requireRole, type PortalContext } from '../lib';

const DAY = /^(\d{4})-(\d\d)-(\d\d)$/;

/** The most days one request may span: the app asks for six weeks. */
export const MAX_WINDOW_DAYS = 62;

/** A real local day as a Date at midnight; null otherwise. */
function dayOf(text: string | null): Date | null {
  const m = DAY.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** Calendar days from a to b, counted by date (a summer-time change does not shift it). */
function daysBetween(a: Date, b: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

function isMine(t: StaffTask, me: number | null): boolean {
  return me !== null && (t.assigned_to_id === me || t.also_for.includes(me));
}

/** Day, then all-day events first, then start time. */
function byStart(a: TeamEvent, b: TeamEvent): number {
  if (a.day !== b.day) return a.day < b.day ? -1 : 1;
  const at = a.start ?? '';
  const bt = b.start ?? '';
  if (at !== bt) return at < bt ? -1 : 1;
  return a.id - b.id;
}

export function register(app: Hono, ctx: PortalContext): void {
  app.get('/api/app/v1/staff/calendar/', async (c) => {
    const { account } = await requireRole(c, ctx, 'staff');
    const startText = queryParam(c, 'start');
    const endText = queryParam(c, 'end');
    const start = dayOf(startText);
    const end = dayOf(endText);
    if (!start || !end) badRequest('Give the first and last day as YYYY-MM-DD.', 'invalid_window');
    const span = daysBetween(start, end);
    if (span < 0) badRequest('The last day comes before the first.', 'invalid_window');
    if (span >= MAX_WINDOW_DAYS) {
      badRequest(`Ask for at most ${MAX_WINDOW_DAYS} days at a time.`, 'invalid_window');
    }
    const from = startText as string;
    const to = endText as string;
    const everyone = queryParam(c, 'who') === 'all';
    const me = account.staffId ?? null;
    const tasks = staffTasks(ctx.store)
      .filter((t) => t.due_on >= from && t.due_on <= to)
      .filter((t) => everyone || isMine(t, me))
      .sort(byDue);
    const events = teamEvents(ctx.store)
      .filter((e) => e.day >= from && e.day <= to)
      .filter((e) => everyone || eventIsFor(e, me))
      .sort(byStart);
    return c.json({ tasks: tasks.map(taskRecord), events: events.map(eventRecord) });
  });
}
