// The customer's Satellite in the browser: invoices due, licence cards with the live poll,
// the protection controls, the device's issues and the portal's Satellite page.
import { expect, signInAs, test } from './fixtures';

const BASE = '/api/app/v1/client/satellite';

test('a customer watches a Satellite live, changes its protection and handles its issues', async ({
  page,
  portal,
}) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tile-satellites').click();

  await expect(page.getByText('INV-1042 is due', { exact: false })).toBeVisible();
  // The pattern is fixed at the start and open at the end, because the last-seen part follows the
  // dash.
  await expect(page.getByTestId('licence-503-device')).toHaveText(/^Device offline - last seen /);
  await expect(page.getByTestId('licence-503-issues')).toHaveCount(0);
  // The live part of an online device: bars from the device's answer.
  await expect(page.getByTestId('licence-501').getByTestId('bar-Disk-value')).toHaveText('95%');
  // The text may stand on more than one card, and a visibility check fails on several matches, so
  // the first is taken.
  await expect(page.getByText('Intrusion detection').first()).toBeVisible();

  // Polled again after 8 seconds; the offline licence is never asked.
  await expect
    .poll(async () => (await portal.requests(`${BASE}/501/live/`)).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  // Asked only after 501 has been polled at least twice, so 503 has had the same time to be
  // polled; checked earlier, an empty list would prove little.
  expect(await portal.requests(`${BASE}/503/live/`)).toHaveLength(0);

  await page.getByTestId('licence-501-autoblock').click();
  await expect(page.getByText('Saved on your Satellite')).toBeVisible();
  // The checked state is read from the input inside the control, not from the control's own
  // element.
  await expect(page.getByTestId('licence-501-autoblock').locator('input')).not.toBeChecked();

  await page.getByTestId('licence-502-release').click();
  await expect(page.getByText('Lockdown released')).toBeVisible();
  await expect(page.getByTestId('licence-502-release')).toHaveCount(0);

  await page.getByTestId('licence-501-issues').click();
  await expect(page.getByText('Open (2)')).toBeVisible();
  await expect(page.getByText('Could not read: firewall log.', { exact: false })).toBeVisible();
  // A pattern is matched against the text as it stands, so {2} insists on two spaces on each side
  // of the dash.
  await expect(page.getByTestId('issue-meta-smb1-enabled')).toHaveText(
    /^Vulnerability scan {2}- {2}3 times {2}- {2}/,
  );
  await page.getByTestId('issue-acknowledge-smb1-enabled').click();
  // Acknowledging moves one issue across: Open falls from 2 to 1 and Acknowledged stands at 2. The
  // issue then leaves the list until the "all" chip brings it back with a reopen button.
  await expect(page.getByText('Open (1)')).toBeVisible();
  await expect(page.getByText('Acknowledged (2)')).toBeVisible();
  await expect(page.getByTestId('issue-smb1-enabled')).toHaveCount(0);
  // The visible filter keeps the click on the screen in front if another screen in the document
  // holds a chip with the same id.
  await page.getByTestId('chip-all').filter({ visible: true }).click();
  await expect(page.getByTestId('issue-reopen-smb1-enabled')).toBeVisible();
  await page.getByTestId('screen-back').filter({ visible: true }).click();

  const web = page.waitForEvent('popup');
  await page.getByTestId('satellite-website').click();
  const tab = await web;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/client/satellite/');
});
