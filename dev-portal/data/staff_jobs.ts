// Staff jobs: work booked for a technician at a client. The jobs area owns these records; the
// dashboard counts the open ones. Dates are relative to today so the demo always looks current.
import { isoDay, isoTime } from '../lib';
import type { Store } from '../store';
import { staffName } from './helpdesk';

/**
 * The time is a text made by isoTime, and the author is held as a name, not as a staff id.
 */
export type StaffJobNote = { by: string; at: string; text: string };

export type StaffJob = {
  id: number;
  title: string;
  /**
   * The client's id and name are stored side by side; changing one does not update the other.
   */
  client_id: number | null;
  client: string;
  /** Local date and time, "YYYY-MM-DDTHH:MM"; null when not booked yet. */
  scheduled: string | null;
  /**
   * Null when nobody is assigned, as on jobs 709 and 713.
   */
  technician_id: number | null;
  description: string | null;
  /** "PENDING", "IN_PROGRESS" or "COMPLETE" (other codes may appear). */
  status: string;
  /**
   * The seed lists notes oldest first, for example 50 and then 4 hours ago on job 714; nothing
   * here sorts them.
   */
  notes: StaffJobNote[];
};

/** Statuses that count as open work. */
export const OPEN_JOB_STATUSES: readonly string[] = ['PENDING', 'IN_PROGRESS'];

/**
 * Null means unassigned and is answered before the lookup, so staffName is only called with a real
 * number.
 */
export function technicianName(job: StaffJob): string | null {
  return job.technician_id === null ? null : staffName(job.technician_id);
}

/**
 * Names for the sample jobs, under the same ids and spellings as the invoices in staff_finance.ts.
 * Each name is copied into the job when it is seeded, so an edit here does not reach jobs already
 * built.
 */
const CLIENTS: Record<number, string> = {
  1: 'Harbourside Dental Ltd',
  2: 'Blake Family Practice',
  3: 'Okafor Legal LLP',
  4: 'Marlow Bakery',
  5: 'Brightside Vets',
  6: 'Ferreira Architects',
  7: 'Greenway Logistics Ltd',
  8: 'St Anne\u2019s Primary School',
  9: 'Kestrel Property Management',
  10: 'The Old Mill Veterinary Group',
};

/** A note written `hours` ago. */
function note(by: string, hours: number, text: string): StaffJobNote {
  // Callers give the age as a positive number and the sign is flipped here, so 26 means 26 hours
  // before now. A negative argument would date the note in the future.
  return { by, at: isoTime(-hours), text };
}

/**
 * Two helpers fill in the samples: at looks up the client's name by id and passes everything on to
 * j, which builds the record. An id missing from CLIENTS would give a blank client name, not an
 * error.
 */
function seed(): StaffJob[] {
  // Defaults are technician 1, 'PENDING', no description and no notes. Because rest is spread
  // last, an explicit null counts: job 709 passes technician_id null and stays unassigned, while
  // 701 leaves it out and gets technician 1. Day and time are joined as text, so the time must be
  // a zero-padded "HH:MM" such as '09:30'; nothing checks it.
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
  // A job at one of the sample clients, by id.
  const at = (
    id: number,
    title: string,
    clientId: number,
    day: number,
    time: string,
    rest: Partial<StaffJob> = {},
  ) => j(id, title, clientId, CLIENTS[clientId] ?? '', day, time, rest);
  // Day offsets are matched to statuses by hand: 'COMPLETE' jobs lie in the past, 'PENDING' ones
  // with a date are today or later, and 'IN_PROGRESS' ones are today or up to two days back. Move
  // a job's notes along with its day: job 719 is six days back, roughly 144 hours, and its note is
  // 140 hours old. The 'ON_HOLD' jobs are not in OPEN_JOB_STATUSES, so they don't count as open.
  // Job 728 is written out in full because both helpers require a day and a time.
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
    at(705, 'Set up the new practice printer', 2, 1, '11:00', {
      description: 'Network printer in the back office; add it to every surgery PC.',
      notes: [note('Jordan Blake', 20, 'Printer delivered to the practice on Monday.')],
    }),
    at(706, 'Move the server to the new comms cabinet', 9, 3, '08:00', {
      technician_id: 5,
      description: 'Shut down at 08:00, move, cable and check backups before 10:00.',
    }),
    at(707, 'Wi-Fi dead spot in the kitchen', 4, 0, '14:30', {
      status: 'IN_PROGRESS',
      technician_id: 2,
      notes: [
        note('Jordan Blake', 5, 'Signal is -82 dBm by the ovens; an extra access point is needed.'),
        note('Alex Morgan', 2, 'Access point ordered, due tomorrow morning.'),
      ],
    }),
    at(708, 'Replace the failing backup drive', 5, -1, '16:00', {
      status: 'IN_PROGRESS',
      description: 'SMART warnings on disk 2 of the backup NAS.',
      notes: [note('Alex Morgan', 26, 'Rebuild started on the new drive; about six hours.')],
    }),
    at(709, 'New starter laptop', 3, 4, '09:00', { technician_id: null }),
    at(710, 'Classroom projector not detected', 8, 1, '15:45', {
      technician_id: 4,
      notes: [note('Nina Patel', 30, 'School office says it happens on HDMI only.')],
    }),
    at(711, 'Annual security review on site', 10, 7, '10:30', {
      technician_id: 5,
      description: 'Walk-through with the practice manager; bring the checklist.',
    }),
    at(712, 'Card terminal network port', 4, 2, '07:30', { technician_id: 1 }),
    at(713, 'Phone system handsets swap', 1, 6, '12:00', {
      technician_id: null,
      description: 'Six handsets at reception and the surgeries.',
    }),
    at(714, 'Migrate shared drive to the cloud', 6, -2, '09:00', {
      status: 'IN_PROGRESS',
      technician_id: 4,
      notes: [
        note('Nina Patel', 50, 'First 200 GB copied over the weekend.'),
        note('Nina Patel', 4, 'Permissions mapped; users switch over on Friday.'),
      ],
    }),
    at(715, 'CCTV recorder keeps rebooting', 7, 0, '17:00', {
      status: 'IN_PROGRESS',
      technician_id: 5,
    }),
    at(716, 'Replace the server room UPS batteries', 9, 9, '18:30', { technician_id: 2 }),
    at(717, 'Set up e-mail on two tablets', 5, 3, '13:30', { technician_id: 1 }),
    at(718, 'Meeting room screen', 3, 12, '11:30', {
      technician_id: 4,
      description: 'Wall mount and a wireless presenter for the board room.',
    }),
    at(719, 'Replace the broken patch panel', 2, -6, '10:00', {
      status: 'COMPLETE',
      technician_id: 2,
      notes: [note('Jordan Blake', 140, 'Done; every port tested and labelled.')],
    }),
    at(720, 'Laptop screen replacement', 1, -9, '14:00', {
      status: 'COMPLETE',
      notes: [note('Alex Morgan', 210, 'New panel fitted, returned to Dr Shah.')],
    }),
    at(721, 'Door entry system wiring', 9, -12, '09:30', {
      status: 'COMPLETE',
      technician_id: 5,
    }),
    at(722, 'Server health check', 10, -15, '16:30', {
      status: 'COMPLETE',
      technician_id: 4,
      description: 'Quarterly check of the practice server.',
      notes: [note('Nina Patel', 355, 'All fine; firmware updated and backups verified.')],
    }),
    at(723, 'Install till PCs', 4, -20, '06:30', { status: 'COMPLETE', technician_id: null }),
    at(724, 'Broadband router swap', 7, -25, '08:30', {
      status: 'COMPLETE',
      technician_id: 2,
    }),
    at(725, 'Staff room Wi-Fi extender', 8, -30, '15:30', { status: 'COMPLETE' }),
    // Not one of the three working states: shown as its code.
    at(726, 'Replace the x-ray room PC', 1, 8, '08:00', {
      status: 'ON_HOLD',
      technician_id: 4,
      description: 'Waiting for the imaging vendor to certify the new model.',
      notes: [note('Nina Patel', 72, 'Vendor expects certification next month.')],
    }),
    at(727, 'Fibre line installation', 6, 14, '09:00', {
      status: 'ON_HOLD',
      technician_id: null,
    }),
    {
      id: 728,
      title: 'Remote access for the accountant',
      client_id: 5,
      client: CLIENTS[5] ?? '',
      // Not booked yet.
      scheduled: null,
      technician_id: 1,
      description: null,
      status: 'PENDING',
      notes: [],
    },
  ];
}

/** The store's jobs (seeded on first use, fresh after every reset). */
export function staffJobs(store: Store): StaffJob[] {
  // The seed function is passed uncalled, so the relative dates are worked out when the store runs
  // it, not when this module loads. The list then keeps those dates and does not move on with the
  // clock.
  return store.slot('staff.jobs', seed);
}
