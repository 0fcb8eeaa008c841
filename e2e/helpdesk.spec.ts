// The help desk end to end: from the department catalogue to a ticket, a reply that changes the
// status and an internal note, both kept by the portal.
import { expect, signInAs, test } from './fixtures';

test('a staff member finds a ticket, replies with a status change and adds a note', async ({
  page,
  portal,
}) => {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Support').click();
  await page.getByTestId('entry-s_helpdesk').click();
  await expect(page.getByTestId('chip-open')).toBeVisible();

  const search = page.getByTestId('helpdesk-search');
  await search.fill('card reader');
  const listed = page.waitForResponse((r) =>
    r.url().includes('/helpdesk/tickets/?tab=open&q=card+reader'),
  );
  await search.press('Enter');
  await listed;
  const row = page.getByText('Card reader at the till not connecting');
  await expect(row).toBeVisible();
  await expect(page.getByText('Slow computers in the consulting rooms')).toHaveCount(0);
  await row.click();

  await expect(page.getByTestId('ticket-title')).toHaveText(
    'T-1022  Card reader at the till not connecting',
  );
  await expect(page.getByTestId('drop-status')).toContainText('Status: Open');

  // A reply that also sets the status.
  await page.getByTestId('drop-then-status').click();
  await page.getByTestId('drop-then-status-pending').click();
  await page
    .getByTestId('composer-text')
    .fill('The reader is paired again; please try a card payment.');
  await page.getByTestId('composer-send').click();
  await expect(page.getByTestId('toast')).toContainText('Reply sent');
  await expect(page.getByTestId('drop-status')).toContainText('Status: Waiting on customer');
  await expect(page.getByTestId('composer-text')).toHaveValue('');

  // An internal note.
  await page.getByTestId('composer-note').click();
  await expect(page.getByTestId('drop-then-status')).toHaveCount(0);
  await page.getByTestId('composer-text').fill('Pairing code was reset on the till tablet.');
  await page.getByTestId('composer-send').click();
  await expect(page.getByTestId('toast')).toContainText('Note added');

  // Both are in the conversation the portal sends back.
  await expect(
    page.getByText('The reader is paired again; please try a card payment.'),
  ).toBeVisible();
  await expect(page.getByText('Pairing code was reset on the till tablet.')).toBeVisible();
  await expect(page.getByText(/^Alex Morgan {2}\(internal note\)/)).toBeVisible();

  const t = portal.store.slot<{ id: number; status: string; messages: { internal: boolean }[] }[]>(
    'staff.helpdesk',
    () => [],
  );
  const stored = t.find((x) => x.id === 22)!;
  expect(stored.status).toBe('pending');
  expect(stored.messages.filter((m) => m.internal)).toHaveLength(1);

  // Back on the list, which fetches again, and into the ticket once more.
  // Earlier pages stay in the document under the one on top.
  await page.getByTestId('screen-back').last().click();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByText('Pairing code was reset on the till tablet.')).toBeVisible();
  await expect(
    page.getByText('The reader is paired again; please try a card payment.'),
  ).toBeVisible();
});

test('on a 360 dp phone the composer shows "Then set status" and a long status whole', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Support').click();
  await page.getByTestId('entry-s_helpdesk').click();
  await page.getByText('Card reader at the till not connecting').click();

  const drop = page.getByTestId('drop-then-status');
  /** The label is shown whole: not cut by an ellipsis, and inside the screen. */
  const expectWhole = async (label: string) => {
    const text = drop.getByText(label, { exact: true });
    await expect(text).toBeVisible();
    const fit = await text.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth + 1,
      right: el.getBoundingClientRect().right,
    }));
    expect(fit.cut, `"${label}" is cut`).toBe(false);
    expect(fit.right).toBeLessThanOrEqual(360);
    await testInfo.attach(`composer ${label}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  };
  await expectWhole('Then set status');
  await drop.click();
  await page.getByTestId('drop-then-status-pending').click();
  await expectWhole('Waiting on customer');
  // The chips stay beside each other, the text box and send button below.
  await expect(page.getByTestId('composer-reply')).toBeVisible();
  await expect(page.getByTestId('composer-note')).toBeVisible();
  await expect(page.getByTestId('composer-send')).toBeInViewport();
});
