// The reseller loads that read an object, each given an answer it cannot read: a text that is
// not JSON, a list for the object and an empty body. Each shows its failure with the message,
// offers no form to send, and loads again from "Try again".
import type { Page } from '@playwright/test';

import { RESELLER_STATES } from '../dev-portal/data/reseller';
import { expect, signIn, test, type PortalControl, type SwitchSpec } from './fixtures';

const R = '/api/app/v1/reseller';
const UNREADABLE =
  'The Portal sent an answer the app cannot read. Check your connection and try again.';

/**
 * All three answers have status 200, so what fails is reading the body and not the status. The
 * list is valid JSON with a believable object inside, and has to be refused for its shape alone.
 */
const ANSWERS: [string, Omit<SwitchSpec, 'path'>][] = [
  ['a text', { status: 200, malformed: 'text' }],
  ['a list', { status: 200, json: [{ company: 'Orchard Lane IT' }] }],
  ['an empty body', { status: 200, malformed: 'empty' }],
];

/** Answers the next GET of `path` as told. */
const once = (portal: PortalControl, path: string, answer: Omit<SwitchSpec, 'path'>) =>
  portal.setSwitch({ path, method: 'GET', times: 1, ...answer });

/**
 * Expects the failing load to have been started already. The retry succeeds because the switched
 * answer served one GET and is used up. The last match is taken throughout because an earlier
 * screen may still be in the page beneath the current one.
 */
async function expectFailureThenRetry(page: Page, shown: string) {
  await expect(page.getByText('Could not load this').last()).toBeVisible();
  await expect(page.getByText(UNREADABLE).last()).toBeVisible();
  await page.getByTestId('notice-retry').last().click();
  await expect(page.getByTestId(shown)).toBeVisible();
}

const signInNoId = (page: Page) =>
  signIn(page, 'reseller', RESELLER_STATES.noId.username, RESELLER_STATES.noId.password);

test('the dashboard', async ({ page, portal }) => {
  for (const [, answer] of ANSWERS) {
    // Set before signing in or reloading, since the dashboard is fetched as soon as the home
    // opens.
    await once(portal, `${R}/dashboard/`, answer);
    // In the first round the page has not yet been to the app, so its address is not http and a
    // sign-in is needed. Later rounds are signed in already, and a reload is enough to fetch the
    // dashboard again.
    if (page.url().startsWith('http')) await page.reload();
    else await signInNoId(page);
    await expectFailureThenRetry(page, 'reseller-dashboard');
  }
});

// Each row gives the test title, the item on the More tab, the address that is made to fail, the
// test id shown after a good load and the control that would send the form.
for (const [title, item, path, shown, form] of [
  ['the profile', 'Profile and bank details', `${R}/profile/`, 'reseller-profile', 'profile-save'],
  [
    'the identity check',
    'Identity verification',
    `${R}/identity/`,
    'reseller-identity',
    'identity-camera',
  ],
  ['the agreement', 'Agreement', `${R}/agreement/`, 'reseller-agreement', 'agreement-sign'],
] as const) {
  test(title, async ({ page, portal }) => {
    await signInNoId(page);
    await page.getByTestId('tab-more').click();
    for (const [, answer] of ANSWERS) {
      await once(portal, path, answer);
      await page.getByTestId(`more-item-${item}`).click();
      // Waiting for the failure first gives the next check its meaning: while the screen was still
      // loading, the form control would be absent too.
      await expect(page.getByText('Could not load this').last()).toBeVisible();
      await expect(page.getByTestId(form)).toHaveCount(0);
      await expectFailureThenRetry(page, shown);
      // Returns to the More tab so that the next round opens the screen afresh and triggers a new
      // GET.
      await page.getByTestId('screen-back').last().click();
    }
    // Covers all three rounds: failing, retrying and leaving again must not post anything to this
    // address.
    expect((await portal.requests(path)).filter((r) => r.method === 'POST')).toHaveLength(0);
  });
}

test("the order form's products", async ({ page, portal }) => {
  await signInNoId(page);
  await page.getByTestId('tab-orders').click();
  for (const [, answer] of ANSWERS) {
    await once(portal, `${R}/products/`, answer);
    await page.getByTestId('orders-new-order').click();
    await expect(page.getByText('Cannot load products')).toBeVisible();
    await expect(page.getByText(UNREADABLE)).toBeVisible();
    // Without products there is nothing to order, so the submit button must be absent. This test
    // leaves the screen and opens it again instead of retrying.
    await expect(page.getByTestId('order-form-submit')).toHaveCount(0);
    await page.getByTestId('screen-back').last().click();
  }
});
