/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { portalForFile, type TestPortal } from '../testing';

const BASE = '/api/app/v1/staff/jobs/';
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

/**
 * One row of the job list. `scheduled` is null while no time is booked, and `technician` is a
 * name, or null when nobody is assigned.
 */
type Row = {
  id: number;
  title: string;
  client: string;
  scheduled: string | null;
  technician: string | null;
  status: string;
};

/**
 * Checks the status here, so a refused request fails as a wrong status rather than as a missing
 * `jobs` list.
 */
async function list(query: string): Promise<Row[]> {
  const r = await portal.get(`${BASE}?${query}`, token);
  expect(r.status).toBe(200);
  return r.json.jobs as Row[];
}

async function job(id: number) {
  const r = await portal.get(`${BASE}${id}/`, token);
  expect(r.status).toBe(200);
  return r.json;
}

describe('job list', () => {
  // Each row pairs a query with the test its jobs must pass. The second adds `who=mine`, which
  // narrows the open jobs to those of the token's staff member.
  it.each([
    ['status=open', (j: Row) => j.status === 'PENDING' || j.status === 'IN_PROGRESS'],
    [
      'status=open&who=mine',
      (j: Row) =>
        (j.status === 'PENDING' || j.status === 'IN_PROGRESS') && j.technician === 'Alex Morgan',
    ],
    ['status=COMPLETE', (j: Row) => j.status === 'COMPLETE'],
  ])('%s lists only its jobs', async (query, belongs) => {
    const jobs = await list(query);
    // `every` is true for an empty list, so a minimum length is required first.
    expect(jobs.length).toBeGreaterThan(3);
    expect(jobs.every(belongs)).toBe(true);
  });

  it('open jobs come by their booked time, unbooked last; complete ones most recent first', async () => {
    const open = (await list('status=open')).map((j) => j.scheduled);
    // Jobs without a time are taken out before the order is checked. The line after next then
    // needs one of them at the very end, so the seeded data must keep at least one open job
    // unbooked.
    const booked = open.filter((s): s is string => s !== null);
    expect(booked).toEqual([...booked].sort());
    expect(open[open.length - 1]).toBeNull();
    // A missing time becomes an empty text, which sorts before any date and so comes last once the
    // order is reversed.
    const done = (await list('status=COMPLETE')).map((j) => j.scheduled ?? '');
    expect(done).toEqual([...done].sort().reverse());
  });

  it('all lists every job, other status codes and jobs without a technician included', async () => {
    const all = await list('status=all');
    expect(all.length).toBeGreaterThanOrEqual(24);
    // ON_HOLD appears in the seeded jobs although the status action refuses it, so a client has to
    // cope with a code it cannot set.
    expect(new Set(all.map((j) => j.status))).toEqual(
      new Set(['PENDING', 'IN_PROGRESS', 'COMPLETE', 'ON_HOLD']),
    );
    expect(all.some((j) => j.technician === null)).toBe(true);
    // Null counts as one value in the set, so more than three values means at least three named
    // technicians.
    expect(new Set(all.map((j) => j.technician)).size).toBeGreaterThan(3);
    // Comparing the sorted keys makes the test fail on an extra field as well as on a missing one.
    expect(Object.keys(all[0]).sort()).toEqual(
      ['id', 'title', 'client', 'scheduled', 'technician', 'status'].sort(),
    );
  });

  it('refuses a signed-out request and a customer token', async () => {
    expect((await portal.get(`${BASE}?status=open`)).status).toBe(401);
    const customer = await portal.tokenOf(SAMPLE.customer);
    expect((await portal.get(`${BASE}?status=open`, customer)).status).toBe(403);
  });
});

describe('one job', () => {
  it('answers the record with its notes in the order written', async () => {
    const j = await job(707);
    expect(j).toMatchObject({
      title: 'Wi-Fi dead spot in the kitchen',
      client: 'Marlow Bakery',
      technician: 'Jordan Blake',
      status: 'IN_PROGRESS',
    });
    // The order of the writers stands for the order of the notes, so sorting them by name would
    // fail here.
    expect(j.notes.map((n: { by: string }) => n.by)).toEqual(['Jordan Blake', 'Alex Morgan']);
    expect(Object.keys(j.notes[0]).sort()).toEqual(['at', 'by', 'text']);
    expect((await portal.get(`${BASE}9999/`, token)).status).toBe(404);
  });

  it('a status change is kept; a status outside the three changes nothing', async () => {
    const ok = await portal.post(`${BASE}702/status/`, { status: 'IN_PROGRESS' }, token);
    expect(ok.status).toBe(200);
    expect((await job(702)).status).toBe('IN_PROGRESS');
    // IN_PROGRESS still counts as open, so the job is missing from this list because of its
    // technician and not because of its new status.
    expect((await list('status=open&who=mine')).some((j) => j.id === 702)).toBe(false);

    // A code that jobs can carry but that cannot be set, a valid code in the wrong case, and two
    // values that are not text.
    for (const status of ['ON_HOLD', 'complete', null, 3]) {
      const r = await portal.post(`${BASE}702/status/`, { status }, token);
      expect(r.status).toBe(400);
      expect(r.json.code).toBe('invalid_status');
    }
    // Read again after the four refusals, to show that none of them replaced the status set
    // earlier.
    expect((await job(702)).status).toBe('IN_PROGRESS');
    await portal.post(`${BASE}702/status/`, { status: 'COMPLETE' }, token);
    expect((await list('status=COMPLETE')).some((j) => j.id === 702)).toBe(true);
  });

  it('a note is added trimmed under the writer; a blank one is refused', async () => {
    // Counted first, so the test does not depend on how many notes the job was seeded with.
    const before = (await job(701)).notes.length;
    const r = await portal.post(`${BASE}701/note/`, { text: '  Switch swapped.  ' }, token);
    expect(r.status).toBe(200);
    const notes = (await job(701)).notes;
    expect(notes).toHaveLength(before + 1);
    expect(notes[notes.length - 1]).toMatchObject({ by: 'Alex Morgan', text: 'Switch swapped.' });
    // Date.parse gives NaN for text that is not a date, so this accepts any readable time without
    // fixing its value.
    expect(Number.isNaN(Date.parse(notes[notes.length - 1].at))).toBe(false);

    // Blank, missing and non-text notes are all refused. The final count is still one above the
    // start, so none of the three was stored.
    for (const body of [{ text: '   ' }, {}, { text: 7 }]) {
      expect((await portal.post(`${BASE}701/note/`, body, token)).status).toBe(400);
    }
    expect((await job(701)).notes).toHaveLength(before + 1);
  });
});
