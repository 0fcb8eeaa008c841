// Staff reseller management in the browser, and what the reseller portal then shows: an accepted
// application's login signs in, a priced and accepted order reaches the reseller's orders tab,
// an ID check, an agreement issued with its PDF, and a lead conflict decided.
import type { Browser, Page } from '@playwright/test';

import { expect, signIn, signInAs, test, type PortalControl } from './fixtures';
import { expectUnreadableInDepartment } from './unreadable_answers';

/**
 * Signs in as staff and opens one entry of the Resellers department. A test that also needs the
 * other side opens it with resellerPage, usually after the staff member's work is finished.
 */
async function openEntry(page: Page, key: string): Promise<void> {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Resellers').click();
  await page.getByTestId(`entry-${key}`).click();
}

/** A second browser, signed in to the reseller portal. */
async function resellerPage(
  browser: Browser,
  portal: PortalControl,
  username: string,
  password: string,
): Promise<Page> {
  // A new context has its own cookies and storage, so the reseller's sign-in does not disturb the
  // staff session in the first page. The base address makes goto('/') reach this test's portal.
  const context = await browser.newContext({
    baseURL: portal.url,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, 'reseller', username, password);
  // The page is handed over signed in. The caller closes its context when done, as nothing here
  // does.
  return page;
}

/**
 * Each open page keeps its back button in the document, so the one that can be seen is pressed.
 */
const back = (page: Page) => page.getByTestId('screen-back').filter({ visible: true }).click();

test('an accepted application gives a login that signs in to the reseller portal', async ({
  page,
  portal,
  browser,
}) => {
  await openEntry(page, 's_rsl_apps');
  await page.getByTestId('application-row-71').click();
  await expect(
    page.getByText('We would like to offer managed backup to our clients.'),
  ).toBeVisible();
  // The application cannot be accepted before the vetting is filled in. The later click on the
  // same button succeeds because Playwright waits for a button to be enabled before clicking it.
  await expect(page.getByTestId('vet-accept')).toBeDisabled();
  await page.getByTestId('vet-company').click();
  await page.getByTestId('vet-references').click();
  await page.getByTestId('vet-notes').fill('Companies House checked; two references called.');
  await page.getByTestId('vet-accept').click();

  await expect(page.getByText('Reseller added')).toBeVisible();
  await expect(page.getByText('Their invitation was emailed.')).toBeVisible();
  // textContent can be null. The fallback turns that into an empty text, which then fails the
  // comparisons below with a plain message.
  const username = (await page.getByTestId('reseller-added-username').textContent()) ?? '';
  const password = (await page.getByTestId('reseller-added-password').textContent()) ?? '';
  // The login is made from the company's name: "Tidewater Networks Ltd" becomes
  // "tidewater-networks", without the "Ltd", behind the prefix "rsl-".
  expect(username).toBe('rsl-tidewater-networks');
  // Twelve characters, letters of either case or digits from 2 to 9. A 0 or a 1 anywhere fails the
  // pattern. The password differs from run to run, so its form is checked and the value read from
  // the page is used to sign in.
  expect(password).toMatch(/^[A-Za-z2-9]{12}$/);
  await page.getByTestId('reseller-added-done').click();
  // Shown once: it stays in no address and nothing the app keeps in the browser.
  expect(page.url()).not.toContain(password);
  // Runs inside the browser and brings back both storages as one text, so the password is found
  // under whatever key it might have been kept.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(kept).not.toContain(password);
  // The record closed and the list, fetched again, has no new application left by that name.
  await expect(page.getByTestId('application-row-71')).toHaveCount(0);

  const reseller = await resellerPage(browser, portal, username, password);
  // The password handed out is good for the first sign-in, after which a new one must be chosen.
  // The home page appears once that is saved.
  await expect(reseller.getByText('Choose a new password')).toBeVisible();
  await reseller.getByTestId('password-current').fill(password);
  await reseller.getByTestId('password-new').fill('tidewater-own-pass-1');
  await reseller.getByTestId('password-again').fill('tidewater-own-pass-1');
  await reseller.getByTestId('password-save').click();
  await expect(reseller.getByTestId('home-organisation')).toHaveText('Tidewater Networks Ltd');
  await reseller.context().close();
});

test('an invitation that could not be e-mailed says so and still shows the login', async ({
  page,
}) => {
  await openEntry(page, 's_rsl_apps');
  // Application 73 is looked up in the view of all applications, which does not depend on the
  // state it is in.
  await page.getByTestId('chip-all').click();
  await page.getByTestId('application-row-73').click();
  // No box is ticked first, unlike the application above: for this one the button can be pressed
  // as it is.
  await page.getByTestId('vet-accept').click();
  // The portal's reason is set inside the app's own sentence. The reason has brackets and a full
  // stop of its own, which is why the text has ".)." in the middle.
  await expect(
    page.getByText(
      'The email FAILED (The mail server refused the address (550 mailbox unavailable).). Give them these details yourself.',
    ),
  ).toBeVisible();
  // The reseller is added although the e-mail failed, so the login still has to be on the page for
  // the staff member to pass on.
  await expect(page.getByTestId('reseller-added-username')).toHaveText('rsl-larkspur-computing');
});

test('a new application taken by phone is listed as new', async ({ page }) => {
  await openEntry(page, 's_rsl_apps');
  await page.getByTestId('area-create').click();
  await page.getByTestId('field-company_name').fill('Fernhill IT');
  await page.getByTestId('field-contact_name').fill('Zoe Fern');
  await page.getByTestId('field-email').fill('zoe@fernhill.example');
  await page.getByTestId('form-submit').click();
  // The first send leaves the confirmation out on purpose. The three fields keep their text, so
  // ticking the box is all that the second send needs.
  await expect(page.getByTestId('form-error')).toHaveText(
    'Confirm the caller is applying for a business, not as an individual.',
  );
  await page.getByTestId('application-confirmed').click();
  await page.getByTestId('form-submit').click();
  await expect(page.getByText('Fernhill IT')).toBeVisible();
});

test("a priced and accepted order shows on the reseller's orders tab", async ({
  page,
  portal,
  browser,
}) => {
  await openEntry(page, 's_rsl_orders');
  await page.getByTestId('rsl-order-row-1042').click();
  await expect(page.getByText('Price every line, save, then you can accept.')).toBeVisible();
  // The accept button is missing altogether, not just disabled, while a line has no price. The
  // notice above is awaited first, so the order has been drawn when the button is counted.
  await expect(page.getByTestId('order-accept')).toHaveCount(0);
  await page.getByTestId('order-price-10422').fill('450');
  await page.getByTestId('order-save-prices').click();
  // Acceptance follows the saved message, since the button for it comes with the saved prices and
  // not with the typed ones.
  await expect(page.getByTestId('toast')).toHaveText('Prices saved');
  await page.getByTestId('order-accept').click();
  await expect(page.getByTestId('toast')).toHaveText('Accepted: the customer has been emailed');
  await expect(page.getByTestId('order-resend')).toBeVisible();
  await expect(page.getByText('£450.00')).toBeVisible();

  // Opened after the order was accepted, so the reseller's first load of the tab already holds the
  // new state and no refresh is needed.
  const reseller = await resellerPage(browser, portal, 'reseller', 'reseller-demo');
  await reseller.getByTestId('tab-orders').click();
  const row = reseller.getByTestId('order-row-1042');
  await expect(row).toContainText('Accepted');
  await expect(row).toContainText('£2,349.00');
  await row.click();
  await expect(
    reseller.getByText(
      'Accepted: your customer has been emailed a link to accept the terms and pay.',
    ),
  ).toBeVisible();
  await reseller.context().close();
});

test('an order is marked paid with its method and reference, then fulfilled', async ({ page }) => {
  await openEntry(page, 's_rsl_orders');
  await page.getByTestId('rsl-order-row-1014').click();
  await page.getByTestId('order-mark-paid').click();
  await page.getByTestId('paid-method').click();
  // The first click opens the choice and this one takes option 1, which is "Card". Together with
  // the reference it gives the "Card ch_3RZ" that the order shows afterwards.
  await page.getByTestId('paid-method-1').click();
  await page.getByTestId('paid-ref').fill('ch_3RZ');
  await page.getByTestId('paid-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Marked paid');
  await expect(page.getByText('Card ch_3RZ')).toBeVisible();
  await page.getByTestId('order-fulfil').click();
  await expect(page.getByTestId('toast')).toHaveText('Marked dispatched / activated');
  // Once fulfilled, the order no longer offers the step, so it cannot be marked a second time from
  // this page.
  await expect(page.getByTestId('order-fulfil')).toHaveCount(0);
});

test('an ID check is approved from its photo, and the reseller is verified', async ({
  page,
  portal,
  browser,
}) => {
  await openEntry(page, 's_rsl_ids');
  await page.getByTestId('id-row-801').click();
  const photo = page.getByTestId('id-image');
  await expect(photo).toBeVisible();
  // A double tap zooms in and back out.
  await photo.dblclick();
  // The zoom itself is hard to measure in a test, so it is read from the label, which changes with
  // it: "Photo, zoomed in" and then "Photo" again.
  await expect(photo).toHaveAttribute('aria-label', 'Photo, zoomed in');
  await photo.dblclick();
  await expect(photo).toHaveAttribute('aria-label', 'Photo');
  await page.getByTestId('id-approve').click();
  await expect(page.getByTestId('toast')).toHaveText('Approved');
  await expect(page.getByTestId('id-row-801')).toHaveCount(0);
  // The image went with the review: nothing about it stays in the app's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // An image kept as a data address would carry the word "base64", so its absence from the stored
  // text is enough to look for.
  expect(stored).not.toContain('base64');

  const reseller = await resellerPage(browser, portal, 'reseller', 'reseller-demo');
  await reseller.getByTestId('tab-more').click();
  await reseller.getByTestId('more-item-Identity verification').click();
  await expect(reseller.getByText('Your identity is verified')).toBeVisible();
  await reseller.context().close();
});

test('an agreement is issued, its PDF opens, and the reseller is asked to sign', async ({
  page,
  portal,
  browser,
}) => {
  await openEntry(page, 's_rsl_agreements');
  await page.getByTestId('agreement-row-33').click();
  // Before issuing, the schedule is a preview; afterwards the heading says it is frozen. The two
  // headings show on which side of that step the record is.
  await expect(page.getByText('Schedule 1 (as it would be issued)')).toBeVisible();
  await page.getByTestId('agreement-issue').click();
  await expect(page.getByTestId('toast')).toHaveText('Issued: the reseller has been emailed');
  await expect(page.getByText('Schedule 1 (frozen)')).toBeVisible();

  const pdfAnswer = page.waitForResponse((r) =>
    r.url().endsWith('/api/app/v1/staff/resellers/agreements/33/unsigned.pdf'),
  );
  // One click causes both the request for the PDF and the new tab, so both waits are started
  // before it. They are awaited afterwards, in either order.
  const tab = page.waitForEvent('popup');
  await page.getByTestId('agreement-pdf-unsigned').click();
  const answer = await pdfAnswer;
  expect(answer.headers()['content-type']).toBe('application/pdf');
  // A PDF begins with the characters "%PDF-", so the first five bytes show that the body is a PDF
  // and does not merely carry the header of one.
  expect((await answer.body()).subarray(0, 5).toString()).toBe('%PDF-');
  // The tab shows a blob address, made in the browser from the data already fetched, and not the
  // address on the portal.
  expect((await tab).url()).toMatch(/^blob:/);

  // A different login from the other tests: the agreement issued above is the one this reseller is
  // asked to sign.
  const reseller = await resellerPage(browser, portal, 'rsl-preparing', 'reseller-demo');
  await reseller.getByTestId('tab-more').click();
  await reseller.getByTestId('more-item-Agreement').click();
  await expect(reseller.getByText('Awaiting your signature')).toBeVisible();
  await reseller.context().close();
});

test('a lead conflict is decided once and leaves the list', async ({ page, portal }) => {
  await openEntry(page, 's_rsl_conflicts');
  await expect(page.getByText('Bramble Dental Care')).toBeVisible();
  await page.getByTestId('conflict-accept-61').click();
  await expect(page.getByTestId('conflict-61')).toHaveCount(0);
  const posts = await portal.requests('/api/app/v1/staff/resellers/conflicts/61/');
  // One request for one click. The conflict has left the list by then, so the decision has been
  // sent when the requests are counted.
  expect(posts).toHaveLength(1);
  await page.getByTestId('conflict-reject-62').click();
  await page.getByTestId('conflict-reject-63').click();
  // The notice for an empty list appears after 61, 62 and 63 have all been decided, whether
  // accepted or rejected.
  await expect(page.getByText('No conflicts')).toBeVisible();
});

test('a reseller is suspended with a reason and reinstated', async ({ page }) => {
  await openEntry(page, 's_resellers');
  await expect(page.getByTestId('resellers-counts')).toBeVisible();
  await page.getByTestId('resellers-search').fill('northgate');
  await page.getByTestId('resellers-search').press('Enter');
  // Reseller 8 does not match the search, so its row going away tells that the result has arrived.
  // Row 1 is clicked in the filtered list and not in one about to be replaced.
  await expect(page.getByTestId('reseller-row-8')).toHaveCount(0);
  await page.getByTestId('reseller-row-1').click();
  await page.getByTestId('reseller-suspend').click();
  await page.getByTestId('suspend-reason').fill('Unpaid invoices');
  await page.getByTestId('suspend-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Done');
  // The sentence is put together from the name of the signed-in staff member and the typed reason,
  // with the full stop added: "Unpaid invoices" becomes "Unpaid invoices."
  await expect(page.getByText('Suspended by Alex Morgan: Unpaid invoices.')).toBeVisible();
  await page.getByTestId('reseller-reinstate').click();
  // The suspend button coming back is the sign that the reseller is active again, and the test
  // waits for it before leaving the record.
  await expect(page.getByTestId('reseller-suspend')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('reseller-row-1')).toBeVisible();
});

for (const [what, spec] of [
  ['500 with an HTML page', { status: 500, malformed: 'html' }],
  ['200 with text that is not JSON', { malformed: 'text' }],
  ['a list where an object is expected', { json: [1, 2] }],
  ['an empty body', { malformed: 'empty' }],
] as const) {
  test(`the reseller list answering ${what} shows a message and keeps the search`, async ({
    page,
    portal,
  }) => {
    await openEntry(page, 's_resellers');
    await page.getByTestId('resellers-search').fill('north');
    // No "times" here, so the switch stays in force until it is cleared. It is set after the list
    // has loaded, because the search field has to be there and filled before the broken answer
    // arrives.
    await portal.setSwitch({ path: '/api/app/v1/staff/resellers/', method: 'GET', ...spec });
    await page.getByTestId('resellers-search').press('Enter');
    await expect(page.getByText('Could not load this')).toBeVisible();
    await expect(page.getByTestId('resellers-search')).toHaveValue('north');
    // Must come before the retry, or "Try again" would meet the same broken answer.
    await portal.clearSwitches();
    await page.getByTestId('notice-retry').click();
    await expect(page.getByTestId('reseller-row-1')).toBeVisible();
  });
}

// Each reseller-management list reads its answer before use: broken bodies and an answer whose
// records are not a list show the failure, and "Try again" loads the list.
for (const [entry, path, wrongShape, shown] of [
  ['s_rsl_apps', 'applications/', { applications: {} }, 'application-row-71'],
  ['s_rsl_orders', 'orders/', { orders: 'none', statuses: [] }, 'chip-action'],
  ['s_rsl_ids', 'ids/', { documents: 1, statuses: [] }, 'chip-all'],
  ['s_rsl_agreements', 'agreements/', { unsigned: [], agreements: null }, 'unsigned-0'],
  ['s_rsl_conflicts', 'conflicts/', [], 'conflict-61'],
] as const) {
  test(`the ${entry} list shows what it cannot read as a failure, then loads`, async ({
    page,
    portal,
  }) => {
    const at = `/api/app/v1/staff/resellers/${path}*`;
    // The helper is given a page that has not signed in yet, so nothing is opened before this
    // call. The last value is the test id that must show once the list has loaded properly.
    await expectUnreadableInDepartment(page, portal, 'Resellers', {
      entry,
      path: at,
      wrongShape,
      shown,
    });
  });
}
