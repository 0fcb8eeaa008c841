// Sales end to end: the client list's search and a client record, a lead's contact log (a
// refused entry keeps its text) and a ticked lead task, all kept by the portal; and the lists
// showing answers they cannot read as a failure with "Try again", losing nothing.
import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';
import { expectUnreadableInDepartment } from './unreadable_answers';

/**
 * Signs in and clicks through to one entry of the Sales department, but waits for nothing on the
 * screen that opens, so the caller's first assertion has to wait for that screen.
 */
async function openSales(page: Page, entry: 's_clients' | 's_sales' | 's_quotes') {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Sales').click();
  await page.getByTestId(`entry-${entry}`).click();
}

/** The last match: pages below the one on top stay in the document. */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();

test('a staff member finds a client and reads the record', async ({ page }) => {
  await openSales(page, 's_clients');
  const search = page.getByTestId('clients-search');
  await expect(page.getByTestId('client-row-1')).toBeVisible();

  // Filtered at every keystroke, in any letter case; a trailing blank counts.
  await search.fill('LTD');
  // The anchored pattern counts only the rows themselves, not elements whose test id carries
  // something after the number.
  await expect(page.getByTestId(/^client-row-\d+$/)).toHaveCount(2);
  // Upper case has just matched two clients, so it is the blank alone that empties the list:
  // "Harbourside Dental Ltd" holds "ltd" but not "ltd ".
  await search.fill('ltd ');
  await expect(text(page, 'No clients found')).toBeVisible();
  await search.fill('harbour');
  const row = page.getByTestId('client-row-1');
  // Playwright collapses runs of white space when it compares with a string, so the double blanks
  // round the dash are not themselves checked.
  await expect(row).toContainText('Priya Shah  -  +44 (0)117 496 0123');
  await row.click();

  await expect(text(page, 'Harbourside Dental Ltd')).toBeVisible();
  await expect(page.getByTestId('client-email')).toContainText(
    'priya.shah@harbourside-dental.example',
  );
  await expect(page.getByTestId('client-phone')).toContainText('+44 (0)117 496 0123');
  for (const chip of ['ticket', 'job', 'task', 'quote']) {
    await expect(page.getByTestId(`client-new-${chip}`)).toBeVisible();
  }
  await expect(text(page, 'Contracts')).toBeVisible();
  await expect(text(page, 'active')).toBeVisible();
  await expect(text(page, 'Open tickets')).toBeVisible();

  // An invoice of the record opens the invoice itself.
  await page.getByTestId('client-invoice-3101').click();
  await expect(text(page, 'INV-3101')).toBeVisible();
  await expect(text(page, 'Mark as paid')).toBeVisible();
  // Two pages now lie over the list, the record and then the invoice, each with its own back
  // button; last() takes the top one's, so two presses are needed to reach the list.
  await page.getByTestId('screen-back').last().click();

  // Back on the list, the search is as it was.
  await page.getByTestId('screen-back').last().click();
  await expect(search).toHaveValue('harbour');
  // The kept text alone would not show that the filter still applies; the single row does.
  await expect(page.getByTestId(/^client-row-\d+$/)).toHaveCount(1);
});

test('a record without a contact person, phone or address shows only what it has', async ({
  page,
}) => {
  await openSales(page, 's_clients');
  await page.getByTestId('clients-search').fill('hollis');
  await page.getByTestId('client-row-17').click();
  // Wait for the record to be drawn first: the counts of zero below would pass at once on a page
  // that is still loading.
  await expect(page.getByTestId('client-new-quote')).toBeVisible();
  for (const label of ['Contact', 'Email', 'Phone', 'Address', 'Contracts', 'Invoices']) {
    // This counts matches in the whole document, hidden ones too, so the list under the record
    // must not hold these exact labels either.
    await expect(page.getByText(label, { exact: true })).toHaveCount(0);
  }
});

test('a staff member logs a call on a lead and ticks off its task', async ({ page, portal }) => {
  await openSales(page, 's_sales');
  await expect(page.getByTestId('chip-')).toBeVisible();
  await page.getByTestId('lead-row-401').click();
  await expect(text(page, 'Marlow Bakery - new tills')).toBeVisible();
  await expect(page.getByTestId('lead-status')).toHaveAttribute(
    'aria-label',
    'Status: Proposal sent',
  );

  await page.getByTestId('lead-channel').click();
  await page.getByTestId('lead-channel-PHONE').click();
  const entry = page.getByTestId('lead-entry');

  // Refused: the message shows and what was written stays.
  await portal.setSwitch({
    path: '/api/app/v1/staff/leads/401/note/',
    method: 'POST',
    status: 503,
    json: { detail: 'The pipeline is busy, please try again.' },
    times: 1,
  });
  await entry.fill('Tom wants the tills in by June.');
  await page.getByTestId('lead-send').click();
  await expect(page.getByTestId('toast')).toContainText('The pipeline is busy, please try again.');
  await expect(entry).toHaveValue('Tom wants the tills in by June.');

  // The switch was good for one answer, so this press reaches the portal's own handling. Nothing
  // is typed again: the note logged below is the text that survived the refusal.
  await page.getByTestId('lead-send').click();
  await expect(page.getByTestId('toast')).toContainText('Note added');
  await expect(page.getByTestId('lead-entry')).toHaveValue('');
  // The newest entry comes first, on the screen as in the store, where activities[0] is read
  // below.
  const first = page.getByTestId('lead-activity').first();
  await expect(first).toContainText('Phone call');
  await expect(first).toContainText('Tom wants the tills in by June.');
  await expect(first).toContainText('Alex Morgan');
  await expect(page.getByTestId('lead-channel')).toHaveAttribute(
    'aria-label',
    'Channel: Phone call',
  );

  const leads = portal.store.slot<
    { id: number; activities: { channel: string; text: string }[] }[]
  >('staff.leads', () => []);
  // If lead 401 were missing, the optional chaining would yield undefined and the match would
  // fail; fields not named here, such as the author, are ignored.
  expect(leads.find((l) => l.id === 401)?.activities[0]).toMatchObject({
    channel: 'PHONE',
    text: 'Tom wants the tills in by June.',
  });

  // Ticking the open task takes it off the record.
  await page.getByTestId('lead-tick-501').click();
  await expect(page.getByTestId('lead-task-501')).toHaveCount(0);
  // Task 501 was the lead's only open one, so the heading goes with it.
  await expect(text(page, 'Open tasks')).toHaveCount(0);
  // The store is read once, without retrying, so this comes after the waits for the task to leave
  // the page.
  const tasks = portal.store.slot<{ id: number; done: boolean }[]>('staff.tasks', () => []);
  expect(tasks.find((t) => t.id === 501)?.done).toBe(true);

  // A new status, then back to the list, which fetches again.
  await page.getByTestId('lead-status').click();
  await page.getByTestId('lead-status-WON').click();
  await expect(page.getByTestId('toast')).toContainText('Status updated');
  await expect(page.getByTestId('lead-status')).toHaveAttribute('aria-label', 'Status: Won');
  await page.getByTestId('screen-back').last().click();
  // A won lead is not in the list as it first opens; a list kept from before the change would
  // still show it.
  await expect(page.getByTestId('lead-row-401')).toHaveCount(0);
  await page.getByTestId('chip-WON').click();
  await expect(page.getByTestId('lead-row-401')).toContainText('Won');
});

test('the lead search is sent on submit and kept through a failed answer', async ({
  page,
  portal,
}) => {
  await openSales(page, 's_sales');
  // Let the opening load finish before the switch is set: it spoils a single GET of this path, and
  // the opening load would use it up instead of the search.
  await expect(page.getByTestId('lead-row-401')).toBeVisible();
  await portal.setSwitch({
    path: '/api/app/v1/staff/leads/',
    method: 'GET',
    status: 500,
    malformed: 'html',
    times: 1,
  });
  const search = page.getByTestId('leads-search');
  await search.fill('marlow bakery');
  // Start listening before Enter is pressed, or the request could be gone before anyone waits for
  // it. The blank in the search travels as "+".
  const asked = page.waitForRequest((r) => r.url().includes('/leads/?status=&q=marlow+bakery'));
  await search.press('Enter');
  await asked;
  await expect(text(page, 'Could not load this')).toBeVisible();
  await expect(search).toHaveValue('marlow bakery');
  await page.getByTestId('notice-retry').click();
  await expect(page.getByTestId('lead-row-401')).toBeVisible();
  // One row after the retry shows that it asked with the search again, not for the whole list.
  await expect(page.getByTestId(/^lead-row-\d+$/)).toHaveCount(1);
});

// Each tuple gives one test: the entry, the path its list asks, valid JSON in the wrong shape (an
// object for the clients, a bare array for the quotes) and the test id of a row.
for (const [entry, path, wrongShape, shown] of [
  ['s_clients', '/api/clients/', { clients: [] }, 'client-row-1'],
  ['s_quotes', '/api/app/v1/staff/quotes/', [], 'quote-row-2051'],
] as const) {
  // The entry is part of the title because Playwright does not accept two tests with the same
  // title in a file.
  test(`the ${entry} list shows what it cannot read as a failure, then loads`, async ({
    page,
    portal,
  }) => {
    await expectUnreadableInDepartment(page, portal, 'Sales', { entry, path, wrongShape, shown });
  });
}
