// The settings tab in the browser: two-step sign-in on and off, the forced password change,
// palettes that outlive a reload, and a problem report that reaches the portal.
import { SAMPLE, expect, openSettings, signIn, signInAs, test, totp } from './fixtures';

test('a customer turns two-step sign-in on with the QR code secret and off again', async ({
  page,
}) => {
  await signInAs(page, 'customer');
  await openSettings(page);
  await expect(page.getByTestId('more-twofactor')).toContainText('Off - recommended');
  await page.getByTestId('more-twofactor').click();
  await expect(page.getByText('Two-step verification is OFF', { exact: true })).toBeVisible();

  // The wait starts before the click, because the secret is taken from this answer and a response
  // that had already arrived would be missed.
  const begin = page.waitForResponse((r) => r.url().endsWith('/api/app/v1/auth/2fa/begin/'));
  await page.getByTestId('twofactor-begin').click();
  const otpauth = (await (await begin).json()).otpauth as string;
  // The otpauth address carries the key as its "secret" query parameter, the same value an
  // authenticator app would take from the QR code. Reading it here spares the test from decoding
  // the picture.
  const secret = new URL(otpauth).searchParams.get('secret') ?? '';
  await expect(page.getByTestId('twofactor-qr')).toBeVisible();
  await expect(page.getByTestId('twofactor-copy')).toBeVisible();

  await page.getByTestId('twofactor-code').fill('000000');
  await page.getByTestId('twofactor-confirm').click();
  await expect(page.getByTestId('twofactor-error')).toBeVisible();

  // The code is worked out at the moment it is typed, because a TOTP code is good for a short time
  // window only. It also shows that a refused code leaves the set-up open and the same secret in
  // use.
  await page.getByTestId('twofactor-code').fill(totp(secret));
  await page.getByTestId('twofactor-confirm').click();
  await expect(page.getByText('Two-step verification is ON', { exact: true })).toBeVisible();

  // Turning it off needs a code as well. A new one is worked out from the same secret, since the
  // clock may have moved into the next window after the first.
  await page.getByTestId('twofactor-code').fill(totp(secret));
  await page.getByTestId('twofactor-disable').click();
  await expect(page.getByText('Two-step verification is OFF', { exact: true })).toBeVisible();
});

test('the temporary-password account must choose a password before reaching its home', async ({
  page,
}) => {
  const a = SAMPLE.temporary;
  // The sign-in itself succeeds with the temporary password; what stands between the account and
  // its home is the screen checked next.
  await signIn(page, 'staff', a.username, a.password);
  await expect(page.getByText('Choose a new password')).toBeVisible();
  await page.getByTestId('password-current').fill(a.password);
  await page.getByTestId('password-new').fill('a-better-password-1');
  // The two new passwords differ in their last character alone, 1 against 2, so a comparison of
  // length or of the opening part would not catch it.
  await page.getByTestId('password-again').fill('a-better-password-2');
  await page.getByTestId('password-save').click();
  await expect(page.getByText('The two new passwords do not match.')).toBeVisible();

  await page.getByTestId('password-again').fill('a-better-password-1');
  await page.getByTestId('password-save').click();
  // Gone is not enough by itself, as the app could be stuck on a blank screen. Opening the
  // settings next proves that the account has reached a working home.
  await expect(page.getByText('Choose a new password')).toHaveCount(0);
  await openSettings(page);
});

test('a chosen palette rebuilds the app and is still in force after a reload', async ({ page }) => {
  await signInAs(page, 'reseller');
  await openSettings(page);
  await page.getByTestId('skin-hacker').click();
  // The root was rebuilt, back on the settings tab, with the new tile chosen.
  await expect(page.getByTestId('skin-hacker')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('more-footer')).toBeVisible();

  // A reload throws away everything held in page memory, so the choice must have been stored. The
  // settings have to be opened again because the app does not come back on that tab.
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('skin-hacker')).toHaveAttribute('aria-checked', 'true');
  // Checks the other tile too, so that two palettes marked as chosen at once would fail.
  await expect(page.getByTestId('skin-portal')).toHaveAttribute('aria-checked', 'false');
});

test('a problem report reaches the help desk and shows its reference', async ({ page, portal }) => {
  await signInAs(page, 'reseller');
  await openSettings(page);
  await page.getByTestId('more-report').click();
  await page.getByTestId('report-kind-question').click();
  await page.getByTestId('report-title').fill('Statements');
  // Five characters are too few for the details. The refusal must stay on the form, as the next
  // step corrects the text in place.
  await page.getByTestId('report-details').fill('Short');
  await page.getByTestId('report-send').click();
  await expect(page.getByText('Please describe it in a few words.')).toBeVisible();

  // The two blanks at either end are deliberate: the report stored below must hold the sentence
  // without them.
  await page.getByTestId('report-details').fill('  Where do I find my monthly statements?  ');
  await page.getByTestId('report-send').click();
  await expect(page.getByText('Thank you', { exact: true })).toBeVisible();
  const reports = await portal.reports();
  // One report after two presses on send, so the refused short text never became a report.
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    kind: 'question',
    title: 'Statements',
    details: 'Where do I find my monthly statements?',
    platform: 'android',
  });
  // The reference is read from the portal's record and not written into the test, which ties the
  // number on screen to the report that was really stored.
  await expect(
    page.getByText(`Your report is ${reports[0].reference}.`, { exact: false }),
  ).toBeVisible();
  await page.getByTestId('report-done').click();
  await expect(page.getByTestId('more-footer')).toBeVisible();
});
