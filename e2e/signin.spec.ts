// Sign-in flows in the browser against the dev portal: each sample account to its home, the
// two-step account with a real authenticator code, the server's refusals and the time-out.
import type { Page } from '@playwright/test';

import { SAMPLE, TWO_STEP_SECRET, expect, ids, signInAs, test, totp, type Role } from './fixtures';

const LOGIN_PATH = '/api/app/v1/auth/login/';
const MFA_PATH = '/api/app/v1/auth/mfa/';

/** Signed in: the role picker, the sign-in screen and the lock screen are all gone. */
async function expectSignedIn(page: Page) {
  // These absence checks retry until the element is gone, so the helper also serves as the wait
  // for a sign-in to finish. It does not tell which home was reached.
  await expect(page.getByTestId(ids.submit)).toHaveCount(0);
  for (const role of ['staff', 'reseller', 'client'] as const) {
    await expect(page.getByTestId(ids.role(role))).toHaveCount(0);
  }
  await expect(page.getByTestId(ids.unlock)).toHaveCount(0);
}

/**
 * Works for a signed-out browser only, because it depends on the role picker being the first
 * screen. It returns once the user name field is there to be filled.
 */
async function openSignIn(page: Page, role: Role) {
  await page.goto('/');
  await page.getByTestId(ids.role(role)).click();
  await expect(page.getByTestId(ids.username)).toBeVisible();
}

/** The answer to the next request to `path`. */
function nextAnswer(page: Page, path: string) {
  // Must be called before the action that sends the request, and awaited afterwards. The path is
  // compared whole, without host or query, so a longer address that merely contains it is not
  // taken for the answer.
  return page.waitForResponse((r) => new URL(r.url()).pathname === path);
}

test.describe('sign-in', () => {
  // The name picks the sample account and the role picks the tile on the first screen. They differ
  // for the customer, whose role is called client.
  const accounts = [
    { name: 'staff', role: 'staff', title: 'Staff sign-in' },
    { name: 'customer', role: 'client', title: 'Customer sign-in' },
    { name: 'reseller', role: 'reseller', title: 'Reseller sign-in' },
  ] as const;

  for (const a of accounts) {
    test(`the ${a.name} sample account signs in and lands on its home`, async ({ page }) => {
      const account = SAMPLE[a.name];
      await openSignIn(page, a.role);
      await expect(page.getByText(a.title)).toBeVisible();
      await page.getByTestId(ids.username).fill(account.username);
      await page.getByTestId(ids.password).fill(account.password);
      const answer = nextAnswer(page, LOGIN_PATH);
      await page.getByTestId(ids.submit).click();
      expect((await answer).status()).toBe(200);
      await expectSignedIn(page);
    });
  }

  test('the keyboard moves from the user name to the password and submits from there', async ({
    page,
  }) => {
    await openSignIn(page, 'staff');
    await page.getByTestId(ids.username).fill(SAMPLE.staff.username);
    await page.getByTestId(ids.username).press('Enter');
    // Needed before the typing below, which goes to whatever has the focus. Without this wait the
    // password could land in the user name field.
    await expect(page.getByTestId(ids.password)).toBeFocused();
    await page.keyboard.type(SAMPLE.staff.password);
    const answer = nextAnswer(page, LOGIN_PATH);
    await page.keyboard.press('Enter');
    expect((await answer).status()).toBe(200);
    await expectSignedIn(page);
  });

  test('the two-step account signs in with a code from its authenticator', async ({ page }) => {
    const account = SAMPLE.twoStep;
    await openSignIn(page, 'client');
    await page.getByTestId(ids.username).fill(account.username);
    await page.getByTestId(ids.password).fill(account.password);
    await page.getByTestId(ids.submit).click();

    const code = page.getByTestId(ids.code);
    await expect(page.getByText('Two-factor code')).toBeVisible();
    await expect(code).toBeFocused();
    // At most six characters.
    await code.pressSequentially('12345678');
    // The surplus 7 and 8 were dropped. What remains, 123456, is then sent as the wrong code.
    await expect(code).toHaveValue('123456');

    // A wrong code keeps the step and says so.
    const wrong = nextAnswer(page, MFA_PATH);
    await page.getByTestId(ids.submit).click();
    const refused = await wrong;
    // A TOTP code can be any six digits, so 123456 is now and then the right one. The test then
    // stops with a clear message instead of failing later on a missing error text.
    if (refused.status() === 200) throw new Error('123456 was the real code; run again');
    // Compared with the detail of the answer just received, so the test holds whatever wording the
    // portal uses.
    await expect(page.getByTestId('login-error')).toHaveText((await refused.json()).detail);
    await expect(code).toBeVisible();

    // Filling replaces the refused code. The new one is worked out as late as possible because it
    // expires, and it is sent with Enter to cover the keyboard path as well as the button.
    await code.fill(totp(TWO_STEP_SECRET));
    const answer = nextAnswer(page, MFA_PATH);
    await code.press('Enter');
    expect((await answer).status()).toBe(200);
    await expectSignedIn(page);
  });

  test('an expired code step returns to the user name and password', async ({ page, portal }) => {
    const account = SAMPLE.twoStep;
    const detail = 'That sign-in took too long. Please sign in again.';
    // Makes the first code fail as though its challenge had run out, though the code itself is
    // right. The switch serves one POST, so the second time round the portal checks the code for
    // real.
    await portal.setSwitch({
      path: MFA_PATH,
      method: 'POST',
      status: 400,
      json: { detail, code: 'challenge_expired' },
      times: 1,
    });
    await openSignIn(page, 'client');
    await page.getByTestId(ids.username).fill(account.username);
    await page.getByTestId(ids.password).fill(account.password);
    await page.getByTestId(ids.submit).click();
    await page.getByTestId(ids.code).fill(totp(TWO_STEP_SECRET));
    await page.getByTestId(ids.submit).click();

    await expect(page.getByTestId('login-error')).toHaveText(detail);
    await expect(page.getByTestId(ids.code)).toHaveCount(0);
    // Both fields are still filled, so the user can start over with a single press. The steps
    // below depend on this, as they submit without typing either again.
    await expect(page.getByTestId(ids.username)).toHaveValue(account.username);
    await expect(page.getByTestId(ids.password)).toHaveValue(account.password);

    // Again from the top, with an empty code field.
    await page.getByTestId(ids.submit).click();
    await expect(page.getByTestId(ids.code)).toHaveValue('');
    await page.getByTestId(ids.code).fill(totp(TWO_STEP_SECRET));
    await page.getByTestId(ids.submit).click();
    await expectSignedIn(page);
  });

  test("a wrong password shows the server's detail and keeps what was typed", async ({ page }) => {
    await openSignIn(page, 'staff');
    await page.getByTestId(ids.username).fill(SAMPLE.staff.username);
    await page.getByTestId(ids.password).fill('not-the-password');
    const answer = nextAnswer(page, LOGIN_PATH);
    await page.getByTestId(ids.submit).click();
    const refused = await answer;
    // The refusal of a wrong password is also a 401, the status that an expired token gets. Here
    // it must end in a message on the sign-in screen, with the typed values kept.
    expect(refused.status()).toBe(401);
    const { detail } = await refused.json();
    // Makes sure there is a text to compare with before it is used as the expected message.
    expect(typeof detail).toBe('string');
    await expect(page.getByTestId('login-error')).toHaveText(detail);
    await expect(page.getByTestId(ids.username)).toHaveValue(SAMPLE.staff.username);
    await expect(page.getByTestId(ids.password)).toHaveValue('not-the-password');
  });

  test('a user name of blanks is refused without a request', async ({ page, portal }) => {
    await openSignIn(page, 'staff');
    // Three blanks are not an empty string, so a bare check for emptiness would let them through.
    // A password is filled in so that the user name alone is at fault.
    await page.getByTestId(ids.username).fill('   ');
    await page.getByTestId(ids.password).fill('anything');
    await page.getByTestId(ids.submit).click();
    await expect(page.getByTestId('login-error')).toHaveText('Enter your username and password.');
    // Asked after the message has appeared, when the press has been dealt with. The empty list
    // shows that the app refused by itself.
    expect(await portal.requests(LOGIN_PATH)).toEqual([]);
  });

  test('a portal that does not answer in time shows the time-out message', async ({
    page,
    portal,
  }) => {
    // The app waits 25 seconds for an answer to begin.
    test.setTimeout(90_000);
    // The three times depend on each other. The app gives up at 25 seconds, the check below waits
    // up to 35, and the portal answers after 40, so the message can come only from the app's own
    // timer. The test limit of 90 seconds leaves room for them all.
    await portal.setSwitch({ path: LOGIN_PATH, method: 'POST', delay_ms: 40_000 });
    await openSignIn(page, 'staff');
    await page.getByTestId(ids.username).fill(SAMPLE.staff.username);
    await page.getByTestId(ids.password).fill(SAMPLE.staff.password);
    await page.getByTestId(ids.submit).click();

    // Busy: nothing can be changed or sent again.
    await expect(page.getByTestId(ids.submit)).toBeDisabled();
    await expect(page.getByTestId(ids.username)).not.toBeEditable();
    await expect(page.getByTestId(ids.password)).not.toBeEditable();

    await expect(page.getByTestId('login-error')).toHaveText(
      'The Portal did not answer in time. Check your connection and try again.',
      { timeout: 35_000 },
    );
    // The form must become usable again after the time-out, with the password still in it, so that
    // the user can try again at once.
    await expect(page.getByTestId(ids.submit)).toBeEnabled();
    await expect(page.getByTestId(ids.password)).toBeEditable();
    await expect(page.getByTestId(ids.password)).toHaveValue(SAMPLE.staff.password);
    // One request in all: the app does not send a slow sign-in again by itself, which could sign
    // the user in twice.
    expect(await portal.requests(LOGIN_PATH)).toHaveLength(1);
  });

  test("after sign-in the browser's back does not return to the role picker", async ({ page }) => {
    await openSignIn(page, 'staff');
    await page.getByTestId(ids.username).fill(SAMPLE.staff.username);
    await page.getByTestId(ids.password).fill(SAMPLE.staff.password);
    await page.getByTestId(ids.submit).click();
    await expectSignedIn(page);

    // Waits until signed in before going back; otherwise it would test leaving the sign-in screen
    // and not the history left behind by a finished sign-in.
    await page.goBack();
    await expectSignedIn(page);
    await expect(page.getByTestId('screen-back')).toHaveCount(0);
  });

  test('"Forgotten your password?" opens each role\'s reset page', async ({ page, portal }) => {
    // The customer's link leads to the customer login page, while the other two roles have a reset
    // page of their own.
    const paths: [Role, string][] = [
      ['staff', '/password-reset/'],
      ['reseller', '/reseller/forgot-password/'],
      ['client', '/client/login/'],
    ];
    for (const [role, path] of paths) {
      // Starts again from the role picker in each round. No one signs in during this test, so the
      // picker is there every time.
      await openSignIn(page, role);
      const popup = page.waitForEvent('popup');
      await page.getByTestId('login-forgot').click();
      const tab = await popup;
      await tab.waitForLoadState();
      // The whole address is compared, so the tab must open on the portal this test runs against,
      // with nothing added after the path.
      expect(tab.url()).toBe(portal.url + path);
      await tab.close();
    }
  });
});

/** Turns biometric unlock on, with a browser prompt that refuses until told otherwise. */
async function lockAtNextStart(page: Page) {
  // Call this with the app already open, because local storage belongs to the page's origin. The
  // setting survives the reload that follows.
  await page.evaluate(() => localStorage.setItem('biometric', 'true'));
  // An init script runs at the next page load, before the app's own scripts, so nothing changes
  // until the caller reloads. It runs again at every later load and sets confirm back to false.
  await page.addInitScript(() => {
    (window as unknown as { __VH_TEST_BIOMETRICS__: object }).__VH_TEST_BIOMETRICS__ = {
      available: true,
      confirm: false,
    };
  });
}

test.describe('lock screen', () => {
  test('a cold start with biometric unlock on locks until the prompt is confirmed', async ({
    page,
    portal,
  }) => {
    await signInAs(page, 'staff');
    await expectSignedIn(page);
    await lockAtNextStart(page);
    // The count is taken after sign-in and before the reload. Comparing with it later shows that
    // the locked app sent nothing, without having to clear the earlier requests.
    const asked = (await portal.requests('/api/')).length;
    await page.reload();

    await expect(page.getByText('Welcome back, Alex Morgan')).toBeVisible();
    // The prompt ran by itself and was refused; nothing was asked of the portal.
    await expect(page.getByText('Could not unlock.')).toBeVisible();
    await expect(page.getByTestId(ids.unlock)).toBeEnabled();
    expect(await portal.requests('/api/')).toHaveLength(asked);

    await page.evaluate(() => {
      (
        window as unknown as { __VH_TEST_BIOMETRICS__: { confirm: boolean } }
      ).__VH_TEST_BIOMETRICS__.confirm = true;
    });
    // The automatic prompt has already been refused, so a press is needed to ask again; this time
    // it is confirmed and the lock screen goes away.
    await page.getByTestId(ids.unlock).click();
    await expect(page.getByTestId(ids.unlock)).toHaveCount(0);
    await expectSignedIn(page);
  });

  test('"Sign out" on the lock screen goes back to the role picker', async ({ page }) => {
    await signInAs(page, 'reseller');
    await expectSignedIn(page);
    await lockAtNextStart(page);
    await page.reload();
    // Waits until the automatic prompt has been refused, so that signing out is tried from a
    // settled lock screen.
    await expect(page.getByText('Could not unlock.')).toBeVisible();
    await page.getByTestId(ids.signOut).click();
    // The role picker shows that the session was ended and not unlocked: a user who cannot pass
    // the prompt still has a way out.
    await expect(page.getByTestId(ids.role('staff'))).toBeVisible();
  });
});
