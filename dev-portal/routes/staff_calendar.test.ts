/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { teamEvents } from '../data/staff_calendar';
import { staffTasks } from '../data/staff_tasks';
import { isoDay } from '../lib';
import { portalForFile, type TestPortal } from '../testing';

const BASE = '/api/app/v1/staff/calendar/';
let portal: TestPortal;
let token: string;

// This comes before the beforeEach below because Jest runs such hooks in the order they are
// defined, and fetching the token needs the portal.
portalForFile((p) => (portal = p));
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

type Rec = Record<string, any>;

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString gives the UTC day: half past midnight on 1 July
 * in a UTC+1 zone would come out as 30 June.
 */
const key = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The first and last day of this month and the next, as the calendar's two first windows. */
function twoMonths(): { start: string; end: string; nextStart: string } {
  // Day 0 of a month is the last day of the one before, so in January 2025 the end is new
  // Date(2025, 2, 0), 28 February. Months past December roll into the next year. The longest
  // pairs, such as July and August, have 62 days, which is exactly what the route allows.
  const now = new Date();
  return {
    start: key(new Date(now.getFullYear(), now.getMonth(), 1)),
    nextStart: key(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
    end: key(new Date(now.getFullYear(), now.getMonth() + 2, 0)),
  };
}

/**
 * The default is evaluated at each call, so it picks up the token of the current test. An empty
 * string is not undefined, so passing one replaces the default and stands for a signed-out
 * request.
 */
const ask = (start: string, end: string, who: string, t = token) =>
  portal.get(`${BASE}?start=${start}&end=${end}&who=${who}`, t);

describe('the calendar window', () => {
  it('has tasks, appointments and events in this month and the next', async () => {
    const { start, end, nextStart } = twoMonths();
    const r = await ask(start, end, 'all');
    expect(r.status).toBe(200);
    const tasks = r.json.tasks as Rec[];
    const events = r.json.events as Rec[];
    for (const [from, to] of [
      [start, nextStart],
      [nextStart, end],
    ]) {
      // Plain string comparison is enough because YYYY-MM-DD sorts in date order.
      const inMonth = (day: string) => day >= from && day <= to;
      expect(tasks.some((t) => inMonth(t.due_on) && t.kind === 'appointment')).toBe(true);
      expect(tasks.some((t) => inMonth(t.due_on) && t.kind === 'task')).toBe(true);
      expect(events.some((e) => inMonth(e.day))).toBe(true);
    }
    expect(events.some((e) => e.all_day === true && e.start === null)).toBe(true);
    expect(events.some((e) => e.all_day === false && typeof e.start === 'string')).toBe(true);
    expect(events.some((e) => e.location === '')).toBe(true);
    expect(events.some((e) => e.location !== '' && e.lead !== null)).toBe(true);
    // Both lists are sorted, so the order of fields is free but an added or missing field fails
    // the test.
    expect(Object.keys(events[0]).sort()).toEqual(
      ['id', 'day', 'title', 'all_day', 'start', 'location', 'lead'].sort(),
    );
    // Task records are those of the task list, urgency word included.
    expect(tasks[0]).toHaveProperty('state');
    expect(tasks[0]).toHaveProperty('assigned_to');
  });

  it('keeps to the days asked for, the last one included', async () => {
    const today = isoDay(0);
    // The same day at both ends gives a span of 0, and it returns records only if the last day is
    // included.
    const r = await ask(today, today, 'all');
    expect(r.status).toBe(200);
    // Without this, the every() below would also pass on an empty list.
    expect(r.json.tasks.length).toBeGreaterThan(0);
    expect(r.json.tasks.every((t: Rec) => t.due_on === today)).toBe(true);
    expect(r.json.events.every((e: Rec) => e.day === today)).toBe(true);
    expect(r.json.events.map((e: Rec) => e.title)).toContain('Weekly team meeting');
  });

  it('timed events start at their local time on their own day', async () => {
    const timed = teamEvents(portal.portal.store).filter((e) => e.start !== null);
    for (const e of timed) {
      const at = new Date(e.start as string);
      // The start is read back as local time, so a wrong offset that pushed an event over midnight
      // would show up as a different day.
      expect(key(at)).toBe(e.day);
      expect(e.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00[+-]\d\d:\d\d$/);
    }
  });

  it('"mine" holds my tasks, those I am also on, and team events meant for me', async () => {
    const { start, end } = twoMonths();
    const all = (await ask(start, end, 'all')).json;
    const mine = (await ask(start, end, 'mine')).json;
    // Strictly fewer, so the test fails if "mine" filters nothing out.
    expect(mine.tasks.length).toBeLessThan(all.tasks.length);
    // Ownership is checked on the stored tasks, which hold the assignee's id and the also_for
    // list. Staff id 1 is the signed-in account.
    const stored = new Map(staffTasks(portal.portal.store).map((t) => [t.id, t]));
    for (const t of mine.tasks as Rec[]) {
      const s = stored.get(t.id)!;
      expect(s.assigned_to_id === 1 || s.also_for.includes(1)).toBe(true);
    }
    // Nina is also on the site visit of Alex's.
    const nina = await portal.tokenOf(SAMPLE.staffBasic);
    const hers = (await ask(isoDay(0), isoDay(0), 'mine', nina)).json.tasks as Rec[];
    expect(hers.map((t) => t.id)).toContain(502);
    const titles = (es: Rec[]) => es.map((e) => e.title);
    expect(titles(all.events)).toContain('Trade show: IT Expo');
    expect(titles(mine.events)).not.toContain('Trade show: IT Expo');
  });

  it('shows a ticked task as done, so the calendar follows the task list', async () => {
    await portal.post('/api/app/v1/staff/tasks/503/done/', undefined, token);
    const r = await ask(isoDay(0), isoDay(0), 'mine');
    // A done task is still expected in the window, with its flag changed.
    expect(r.json.tasks.find((t: Rec) => t.id === 503)).toMatchObject({ done: true });
  });

  // Each case hits a different check. Empty text fails the pattern; 29 February 2025 rolls over to
  // 1 March and is caught by comparing the parts; the third span is -41 days; the last is 180,
  // over the limit.
  it.each([
    ['no days', '', ''],
    ['a day that does not exist', '2025-02-29', '2025-03-31'],
    ['the end before the start', '2025-10-12', '2025-09-01'],
    ['more than a few weeks', '2025-01-01', '2025-06-30'],
  ])('refuses %s with a detail', async (_, start, end) => {
    const r = await ask(start, end, 'mine');
    expect(r.status).toBe(400);
    expect(typeof r.json.detail).toBe('string');
  });

  it('takes a six-week grid across a clock change', async () => {
    // These 42 days have a span of 41. Where clocks go back in October the two midnights are an
    // hour more than 41 days apart, so the route counts by date.
    expect((await ask('2025-09-29', '2025-11-09', 'all')).status).toBe(200);
  });

  it('refuses a signed-out request and another portal', async () => {
    expect((await ask('2025-09-01', '2025-10-12', 'mine', '')).status).toBe(401);
    const customer = await portal.tokenOf(SAMPLE.customer);
    expect((await ask('2025-09-01', '2025-10-12', 'mine', customer)).status).toBe(403);
  });
});
