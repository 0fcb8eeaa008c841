// The staff dashboard end to end: figures counted by the portal, a task ticked off in place, a
// shortcut that opens its list and a return that reloads; the account with a few modules; and
// the answers the dashboard cannot read.
import { expect, signInAs, test, type SwitchSpec } from './fixtures';

/**
 * Just the fields of the portal's stored records that concern these tests. An assignee_id of null
 * means nobody has taken the ticket, which is a different thing from a ticket held by another
 * person.
 */
type StoredTicket = { id: number; status: string; assignee_id: number | null; kind: string };
type StoredTask = { id: number; done: boolean };

const DASHBOARD = '/api/app/v1/staff/dashboard/';

test('a staff member reads the figures, ticks a task off and comes back from a shortcut', async ({
  page,
  portal,
}) => {
  // Kept as functions so that each call reads the slot again. A list taken once at the start could
  // miss what the portal changes while the test runs.
  const tickets = () => portal.store.slot<StoredTicket[]>('staff.helpdesk', () => []);
  const tasks = () => portal.store.slot<StoredTask[]>('staff.tasks', () => []);
  // Open is whatever is neither resolved nor closed. The filter makes a new array but hands on the
  // same ticket objects, which is why setting assignee_id on one of them further down reaches the
  // portal.
  const open = () => tickets().filter((t) => !['resolved', 'closed'].includes(t.status));

  await signInAs(page, 'staff');
  await expect(page.getByTestId('home-title')).toHaveText('Home');
  await expect(page.getByTestId('dash-greeting')).toHaveText('Hello, Alex');
  await expect(page.getByTestId('dash-stat-open-value')).toHaveText(String(open().length));
  // The account signed in here holds the tickets with assignee 1, so its own figure is the open
  // tickets with that id.
  await expect(page.getByTestId('dash-stat-mine-value')).toHaveText(
    String(open().filter((t) => t.assignee_id === 1).length),
  );
  // Held as a number, not a function: it has to stay at the value before a ticket is taken, for
  // the comparison at the end. It must be above zero, or there would be no ticket to take.
  const unassigned = open().filter((t) => t.assignee_id === null).length;
  expect(unassigned).toBeGreaterThan(0);
  await expect(page.getByTestId('dash-stat-unassigned-value')).toHaveText(String(unassigned));
  // An amount with pence, two spaces, then the count in brackets, such as "£1,234.50  (3
  // invoices)". The pattern is anchored at both ends and wants the plural, so a count of one
  // written "1 invoice" would not match.
  await expect(page.getByTestId('dash-money-outstanding-value')).toContainText(
    /^£[\d,]+\.\d\d {2}\(\d+ invoices\)$/,
  );
  await expect(page.getByTestId('dash-all-tasks')).toContainText('overdue');

  // Ticking a task off: the portal keeps it, and it leaves the list of open tasks.
  await expect(page.getByTestId('dash-task-503')).toContainText('Renew the firewall licences');
  await page.getByTestId('dash-tick-503').click();
  await expect(page.getByTestId('dash-task-503')).toHaveCount(0);
  // A plain value is compared once, without retrying, so the store is read after the row has gone
  // from the page.
  expect(tasks().find((t) => t.id === 503)?.done).toBe(true);

  // "Unassigned tickets" opens the help desk on that tab.
  const listed = page.waitForResponse((r) => r.url().includes('/helpdesk/tickets/?tab=unassigned'));
  // The wait for the response was started before this click. Started afterwards, it could miss a
  // quick answer and hang until the timeout.
  await page.getByTestId('dash-stat-unassigned').click();
  await listed;
  await expect(page.getByText('Unassigned tickets', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chip-unassigned')).toBeVisible();
  // Meanwhile someone takes a ticket: the dashboard shows it once it is back.
  open().find((t) => t.assignee_id === null)!.assignee_id = 2;
  // The pathname has to equal the dashboard's own, so the answers of longer paths below it do not
  // end the wait. The ticket is taken before the return, so the reload already counts it.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === DASHBOARD);
  // Pages underneath stay in the document with back buttons of their own, so the visible one is
  // chosen.
  await page.getByTestId('screen-back').filter({ visible: true }).click();
  await reloaded;
  await expect(page.getByTestId('dash-stat-unassigned-value')).toHaveText(String(unassigned - 1));
});

test('the account with the help desk and tasks sees only those departments; others are refused', async ({
  page,
}) => {
  await signInAs(page, 'staffBasic');
  await expect(page.getByTestId('dash-greeting')).toHaveText('Hello, Nina');
  await expect(page.getByTestId('dash-task-508')).toBeVisible();

  await page.getByTestId('tab-departments').click();
  await expect(page.getByTestId('dept-Support')).toBeVisible();
  await expect(page.getByTestId('dept-Operations')).toBeVisible();
  // A count of zero is met at once on a page still being drawn. The two departments that must be
  // there are therefore awaited first, and then these absences mean something.
  for (const name of ['Sales', 'Finance', 'Resellers']) {
    await expect(page.getByTestId(`dept-${name}`)).toHaveCount(0);
  }
  await page.getByTestId('dept-Support').click();
  await expect(page.getByTestId('entry-s_helpdesk')).toBeVisible();
  await expect(page.getByTestId('entry-s_satellites')).toHaveCount(0);
  await page.getByTestId('screen-back').filter({ visible: true }).click();

  // The dashboard's shortcuts open without asking the grants; the portal refuses the area.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('dash-stat-jobs').click();
  await expect(page.getByText('Could not load this')).toBeVisible();
  await expect(page.getByText('Your access does not include jobs.')).toBeVisible();
});

const UNREADABLE =
  'The Portal sent an answer the app cannot read. Check your connection and try again.';

/**
 * The first answer carries a failing status, and the message names that status. The others give no
 * status of their own and share one message, including the empty list, which is valid JSON in a
 * shape the dashboard does not take.
 */
const BROKEN: { spec: Partial<SwitchSpec>; message: string }[] = [
  { spec: { malformed: 'html', status: 500 }, message: 'Something went wrong (500).' },
  { spec: { malformed: 'text' }, message: UNREADABLE },
  { spec: { json: [] }, message: UNREADABLE },
  { spec: { malformed: 'empty' }, message: UNREADABLE },
];

// The home screen needs both answers: breaking either one replaces it with the failure notice, so
// the same steps serve for the two paths.
for (const path of [DASHBOARD, '/api/app/v1/staff/tasks/']) {
  test(`an unreadable answer of ${path} shows its message with Try again`, async ({
    page,
    portal,
  }) => {
    for (const [i, broken] of BROKEN.entries()) {
      // Each switch covers a single answer and is spent by it, so it is set again on every round,
      // before the action that sends the request.
      await portal.setSwitch({ path, method: 'GET', times: 1, ...broken.spec });
      // Signing in loads the dashboard for the first time; from then on "Try again" does. Four
      // broken answers and the good one at the end make five loads in one session.
      if (i === 0) await signInAs(page, 'staff');
      else await page.getByTestId('notice-retry').click();
      await expect(page.getByText('Could not load this')).toBeVisible();
      await expect(page.getByText(broken.message, { exact: true })).toBeVisible();
    }
    await page.getByTestId('notice-retry').click();
    await expect(page.getByTestId('dash-greeting')).toHaveText('Hello, Alex');
  });
}
