// The app's frame under faults, in the browser: a lock over an open dialog, sign-in and action
// answers that are not what they claim (a captive portal's page, an empty object), a two-step
// status that cannot be read, and the settings screen's update check while the start-up check
// still waits on the manifest.
import type { Page } from '@playwright/test';

import { expect, ids, openSettings, signInAs, test, type SwitchSpec } from './fixtures';

/**
 * Expected where an answer has status 200 but a body the app cannot use: a page, plain text, an
 * empty body or JSON of the wrong shape. The password test compares the element's whole text, so
 * the wording must match the app's exactly.
 */
const UNREADABLE =
  'The Portal sent an answer the app cannot read. Check your connection and try again.';

/** The page goes to the background and comes back `away` later (the app's clock moves on). */
async function awayFor(page: Page, away: string) {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Properties set on the document itself hide the browser's own values. They are defined a
      // second time on the way back to visible, and without configurable that second call would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      // Redefining the properties raises no event, so one is sent by hand, after both getters
      // already give the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  // The clock jumps between the two events, so the page sees time pass while hidden. The string is
  // minutes and seconds: '02:05' is 125 seconds. page.clock.install() must have run before.
  await page.clock.fastForward(away);
  await visibility('visible');
}

test.describe('the lock', () => {
  // The order matters. The clock and the init script go in before the first load, so the app
  // starts with both. localStorage belongs to an origin, so the portal's page must be open before
  // the value is written; the reload then starts the app with it stored and runs the init script
  // again.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    // A phone with a fingerprint that the prompt does not accept until the test says so.
    await page.addInitScript(() => {
      (window as unknown as { __VH_TEST_BIOMETRICS__: object }).__VH_TEST_BIOMETRICS__ = {
        available: true,
        confirm: false,
      };
    });
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('biometric', 'true'));
    await page.reload();
  });

  test('covers an open dialog: its button cannot be reached and sends nothing', async ({
    page,
    portal,
  }) => {
    await signInAs(page, 'reseller');
    await page.getByTestId('tab-orders').click();
    await page.getByTestId('order-row-1042').click();
    await page.getByTestId('order-cancel').click();
    await page.getByTestId('cancel-reason').fill('Customer changed their mind');
    const confirm = page.getByTestId('cancel-confirm');
    await expect(confirm).toBeVisible();

    await awayFor(page, '02:05');
    await expect(page.getByTestId(ids.unlock)).toBeVisible();
    await expect(page.getByText('Could not unlock.')).toBeVisible();

    // Out of reach of the pointer, the keyboard and assistive technology alike.
    await expect(confirm.click({ timeout: 1500 })).rejects.toThrow();
    // A role query skips elements hidden from the accessibility tree, so a count of zero does not
    // mean the dialog is gone: its typed text is found again after the unlock.
    await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    const focusReaches: boolean[] = [];
    // After each press of Tab the page tells whether the focused element sits inside the dialog.
    // With nothing focused the optional chain gives undefined, which the loose comparison turns
    // into false.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      focusReaches.push(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid="cancel-dialog"]') != null,
        ),
      );
    }
    expect(focusReaches).not.toContain(true);
    await expect(page.getByTestId(ids.unlock)).toBeVisible();
    expect(await portal.requests('/api/app/v1/reseller/orders/1042/cancel/')).toEqual([]);

    // After the unlock the dialog is back as it was, and only then can it be used.
    await page.evaluate(() => {
      (
        window as unknown as { __VH_TEST_BIOMETRICS__: { confirm: boolean } }
      ).__VH_TEST_BIOMETRICS__.confirm = true;
    });
    await page.getByTestId(ids.unlock).click();
    await expect(page.getByTestId(ids.unlock)).toHaveCount(0);
    await expect(page.getByTestId('cancel-reason')).toHaveValue('Customer changed their mind');
    await page.getByTestId('cancel-keep').click();
    await expect(page.getByTestId('cancel-dialog')).toHaveCount(0);
    expect(await portal.requests('/api/app/v1/reseller/orders/1042/cancel/')).toEqual([]);
  });

  test('covers the sign-out question too', async ({ page }) => {
    await signInAs(page, 'staff');
    await openSettings(page);
    await page.getByTestId('more-signout').click();
    await expect(page.getByTestId('signout-confirm')).toBeVisible();

    await awayFor(page, '02:01');
    await expect(page.getByTestId(ids.unlock)).toBeVisible();
    await expect(page.getByTestId('signout-confirm').click({ timeout: 1500 })).rejects.toThrow();
    await expect(page.getByTestId(ids.unlock)).toBeVisible();
    // No role card means the sign-in screen has not come up, so the attempted click did not sign
    // the user out behind the lock.
    await expect(page.getByTestId(ids.role('staff'))).toHaveCount(0);
  });
});

test.describe('answers that are not what they claim', () => {
  const LOGIN = '/api/app/v1/auth/login/';

  for (const [name, reply] of [
    ['a Wi-Fi sign-in page', { malformed: 'html', status: 200 }],
    ['an empty object', { json: {}, status: 200 }],
  ] as [string, Partial<SwitchSpec>][]) {
    test(`a sign-in answered with ${name} stays on the sign-in screen`, async ({
      page,
      portal,
    }) => {
      // The single use is spent on the first submit, so the second one below reaches the route
      // itself. The switch is in place before the page opens.
      await portal.setSwitch({ path: LOGIN, method: 'POST', times: 1, ...reply });
      await page.goto('/');
      await page.getByTestId(ids.role('reseller')).click();
      await page.getByTestId(ids.username).fill('reseller');
      await page.getByTestId(ids.password).fill('reseller-demo');
      await page.getByTestId(ids.submit).click();
      await expect(page.getByText(UNREADABLE)).toBeVisible();
      await expect(page.getByTestId(ids.username)).toHaveValue('reseller');
      await expect(page.getByRole('tab')).toHaveCount(0);

      // The real answer next time signs in as usual.
      await page.getByTestId(ids.submit).click();
      await expect(page.getByTestId(ids.submit)).toHaveCount(0);
      await expect(page.getByTestId('home-title')).toBeVisible();
    });
  }

  test('a reply answered 200 with a page keeps the text and says so', async ({ page, portal }) => {
    await signInAs(page, 'customer');
    await page.getByTestId('tab-support').click();
    await page.getByTestId('support-row-2041').click();
    // Set once the ticket is open, and for POST alone, so loading the ticket is not affected and
    // the reply takes the single use.
    await portal.setSwitch({
      path: '/api/app/v1/client/support/2041/',
      method: 'POST',
      status: 200,
      malformed: 'html',
      times: 1,
    });
    const box = page.getByTestId('support-reply');
    await box.fill('The test page prints fine now.');
    await page.getByTestId('support-send').click();
    await expect(page.getByTestId('toast')).toContainText(UNREADABLE);
    await expect(box).toHaveValue('The test page prints fine now.');
    await expect(page.getByTestId('toast')).not.toContainText('Reply sent');
  });

  test('a password change answered with nothing is no change', async ({ page, portal }) => {
    await signInAs(page, 'customer');
    await openSettings(page);
    await page.getByTestId('more-password').click();
    await portal.setSwitch({
      path: '/api/app/v1/auth/password/',
      method: 'POST',
      status: 200,
      malformed: 'empty',
      times: 1,
    });
    await page.getByTestId('password-current').fill('customer-demo');
    await page.getByTestId('password-new').fill('a-new-password-1');
    await page.getByTestId('password-again').fill('a-new-password-1');
    await page.getByTestId('password-save').click();
    await expect(page.getByTestId('password-error')).toHaveText(UNREADABLE);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('password-new')).toHaveValue('a-new-password-1');

    // Still signed in with working tokens: the next try goes through.
    await page.getByTestId('password-save').click();
    // The second save reuses the fields as they stand. The first one used up the switch, so this
    // toast comes from the route's own answer.
    await expect(page.getByTestId('toast')).toHaveText('Password changed');
  });

  // Each case is a name, a switch and the message expected. The list holds a plausible enabled:
  // true inside the wrong shape, so it must fail on the shape and not be read as a state.
  for (const [name, reply, message] of [
    ['500 with a page', { status: 500, malformed: 'html' }, 'Something went wrong (500).'],
    ['200 with text', { status: 200, malformed: 'text' }, UNREADABLE],
    ['a list', { status: 200, json: [{ enabled: true }] }, UNREADABLE],
    ['an empty body', { status: 200, malformed: 'empty' }, UNREADABLE],
  ] as [string, Partial<SwitchSpec>, string][]) {
    test(`a two-step status answered with ${name} is a failed load, never OFF`, async ({
      page,
      portal,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await signInAs(page, 'twoStep');
      await openSettings(page);
      // Set after the sign-in and just before the screen opens, so the screen's load takes the
      // single use and the retry below gets the real status, ON.
      await portal.setSwitch({ path: '/api/app/v1/auth/2fa/', method: 'GET', times: 1, ...reply });
      await page.getByTestId('more-twofactor').click();
      await expect(page.getByText('Could not load')).toBeVisible();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByText('Two-step verification is OFF', { exact: true })).toHaveCount(0);
      await page.getByTestId('notice-retry').click();
      await expect(page.getByText('Two-step verification is ON', { exact: true })).toBeVisible();
    });
  }
});

// The tap on the row joins the check already running: one failing answer serves both, so the
// dialog shows the 503 and the log holds a single manifest request.
test('a check from settings while the start-up check waits reports what the server said', async ({
  page,
  portal,
}) => {
  await portal.setUpdate({ version: '1.1.0' });
  // The start-up check's manifest takes its time and then fails.
  await portal.setSwitch({
    path: '/portal-app/version.json',
    method: 'GET',
    // Long enough to outlast signing in and opening the settings on a busy machine, short of
    // the manifest time-out.
    delay_ms: 10_000,
    status: 503,
    times: 1,
  });
  await signInAs(page, 'staff');
  await openSettings(page);
  const row = page.getByTestId('more-update');
  // Proves that the start-up check is still waiting when the row is tapped; once the 10-second
  // hold has run out, the case under test is gone.
  await expect(row).toContainText('Checking...');
  await row.click();
  const dialog = page.getByTestId('update-dialog');
  // The 503 arrives after the 10 seconds of delay, so this wait is given a longer limit.
  await expect(dialog.getByText('The update server returned 503.')).toBeVisible({
    timeout: 25_000,
  });
  await expect(dialog.getByText('You are on the latest version.')).toHaveCount(0);
  expect(await portal.requests('/portal-app/version.json')).toHaveLength(1);
});

test('a second tap on the portal switch while one runs sends nothing', async ({ page, portal }) => {
  await signInAs(page, 'multi');
  await openSettings(page);
  // The 800 ms hold keeps the first switch running while the second click lands. There is no times
  // limit, so a second request would be held too, and would still show in the log.
  await portal.setSwitch({ path: '/api/app/v1/auth/switch/', method: 'POST', delay_ms: 800 });
  const row = page.getByTestId('switch-client');
  await row.click();
  await row.click();
  // Waiting for the new home first means the switch has completed by the time the requests are
  // counted.
  await expect(page.getByTestId('home-organisation')).toBeVisible();
  await expect(page.getByRole('tab', { name: /More$/ })).toBeVisible();
  expect(await portal.requests('/api/app/v1/auth/switch/')).toHaveLength(1);
});
