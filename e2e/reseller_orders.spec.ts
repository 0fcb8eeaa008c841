// The reseller's Orders tab in the browser: a draft finished and submitted, a new order placed,
// an order cancelled, the locked tab of a reseller whose agreement is unsigned, a double press
// that saves once and a refused cancel that keeps its reason.
import { RESELLER_STATES } from '../dev-portal/data/reseller';
import { postsTo, pressTwice } from './double_press';
import { expect, signIn, signInAs, test } from './fixtures';

test('a draft is completed, submitted and shows as accepted in the list', async ({ page }) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId('home-title')).toHaveText('Orders');
  await expect(page.getByText('£1,899.00  (some items need a quote)')).toBeVisible();

  await page.getByTestId('order-row-1031').click();
  await expect(page.getByText('Customer to confirm the domain name.')).toBeVisible();
  await page.getByTestId('order-edit').click();
  await page.getByTestId('order-field-company').fill('Marlow Florist');
  await page.getByTestId('order-field-contact').fill('Sam Marlow');
  await page.getByTestId('order-field-email').fill('sam@marlowflorist.example');
  await page.getByTestId('product-11-add').click();
  await page.getByTestId('order-save-draft').click();
  // The toast is checked before anything on the order view, so the save has been answered by the
  // time the new company and total are looked for.
  await expect(page.getByTestId('toast')).toHaveText('Draft ORD-1031 saved');

  // Back on the order view, fetched again.
  await expect(page.getByText('Marlow Florist')).toBeVisible();
  await expect(page.getByText('£155.00')).toBeVisible();
  await page.getByTestId('order-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Submitted');
  await expect(
    page.getByText('Accepted: your customer has been emailed a link to accept the terms and pay.'),
  ).toBeVisible();
  // The accepted text is already showing here, so the missing button means an accepted order
  // cannot be submitted a second time from this view.
  await expect(page.getByTestId('order-submit')).toHaveCount(0);

  await page.getByTestId('screen-back').click();
  // The row was opened as order 1031, and the list must now carry the company typed into the form,
  // so stale list data would fail here.
  await expect(page.getByText('ORD-1031  Marlow Florist')).toBeVisible();
});

test('a new order needs a product, then is placed and listed first', async ({ page }) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-orders').click();
  await page.getByTestId('orders-new-order').click();
  // Pressed with the whole form empty. The product message comes first; the missing business name
  // is reported on the next press, once a product has been added.
  await page.getByTestId('order-form-submit').click();
  await expect(page.getByText('Choose at least one product.')).toBeVisible();

  await page.getByTestId('product-12-add').click();
  await page.getByTestId('order-form-submit').click();
  // The portal wants the customer's details: the message shows and nothing typed is lost.
  await expect(page.getByTestId('order-form-error')).toContainText('Business name');
  // The quantity is still 1 from the single press on "add", which shows that the refused submit
  // did not reset the product choice.
  await expect(page.getByTestId('product-12-qty')).toHaveText('1');

  await page.getByTestId('order-field-company').fill('Riverside Vets');
  await page.getByTestId('order-field-contact').fill('Jo Rivers');
  await page.getByTestId('order-field-email').fill('jo@riverside.example');
  await page.getByTestId('order-form-submit').click();
  // The number comes from the portal's seeded orders. The double-press test below also expects
  // ORD-1043, so each of the two must start from data in which the other's order does not exist.
  await expect(page.getByTestId('toast')).toHaveText(
    'ORD-1043 accepted: your customer has been emailed',
  );
  await expect(page.getByText('ORD-1043  Riverside Vets')).toBeVisible();
});

test('an order is cancelled with a reason, kept through a refusal and a failure', async ({
  page,
  portal,
}) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-orders').click();
  await page.getByTestId('order-row-1042').click();
  await page.getByTestId('order-cancel').click();
  await page.getByTestId('cancel-reason').fill('Customer changed their mind');
  // Not taken: the dialog stays with the reason typed, for the next try.
  const cancel = '/api/app/v1/reseller/orders/1042/cancel/';
  // Two refused rounds with the same dialog left open. The 400 carries a detail, which the toast
  // repeats word for word; the 500 answers with HTML, so the app has no detail to show and falls
  // back to a general message with the status.
  for (const [refusal, message] of [
    [
      { status: 400, json: { detail: 'This order can no longer be cancelled here.' } },
      'This order can no longer be cancelled here.',
    ],
    [{ status: 500, malformed: 'html' }, 'Something went wrong (500).'],
  ] as const) {
    // Set before the press and good for one POST. Round one uses up the 400 and round two the 500,
    // so the press after the loop meets the portal's real handler.
    await portal.setSwitch({ path: cancel, method: 'POST', times: 1, ...refusal });
    await page.getByTestId('cancel-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText(message);
    // The reason is typed once, before the loop, so finding it here after both refusals proves
    // that neither closed or cleared the dialog.
    await expect(page.getByTestId('cancel-reason')).toHaveValue('Customer changed their mind');
  }
  await page.getByTestId('cancel-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Cancelled');
  await expect(page.getByTestId('cancel-dialog')).toHaveCount(0);
  await expect(page.getByTestId('order-cancel')).toHaveCount(0);
  // Three presses, three POSTs: the 400, the 500 and the one that was accepted. A higher count
  // would mean that the app had repeated a failed cancel by itself.
  expect(await postsTo(portal, cancel)).toBe(3);
  // Reads the portal's own store instead of the screen, to prove that the reason was sent and
  // kept. The cast is needed for typed access to the slot, and must follow the shape the dev
  // portal stores: a map from a number to a list of orders.
  const orders = portal.store.slot('reseller.orders', () => new Map()) as Map<
    number,
    { id: number; cancel_reason: string | null }[]
  >;
  // With the list or the order missing, the optional chain gives undefined and the comparison
  // fails, so absent data cannot pass for a saved reason.
  expect(orders.get(1)?.find((o) => o.id === 1042)?.cancel_reason).toBe(
    'Customer changed their mind',
  );
});

test('orders are locked until the agreement is signed', async ({ page }) => {
  await signIn(page, 'reseller', RESELLER_STATES.sign.username, RESELLER_STATES.sign.password);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByText('Orders are locked')).toBeVisible();
  await expect(
    page.getByText(
      'Orders open once your reseller agreement is signed. Sign it from the More tab.',
    ),
  ).toBeVisible();
  // The lock replaces the list but leaves the new-order button on screen. The products test in
  // reseller_unreadable.spec.ts opens the order form through this same button.
  await expect(page.getByTestId('orders-new-order')).toBeVisible();
});

test('two presses on "Submit order" or "Save draft" save one order', async ({ page, portal }) => {
  await signInAs(page, 'reseller');
  await page.getByTestId('tab-orders').click();
  await page.getByTestId('orders-new-order').click();
  await page.getByTestId('order-field-company').fill('Riverside Vets');
  await page.getByTestId('order-field-contact').fill('Jo Rivers');
  await page.getByTestId('order-field-email').fill('jo@riverside.example');
  await page.getByTestId('product-12-add').click();
  // The form is complete before the double press, so either press alone would be accepted. That
  // makes the count below a test of the app's guard against a repeat and not of the form's checks.
  await pressTwice(page, 'order-form-submit');
  await expect(page.getByTestId('toast')).toHaveText(
    'ORD-1043 accepted: your customer has been emailed',
  );
  await expect(page.getByText('ORD-1043  Riverside Vets')).toBeVisible();
  // Counted after the toast and the new row have appeared, when the first save is known to be
  // finished.
  expect(await postsTo(portal, '/api/app/v1/reseller/orders/')).toBe(1);
  // A second saved order would have taken the next number. The ORD-1043 row is already visible, so
  // the list is loaded and this absence means something.
  await expect(page.getByText(/^ORD-1044/)).toHaveCount(0);

  await page.getByTestId('order-row-1031').click();
  await page.getByTestId('order-edit').click();
  await page.getByTestId('order-field-company').fill('Marlow Florist');
  // Saving an existing draft posts to the order's own address, not to the collection's, so this
  // guard has to be tested and counted separately from placing a new order.
  await pressTwice(page, 'order-save-draft');
  await expect(page.getByTestId('toast')).toHaveText('Draft ORD-1031 saved');
  expect(await postsTo(portal, '/api/app/v1/reseller/orders/1031/')).toBe(1);
});
