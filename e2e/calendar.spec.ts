// The staff calendar end to end: today's items, a month forward, everyone's calendar, a task
// opened in the editor and a team event in its sheet; and the answers it cannot read.
import { expect, signInAs, test, type SwitchSpec } from './fixtures';

const CALENDAR = '/api/app/v1/staff/calendar/';

/** "October 2025": the calendar's month title. */
const monthTitle = (d: Date) =>
  `${d.toLocaleString('en-GB', { month: 'long' })} ${d.getFullYear()}`;
const p2 = (n: number) => String(n).padStart(2, '0');
const key = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/** Day `day` of the month `ahead` months from now, as the portal's sample data places it. */
const monthDay = (ahead: number, day: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + ahead, day);
};

test('a staff member pages a month on, shows everyone, opens a task and a team event', async ({
  page,
}) => {
  // The calendar loads with the staff home, before its tab is chosen.
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === CALENDAR);
  await signInAs(page, 'staff');
  await page.getByTestId('tab-calendar').click();
  await expect(page.getByTestId('home-title')).toHaveText('Calendar');
  const now = new Date();
  await expect(page.getByTestId('cal-month')).toHaveText(monthTitle(now));
  expect(new URL((await first).url()).searchParams.get('who')).toBe('mine');

  // Today: the untimed task first, then the 09:30 visit, then the team meeting.
  const titles = page.getByTestId('cal-day-list').getByTestId('cal-item-title');
  await expect(titles.first()).toBeVisible();
  const seeded = [
    'Renew the firewall licences',
    'Site visit: replace the reception switch',
    'Weekly team meeting',
  ];
  // Some days of the month hold further seeded entries; these three keep their order.
  expect((await titles.allTextContents()).filter((t) => seeded.includes(t))).toEqual(seeded);
  await expect(page.getByTestId('cal-task-502')).toContainText(
    'Appointment  -  90 min  -  Harbourside Dental Ltd',
  );

  // A month on: the 1st is selected, and the request asks for that grid.
  const next = monthDay(1, 1);
  const paged = page.waitForResponse((r) => new URL(r.url()).pathname === CALENDAR);
  await page.getByTestId('cal-next').click();
  const asked = new URL((await paged).url()).searchParams;
  expect(asked.get('who')).toBe('mine');
  expect(asked.get('start')! <= key(next)).toBe(true);
  await expect(page.getByTestId('cal-month')).toHaveText(monthTitle(next));
  await page.getByTestId(`cal-day-${key(monthDay(1, 16))}`).click();
  await expect(page.getByText('Nothing on this day')).toBeVisible();

  // Everyone's calendar holds a colleague's task, with the colleague's name.
  const everyone = page.waitForResponse((r) => r.url().includes('who=all'));
  await page.getByTestId('cal-who-all').click();
  await everyone;
  await expect(page.getByTestId('cal-task-555')).toContainText(
    'Task  -  Jordan Blake  -  Kestrel Property Management - Wi-Fi survey',
  );

  // The task opens in the editor; back without a change.
  await page.getByTestId('cal-task-555').click();
  await expect(page.getByTestId('task-title')).toHaveValue('Follow up the Wi-Fi survey quote');
  await page.getByTestId('screen-back').filter({ visible: true }).click();

  // A team event opens its sheet, which a tap beside it closes.
  await page.getByTestId(`cal-day-${key(monthDay(1, 19))}`).click();
  await page.getByTestId('cal-event-0').click();
  const sheet = page.getByTestId('event-sheet');
  await expect(sheet.getByText('Trade show: IT Expo')).toBeVisible();
  await expect(sheet.getByText('All day')).toBeVisible();
  await expect(sheet.getByText('ExCeL London')).toBeVisible();
  await expect(sheet.getByText('Lead: Kestrel Property Management - Wi-Fi survey')).toBeVisible();
  await expect(sheet.getByText(/^This event lives on the team calendar\./)).toBeVisible();
  await page.getByTestId('event-sheet-scrim').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  // A downward drag closes it too.
  await page.getByTestId('cal-event-0').click();
  const body = page.getByTestId('event-sheet-body');
  // Once risen, the sheet rests on the bottom edge.
  const bottom = page.viewportSize()!.height;
  await expect
    .poll(async () => {
      const b = await body.boundingBox();
      return b ? Math.round(b.y + b.height) : null;
    })
    .toBe(bottom);
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let dy = 15; dy <= 120; dy += 15)
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + dy);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
});

const UNREADABLE =
  'The Portal sent an answer the app cannot read. Check your connection and try again.';

const BROKEN: { spec: Partial<SwitchSpec>; message: string }[] = [
  { spec: { malformed: 'html', status: 500 }, message: 'Something went wrong (500).' },
  { spec: { malformed: 'text' }, message: UNREADABLE },
  { spec: { json: [] }, message: UNREADABLE },
  { spec: { json: { tasks: [], events: 'none' } }, message: UNREADABLE },
  { spec: { malformed: 'empty' }, message: UNREADABLE },
];

test('each unreadable calendar answer shows its message with Try again; the grid stays usable', async ({
  page,
  portal,
}) => {
  for (const [i, broken] of BROKEN.entries()) {
    await portal.setSwitch({ path: CALENDAR, method: 'GET', times: 1, ...broken.spec });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === CALENDAR);
    if (i === 0) {
      // The calendar's first request goes out as the staff home opens.
      await signInAs(page, 'staff');
      await page.getByTestId('tab-calendar').click();
    } else {
      await page.getByTestId('notice-retry').click();
    }
    await answered;
    await expect(page.getByText('Could not load the calendar')).toBeVisible();
    await expect(page.getByText(broken.message, { exact: true })).toBeVisible();
    await expect(page.getByTestId('cal-loading')).toHaveCount(0);
  }
  // The navigation still works and brings the calendar back.
  await page.getByTestId('cal-today').click();
  await expect(
    page.getByTestId('cal-day-list').getByTestId('cal-item-title').first(),
  ).toBeVisible();
  await expect(page.getByText('Could not load the calendar')).toHaveCount(0);
});
