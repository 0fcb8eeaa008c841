// The reseller's money tab, statements, products and selling guides in the browser.
import { RESELLER_STATES } from '../dev-portal/data/reseller';
import { expect, signIn, signInAs, test } from './fixtures';

test('a reseller reads the commission ledger and opens a statement PDF', async ({ page }) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-money').click();
  // Scoping the lookups to the money tab's body keeps text elsewhere on the page from satisfying
  // these checks.
  const money = page.getByTestId('tab-body-money');
  await expect(money.getByText('Carried forward')).toBeVisible();
  await expect(money.getByText('£18.40')).toBeVisible();
  await expect(money.getByText('Commission is paid once your ID is approved.')).toBeVisible();
  await expect(money.getByText('-£12.50')).toBeVisible();
  await expect(money.getByText('-  -  Held')).toBeVisible();

  await money.getByTestId('money-statements').click();
  // The match is exact because a plain text lookup accepts substrings: "Nov 2026" would also fit
  // the row saying "paid 15 Nov 2026", and two matches fail a visibility check.
  await expect(page.getByText('Nov 2026', { exact: true })).toBeVisible();
  await expect(page.getByText(/Paid {2}- {2}paid 15 Nov 2026/)).toBeVisible();

  // Both waits are set up before the click and awaited after it. A wait sees just what happens
  // from its start, so one begun after the click could miss a fast answer or popup.
  const pdfAnswer = page.waitForResponse((r) =>
    r.url().endsWith('/api/app/v1/reseller/statements/311/pdf/'),
  );
  const pdfTab = page.waitForEvent('popup');
  await page.getByTestId('statement-311').click();
  expect((await pdfAnswer).headers()['content-type']).toBe('application/pdf');
  // A blob address means the tab shows a document built in the browser from the fetched bytes, not
  // the API address itself.
  expect((await pdfTab).url()).toMatch(/^blob:/);
});

test('before the agreement is signed the money tab is locked', async ({ page }) => {
  // Signs in with the seeded reseller whose agreement is still unsigned; the ordinary reseller
  // account would see the ledger instead.
  await signIn(page, 'reseller', RESELLER_STATES.sign.username, RESELLER_STATES.sign.password);
  await page.getByTestId('tab-money').click();
  const money = page.getByTestId('tab-body-money');
  await expect(money.getByText('Commission is locked')).toBeVisible();
  await expect(
    money.getByText('Commission unlocks once your reseller agreement is signed.'),
  ).toBeVisible();
});

test('a reseller browses products and reads a selling guide', async ({ page }) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-Products').click();
  await expect(page.getByText('£35.00  -  per month')).toBeVisible();
  await expect(page.getByText('Priced by quote')).toBeVisible();
  const sheetTab = page.waitForEvent('popup');
  await page.getByTestId('sell-sheet-11').click();
  expect((await sheetTab).url()).toMatch(/^blob:/);
  // Back to the More list, since the next step needs its "Selling guides" item.
  await page.getByTestId('screen-back').click();

  await page.getByTestId('more-item-Selling guides').click();
  await page.getByTestId('guide-managed-backup').click();
  await expect(page.getByText('Updated 1 Dec 2026')).toBeVisible();
  await expect(page.getByText('Prices and your commission')).toBeVisible();
  await expect(page.getByText('Where is my data kept?')).toBeVisible();
  await expect(page.getByText('Retention')).toBeVisible();
  await expect(page.getByText('Things you must never say')).toBeVisible();
  // A fresh wait is needed for this second PDF: the earlier promise has already resolved with the
  // sell sheet's tab.
  const guideTab = page.waitForEvent('popup');
  await page.getByTestId('guide-pdf').click();
  expect((await guideTab).url()).toMatch(/^blob:/);
});
