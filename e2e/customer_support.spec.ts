// Customer support end to end: the Support tab's list and filter, a request's conversation with
// a reply (a refused one keeps its text), "Mark as solved", and a new request through "Get help".
import { expect, signInAs, test } from './fixtures';

test('a customer replies to a request, marks it solved and asks for help anew', async ({
  page,
  portal,
}) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-support').click();
  await expect(page.getByTestId('home-title')).toHaveText('Support');
  const row = page.getByTestId('support-row-2041');
  await expect(row).toContainText('Reception printer prints blank pages since this morning');
  await expect(row).toContainText('Waiting for you');
  await expect(page.getByTestId('support-row-2017')).toHaveCount(0);

  await page.getByTestId('chip-all').click();
  await expect(page.getByTestId('support-row-2017')).toContainText('Solved');
  const asked = (await portal.requests('/api/app/v1/client/support/')).map((r) => r.query);
  expect(asked.slice(0, 2).map((q) => q.replace(/^\?/, ''))).toEqual(['show=open', 'show=all']);
  await page.getByTestId('chip-open').click();

  await row.click();
  await expect(page.getByTestId('support-title')).toHaveText(
    'SR-2041  Reception printer prints blank pages since this morning',
  );
  await expect(page.getByText('Could you try the cleaning cycle', { exact: false })).toBeVisible();

  // A refused reply: the message shows and the typed text stays for another try.
  await portal.setSwitch({
    path: '/api/app/v1/client/support/2041/',
    method: 'POST',
    status: 503,
    json: { detail: 'Support is busy, please try again.' },
    times: 1,
  });
  const box = page.getByTestId('support-reply');
  await box.fill('The test page prints fine now.');
  await page.getByTestId('support-send').click();
  await expect(page.getByTestId('toast')).toContainText('Support is busy, please try again.');
  await expect(box).toHaveValue('The test page prints fine now.');

  await page.getByTestId('support-send').click();
  await expect(page.getByTestId('toast')).toContainText('Reply sent');
  await expect(page.getByText('The test page prints fine now.')).toBeVisible();
  await expect(page.getByTestId('support-reply')).toHaveValue('');

  await page.getByTestId('support-solved').click();
  await expect(page.getByTestId('toast')).toContainText('Marked as solved - thanks');
  await expect(page.getByTestId('support-solved')).toHaveCount(0);
  await expect(page.getByTestId('support-reply')).toBeVisible();

  // Back on the list, which loads again: the solved request has left the open ones.
  await page.getByTestId('screen-back').last().click();
  await expect(page.getByText('No support requests')).toBeVisible();

  // A new request: refused while the title is empty, then sent.
  await page.getByTestId('support-new').click();
  await expect(page.getByTestId('form-submit')).toHaveText('Send');
  await page.getByTestId('field-body').fill('The VPN drops every few minutes.');
  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('form-error')).toHaveText(
    'Please give your request a short title.',
  );
  await expect(page.getByTestId('field-body')).toHaveValue('The VPN drops every few minutes.');
  await page.getByTestId('field-subject').fill('VPN keeps dropping');
  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('support-row-2050')).toContainText('VPN keeps dropping');

  // The drop-down was never touched: the request went in as "support".
  const stored = portal.store
    .slot<{ id: number; kind: string; subject: string }[]>('client.support', () => [])
    .find((t) => t.id === 2050);
  expect(stored).toMatchObject({ kind: 'support', subject: 'VPN keeps dropping' });
});
