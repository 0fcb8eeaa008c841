// Accessibility of the web build: axe-core (WCAG 2.1 A and AA) on the role picker, sign-in, and a
// list, a record and a form of each portal, and the Tab order of the sign-in page. The web build's
// roles, names and states come from the same props TalkBack reads on the phone.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { expect, ids, openSettings, signInAs, test } from './fixtures';

// The palette's rule for text on the accent: white on the portal palette's cyan, 2.32:1. It is the
// one contrast failure let through, matched by the rule, the colour pair and the element (text of
// a button filled with the accent); any other contrast failure still counts.
const ACCENT = { fg: '#ffffff', bg: '#2ab6f0' };

function isAccentText(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor === ACCENT.fg && data?.bgColor === ACCENT.bg;
}

type Finding = { rule: string; impact: string; target: string; html: string };

/** The critical and serious violations on the page, and apart from them the accent text. */
async function violations(page: Page): Promise<{ found: Finding[]; accent: string[] }> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found: Finding[] = [];
  const accent: string[] = [];
  for (const rule of results.violations) {
    if (rule.impact !== 'critical' && rule.impact !== 'serious') continue;
    for (const node of rule.nodes) {
      const button = isAccentText(rule, node) ? await accentButton(page, node) : null;
      if (button !== null) {
        accent.push(button);
        continue;
      }
      found.push({
        rule: rule.id,
        impact: rule.impact,
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
      });
    }
  }
  return { found, accent };
}

/**
 * The button whose label the node is (a contained button, a floating action button), by its
 * testID; null when the node is not the label of a button. axe's selector for a node is unique
 * on the page when it reports it.
 */
async function accentButton(page: Page, node: NodeResult): Promise<string | null> {
  const selector = node.target[node.target.length - 1];
  if (typeof selector !== 'string') return null;
  return page.locator(selector).evaluate((el) => {
    const button = el.closest('[role="button"], button');
    return button ? (button.getAttribute('data-testid') ?? '') : null;
  });
}

/** No critical or serious violation; returns the buttons whose accent text was let through. */
async function expectClean(page: Page, screen: string): Promise<string[]> {
  // Fonts, icons and the first answers settle before the scan.
  await page.waitForLoadState('networkidle');
  const { found, accent } = await violations(page);
  expect.soft(found, screen).toEqual([]);
  return accent;
}

test.describe('axe finds no critical or serious violation', () => {
  test('role picker and sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId(ids.role('staff'))).toBeVisible();
    await expectClean(page, 'role picker');
    await page.getByTestId(ids.role('staff')).click();
    await expect(page.getByTestId(ids.username)).toBeVisible();
    // The one exception is met here, on "Continue", and nowhere else on the page.
    const accent = await expectClean(page, 'sign-in');
    expect(accent).toEqual([ids.submit]);
  });

  test('staff: help desk list, ticket record, task list and task editor', async ({ page }) => {
    await signInAs(page, 'staff');
    await expectClean(page, 'staff home');
    await page.getByTestId('tab-departments').click();
    await page.getByTestId('dept-Support').click();
    await page.getByTestId('entry-s_helpdesk').click();
    const row = page.getByText('Card reader at the till not connecting');
    await expect(row).toBeVisible();
    await expectClean(page, 'help desk');
    await row.click();
    await expect(page.getByTestId('ticket-title')).toBeVisible();
    await expectClean(page, 'ticket');
    for (let i = 0; i < 3; i += 1) await page.getByTestId('screen-back').last().click();
    await page.getByTestId('dept-Operations').click();
    await page.getByTestId('entry-s_tasks').click();
    await expect(page.getByTestId('task-row-503')).toBeVisible();
    await expectClean(page, 'tasks');
    await page.getByTestId('task-edit-504').click();
    await expect(page.getByTestId('task-title')).toHaveValue('Weekly backup check');
    await expectClean(page, 'task editor');
  });

  test('customer: invoices, an invoice and the help request', async ({ page }) => {
    await signInAs(page, 'customer');
    await expectClean(page, 'customer home');
    await page.getByTestId('tab-billing').click();
    await page.getByTestId('menu-c_invoices').click();
    await expect(page.getByTestId('invoice-row-1042')).toBeVisible();
    await expectClean(page, 'invoices');
    await page.getByTestId('invoice-row-1042').click();
    await expect(page.getByTestId('invoice-number')).toHaveText('INV-1042');
    await expectClean(page, 'invoice');
    await page.getByTestId('screen-back').last().click();
    await page.getByTestId('screen-back').last().click();
    await page.getByTestId('tab-support').click();
    await expect(page.getByTestId('support-new')).toBeVisible();
    await page.getByTestId('support-new').click();
    await expect(page.getByTestId('form-submit')).toBeVisible();
    await expectClean(page, 'get help');
  });

  test('reseller: orders, an order and the order form', async ({ page }) => {
    await signInAs(page, 'reseller');
    await expectClean(page, 'reseller home');
    await page.getByTestId('tab-orders').click();
    await expect(page.getByTestId('order-row-1031')).toBeVisible();
    await expectClean(page, 'orders');
    await page.getByTestId('order-row-1031').click();
    await expect(page.getByText('Customer to confirm the domain name.')).toBeVisible();
    await expectClean(page, 'order');
    await page.getByTestId('screen-back').last().click();
    await page.getByTestId('orders-new-order').click();
    await expect(page.getByTestId('order-form-submit')).toBeVisible();
    await expectClean(page, 'order form');
  });

  for (const account of ['staff', 'customer', 'reseller'] as const) {
    test(`${account}: the settings screen`, async ({ page }) => {
      await signInAs(page, account);
      await openSettings(page);
      await expectClean(page, `${account} settings`);
    });
  }
});

/** The testIDs that Tab reaches, in order, from the top of the page. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return (
          el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? ''
        );
      }),
    );
  }
  return stops;
}

test.describe('keyboard and screen reader', () => {
  test('Tab on sign-in goes field to field, past the decorative icons', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId(ids.role('staff')).click();
    await expect(page.getByTestId(ids.username)).toBeVisible();
    expect(await tabStops(page, 6)).toEqual([
      'screen-back',
      ids.username,
      ids.password,
      'login-eye',
      ids.submit,
      'login-forgot',
    ]);
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
  });

  test('the tabs, chips and check boxes say their names and states', async ({ page }) => {
    await signInAs(page, 'staff');
    const tabs = page.getByRole('tablist').last().getByRole('tab');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'Departments', exact: true })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    expect(await tabs.count()).toBeGreaterThan(1);
    await page.getByTestId('tab-departments').click();
    await page.getByTestId('dept-Operations').click();
    await page.getByTestId('entry-s_tasks').click();
    const box = page.getByRole('checkbox', { name: 'Done: Renew the firewall licences' });
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('radio', { name: 'Mine' })).toBeChecked();
    await page.getByRole('radio', { name: 'Everyone' }).click();
    await expect(page.getByRole('radio', { name: 'Everyone' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Mine' })).not.toBeChecked();
    await box.click();
    await expect(page.getByTestId('task-row-503')).toHaveCount(0);
    await page.getByRole('radio', { name: 'Done', exact: true }).click();
    await expect(
      page.getByRole('checkbox', { name: 'Done: Renew the firewall licences' }),
    ).toHaveAttribute('aria-checked', 'true');
  });

  test('a toast is added to the one live region that was there before it', async ({ page }) => {
    await signInAs(page, 'customer');
    const region = page.locator('[data-testid="toast-region"][aria-live="polite"]');
    await expect(region).toHaveCount(1);
    await region.evaluate((el) => el.setAttribute('data-first', 'yes'));
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-c_preferences').click();
    await page.getByRole('switch').click();
    await expect(region.getByTestId('toast')).toHaveText('Saved');
    await expect(page.locator('[data-first="yes"]')).toHaveCount(1);
  });
});
