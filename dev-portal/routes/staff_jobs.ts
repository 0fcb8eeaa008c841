// Staff jobs: the list by status and by technician, one job, and its status and note actions,
// all changing the in-memory store.
import type { Context, Hono } from 'hono';

import { OPEN_JOB_STATUSES, staffJobs, technicianName, type StaffJob } from '../data/staff_jobs';
import {
  badRequest,
  idParam,
  isoTime,
  notFound,
  queryParam,
  readBody,
  requireStaffModule,
  type Auth,
  type JsonMap,
  type PortalContext,
} from '../lib';

const BASE = '/api/app/v1/staff/jobs';

/** The statuses a job can be set to from the app. */
export const JOB_STATUSES: readonly string[] = ['PENDING', 'IN_PROGRESS', 'COMPLETE'];

/** Whether a job belongs to a status filter: "open", "all", or one status code. */
function hasStatus(j: StaffJob, status: string): boolean {
  if (status === 'all') return true;
  if (status === 'open') return OPEN_JOB_STATUSES.includes(j.status);
  return j.status === status;
}

/** Booked jobs by their time, unbooked ones last. */
function byScheduled(a: StaffJob, b: StaffJob): number {
  if (a.scheduled === b.scheduled) return a.id - b.id;
  if (a.scheduled === null) return 1;
  if (b.scheduled === null) return -1;
  return a.scheduled.localeCompare(b.scheduled);
}

function row(j: StaffJob): JsonMap {
  return {
    id: j.id,
    title: j.title,
    client: j.client,
    scheduled: j.scheduled,
    technician: technicianName(j),
    status: j.status,
  };
}

function record(j: StaffJob): JsonMap {
  return {
    id: j.id,
    title: j.title,
    client: j.client,
    technician: technicianName(j),
    status: j.status,
    scheduled: j.scheduled,
    description: j.description,
    notes: j.notes,
  };
}

export function register(app: Hono, ctx: PortalContext): void {
  const jobs = () => staffJobs(ctx.store);

  const staff = (c: Context): Promise<Auth> =>
    requireStaffModule(c, ctx, 's_jobs', 'Jobs are not part of your access.');

  function jobOf(c: Context): StaffJob {
    const id = idParam(c);
    const j = jobs().find((x) => x.id === id);
    if (!j) notFound('No such job.');
    return j;
  }

  app.get(`${BASE}/`, async (c) => {
    const { account } = await staff(c);
    const status = queryParam(c, 'status') ?? 'open';
    const mine = queryParam(c, 'who') === 'mine';
    const me = account.staffId ?? null;
    const list = jobs()
      .filter((j) => hasStatus(j, status))
      .filter((j) => !mine || (me !== null && j.technician_id === me))
      .sort(byScheduled);
    // Finished work reads best from the most recent.
    if (status === 'COMPLETE') list.reverse();
    return c.json({ jobs: list.map(row) });
  });

  app.get(`${BASE}/:id/`, async (c) => {
    await staff(c);
    return c.json(record(jobOf(c)));
  });

  app.post(`${BASE}/:id/status/`, async (c) => {
    await staff(c);
    const j = jobOf(c);
    const status = (await readBody(c)).status;
    if (typeof status !== 'string' || !JOB_STATUSES.includes(status)) {
      badRequest('That is not a job status.', 'invalid_status');
    }
    j.status = status;
    return c.json({ ok: true, status });
  });

  app.post(`${BASE}/:id/note/`, async (c) => {
    const { account } = await staff(c);
    const j = jobOf(c);
    const text = (await readBody(c)).text;
    if (typeof text !== 'string' || text.trim() === '') {
      badRequest('Write the note first.', 'required');
    }
    j.notes.push({ by: account.displayName, at: isoTime(0), text: text.trim() });
    return c.json({ ok: true });
  });
}
