// Staff tasks: the list by whose and by done, one task, and its done, reopen, snooze, update and
// delete actions, all changing the in-memory store.
import type { Context, Hono } from 'hono';

import { HELPDESK_STAFF } from '../data/helpdesk';
import { TASK_REPEATS, byDue, staffTasks, taskRecord, type StaffTask } from '../data/staff_tasks';
import {
  badRequest,
  idParam,
  isCalendarDay,
  isoDay,
  notFound,
  queryParam,
  readBody,
  requireRole,
  type Auth,
  type JsonMap,
  type PortalContext,
} from '../lib';

const BASE = '/api/app/v1/staff/tasks';

/**
 * Checks the shape only, so "2024-02-31" passes; its groups feed the Date in addDays.
 */
const DAY = /^(\d{4})-(\d\d)-(\d\d)$/;
/**
 * 24-hour time with two digits each: "09:30" and "23:59" pass, "9:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Works on local calendar parts and lets setDate carry into the next month or year: "2024-01-30"
 * plus 3 gives day 33 of January, which becomes "2024-02-02". Date counts months from 0, hence the
 * minus and plus 1. Text that is not in the DAY shape counts from today.
 */
function addDays(day: string, days: number): string {
  const m = DAY.exec(day);
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const isStaffId = (v: unknown): v is number =>
  typeof v === 'number' && HELPDESK_STAFF.some((s) => s.id === v);

/** The update body checked as a whole; nothing changes unless all of it is acceptable. */
function updated(t: StaffTask, body: JsonMap): StaffTask {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') badRequest('Give the task a title.');
  const dueOn = typeof body.due_on === 'string' ? body.due_on : '';
  if (!isCalendarDay(dueOn)) badRequest('Choose a due date.');
  // Left out, due_time reads as empty and is stored as null, so an update that omits it clears the
  // time; notes work the same way.
  const dueTime = typeof body.due_time === 'string' ? body.due_time : '';
  if (dueTime !== '' && !TIME.test(dueTime)) badRequest('The time must be hours and minutes.');
  const duration = body.duration;
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration <= 0) {
    badRequest('The length must be a whole number of minutes.');
  }
  const kind = body.kind;
  if (kind !== 'task' && kind !== 'appointment') badRequest('Choose a task or an appointment.');
  const repeat = typeof body.repeat === 'string' ? body.repeat : '';
  if (!TASK_REPEATS.includes(repeat)) badRequest('Choose how the task repeats.');
  const assignee = body.assigned_to;
  // Null is accepted and leaves the task unassigned, but a missing assigned_to is refused.
  if (assignee !== null && !isStaffId(assignee)) badRequest('Choose who the task is for.');
  const also = body.also_for;
  if (!Array.isArray(also) || !also.every(isStaffId)) {
    badRequest('Choose staff members for the other calendars.');
  }
  const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
  // The spread keeps the fields an update does not cover, such as id and done. The Set drops
  // repeated ids: [2, 2, 5] is stored as [2, 5].
  return {
    ...t,
    title,
    notes: notes === '' ? null : notes,
    due_on: dueOn,
    due_time: dueTime === '' ? null : dueTime,
    duration,
    kind,
    repeat,
    assigned_to_id: assignee,
    also_for: [...new Set(also as number[])],
  };
}

export function register(app: Hono, ctx: PortalContext): void {
  // Asked for on each call, because a store reset drops its slots and a list held since
  // registration could go stale.
  const tasks = () => staffTasks(ctx.store);

  // Tasks serve every staff member (the dashboard lists them, the calendar opens them), so no
  // module is asked for here.
  const staff = (c: Context): Promise<Auth> => requireRole(c, ctx, 'staff');

  // Hands back the list's own object, not a copy, so the actions below change the task by
  // assigning to it.
  function taskOf(c: Context): StaffTask {
    const id = idParam(c);
    const t = tasks().find((x) => x.id === id);
    if (!t) notFound('No such task.');
    return t;
  }

  app.get(`${BASE}/`, async (c) => {
    const { account } = await staff(c);
    const who = queryParam(c, 'who') ?? 'mine';
    const done = queryParam(c, 'show') === 'done';
    const me = account.staffId ?? null;
    // The null check on me matters: without it, an account with no staffId would match every
    // unassigned task. Filtering makes a new array, so sorting and reversing leave the stored
    // order alone.
    const list = tasks()
      .filter((t) => t.done === done)
      .filter((t) => who === 'all' || (me !== null && t.assigned_to_id === me))
      .sort(byDue);
    // Done work reads best from the most recent.
    if (done) list.reverse();
    return c.json({ tasks: list.map(taskRecord) });
  });

  app.get(`${BASE}/:id/`, async (c) => {
    await staff(c);
    return c.json(taskRecord(taskOf(c)));
  });

  app.post(`${BASE}/:id/done/`, async (c) => {
    await staff(c);
    const t = taskOf(c);
    t.done = true;
    return c.json(taskRecord(t));
  });

  app.post(`${BASE}/:id/reopen/`, async (c) => {
    await staff(c);
    const t = taskOf(c);
    t.done = false;
    return c.json(taskRecord(t));
  });

  app.post(`${BASE}/:id/snooze/`, async (c) => {
    await staff(c);
    const t = taskOf(c);
    const days = (await readBody(c)).days;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 366) {
      badRequest('Say how many days to move the task.');
    }
    // Counted from isoDay(0), not from the old due date, so snoozing by 3 twice in a day does not
    // add up to 6.
    t.due_on = addDays(isoDay(0), days);
    return c.json(taskRecord(t));
  });

  app.post(`${BASE}/:id/update/`, async (c) => {
    await staff(c);
    const t = taskOf(c);
    // A refused body throws before the assignment, and the task keeps its identity and place in
    // the list.
    Object.assign(t, updated(t, await readBody(c)));
    return c.json(taskRecord(t));
  });

  app.post(`${BASE}/:id/delete/`, async (c) => {
    await staff(c);
    const t = taskOf(c);
    const list = tasks();
    // No await separates the lookup from this, so the index is found; a -1 would remove the last
    // task instead.
    list.splice(list.indexOf(t), 1);
    return c.json({ ok: true });
  });
}
