// How screens sit on a small phone (360 x 640): closed choice fields that show their choice,
// chosen chips in view, fields that grow with their text, and the snack bar clear of the create
// button.
import type { Locator, Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

test.use({ viewport: { width: 360, height: 640 } });

/** The last match: pages below the one on top stay in the document. */
const byId = (page: Page, id: string) => page.getByTestId(id).last();

async function openEntry(page: Page, department: string, entry: string) {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId(`dept-${department}`).click();
  await page.getByTestId(`entry-${entry}`).click();
}

async function pick(page: Page, key: string, index: number) {
  await byId(page, `pick-${key}`).click();
  await byId(page, `pick-${key}-option-${index}`).click();
  await expect(page.getByTestId(`pick-${key}-option-${index}`)).toHaveCount(0);
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (b === null) throw new Error('not drawn');
  return b;
}

/** The choice shown ends before the field's arrow, on one line, cut with an ellipsis. */
async function expectCutBeforeArrow(page: Page, key: string, text: string) {
  const choice = byId(page, `pick-${key}-choice`);
  await expect(choice).toHaveText(text);
  const [t, arrow] = [await box(choice), await box(byId(page, `pick-${key}-arrow`))];
  expect(t.x + t.width).toBeLessThanOrEqual(arrow.x);
  const drawn = await choice.evaluate((el) => ({
    ellipsis: getComputedStyle(el).textOverflow,
    cut: el.scrollWidth > el.clientWidth,
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(drawn).toEqual({ ellipsis: 'ellipsis', cut: true, lines: 1 });
}

test('a closed choice field cuts a long choice before its arrow', async ({ page }) => {
  await openEntry(page, 'Finance', 's_invoices');
  await byId(page, 'area-create').click();
  // Nothing chosen yet: the empty entry is the choice shown.
  await expect(byId(page, 'pick-bank_account-choice')).toHaveText('Client / company default');
  await pick(page, 'bank_account', 1);
  await expectCutBeforeArrow(page, 'bank_account', 'Veltharo Ltd - Business Current (ending 4821)');
  await byId(page, 'screen-back').click();
  await page.getByTestId('screen-back').last().click();
  await page.getByTestId('entry-s_expenses').click();
  await byId(page, 'area-create').click();
  // Beside the date, at half the width.
  await pick(page, 'category', 2);
  await expectCutBeforeArrow(page, 'category', 'Software licences');
});

test("a new job's technician shows and says its empty entry, also when picked again", async ({
  page,
}) => {
  await openEntry(page, 'Operations', 's_jobs');
  await byId(page, 'area-create').click();
  await expect(page.getByRole('button', { name: 'Technician: Me', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Client, required', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Date, required: \d+ \w+ \d{4}$/ })).toBeVisible();
  await pick(page, 'technician', 1);
  await expect(byId(page, 'pick-technician-choice')).not.toHaveText('Me');
  await pick(page, 'technician', 0);
  await expect(byId(page, 'pick-technician-choice')).toHaveText('Me');
  await expect(page.getByRole('button', { name: 'Technician: Me', exact: true })).toBeVisible();
});
