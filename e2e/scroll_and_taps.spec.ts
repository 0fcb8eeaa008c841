// On a 360 x 640 phone: a record that loads again after an action, and a list returned to from
// a record, stay where the user had scrolled them; a double tap opens one page.
import type { Locator, Page } from '@playwright/test';

import { pressTwice } from './double_press';
import { expect, signInAs, test } from './fixtures';

test.use({ viewport: { width: 360, height: 640 } });

/** The nearest element around `inner` that scrolls, marked so that it can be found again. */
async function scroller(page: Page, inner: Locator): Promise<Locator> {
  await inner.evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(
        node.scrollHeight > node.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(node).overflowY)
      )
    ) {
      node = node.parentElement;
    }
    if (!node) throw new Error('nothing scrolls here');
    document
      .querySelectorAll('[data-e2e-scroller]')
      .forEach((n) => n.removeAttribute('data-e2e-scroller'));
    node.setAttribute('data-e2e-scroller', '');
  });
  return page.locator('[data-e2e-scroller]');
}

async function scrollTo(box: Locator, top: number): Promise<number> {
  return box.evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
    return el.scrollTop;
  }, top);
}

/** How far `box` is scrolled; 0 once it is gone (built anew, a view starts at the top). */
const scrollTop = (box: Locator) =>
  box.evaluateAll((els) => (els.length > 0 ? (els[0] as HTMLElement).scrollTop : 0));

/** Scrolls `box` so that `target` sits just below its top edge; the offset reached. */
async function bringToTop(box: Locator, target: Locator): Promise<number> {
  const [b, t] = [await box.boundingBox(), await target.boundingBox()];
  if (!b || !t) throw new Error('not laid out');
  return scrollTo(box, (await scrollTop(box)) + t.y - b.y - 8);
}

test('the lead record stays scrolled where it was after an entry, a tick and a status change', async ({
  page,
}) => {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Sales').click();
  await page.getByTestId('entry-s_sales').click();
  await page.getByTestId('lead-row-401').click();
  const record = page.getByTestId('lead-record');
  await expect(record).toBeVisible();
  const box = await scroller(page, page.getByTestId('lead-entry'));

  // Down to the contact log, the entry field and the newest entries in sight.
  const at = await scrollTo(box, 10_000);
  expect(at).toBeGreaterThan(100);
  await page.getByTestId('lead-entry').fill('Tom confirmed the June date.');
  await page.getByTestId('lead-send').click();
  await expect(page.getByTestId('toast')).toContainText('Note added');
  await expect(page.getByTestId('lead-activity').first()).toContainText(
    'Tom confirmed the June date.',
  );
  expect(Math.abs((await scrollTop(box)) - at)).toBeLessThanOrEqual(2);

  // The status field sits higher up: scroll to it, change it, and stay there.
  const statusAt = await bringToTop(box, page.getByTestId('lead-status'));
  expect(statusAt).toBeGreaterThan(0);
  await page.getByTestId('lead-status').click();
  await page.getByTestId('lead-status-WON').click();
  await expect(page.getByTestId('toast')).toContainText('Status updated');
  await expect(page.getByTestId('lead-status')).toHaveAttribute('aria-label', 'Status: Won');
  expect(Math.abs((await scrollTop(box)) - statusAt)).toBeLessThanOrEqual(2);

  // A tick takes the task section off the record, so what was below it moves up by that much
  // (the browser keeps what was in sight in place); the record is not sent back to the top.
  const tickAt = await bringToTop(box, page.getByTestId('lead-tick-501'));
  await page.getByTestId('lead-tick-501').click();
  await expect(page.getByTestId('lead-task-501')).toHaveCount(0);
  expect(tickAt).toBeGreaterThan(200);
  expect(await scrollTop(box)).toBeGreaterThan(tickAt - 150);
});

test('the help desk list is where it was on the return from a ticket', async ({ page }) => {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Support').click();
  await page.getByTestId('entry-s_helpdesk').click();
  const first = page.getByTestId(/^ticket-row-/).first();
  await expect(first).toBeVisible();
  const list = await scroller(page, first);
  const at = await scrollTo(list, 300);
  expect(at).toBeGreaterThan(100);

  // A row in sight, opened and closed again: the list fetches again and stays put.
  const rows = page.getByTestId(/^ticket-row-/);
  let shown: Locator | null = null;
  for (let i = 0; i < (await rows.count()) && !shown; i++) {
    if (await rows.nth(i).isVisible()) {
      const box = await rows.nth(i).boundingBox();
      if (box && box.y > 200 && box.y + box.height < 600) shown = rows.nth(i);
    }
  }
  expect(shown).not.toBeNull();
  const listed = page.waitForResponse((r) => r.url().includes('/helpdesk/tickets/?'));
  await shown!.click();
  await expect(page.getByTestId('ticket-title')).toBeVisible();
  await page.getByTestId('screen-back').last().click();
  await listed;
  await expect(page.getByTestId('loader-spinner')).toHaveCount(0);
  expect(Math.abs((await scrollTop(list)) - at)).toBeLessThanOrEqual(2);
});

test('a double tap on an invoice and on "Pay now by card" opens one of each', async ({ page }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-billing').click();
  await page.getByTestId('menu-c_invoices').click();
  await pressTwice(page, 'invoice-row-1042');
  await expect(page.getByTestId('invoice-number')).toHaveText('INV-1042');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('invoice-number')).toHaveCount(1);

  const tabs: Page[] = [];
  page.context().on('page', (p) => tabs.push(p));
  await pressTwice(page, 'invoice-pay');
  await page.waitForTimeout(150);
  await page.getByTestId('invoice-pay').click();
  await expect.poll(() => tabs.length).toBe(1);
  await page.waitForTimeout(500);
  expect(tabs).toHaveLength(1);
});
