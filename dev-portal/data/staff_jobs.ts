// Staff jobs: work booked for a technician at a client. The jobs area owns these records; the
// dashboard counts the open ones. Dates are relative to today so the demo always looks current.
import { isoDay } from '../lib';
import type { Store } from '../store';
import { staffName } from './helpdesk';

export type StaffJobNote = { by: string; at: string; text: string };

export type StaffJob = {
  id: number;
  title: string;
  client_id: number | null;
  client: string;
  /** Local date and time, "YYYY-MM-DDTHH:MM"; null when not booked yet. */
  scheduled: string | null;
  technician_id: number | null;
  description: string | null;
  /** "PENDING", "IN_PROGRESS" or "COMPLETE" (other codes may appear). */
  status: string;
  notes: StaffJobNote[];
};

/** Statuses that count as open work. */
export const OPEN_JOB_STATUSES: readonly string[] = ['PENDING', 'IN_PROGRESS'];

export function technicianName(job: StaffJob): string | null {
  return job.technician_id === null ? null : staffName(job.technician_id);
}

function seed(): StaffJob[] {
  const j = (
    id: number,
    title: string,
    clientId: number,
    client: string,
    day: number,
    time: string,
    rest: Partial<StaffJob> = {},
  ): StaffJob => ({
    id,
    title,
    client_id: clientId,
    client,
    scheduled: `${isoDay(day)}T${time}`,
    technician_id: 1,
    description: null,
    status: 'PENDING',
    notes: [],
    ...rest,
  });
  return [
    j(701, 'Replace the reception switch', 1, 'Harbourside Dental Ltd', 0, '09:30', {
      status: 'IN_PROGRESS',
      description: 'The 8-port switch behind reception drops links when warm.',
    }),
    j(702, 'Install two new workstations', 6, 'Ferreira Architects', 2, '10:00', {
      technician_id: 4,
    }),
    j(703, 'Firewall firmware update', 3, 'Okafor Legal LLP', 5, '18:00', { technician_id: 2 }),
    j(704, 'Cabling survey for the new office', 7, 'Greenway Logistics Ltd', -3, '13:00', {
      status: 'COMPLETE',
    }),
  ];
}

/** The store's jobs (seeded on first use, fresh after every reset). */
export function staffJobs(store: Store): StaffJob[] {
  return store.slot('staff.jobs', seed);
}
