// The reseller portal's home in the browser: a trading reseller's figures, and the banners of
// accounts that cannot trade yet.
import { RESELLER_STATES } from '../dev-portal/data/reseller';
import { expect, signIn, signInAs, test } from './fixtures';

test('a trading reseller sees the money tiles and recent orders, and the tiles switch tabs', async ({
  page,
}) => {
  await signInAs(page, 'reseller');
  // Playwright refuses a locator that matches several elements in such a check, so the first match
  // is taken.
  await expect(page.getByText('Northgate IT Partners').first()).toBeVisible();
  // The Orders and Money tabs, mounted beside it, show some of the same figures.
  const dash = page.getByTestId('reseller-dashboard');
  // Searching inside the dashboard keeps the same figures in the neighbouring tabs from matching
  // too, which would make the locator ambiguous or let a wrong tab satisfy the check.
  await expect(dash.getByText('ORD-1042  Harbourside Dental Ltd')).toBeVisible();
  await expect(dash.getByText('£412.80')).toBeVisible();
  await expect(dash.getByText('ready for next statement')).toBeVisible();
  await expect(dash.getByText('Your ID is being reviewed')).toBeVisible();
  await expect(
    dash.getByText('Commission is accruing but will not be paid until your ID is approved.'),
  ).toBeVisible();

  await page.getByTestId('tile-ready').click();
  await expect(page.getByTestId('home-title')).toHaveText('Money');
});

test('an unsigned reseller is asked to sign and sees no figures', async ({ page }) => {
  await signIn(page, 'reseller', RESELLER_STATES.sign.username, RESELLER_STATES.sign.password);
  await expect(page.getByText('Your agreement is ready to sign')).toBeVisible();
  await expect(page.getByText('Open the agreement')).toBeVisible();
  // An absence check passes at once on a page that has not loaded, so it comes after the banner is
  // seen.
  await expect(page.getByText('Recent orders')).toHaveCount(0);
});

test('a reseller waiting for the agreement to start is told how many days are left', async ({
  page,
}) => {
  await signIn(
    page,
    'reseller',
    RESELLER_STATES.waiting.username,
    RESELLER_STATES.waiting.password,
  );
  // The number of days is part of the text matched, so the test holds while the portal gives this
  // account a start 12 days off.
  await expect(
    page.getByText('You can place orders in 12 days, once your agreement commences.'),
  ).toBeVisible();
});

// The page is not reloaded between the locked and the unlocked view, so the tabs have to pick up
// the signature by themselves. Orders is opened before signing to show that it really was locked
// and already mounted.
test('signing from the dashboard unlocks the Orders and Money tabs already open beside it', async ({
  page,
}) => {
  await signIn(page, 'reseller', RESELLER_STATES.sign.username, RESELLER_STATES.sign.password);
  // Both tabs load with the home, locked.
  await page.getByTestId('tab-orders').click();
  await expect(page.getByText('Orders are locked')).toBeVisible();
  await page.getByTestId('tab-home').click();

  await page.getByText('Open the agreement').click();
  await page.getByTestId('agreement-job-title').fill('Director');
  for (const id of ['agreement-read', 'agreement-authority', 'agreement-advice']) {
    await page.getByTestId(id).click();
  }
  await page.getByTestId('agreement-sign').click();
  await expect(page.getByTestId('toast')).toContainText('Agreement signed. It takes effect on ');
  await page.getByTestId('screen-back').click();

  await expect(page.getByText('Signed - starting soon')).toBeVisible();
  await page.getByTestId('tile-open-orders').click();
  await expect(page.getByTestId('home-title')).toHaveText('Orders');
  await expect(page.getByText('No orders yet', { exact: true })).toBeVisible();
  // Checked after the empty list is visible, so the lock message is looked for once the tab has
  // its new content. The Money tab below follows the same order.
  await expect(page.getByText('Orders are locked')).toHaveCount(0);
  await page.getByTestId('tab-money').click();
  await expect(page.getByText('Commission ledger')).toBeVisible();
  await expect(page.getByText('Commission is locked')).toHaveCount(0);
});
