// The customer portal in the browser: the overview, invoices with their PDFs and the payment
// page, agreements, e-mail preferences, and the tab kept across a palette change.
import { expect, signInAs, test } from './fixtures';

// The steps build on one another: Billing leads to the invoice list, and both the PDF and the
// payment page open from the detail of invoice 1042, so the test has to stay on that screen
// between the two.
test('a customer sees the overview and opens an invoice, its PDF and the payment page', async ({
  page,
}) => {
  await signInAs(page, 'customer');
  await expect(page.getByTestId('home-title')).toHaveText('Overview');
  await expect(page.getByTestId('home-organisation')).toHaveText('Harbourside Dental Ltd');
  await expect(page.getByTestId('overview-client')).toHaveText('Harbourside Dental Ltd');
  await expect(page.getByText('1 agreement waiting for your signature')).toBeVisible();
  await expect(page.getByTestId('tile-invoices-label')).toHaveText('2 unpaid (1 overdue)');
  await expect(page.getByTestId('tile-satellites-value')).toHaveText('2/3');
  // Without exact, the text would also match inside longer strings, and the check fails when more
  // than one element matches.
  await expect(page.getByText('Managed IT support', { exact: true })).toBeVisible();

  await page.getByTestId('tab-billing').click();
  await expect(page.getByTestId('home-title')).toHaveText('Billing');
  await page.getByTestId('menu-c_invoices').click();
  await page.getByTestId('invoice-row-1042').click();
  await expect(page.getByTestId('invoice-number')).toHaveText('INV-1042');
  await expect(page.getByText('Payment terms 30 days. Bank transfer or card.')).toBeVisible();

  // The PDF is fetched with the user's token and shown from memory in a new tab.
  const pdfAnswer = page.waitForResponse((r) =>
    r.url().endsWith('/api/app/v1/client/invoices/1042/pdf/'),
  );
  // Both waits start before the click and are awaited after it. An event that fires before anyone
  // listens is missed, and awaiting here would hang, since nothing has been clicked yet.
  const pdfTab = page.waitForEvent('popup');
  await page.getByTestId('invoice-pdf').click();
  const answer = await pdfAnswer;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/pdf');
  // A blob: address shows that the tab holds data made by the page; a tab sent straight to the API
  // path would fail here.
  expect((await pdfTab).url()).toMatch(/^blob:/);

  const payTab = page.waitForEvent('popup');
  await page.getByTestId('invoice-pay').click();
  const pay = await payTab;
  // The popup event can come before the new page has finished loading, so its address and heading
  // are read only after the load state.
  await pay.waitForLoadState();
  expect(new URL(pay.url()).pathname).toBe('/client/pay/1042/');
  await expect(pay.getByRole('heading', { name: 'Pay invoice INV-1042' })).toBeVisible();
});

test('a legacy invoice opens as its PDF only, from the legacy path', async ({ page, portal }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-billing').click();
  await page.getByTestId('menu-c_invoices').click();
  // Here the row itself opens the tab, with no detail screen between, so the wait is set before
  // the row is clicked.
  const pdfTab = page.waitForEvent('popup');
  await page.getByTestId('invoice-row-877').click();
  expect((await pdfTab).url()).toMatch(/^blob:/);
  // A count of 0 passes at once on a screen that has not reacted yet. Checking after the popup
  // means the click has already had its effect.
  await expect(page.getByTestId('invoice-number')).toHaveCount(0);
  // The path given works as a prefix: the next check needs the longer legacy path to be among the
  // results.
  const asked = (await portal.requests('/api/app/v1/client/invoices/')).map((r) => r.path);
  expect(asked).toContain('/api/app/v1/client/invoices/legacy/877/pdf/');
  // On an array, toContain compares whole entries, so the legacy path, which also holds 877, does
  // not trip this check.
  expect(asked).not.toContain('/api/app/v1/client/invoices/877/');
});

test('the signature card leads to the agreement and its signing page', async ({ page }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('overview-sign').click();
  await expect(page.getByText('Data processing agreement')).toBeVisible();
  await expect(page.getByText('To sign')).toBeVisible();
  await expect(page.getByText('Managed services agreement')).toBeVisible();
  const signTab = page.waitForEvent('popup');
  await page.getByTestId('agreement-sign-51').click();
  const sign = await signTab;
  await sign.waitForLoadState();
  expect(new URL(sign.url()).pathname).toBe('/client/sign/51/');
  // The pattern is not anchored, so the heading may carry more text around these words.
  await expect(sign.getByRole('heading', { name: /Review and sign/ })).toBeVisible();
});

test('e-mail preferences are saved, and a refused save puts the switch back', async ({
  page,
  portal,
}) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-c_preferences').click();
  await expect(page.getByText('Account: Harbourside Dental Ltd')).toBeVisible();
  const toggle = page.getByRole('switch');
  // The starting state is pinned because each tap flips the switch: off here, on after the first
  // save, and a tap towards off in the refused try.
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await expect(page.getByTestId('toast')).toHaveText('Saved');
  await expect(toggle).toBeChecked();

  // Opened again, the screen reads the saved choice from the portal.
  await page.getByTestId('screen-back').click();
  await page.getByTestId('more-c_preferences').click();
  await expect(page.getByRole('switch')).toBeChecked();

  // The refusal is set up before the tap that should meet it. It names POST, the saving call, and
  // is asked for once.
  await portal.setSwitch({
    path: '/api/app/v1/client/preferences/',
    method: 'POST',
    status: 503,
    json: { detail: 'Preferences cannot be changed right now.' },
    times: 1,
  });
  await page.getByRole('switch').click();
  // The toast shows the answer's own detail text. Waiting for it first matters: the switch is on
  // before the tap too, so the next check could otherwise pass before the refusal came back.
  await expect(page.getByTestId('toast')).toHaveText('Preferences cannot be changed right now.');
  // The tap went from on towards off, so a switch that ends on shows the refused change was
  // undone.
  await expect(page.getByRole('switch')).toBeChecked();
});

test('the tab picked is kept when a palette change rebuilds the app', async ({ page }) => {
  await signInAs(page, 'customer');
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('home-title')).toHaveText('More');
  await page.getByTestId('skin-hacker').click();
  // The trailing hyphen leaves out the skin-hacker button itself and counts only ids that go on
  // after it. One match is the sign that the palette has been applied, so the tab is checked after
  // it.
  await expect(page.locator('[data-testid^="skin-hacker-"]')).toHaveCount(1);
  // A customer starts on Overview, so an app rebuilt without its tab would show that title instead
  // of "More".
  await expect(page.getByTestId('home-title')).toHaveText('More');
  await expect(page.getByTestId('more-c_legal')).toBeVisible();
});

test('a customer with fewer modules sees only those entries, and the overview still opens others', async ({
  page,
}) => {
  await signInAs(page, 'customerBasic');
  await expect(page.getByTestId('home-organisation')).toHaveText('Marlow Bakery');
  await page.getByTestId('tab-services').click();
  await expect(page.getByTestId('menu-c_jobs')).toBeVisible();
  // The jobs entry is awaited first, so the menu is known to be drawn before an absence is
  // checked; the Billing pair below works the same way.
  await expect(page.getByTestId('menu-c_satellite')).toHaveCount(0);
  await page.getByTestId('tab-billing').click();
  await expect(page.getByTestId('menu-c_invoices')).toBeVisible();
  await expect(page.getByTestId('menu-c_quotes')).toHaveCount(0);

  await page.getByTestId('tab-overview').click();
  // The Satellite entry is absent from the Services menu, yet its tile still opens the screen,
  // which shows its empty state.
  await page.getByTestId('tile-satellites').click();
  await expect(page.getByText('No Satellite yet')).toBeVisible();
});
