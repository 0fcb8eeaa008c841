// The new-record forms end to end: a ticket raised from the help desk shows in its list, an
// invoice with two lines is announced by its number, a quote from a client's record is for that
// client, a refused form keeps everything typed, a new client is offered by the next form, and
// the monitor form's own check sends nothing.
import type { Page } from '@playwright/test';

import { expect, scrollUntilDrawn, signInAs, test } from './fixtures';

/**
 * Signs in afresh and walks from the catalogue to one area, so a test calls it once, as its first
 * step. The department and entry become part of the test ids and must match them exactly, case
 * included. It returns right after the last click without waiting for the area to load; the
 * caller's next locator does that waiting.
 */
async function openEntry(page: Page, department: string, entry: string) {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId(`dept-${department}`).click();
  await page.getByTestId(`entry-${entry}`).click();
}

/** The last match: pages below the one on top stay in the document. */
const byId = (page: Page, id: string) => page.getByTestId(id).last();

/** The choice a choice field shows, drawn under the button that lies over it. */
const picked = (page: Page, key: string) => byId(page, `pick-${key}-choice`);

/**
 * The index is the option's position in the open menu, counted from 0, so reordering the choices
 * changes what a test picks. The closing check looks through the whole document, not just the last
 * match, and holds the test until the menu has gone, so the next click cannot land on it.
 */
async function pick(page: Page, key: string, index: number) {
  await byId(page, `pick-${key}`).click();
  await byId(page, `pick-${key}-option-${index}`).click();
  await expect(page.getByTestId(`pick-${key}-option-${index}`)).toHaveCount(0);
}

test('a ticket raised from the help desk shows in its list', async ({ page, portal }) => {
  await openEntry(page, 'Support', 's_helpdesk');
  // The first load has finished before the ticket exists, so the row found at the end can only
  // come from a later fetch.
  await expect(page.getByTestId(/^ticket-row-\d+$/).first()).toBeVisible();
  await byId(page, 'area-create').click();
  await expect(page.getByText('New ticket', { exact: true }).last()).toBeVisible();
  await byId(page, 'field-subject').fill('Card reader keeps rebooting');
  await byId(page, 'field-body').fill('Since the update the reader restarts every few minutes.');
  await pick(page, 'client', 4);
  await pick(page, 'priority', 3);
  await byId(page, 'form-submit').click();

  const created = portal.store
    .slot<{ id: number; number: string; subject: string }[]>('staff.helpdesk', () => [])
    .find((t) => t.subject === 'Card reader keeps rebooting');
  expect(created).toBeDefined();
  // The number is given when the ticket is created, so the expected text is built from the stored
  // record. The `?.` is there for the compiler alone: `toBeDefined` does not narrow the type, but
  // it has already failed the test if nothing was found.
  await expect(page.getByTestId('toast')).toContainText(`${created?.number} created`);
  // The list was fetched again and holds the new ticket.
  const row = page.getByTestId(`ticket-row-${created?.id}`);
  await expect(row).toContainText('Card reader keeps rebooting');
  await expect(page.getByTestId('field-subject')).toHaveCount(0);
});

test('an invoice with two lines is created as a draft and announced by its number', async ({
  page,
  portal,
}) => {
  await openEntry(page, 'Finance', 's_invoices');
  await byId(page, 'area-create').click();
  await pick(page, 'client', 2);
  await byId(page, 'line-description-0').fill('Managed IT, monthly');
  await byId(page, 'line-price-0').fill('450');
  // The form starts with one line, index 0; this adds the one addressed by index 1 below.
  await byId(page, 'lines-add').click();
  await byId(page, 'line-description-1').fill('Engineer time (hours)');
  await byId(page, 'line-quantity-1').fill('2.5');
  await byId(page, 'line-price-1').fill('85');
  // The first line's quantity is left untouched and has to count as 1: 1 x 450 + 2.5 x 85 = 450 +
  // 212.50 = 662.50. The fractional quantity would show up a total that rounds hours to whole
  // numbers.
  await expect(byId(page, 'lines-total')).toHaveText('Total £662.50');
  await expect(
    page.getByText(
      'Saved as a draft. Sending it to the customer is done from the website for now.',
    ),
  ).toBeVisible();
  await byId(page, 'form-submit').click();

  const invoices = portal.store.slot<{ id: number; number: string; lines: unknown[] }[]>(
    'staff.invoices',
    () => [],
  );
  const created = invoices[invoices.length - 1];
  expect(created.lines).toHaveLength(2);
  await expect(page.getByTestId('toast')).toContainText(`${created.number} created`);
  // Looks under the chip for everything, so the draft is found whichever filter the list opened
  // with.
  await page.getByTestId('chip-all').click();
  await expect(page.getByTestId(`invoice-row-${created.id}`)).toContainText('£662.50');
});

test("a quote from a client's record is for that client", async ({ page, portal }) => {
  await openEntry(page, 'Sales', 's_clients');
  await page.getByTestId('client-row-3').click();
  await page.getByTestId('client-new-quote').click();
  await expect(page.getByText('New quote', { exact: true }).last()).toBeVisible();
  // The client is chosen already.
  await expect(picked(page, 'client')).toHaveText('Okafor Legal LLP');
  await byId(page, 'field-title').fill('Second firewall');
  await byId(page, 'line-description-0').fill('Firewall appliance');
  await byId(page, 'line-price-0').fill('1290');
  await byId(page, 'form-submit').click();
  // The form leaving the document marks the end of the save. The store is read once below, without
  // retries, so reading it before this wait could miss the quote.
  await expect(page.getByTestId('field-title')).toHaveCount(0);

  const quotes = portal.store.slot<
    { id: number; title: string; client_id: number | null; lead_id: number | null }[]
  >('staff.quotes', () => []);
  const created = quotes.find((q) => q.title === 'Second firewall');
  // 3 is the id in the client row opened at the start. This also fails when no quote was found, as
  // undefined matches no object.
  expect(created).toMatchObject({ client_id: 3, lead_id: null });

  // The quotes list names the client it is for.
  await page.getByTestId('screen-back').last().click();
  // Two steps back: from the client's record to the client list, then to the Sales department,
  // where the quotes entry is. The last match is looked up anew for each press, because the top
  // page has changed.
  await page.getByTestId('screen-back').last().click();
  await page.getByTestId('entry-s_quotes').click();
  await expect(page.getByTestId(`quote-row-${created?.id}`)).toContainText('Okafor Legal LLP');
});

test('a refused form keeps everything typed and shows why under it', async ({ page, portal }) => {
  await openEntry(page, 'Finance', 's_expenses');
  await byId(page, 'area-create').click();
  await byId(page, 'field-description').fill('Parking at the client');
  await byId(page, 'field-amount').fill('7.50');
  await pick(page, 'category', 0);
  await byId(page, 'check-no_receipt').click();
  // Set before the button is pressed, since the request leaves on that press. With `times: 1` the
  // refusal is used up by the first attempt, so the second press further down gets the portal's
  // normal answer with the same input.
  await portal.setSwitch({
    path: '/api/app/v1/staff/new/expense/',
    method: 'POST',
    status: 400,
    json: { detail: 'Expenses for this month are closed.' },
    times: 1,
  });
  await byId(page, 'form-submit').click();
  await expect(byId(page, 'form-error')).toHaveText('Expenses for this month are closed.');
  await expect(byId(page, 'field-description')).toHaveValue('Parking at the client');
  await expect(byId(page, 'field-amount')).toHaveValue('7.50');
  // Travel is the option at index 0, picked before the refusal.
  await expect(picked(page, 'category')).toHaveText('Travel');
  await expect(byId(page, 'check-no_receipt')).toHaveAttribute('aria-checked', 'true');

  // Sent again as it stands, it is saved.
  await byId(page, 'form-submit').click();
  await expect(page.getByTestId('field-description')).toHaveCount(0);
  await expect(page.getByText('Parking at the client', { exact: true }).first()).toBeVisible();
});

test('a new client is offered by the next form', async ({ page, portal }) => {
  await openEntry(page, 'Sales', 's_clients');
  await byId(page, 'area-create').click();
  await byId(page, 'field-name').fill('Wrenfield Orchard');
  await byId(page, 'field-contact_person').fill('Ruth Wren');
  await byId(page, 'form-submit').click();
  await expect(byId(page, 'field-name')).toHaveCount(0);
  // Near the end of the list, in name order.
  const added = page.getByText('Wrenfield Orchard', { exact: true }).first();
  await scrollUntilDrawn(page, added);
  await expect(added).toBeVisible();

  // Counted after the client is saved and before the job form opens. Comparing with this figure
  // leaves out whatever lookups the client form itself caused.
  const asked = (await portal.requests('/api/app/v1/staff/lookups/')).length;
  // Back past the Sales department to the catalogue.
  await page.getByTestId('screen-back').last().click();
  await page.getByTestId('screen-back').last().click();
  await page.getByTestId('dept-Operations').click();
  await page.getByTestId('entry-s_jobs').click();
  await byId(page, 'area-create').click();
  await byId(page, 'pick-client').click();
  await expect(page.getByText('Wrenfield Orchard', { exact: true }).last()).toBeVisible();
  // Exactly one more request: choice lists simply kept from before would add none and lack the new
  // client, while more than one would mean needless fetching.
  expect((await portal.requests('/api/app/v1/staff/lookups/')).length).toBe(asked + 1);
});

test('the monitor form sends nothing without a name and an address', async ({ page, portal }) => {
  await openEntry(page, 'Support', 's_uptime');
  await byId(page, 'area-create').click();
  await byId(page, 'field-name').fill('Bakery shop');
  await byId(page, 'form-submit').click();
  await expect(byId(page, 'form-error')).toHaveText('A name and an address are needed.');
  // Only POSTs count, so reads of the same path do not disturb the figure. It is a function
  // because the requests are asked for twice, before and after the valid submit.
  const posts = async () =>
    (await portal.requests('/api/uptime/monitors/')).filter((r) => r.method === 'POST');
  // The error text has already appeared, so the form's check has run by the time the requests are
  // counted.
  expect(await posts()).toHaveLength(0);

  await pick(page, 'monitor_type', 1);
  await byId(page, 'field-target').fill('shop.marlow-bakery.example');
  await byId(page, 'field-port').fill('443');
  await byId(page, 'form-submit').click();
  await expect(page.getByTestId('field-name')).toHaveCount(0);
  await expect(page.getByText('Bakery shop', { exact: true }).first()).toBeVisible();
  // The total for the whole test is one: the refused press sent nothing, not even later, and the
  // accepted one was sent once.
  expect(await posts()).toHaveLength(1);
});

// The lists are kept once loaded, so each answer needs a fresh start of the app.
for (const [what, answer] of [
  ['a 500 with a web page', { status: 500, malformed: 'html' }],
  ['text that is not JSON', { status: 200, malformed: 'text' }],
  ['an empty answer', { status: 200, malformed: 'empty' }],
  ['a list', { status: 200, json: [{ id: 1, name: 'Acme' }] }],
] as const) {
  // Each answer becomes a test of its own. Three of the four carry status 200, so the form cannot
  // rely on the status to spot a bad answer, and the last is valid JSON of the wrong shape: a list
  // at the top level.
  test(`choice lists answered with ${what} show why, and "Try again" loads the form`, async ({
    page,
    portal,
  }) => {
    await openEntry(page, 'Operations', 's_tasks');
    // Has to be in place before the create button is pressed, as opening the form asks for the
    // lists. It serves one request only, so "Try again" gets the real lists.
    await portal.setSwitch({
      path: '/api/app/v1/staff/lookups/',
      method: 'GET',
      times: 1,
      ...answer,
    });
    await byId(page, 'area-create').click();
    await expect(page.getByText('Could not load the form').last()).toBeVisible();
    await expect(page.getByTestId('field-title')).toHaveCount(0);
    await byId(page, 'notice-retry').click();
    await expect(byId(page, 'field-title')).toBeVisible();
  });
}

test('a create answered with something that is not JSON is no success', async ({
  page,
  portal,
}) => {
  await openEntry(page, 'Operations', 's_tasks');
  await byId(page, 'area-create').click();
  await byId(page, 'field-title').fill('Renew the Quay Street certificate');
  for (const malformed of ['html', 'text'] as const) {
    // Each switch is spent by one request, so every round sets its own. After both rounds none is
    // left, and the third press is answered normally.
    await portal.setSwitch({
      path: '/api/app/v1/staff/new/task/',
      method: 'POST',
      status: 200,
      malformed,
      times: 1,
    });
    await byId(page, 'form-submit').click();
    await expect(byId(page, 'form-error')).toBeVisible();
    await expect(byId(page, 'field-title')).toHaveValue('Renew the Quay Street certificate');
  }
  await byId(page, 'form-submit').click();
  await expect(page.getByTestId('field-title')).toHaveCount(0);
  await expect(
    page.getByText('Renew the Quay Street certificate', { exact: true }).first(),
  ).toBeVisible();
});

test('an appointment added from the calendar shows on the chosen day', async ({ page, portal }) => {
  await signInAs(page, 'staff');
  await page.getByTestId('tab-calendar').click();
  // A day of next month with nothing on it in the sample data.
  const now = new Date();
  // `Date` carries a month past December into the next year: month index 12 of 2030 is January
  // 2031. Day 16 exists in every month, whereas a 31 could spill over into the month after and no
  // longer match a single press of `cal-next`.
  const chosen = new Date(now.getFullYear(), now.getMonth() + 1, 16);
  const p2 = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, with 1 added because `getMonth` counts from 0: 16 January 2031
  // gives 2031-01-16. `toISOString` would convert to UTC and could name the day before or after.
  const key = `${chosen.getFullYear()}-${p2(chosen.getMonth() + 1)}-${p2(chosen.getDate())}`;
  await page.getByTestId('cal-next').click();
  await page.getByTestId(`cal-day-${key}`).click();
  await expect(page.getByText('Nothing on this day')).toBeVisible();

  await page.getByTestId('cal-new').click();
  await expect(page.getByText('New calendar entry', { exact: true }).last()).toBeVisible();
  // An appointment: its length shows, at 30 minutes.
  await expect(picked(page, 'duration')).toHaveText('30 minutes');
  await byId(page, 'field-title').fill('Review the backup logs');
  // Option 3 is 60 minutes. Moving away from the 30 shown at first proves that the choice is sent,
  // not just the default.
  await pick(page, 'duration', 3);
  await byId(page, 'form-submit').click();
  await expect(page.getByTestId('field-title')).toHaveCount(0);

  const stored = portal.store
    .slot<{ title: string; due_on: string; kind: string; duration: number }[]>(
      'staff.tasks',
      () => [],
    )
    .find((t) => t.title === 'Review the backup logs');
  // The test enters neither a date nor a kind in the form: the day comes from the one selected in
  // the calendar, the kind from the form's starting state.
  expect(stored).toMatchObject({ due_on: key, kind: 'appointment', duration: 60 });
  const titles = page.getByTestId('cal-day-list').getByTestId('cal-item-title');
  // An array makes `toHaveText` demand exactly that many items, so this relies on the day having
  // been empty before.
  await expect(titles).toHaveText(['Review the backup logs']);
  await expect(page.getByTestId('cal-day-list')).toContainText('Appointment  -  60 min');
});

test('the dashboard shortcuts open the same forms', async ({ page }) => {
  await signInAs(page, 'staff');
  // Reaches the create button from a dashboard figure instead of the department catalogue; the
  // title and the subject field show that it leads to the same ticket form.
  await page.getByTestId('dash-stat-open').click();
  await byId(page, 'area-create').click();
  await expect(page.getByText('New ticket', { exact: true }).last()).toBeVisible();
  await expect(byId(page, 'field-subject')).toBeVisible();
});
