/*
 * Drives the update notice in a real browser, from a version manifest published by the test's own
 * portal to the banner, the dialog and its buttons. Where a test publishes a version, it calls
 * setUpdate before the sign-in or reload that makes the app read the manifest. An absent banner
 * proves nothing until the app has asked, so tests that expect none at startup first wait for the
 * request to appear in the portal's log.
 */
import { expect, signInAs, test, type PortalControl } from './fixtures';

// The web build reads its version from the app config: 1.0.0.
const INSTALLED = '1.0.0';

/**
 * Counts the whole request log, so it can't tell a fresh fetch from an earlier one; after a
 * reload, compare with a count taken beforehand instead.
 */
async function manifestFetched(portal: PortalControl) {
  await expect
    .poll(async () => (await portal.requests('/portal-app/version.json')).length)
    .toBeGreaterThan(0);
}

test('a newer version from the dev portal shows the banner, which opens the dialog', async ({
  page,
  portal,
}) => {
  await portal.setUpdate({ version: '1.1.0', changelog: 'Faster lists and a new invoice view.' });
  await signInAs(page, 'customer');

  const banner = page.getByTestId('update-banner');
  await expect(banner).toContainText('Version 1.1.0 is available');
  await expect(banner).toContainText('View');
  await expect(banner).not.toContainText('(required)');

  await banner.click();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByText('Update to 1.1.0')).toBeVisible();
  await expect(dialog.getByText(`You have ${INSTALLED}`)).toBeVisible();
  await expect(dialog.getByText('Faster lists and a new invoice view.')).toBeVisible();
  await expect(page.getByTestId('update-close')).toHaveText('Later');
  await expect(page.getByTestId('update-skip')).toHaveText('Skip this version');
  await expect(page.getByTestId('update-now')).toHaveText('Update now');

  // The local portal publishes a plain http address: refused before anything is fetched.
  await page.getByTestId('update-now').click();
  await expect(
    dialog.getByText('The update information is incomplete. Try again later.'),
  ).toBeVisible();
  await expect(page.getByTestId('update-now')).toHaveText('Try again');
  // Read after the refusal is on screen, so an empty log means the message came without a package
  // request.
  expect(await portal.requests('/portal-app/veltharo-portal-')).toEqual([]);

  await page.getByTestId('update-close').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});

test('a mandatory version cannot be put off or skipped', async ({ page, portal }) => {
  // The installed 1.0.0 is below min_version 1.1.0, which makes 1.2.0 mandatory; without
  // min_version, as in the test above, the banner lacks "(required)".
  await portal.setUpdate({ version: '1.2.0', min_version: '1.1.0' });
  await signInAs(page, 'staff');

  const banner = page.getByTestId('update-banner');
  await expect(banner).toContainText('Version 1.2.0 is available (required)');
  await banner.click();
  await expect(page.getByText('This update is required to keep using the app.')).toBeVisible();
  await expect(page.getByTestId('update-now')).toBeVisible();
  await expect(page.getByTestId('update-close')).toHaveCount(0);
  await expect(page.getByTestId('update-skip')).toHaveCount(0);
});

test('a skipped version stays away from the hourly check after a restart', async ({
  page,
  portal,
}) => {
  await portal.setUpdate({ version: '1.1.0' });
  await signInAs(page, 'reseller');
  await page.getByTestId('update-banner').click();
  await page.getByTestId('update-skip').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('update-banner')).toHaveCount(0);

  // Taken before the reload: if the log holds 1 request here, the poll below waits for a second.
  const before = (await portal.requests('/portal-app/version.json')).length;
  await page.reload();
  await expect
    .poll(async () => (await portal.requests('/portal-app/version.json')).length)
    .toBeGreaterThan(before);
  // The log shows that the request arrived, not that the app has handled the answer.
  // toHaveCount(0) passes at once, so without this pause it could succeed before a banner had time
  // to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('update-banner')).toHaveCount(0);

  // A later version is offered again.
  await portal.setUpdate({ version: '1.1.1' });
  // The skip covers just the version it was chosen for: 1.1.0 stays hidden, while 1.1.1 shows.
  await page.reload();
  await expect(page.getByTestId('update-banner')).toContainText('Version 1.1.1 is available');
});

test('no banner when the published version is the installed one', async ({ page, portal }) => {
  await signInAs(page, 'customer');
  await manifestFetched(portal);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('update-banner')).toHaveCount(0);
});
