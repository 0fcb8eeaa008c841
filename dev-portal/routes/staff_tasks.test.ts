/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { isoDay } from '../lib';
import { portalForFile, type TestPortal } from '../testing';

/**
 * Ends in a slash, so an id and an action can follow directly, as in `${BASE}503/done/`.
 */
const BASE = '/api/app/v1/staff/tasks/';
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

const titles = (r: { json: { tasks: { title: string }[] } }) => r.json.tasks.map((t) => t.title);

/**
 * A complete, valid update body that the tests spread and override one field at a time. The spaces
 * around the title and notes are there to show trimming. `assigned_to` is a staff id here, whereas
 * answers give the name there and the id in `assigned_to_id`.
 */
const UPDATE = {
  title: '  Weekly backup check  ',
  notes: ' Check the NAS too ',
  due_on: '2031-02-03',
  due_time: '07:05',
  duration: 45,
  kind: 'appointment',
  repeat: 'monthly',
  assigned_to: 2,
  also_for: [3, 4],
};

describe('task list', () => {
  it('lists my open tasks by due day and time, with the record keys and urgency words', async () => {
    const r = await portal.get(`${BASE}?who=mine&show=open`, token);
    expect(r.status).toBe(200);
    const list = r.json.tasks as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(3);
    expect(list.every((t) => t.assigned_to === 'Alex Morgan' && t.done === false)).toBe(true);
    // Day and time are joined into text that sorts by date, such as "2031-02-03 07:05". A task
    // without a time ends in a bare space and so sorts ahead of the timed tasks of its day.
    const due = list.map((t) => `${t.due_on} ${t.due_time ?? ''}`);
    expect([...due].sort()).toEqual(due);
    // With the earliest due day first, an overdue task has to head the list.
    expect(list[0].state).toBe('overdue');
    expect(list.some((t) => t.state === 'today')).toBe(true);
    expect(Object.keys(list[0]).sort()).toEqual(
      [
        'id',
        'title',
        'notes',
        'done',
        'due_on',
        'due_time',
        'duration',
        'kind',
        'repeat',
        'state',
        'assigned_to',
        'assigned_to_id',
        'also_for',
        'lead',
        'client',
      ].sort(),
    );
  });

  it('everyone includes other assignees and the unassigned; done lists only done ones', async () => {
    const all = await portal.get(`${BASE}?who=all&show=open`, token);
    const names = new Set(all.json.tasks.map((t: { assigned_to: string | null }) => t.assigned_to));
    // The null stands for unassigned tasks. The sets must be equal, so an open sample task for any
    // other person would fail this.
    expect(names).toEqual(new Set(['Alex Morgan', 'Jordan Blake', 'Nina Patel', null]));
    const done = await portal.get(`${BASE}?who=all&show=done`, token);
    // Checked first because `every` is true for an empty list.
    expect(done.json.tasks.length).toBeGreaterThan(0);
    expect(done.json.tasks.every((t: { done: boolean }) => t.done)).toBe(true);
  });

  it('refuses a signed-out request and a customer token', async () => {
    expect((await portal.get(`${BASE}?who=mine&show=open`)).status).toBe(401);
    const customer = await portal.tokenOf(SAMPLE.customer);
    expect((await portal.get(`${BASE}?who=mine&show=open`, customer)).status).toBe(403);
  });
});

describe('task actions', () => {
  it('done moves a task to the done list and reopen brings it back', async () => {
    // Task 503 goes there and back: it must appear under done after the first call and under open
    // after the second.
    expect((await portal.post(`${BASE}503/done/`, undefined, token)).status).toBe(200);
    expect(titles(await portal.get(`${BASE}?who=mine&show=done`, token))).toContain(
      'Renew the firewall licences',
    );
    await portal.post(`${BASE}503/reopen/`, undefined, token);
    expect(titles(await portal.get(`${BASE}?who=mine&show=open`, token))).toContain(
      'Renew the firewall licences',
    );
  });

  it.each([
    [1, 1],
    [7, 7],
  ])('snooze by %i day(s) moves the due day from today', async (days, offset) => {
    const r = await portal.post(`${BASE}501/snooze/`, { days }, token);
    expect(r.status).toBe(200);
    // The new day counts from today, not from the old due day, so a snooze of 1 gives tomorrow
    // even for a task that was long overdue.
    expect((await portal.get(`${BASE}501/`, token)).json.due_on).toBe(isoDay(offset));
    expect((await portal.post(`${BASE}501/snooze/`, { days: 'x' }, token)).status).toBe(400);
  });

  it('update keeps every field; an empty time is all day', async () => {
    expect((await portal.post(`${BASE}504/update/`, UPDATE, token)).status).toBe(200);
    const t = (await portal.get(`${BASE}504/`, token)).json;
    expect(t).toMatchObject({
      title: 'Weekly backup check',
      notes: 'Check the NAS too',
      due_on: '2031-02-03',
      due_time: '07:05',
      duration: 45,
      kind: 'appointment',
      repeat: 'monthly',
      assigned_to: 'Jordan Blake',
      assigned_to_id: 2,
      also_for: [3, 4],
    });
    // An empty time is stored as null, which means all day, and a null assignee leaves the task
    // unassigned. Both are valid input, unlike the unknown id 99 refused below.
    await portal.post(`${BASE}504/update/`, { ...UPDATE, due_time: '', assigned_to: null }, token);
    const again = (await portal.get(`${BASE}504/`, token)).json;
    expect(again.due_time).toBeNull();
    expect(again.assigned_to).toBeNull();
  });

  // Each patch spoils one field of an otherwise valid body, so the message must name that field.
  // 2031-02-30 has the right shape but is no real day, and 25:00 is past the last hour.
  it.each([
    ['an empty title', { title: '  ' }, 'Give the task a title.'],
    ['a bad day', { due_on: '2031-02-30' }, 'Choose a due date.'],
    ['a bad time', { due_time: '25:00' }, 'The time must be hours and minutes.'],
    ['an unknown repeat', { repeat: 'hourly' }, 'Choose how the task repeats.'],
    ['an unknown assignee', { assigned_to: 99 }, 'Choose who the task is for.'],
  ])('update refuses %s and changes nothing', async (_, patch, detail) => {
    const r = await portal.post(`${BASE}504/update/`, { ...UPDATE, ...patch }, token);
    expect(r.status).toBe(400);
    expect(r.json.detail).toBe(detail);
    expect((await portal.get(`${BASE}504/`, token)).json.title).toBe('Weekly backup check');
    // This is the telling check: task 504 already has the title that UPDATE trims to, but its kind
    // would change from 'task' to 'appointment' if anything were saved. It also needs the earlier
    // update of 504 not to have carried over into this test.
    expect((await portal.get(`${BASE}504/`, token)).json.kind).toBe('task');
  });

  it('delete removes the task; a missing task is 404', async () => {
    expect((await portal.post(`${BASE}505/delete/`, {}, token)).status).toBe(200);
    expect((await portal.get(`${BASE}505/`, token)).status).toBe(404);
    // Acting on a deleted task must give 404 just as reading it does.
    expect((await portal.post(`${BASE}505/done/`, undefined, token)).status).toBe(404);
  });
});
