// Finance end to end: an overdue invoice marked as paid moves from the Overdue view to the Paid
// one (a refused or cancelled mark-paid changes nothing), the search keeps its text across the
// views, the expenses with their totals, and unreadable answers shown as failures.
import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';
import { expectUnreadableInDepartment } from './unreadable_answers';

/**
 * Signs in and walks from the departments to one entry of Finance, so a test calls it once, at its
 * start. A switch meant for the entry's first load has to be set before the call; one for a later
 * request can wait until after it.
 */
async function openFinance(page: Page, entry: 's_invoices' | 's_expenses') {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Finance').click();
  await page.getByTestId(`entry-${entry}`).click();
}

/**
 * The invoice's id is part of the path, so both the switch and the count of requests concern this
 * invoice alone.
 */
const MARK_PAID = '/api/app/v1/staff/finance/invoices/3102/mark-paid/';

test('an overdue invoice marked as paid moves to the Paid view', async ({ page, portal }) => {
  await openFinance(page, 's_invoices');
  await expect(page.getByTestId('invoice-row-3101')).toBeVisible();
  await page.getByTestId('chip-OVERDUE').click();
  // A locator looks the element up each time it is used, so this one also serves after the view
  // has changed.
  const row = page.getByTestId('invoice-row-3102');
  await expect(row).toContainText('INV-3102  -  Okafor Legal LLP');
  await expect(row).toContainText('OVERDUE');
  await expect(row).toContainText('£550.00');
  await row.click();

  const button = page.getByTestId('invoice-mark-paid');
  await expect(button).toBeVisible();

  // Cancelling the question sends nothing.
  await button.click();
  await expect(page.getByText('Mark as paid today?')).toBeVisible();
  await page.getByTestId('mark-paid-cancel').click();
  await expect(page.getByText('Mark as paid today?')).toHaveCount(0);
  // The list of requests is read once, with no retry. The question has already gone from the page
  // by then, so a request sent by the cancel button would have had its chance to show.
  expect(await portal.requests(MARK_PAID)).toHaveLength(0);

  // Refused: the message shows, the invoice stays overdue and the button can be used again.
  await portal.setSwitch({
    path: MARK_PAID,
    method: 'POST',
    status: 409,
    json: { detail: 'The bank feed has not caught up yet.' },
    times: 1,
  });
  // The switch answers the first confirmed attempt with 409 and is then used up. The second
  // attempt, made with the same button, reaches the portal's own handling.
  await button.click();
  await page.getByTestId('mark-paid-confirm').click();
  await expect(page.getByTestId('toast')).toContainText('The bank feed has not caught up yet.');
  await expect(button).toBeEnabled();

  await button.click();
  await page.getByTestId('mark-paid-confirm').click();
  // The button disappears once the invoice is paid. Waiting for that first means the store is read
  // after the portal has done its work.
  await expect(button).toHaveCount(0);
  // Exact matching respects case and takes the whole text, so wording such as "Mark as paid
  // today?" does not count. The last match belongs to the page on top, as the list stays in the
  // document below it.
  await expect(page.getByText('PAID', { exact: true }).last()).toBeVisible();
  const stored = portal.store
    .slot<{ id: number; status: string }[]>('staff.invoices', () => [])
    .find((i) => i.id === 3102);
  expect(stored?.status).toBe('PAID');

  // The list below is not fetched again on the way back; the views are.
  await page.getByTestId('screen-back').last().click();
  await page.getByTestId('chip-PAID').click();
  await expect(page.getByTestId('invoice-row-3102')).toContainText('PAID');
  await page.getByTestId('chip-OVERDUE').click();
  // Another overdue invoice is awaited first. It proves the view has been drawn, so the absence of
  // 3102 on the next line is not merely a list still loading.
  await expect(page.getByTestId('invoice-row-3104')).toBeVisible();
  await expect(page.getByTestId('invoice-row-3102')).toHaveCount(0);
});

test('the invoice search is sent on submit and kept across the views', async ({ page }) => {
  await openFinance(page, 's_invoices');
  const search = page.getByTestId('invoices-search');
  await search.fill('okafor');
  // Filling the field sends nothing that the test waits for; Enter does. The one request must
  // carry the view and the search together, and the wait for it begins before the key is pressed.
  const asked = page.waitForRequest((r) => r.url().includes('/invoices/?status=open&q=okafor'));
  await search.press('Enter');
  await asked;
  // The anchored pattern counts the rows themselves and leaves out any other test id that merely
  // contains the same words.
  await expect(page.getByTestId(/^invoice-row-\d+$/)).toHaveCount(2);
  await page.getByTestId('chip-PAID').click();
  // An empty Paid view shows the search still applies there, since none of the paid invoices
  // matches "okafor". Under "all" the same two rows come back: two open ones and no paid one.
  await expect(page.getByText('No invoices here')).toBeVisible();
  await expect(search).toHaveValue('okafor');
  await page.getByTestId('chip-all').click();
  await expect(page.getByTestId(/^invoice-row-\d+$/)).toHaveCount(2);
});

test('the expenses show this month and this year over every expense', async ({ page }) => {
  await openFinance(page, 's_expenses');
  await expect(page.getByTestId('expenses-month')).toHaveText(/^£[\d,]+\.\d\d$/);
  await expect(page.getByTestId('expenses-year')).toHaveText(/^£[\d,]+\.\d\d$/);
  // The month's and year's totals are awaited above, so the page is drawn when the view chips and
  // the search field are found to be missing.
  await expect(page.getByTestId(/^chip-/)).toHaveCount(0);
  await expect(page.getByTestId('invoices-search')).toHaveCount(0);
  await expect(page.getByText('Train to Bristol (site visit)')).toBeVisible();
  // An expense row's second line reads category, something in the middle, then "from bank", with
  // two spaces on each side of both dashes. Several rows may fit, hence the first.
  await expect(page.getByText(/^Travel {2}- {2}.+ {2}- {2}from bank$/).first()).toBeVisible();
});

// "as const" keeps each entry as its literal name instead of a plain string. The last value is the
// test id that tells the view has loaded.
for (const [entry, path, shown] of [
  ['s_invoices', '/api/app/v1/staff/finance/invoices/', 'invoice-row-3101'],
  ['s_expenses', '/api/app/v1/staff/finance/expenses/', 'expenses-month'],
] as const) {
  test(`the ${entry} view shows what it cannot read as a failure, then loads`, async ({
    page,
    portal,
  }) => {
    await expectUnreadableInDepartment(page, portal, 'Finance', {
      entry,
      path,
      wrongShape: [],
      shown,
    });
  });
}

test('an invoice record that cannot be read shows a failure and keeps its page', async ({
  page,
  portal,
}) => {
  await openFinance(page, 's_invoices');
  // Status 200 and valid JSON, but a list where one invoice belongs: the failure has to come from
  // checking the shape. The path holds the record's id, so the list already on the page is not
  // touched.
  await portal.setSwitch({
    path: '/api/app/v1/staff/finance/invoices/3101/',
    method: 'GET',
    status: 200,
    json: ['not', 'an', 'invoice'],
    times: 1,
  });
  await page.getByTestId('invoice-row-3101').click();
  await expect(
    page.getByText(
      'The Portal sent an answer the app cannot read. Check your connection and try again.',
    ),
  ).toBeVisible();
  // The record's page lies over the list, so the last retry button is the one on top. The switch
  // has been used up, and the second request gets the real invoice.
  await page.getByTestId('notice-retry').last().click();
  await expect(page.getByTestId('invoice-mark-paid')).toBeVisible();
});
