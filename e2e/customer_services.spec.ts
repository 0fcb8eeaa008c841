// The customer's services in the browser: jobs and a job request, breach monitoring,
// engagements with their documents and pages, and compliance reports.
import { expect, signInAs, test } from './fixtures';

test('a customer follows jobs, filters them and requests new work', async ({ page, portal }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-services').click();
  await page.getByTestId('menu-c_jobs').click();
  await expect(page.getByTestId('job-request-0')).toContainText('New starter laptop');
  await expect(page.getByTestId('job-row-7080')).toContainText('ON_HOLD');

  await page.getByTestId('chip-COMPLETE').click();
  await expect(page.getByTestId('job-row-7088')).toBeVisible();
  // Job 7101 must drop out under this filter; its return at the end of the test then shows that
  // the filter was reset.
  await expect(page.getByTestId('job-row-7101')).toHaveCount(0);
  // The requests are read before a job is opened or a form sent, because toEqual demands exactly
  // these two in this order: the first load with an empty status, then COMPLETE. The \?? accepts
  // the query with or without its question mark.
  const asked = (await portal.requests('/api/app/v1/client/jobs/')).map((r) => r.query);
  expect(asked).toEqual([
    expect.stringMatching(/^\??status=$/),
    expect.stringMatching(/^\??status=COMPLETE$/),
  ]);

  await page.getByTestId('job-row-7088').click();
  await expect(page.getByTestId('job-title')).toHaveText('Printer driver update');
  await expect(page.getByText('Drivers updated on all four PCs.')).toBeVisible();
  // Several screens can be stacked in the document with the same back button id; the last one
  // belongs to the screen opened latest.
  await page.getByTestId('screen-back').last().click();

  await page.getByTestId('area-create').click();
  // Sent empty on purpose: the message appears and the form stays open, so the fields below are
  // filled without opening it again.
  await page.getByTestId('form-submit').click();
  await expect(page.getByTestId('form-error')).toHaveText('Tell us what you need.');
  await page.getByTestId('field-title').fill('Set up the new printer');
  await page.getByTestId('field-timing').fill('Friday morning');
  await page.getByTestId('form-submit').click();
  // The list is built anew: back on "All", with the new request on top.
  await expect(page.getByTestId('job-request-0')).toContainText('Set up the new printer');
  await expect(page.getByTestId('job-row-7101')).toBeVisible();
});

test('a customer adds a watched address with consent and removes one', async ({ page }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-services').click();
  await page.getByTestId('menu-c_breach').click();
  await expect(page.getByTestId('breach-address-301')).toContainText('ShopMart');
  // With no address typed and no consent given, the button cannot be pressed.
  await expect(page.getByTestId('breach-add-button')).toBeDisabled();

  // Any text together with consent is enough to enable the button. Whether it is an address is
  // judged only after the click, and the refused text stays in the field.
  await page.getByTestId('breach-email').fill('nope');
  await page.getByTestId('breach-consent').click();
  await page.getByTestId('breach-add-button').click();
  await expect(page.getByTestId('toast')).toContainText('Enter a valid email address.');
  await expect(page.getByTestId('breach-email')).toHaveValue('nope');

  // Only the address is typed again. The consent survives the refused try, and a second tap on it
  // would risk taking it back.
  await page.getByTestId('breach-email').fill('frontdesk@harbourside-dental.example');
  await page.getByTestId('breach-add-button').click();
  await expect(page.getByTestId('toast')).toContainText('Added. It is checked once a day.');
  await expect(page.getByText('frontdesk@harbourside-dental.example')).toBeVisible();
  // One added address reaches the limit of 3, so the test relies on the customer starting with
  // two; different sample data would break this step.
  await expect(page.getByTestId('breach-limit')).toHaveText(
    'You are monitoring the maximum of 3 addresses. Remove one to add another.',
  );

  // The first tap only asks; the address goes once the question is confirmed.
  await page.getByTestId('breach-remove-302').click();
  await expect(
    page.getByText('Stop monitoring accounts@harbourside-dental.example?'),
  ).toBeVisible();
  await page.getByTestId('breach-remove-confirm').click();
  await expect(page.getByTestId('breach-address-302')).toHaveCount(0);
  // Removing one brings the count from 3 to 2, yet the button stays disabled: a free place alone
  // does not enable it.
  await expect(page.getByTestId('breach-add-button')).toBeDisabled();
});

test('engagement documents, signing and payment, and a compliance report', async ({ page }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-services').click();
  await page.getByTestId('menu-c_engagements').click();
  await page.getByTestId('engagement-row-41').click();
  await expect(page.getByTestId('engagement-title')).toHaveText('External penetration test');
  // Engagement 41 offers no report here, while its letter, signing page and payment do open below.
  await expect(page.getByTestId('engagement-report')).toHaveCount(0);

  // Each tab gets its own wait, made just before its click and awaited before the next one starts,
  // so the letter, signing and payment tabs cannot be mixed up.
  const letterTab = page.waitForEvent('popup');
  await page.getByTestId('engagement-letter').click();
  expect((await letterTab).url()).toMatch(/^blob:/);

  const signTab = page.waitForEvent('popup');
  await page.getByTestId('engagement-sign').click();
  const sign = await signTab;
  await sign.waitForLoadState();
  await expect(sign.getByRole('heading', { name: 'Review and sign ENG-0041' })).toBeVisible();

  const payTab = page.waitForEvent('popup');
  await page.getByTestId('engagement-pay-0').click();
  const pay = await payTab;
  await pay.waitForLoadState();
  await expect(pay.getByRole('heading', { name: 'Pay invoice INV-1101' })).toBeVisible();

  // Two steps back: the first leaves the engagement, the second leaves the list and returns to the
  // Services menu, where the compliance entry is.
  await page.getByTestId('screen-back').last().click();
  await page.getByTestId('screen-back').last().click();
  await page.getByTestId('menu-c_compliance').click();
  // Given a plain string, toHaveText folds runs of spaces, so the double spaces here would match
  // single ones too.
  await expect(page.getByTestId('compliance-line')).toHaveText(
    '3 open findings  -  1 failing report',
  );
  // The row opens the report directly, so the wait precedes the row's click.
  const reportTab = page.waitForEvent('popup');
  await page.getByTestId('compliance-row-901').click();
  expect((await reportTab).url()).toMatch(/^blob:/);
});

test('the compliance summary stands 12 above the first report', async ({ page }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-services').click();
  await page.getByTestId('menu-c_compliance').click();
  // Matching on the id's prefix keeps the check free of any particular report number.
  const firstReport = page.locator('[data-testid^="compliance-row-"]').first();
  // boundingBox measures once and does not retry as expect does, so the reports must be on screen
  // before the positions are read.
  await expect(firstReport).toBeVisible();
  const summary = await page.getByTestId('compliance-summary').boundingBox();
  const report = await firstReport.boundingBox();
  // The gap runs from the summary's bottom edge to the report's top. With a summary at y 100 and
  // 60 high, a report at y 172 gives 172 - 160 = 12. Rounding absorbs fractions of a pixel.
  expect(Math.round(report!.y - (summary!.y + summary!.height))).toBe(12);
});
