// Staff jobs, satellites and uptime monitors end to end: a job's status and a note kept by the
// portal, a refused note that keeps its text, the two read-only lists, and answers that cannot
// be read.
import type { Page } from '@playwright/test';

import { expect, signInAs, test, type SwitchSpec } from './fixtures';

/**
 * The parts of a stored job that the test compares: its status and its notes, each with the
 * author's name and the text.
 */
type StoredJob = { id: number; status: string; notes: { by: string; text: string }[] };

/**
 * Starts from a page that is already signed in, so each test calls signInAs first. That leaves
 * room to set switches between signing in and opening the entry.
 */
async function openEntry(page: Page, dept: string, entry: string) {
  await page.getByTestId('tab-departments').click();
  await page.getByTestId(`dept-${dept}`).click();
  await page.getByTestId(`entry-${entry}`).click();
}

test('a staff member moves a job on and adds a note, both there after the reload', async ({
  page,
  portal,
}) => {
  // Looks the job up anew on each call, so the later checks see the status and notes as they are
  // by then. Job 702 has to exist in the sample data.
  const stored = () =>
    portal.store.slot<StoredJob[]>('staff.jobs', () => []).find((j) => j.id === 702)!;

  await signInAs(page, 'staff');
  await openEntry(page, 'Operations', 's_jobs');

  // Open: everyone's open jobs, each row with its technician; Mine: only Alex Morgan's.
  const row = page.getByTestId('job-row-702');
  await expect(row).toContainText('Install two new workstations');
  await expect(row).toContainText('Nina Patel');
  await expect(row).toContainText('Pending');
  await page.getByTestId('chip-mine').click();
  // Job 701 is Alex's own. Once it shows, the narrower view has been drawn, and the absence of
  // 702, which is Nina's, can be trusted to come from the filter.
  await expect(page.getByTestId('job-row-701')).toBeVisible();
  await expect(row).toHaveCount(0);
  const mine = await portal.requests('/api/app/v1/staff/jobs/');
  // The list is asked for more than once with different queries, so it is enough that one of the
  // requests asked for the open jobs of "mine".
  expect(mine.some((r) => r.query === '?status=open&who=mine')).toBe(true);
  // Job 702 is not among Alex's jobs, so the view goes back to the open ones before its row can be
  // clicked.
  await page.getByTestId('chip-open').click();

  await row.click();
  await expect(page.getByText('Technician: Nina Patel')).toBeVisible();
  // The button of the status a job already has is disabled, which is how the test reads the
  // current status. Here PENDING is disabled; after the change IN_PROGRESS is disabled and PENDING
  // can be pressed again.
  await expect(page.getByTestId('job-status-PENDING')).toBeDisabled();

  // The status: no message, the record comes back with the new one.
  await page.getByTestId('job-status-IN_PROGRESS').click();
  await expect(page.getByTestId('job-status-IN_PROGRESS')).toBeDisabled();
  await expect(page.getByTestId('job-status-PENDING')).toBeEnabled();
  // Checked after the buttons have swapped, so the change is finished and a message belonging to
  // it would be on the page.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(stored().status).toBe('IN_PROGRESS');

  // A note.
  await expect(page.getByText('No notes yet.')).toBeVisible();
  // The spaces at both ends are deliberate. The stored note is compared below with the text
  // without them, so the test fails if they are kept on the way.
  await page.getByTestId('job-note').fill('  Both desks are wired; PCs go in tomorrow.  ');
  await page.getByTestId('job-note-send').click();
  await expect(page.getByText('Both desks are wired; PCs go in tomorrow.')).toBeVisible();
  await expect(page.getByTestId('job-note')).toHaveValue('');
  // The note's heading is the author, two spaces, a dash, two spaces and then something starting
  // with a digit. The exact time is left open because it depends on when the test runs.
  await expect(page.getByText(/^Alex Morgan {2}- {2}\d/)).toBeVisible();
  // A list of exactly one element, so a note saved twice fails. objectContaining leaves the note's
  // other fields, which may vary from run to run, out of the comparison.
  expect(stored().notes).toEqual([
    expect.objectContaining({
      by: 'Alex Morgan',
      text: 'Both desks are wired; PCs go in tomorrow.',
    }),
  ]);

  // Back on the list, fetched again; and into the job once more.
  await page.getByTestId('screen-back').last().click();
  // The row was "Pending" when the list was first read, so the new wording shows the list does not
  // keep its old copy.
  await expect(row).toContainText('In progress');
  await row.click();
  await expect(page.getByTestId('job-status-IN_PROGRESS')).toBeDisabled();
  await expect(page.getByText('Both desks are wired; PCs go in tomorrow.')).toBeVisible();
});

test('a refused note stays in the field and goes through on the next try', async ({
  page,
  portal,
}) => {
  // Can be set before signing in, because it matches nothing but a POST to the note of job 705.
  // Loading the list and the record leaves it unspent.
  await portal.setSwitch({
    path: '/api/app/v1/staff/jobs/705/note/',
    method: 'POST',
    status: 400,
    json: { detail: 'Notes are paused for this job.' },
    times: 1,
  });
  await signInAs(page, 'staff');
  await openEntry(page, 'Operations', 's_jobs');
  await page.getByTestId('job-row-705').click();
  await expect(page.getByText('Printer delivered to the practice on Monday.')).toBeVisible();

  const note = page.getByTestId('job-note');
  await note.fill('Driver installed on surgery 1.');
  await page.getByTestId('job-note-send').click();
  await expect(page.getByTestId('toast')).toContainText('Notes are paused for this job.');
  // The text is not typed again before the second send, so what goes through is the very text that
  // was refused. The field is emptied after success alone.
  await expect(note).toHaveValue('Driver installed on surgery 1.');
  await expect(note).toBeEnabled();

  await page.getByTestId('job-note-send').click();
  await expect(page.getByText('Driver installed on surgery 1.', { exact: true })).toBeVisible();
  await expect(note).toHaveValue('');
});

test('Satellites and Uptime monitors list what the portal holds', async ({ page }) => {
  await signInAs(page, 'staff');
  await openEntry(page, 'Support', 's_satellites');
  await expect(page.getByText('hsd-reception', { exact: true })).toBeVisible();
  // Without a host name the device id names the row; a device that never reported is Unknown.
  await expect(page.getByText('SAT-D0F7-4A')).toBeVisible();
  // Exact: the dashboard behind this page holds "Satellites online".
  await expect(page.getByText('Online', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Offline', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Unknown', { exact: true }).first()).toBeVisible();
  // Satellites offers no button for a new record, while the monitors below do. The rows are
  // awaited first, so the missing button is not just a page still loading.
  await expect(page.getByTestId('area-create')).toHaveCount(0);

  await page.getByTestId('screen-back').last().click();
  // Going back once lands on the Support department, where the other entry can be clicked
  // directly.
  await page.getByTestId('entry-s_uptime').click();
  await expect(page.getByTestId('uptime-summary')).toContainText('2 of 8 monitors down');
  await expect(page.getByText('Okafor Legal VPN')).toBeVisible();
  await expect(page.getByText('24h uptime 97.5%')).toBeVisible();
  await expect(page.getByText('DOWN').first()).toBeVisible();
  await expect(page.getByTestId('area-create')).toContainText('New monitor');
});

const UNREADABLE =
  'The Portal sent an answer the app cannot read. Check your connection and try again.';

// How each broken answer is asked for, and the message it shows.
const BROKEN: { malformed?: SwitchSpec['malformed']; status?: number; message: string }[] = [
  { malformed: 'html', status: 500, message: 'Something went wrong (500).' },
  { malformed: 'text', message: UNREADABLE },
  // The wrong shape is the list's own (below).
  { message: UNREADABLE },
  { malformed: 'empty', message: UNREADABLE },
];

// Each row gives the department, the entry, its path, a wrong shape and a text from the loaded
// list. The wrong shape turns the expected one round: a list around the object for jobs, an object
// around the list for the other two.
for (const [dept, entry, path, wrongShape, shown] of [
  [
    'Operations',
    's_jobs',
    '/api/app/v1/staff/jobs/',
    [{ jobs: [] }],
    'Replace the reception switch',
  ],
  ['Support', 's_satellites', '/api/satellites/', { satellites: [] }, 'hsd-reception'],
  ['Support', 's_uptime', '/api/uptime/monitors/', { monitors: [] }, 'Okafor Legal VPN'],
] as const) {
  test(`${entry}: each unreadable answer shows its message with Try again, then the list`, async ({
    page,
    portal,
  }) => {
    await signInAs(page, 'staff');
    // Compares the pathname alone, because the address may carry a query such as
    // "?status=open&who=mine". It is a function so that every round starts a new wait.
    const answered = () => page.waitForResponse((r) => new URL(r.url()).pathname === path);
    for (const [i, broken] of BROKEN.entries()) {
      // The status stays undefined for the rows that name none; the first row alone sets 500.
      const spec: SwitchSpec = { path, method: 'GET', times: 1, status: broken.status };
      // A row without "malformed" takes the list's own wrong shape instead. That is the third
      // round, where the body is proper JSON that does not fit.
      if (broken.malformed) spec.malformed = broken.malformed;
      else spec.json = wrongShape;
      await portal.setSwitch(spec);
      // The wait is needed for more than speed. Three rounds in a row show the same message, so
      // without it the checks could be met by the notice of the round before, while the new answer
      // is still on its way.
      const response = answered();
      if (i === 0) await openEntry(page, dept, entry);
      else await page.getByTestId('notice-retry').click();
      await response;
      await expect(page.getByText('Could not load this')).toBeVisible();
      await expect(page.getByText(broken.message, { exact: true })).toBeVisible();
    }
    // Every switch has been used up by its round, so this request gets the portal's own answer.
    await page.getByTestId('notice-retry').click();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
  });
}
