// Answers a list screen cannot read: each must show the failure with "Try again", which then
// loads the list. Shared by the staff browser flows.
import type { Page } from '@playwright/test';

import { expect, signInAs, type PortalControl, type SwitchSpec } from './fixtures';

/** A 500 with an HTML page, a 200 with text that is not JSON, a 200 with an empty body. */
const BROKEN: Omit<SwitchSpec, 'path'>[] = [
  { status: 500, malformed: 'html' },
  { status: 200, malformed: 'text' },
  { status: 200, malformed: 'empty' },
];

/**
 * From an open department page: for each broken answer and one of the wrong shape, opens the
 * entry, expects the failure, retries into the list (`shown` is on it) and goes back.
 */
export async function expectUnreadableShown(
  page: Page,
  portal: PortalControl,
  {
    entry,
    path,
    wrongShape,
    shown,
  }: { entry: string; path: string; wrongShape: unknown; shown: string },
): Promise<void> {
  for (const answer of [...BROKEN, { status: 200, json: wrongShape }]) {
    await portal.setSwitch({ path, method: 'GET', times: 1, ...answer });
    await page.getByTestId(`entry-${entry}`).click();
    await expect(page.getByText('Could not load this').last()).toBeVisible();
    await page.getByTestId('notice-retry').last().click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.getByTestId('screen-back').last().click();
  }
}

/** Signs in as the staff member, opens `dept` in the catalogue and holds `expectUnreadableShown`. */
export async function expectUnreadableInDepartment(
  page: Page,
  portal: PortalControl,
  dept: string,
  list: { entry: string; path: string; wrongShape: unknown; shown: string },
): Promise<void> {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId(`dept-${dept}`).click();
  await expectUnreadableShown(page, portal, list);
}
