// How screens sit on a small phone (360 x 640): closed choice fields that show their choice,
// chosen chips in view, fields that grow with their text, and the snack bar clear of the create
// button.
import type { Locator, Page } from '@playwright/test';

import { expect, openSettings, signInAs, test } from './fixtures';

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
  await expect(page.getByRole('button', { name: /^Date: \d+ \w+ \d{4}, required$/ })).toBeVisible();
  await pick(page, 'technician', 1);
  await expect(byId(page, 'pick-technician-choice')).not.toHaveText('Me');
  await pick(page, 'technician', 0);
  await expect(byId(page, 'pick-technician-choice')).toHaveText('Me');
  await expect(page.getByRole('button', { name: 'Technician: Me', exact: true })).toBeVisible();
});

/** `count` short lines of text. */
const linesOf = (count: number) =>
  Array.from({ length: count }, (_, i) => `Line ${i + 1} of what was checked.`).join('\n');

/**
 * Typed text (three lines: more than a field of two shows at first, fewer than it grows to)
 * makes the field taller, not scrolled under its label: the text area grows from its
 * first height, shows every line typed and stays scrolled to its top.
 */
async function expectGrows(field: Locator, lines = 3) {
  await field.scrollIntoViewIfNeeded();
  const first = await field.evaluate((el) => el.clientHeight);
  await field.fill(linesOf(lines));
  const drawn = await field.evaluate((el) => ({
    grown: el.clientHeight,
    hidden: el.scrollHeight - el.clientHeight,
    scrolled: el.scrollTop,
  }));
  expect(drawn.grown).toBeGreaterThan(first);
  expect(drawn).toMatchObject({ hidden: 0, scrolled: 0 });
}

test.describe('a field of several lines grows with its text', () => {
  test('the vetting notes and the ID review reason', async ({ page }) => {
    await openEntry(page, 'Resellers', 's_rsl_apps');
    await page.getByTestId('application-row-71').click();
    await expectGrows(byId(page, 'vet-notes'));
    await byId(page, 'screen-back').click();
    await byId(page, 'screen-back').click();
    await page.getByTestId('entry-s_rsl_ids').click();
    await page.getByTestId('id-row-801').click();
    await expectGrows(byId(page, 'id-reason'));
  });

  test("a form's notes and the task editor's notes", async ({ page }) => {
    await openEntry(page, 'Finance', 's_invoices');
    await byId(page, 'area-create').click();
    await expectGrows(byId(page, 'field-notes'));
    await byId(page, 'screen-back').click();
    await byId(page, 'screen-back').click();
    await byId(page, 'screen-back').click();
    await page.getByTestId('dept-Operations').click();
    await page.getByTestId('entry-s_tasks').click();
    await page.getByTestId('task-edit-504').click();
    await expectGrows(byId(page, 'task-notes'));
  });

  test('the problem report', async ({ page }) => {
    await signInAs(page, 'reseller');
    await openSettings(page);
    await page.getByTestId('more-report').click();
    // Five lines at first, up to ten.
    await expectGrows(byId(page, 'report-details'), 7);
  });
});

/** Wholly on the screen, left to right. */
async function expectOnScreen(page: Page, l: Locator) {
  const b = await box(l);
  const width = page.viewportSize()?.width ?? 360;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(width);
}

test('the chosen chip stays in view after a filter change and a return', async ({ page }) => {
  await openEntry(page, 'Sales', 's_sales');
  const everything = () => byId(page, 'chip-all');
  await everything().click();
  await expect(everything()).toHaveAttribute('aria-selected', 'true');
  await expect(byId(page, 'chip-')).toHaveAttribute('aria-selected', 'false');
  // The list and its chips were fetched again, the bar built anew.
  await expect(page.getByTestId(/^lead-row-\d+$/).first()).toBeVisible();
  await expectOnScreen(page, everything());
  await page
    .getByTestId(/^lead-row-\d+$/)
    .first()
    .click();
  await byId(page, 'screen-back').click();
  await expect(page.getByTestId(/^lead-row-\d+$/).first()).toBeVisible();
  await expect(everything()).toHaveAttribute('aria-selected', 'true');
  await expectOnScreen(page, everything());
  // Back to the first chip at the left: the bar follows it there.
  await byId(page, 'chip-').click();
  await expect(page.getByTestId(/^lead-row-\d+$/).first()).toBeVisible();
  await expectOnScreen(page, byId(page, 'chip-'));
});

/** `upper` lies wholly above `lower`. */
async function expectAbove(upper: Locator, lower: Locator) {
  const [u, l] = [await box(upper), await box(lower)];
  expect(u.y + u.height).toBeLessThanOrEqual(l.y);
}

test('the snack bar shows above the create button', async ({ page }) => {
  await openEntry(page, 'Finance', 's_invoices');
  await byId(page, 'area-create').click();
  await pick(page, 'client', 2);
  await byId(page, 'line-description-0').fill('Managed IT, monthly');
  await byId(page, 'line-price-0').fill('450');
  await byId(page, 'form-submit').click();
  await expect(page.getByTestId('toast')).toContainText(/^INV-\d+ created$/);
  await expect(byId(page, 'area-create')).toBeVisible();
  await expectAbove(page.getByTestId('toast'), byId(page, 'area-create'));
});

test("the calendar's New button leaves the day title's spinner in sight", async ({
  page,
  portal,
}) => {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-calendar').click();
  await portal.setSwitch({ path: '/api/app/v1/staff/calendar/', delay_ms: 3000, times: 1 });
  await page.getByTestId('cal-next').click();
  const spinner = page.getByTestId('cal-loading');
  await expect(spinner).toBeVisible();
  const [s, n] = [await box(spinner), await box(page.getByTestId('cal-new'))];
  const apart =
    s.x + s.width <= n.x || n.x + n.width <= s.x || s.y + s.height <= n.y || n.y + n.height <= s.y;
  expect(apart).toBe(true);
});

test('an area the member was not granted offers no create button', async ({ page }) => {
  await signInAs(page, 'staffBasic');
  await page.getByTestId('dash-money-outstanding').click();
  await expect(page.getByText('Your access does not include invoices.')).toBeVisible();
  await expect(page.getByTestId('area-create')).toHaveCount(0);
  await byId(page, 'screen-back').click();
  // A granted area keeps its button.
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Support').click();
  await page.getByTestId('entry-s_helpdesk').click();
  await expect(page.getByTestId(/^ticket-row-\d+$/).first()).toBeVisible();
  await expect(byId(page, 'area-create')).toBeVisible();
});
