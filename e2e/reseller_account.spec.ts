// The reseller's own account in the browser: bank details, a photo ID upload and signing the
// agreement, each through the More tab; a double press signs once and opens a statement once.
import { RESELLER_STATES } from '../dev-portal/data/reseller';
import { postsTo, pressTwice } from './double_press';
import { expect, signIn, signInAs, test } from './fixtures';

// A 1x1 PNG: the browser must be able to read it as an image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('bank details on file are replaced only after "Change bank details"', async ({ page }) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-Profile and bank details').click();
  await expect(page.getByText('****0375')).toBeVisible();
  // Without exact, the text match ignores case and accepts parts of words, so "On" would also be
  // found inside longer texts.
  await expect(page.getByText('On', { exact: true })).toBeVisible();

  await page.getByTestId('profile-change-bank').click();
  // Four digits fall short of the eight required. The save is refused, and the field keeps what
  // was typed so that it can be corrected.
  await page.getByTestId('profile-account-number').fill('1234');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Enter the 8-digit account number.');
  await expect(page.getByTestId('profile-account-number')).toHaveValue('1234');

  await page.getByTestId('profile-account-number').fill('55501234');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Saved');
  // The mask shows the last four digits: 55501234 becomes ****1234 in place of ****0375. The
  // number field is gone again afterwards, so another change has to start from the button.
  await expect(page.getByText('****1234')).toBeVisible();
  await expect(page.getByTestId('profile-account-number')).toHaveCount(0);
});

test('a photo ID is uploaded from a chosen file and listed for review', async ({ page }) => {
  await signIn(page, 'reseller', RESELLER_STATES.noId.username, RESELLER_STATES.noId.password);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-Identity verification').click();
  await expect(page.getByTestId('identity-document')).toHaveCount(1);

  await page.getByTestId('identity-gallery').click();
  // No document type is chosen yet, so the press gives a message and the count of documents is
  // still one when the upload starts.
  await expect(page.getByTestId('toast')).toHaveText('Choose the type of document first.');

  await page.getByTestId('identity-type').click();
  await page.getByTestId('identity-type-passport').click();
  await expect(page.getByTestId('identity-name')).toHaveValue('Robin Orchard');
  // The wait is set up before the click, because a file chooser that opened first would be missed.
  // It is awaited after the click, since awaiting it here would block the test.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('identity-gallery').click();
  await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('toast')).toHaveText('Thank you. We will review it shortly.');
  await expect(page.getByTestId('identity-document')).toHaveCount(2);
  await expect(page.getByText('Being reviewed')).toBeVisible();
});

test('an agreement awaiting signature is signed once all three boxes are ticked', async ({
  page,
}) => {
  await signIn(page, 'reseller', RESELLER_STATES.sign.username, RESELLER_STATES.sign.password);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-Agreement').click();
  await expect(page.getByText('RA-2026-034')).toBeVisible();
  await expect(page.getByText('Awaiting your signature')).toBeVisible();
  await expect(page.getByTestId('agreement-full-name')).toHaveValue('Alex Ashdown');

  await page.getByTestId('agreement-job-title').fill('Director');
  await page.getByTestId('agreement-read').click();
  await page.getByTestId('agreement-authority').click();
  // Two of the three boxes are ticked at this point, and the button must still be disabled; the
  // third tick below enables it.
  await expect(page.getByTestId('agreement-sign')).toBeDisabled();
  await page.getByTestId('agreement-advice').click();
  await page.getByTestId('agreement-sign').click();
  await expect(page.getByTestId('toast')).toContainText('Agreement signed. It takes effect on ');
  await expect(page.getByTestId('agreement-sign-block')).toHaveCount(0);
  await expect(page.getByText('Signed copy')).toBeVisible();
});

test('two presses on "Sign the agreement" sign once, and say so', async ({ page, portal }) => {
  await signIn(page, 'reseller', RESELLER_STATES.sign.username, RESELLER_STATES.sign.password);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-Agreement').click();
  await page.getByTestId('agreement-job-title').fill('Director');
  for (const id of ['agreement-read', 'agreement-authority', 'agreement-advice']) {
    await page.getByTestId(id).click();
  }
  // Both clicks run in one task in the page, so a disabled state drawn after the first cannot stop
  // the second. They also skip Playwright's wait for an enabled button, so the job title and all
  // three boxes must be filled in before.
  await pressTwice(page, 'agreement-sign');
  await expect(page.getByTestId('toast')).toContainText('Agreement signed. It takes effect on ');
  await expect(page.getByTestId('agreement-sign-block')).toHaveCount(0);
  // Counted after the toast and the closed sign block, when the signing has finished. The portal's
  // log filters by prefix; postsTo narrows it to POSTs on exactly this path.
  expect(await postsTo(portal, '/api/app/v1/reseller/agreement/34/sign/')).toBe(1);
});

test('a double tap on a statement downloads and opens its PDF once', async ({ page, portal }) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-money').click();
  await page.getByTestId('money-statements').click();
  const row = page.getByTestId('statement-311');
  const path = '/api/app/v1/reseller/statements/311/pdf/';
  // The download is held back, so the second tap comes while the first one's runs.
  await portal.setSwitch({ path, method: 'GET', delay_ms: 800 });
  const tabs: unknown[] = [];
  // Listening starts before the taps, so a tab that opens early is not missed.
  page.on('popup', (p) => tabs.push(p));
  // Real taps: a new tab opens only on a tap of the user's.
  await row.dblclick();
  // The poll ends as soon as one tab is open, which alone would not rule out a second. The 1200 ms
  // pause after it outlasts the 800 ms hold, so a download started by the second tap would have
  // time to open its own tab before the final count.
  await expect.poll(() => tabs.length).toBe(1);
  await page.waitForTimeout(1200);
  expect(tabs).toHaveLength(1);
  expect((await portal.requests(path)).length).toBe(1);
});
