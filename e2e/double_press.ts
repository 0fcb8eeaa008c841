// Two presses in one task, before the first one's "busy" state can render, and the count of
// requests they sent: the check that a double tap sends once.
import type { Page } from '@playwright/test';

import type { PortalControl } from './fixtures';

export async function pressTwice(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

/** The POSTs the portal received for exactly this path. */
export async function postsTo(portal: PortalControl, path: string): Promise<number> {
  return (await portal.requests(path)).filter((r) => r.method === 'POST' && r.path === path).length;
}
