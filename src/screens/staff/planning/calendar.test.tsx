/**
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { pushForResult } from '@/app/navigation';
import { NewTask } from '@/screens/staff/new_forms';
import { TaskEdit } from '@/screens/staff/support/task_edit';
import { ApiException, MSG_UNREADABLE } from '@/services/api';
import { deferred, fixClock, renderWithApi, type FakeApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';

import { _eventLine, _taskLine, CalendarScreen } from './calendar';

// Swaps only pushForResult for a mock and keeps the rest of the navigation module real. Jest lifts
// this call above the imports, so the screen under test already receives the mock when it is
// loaded.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));

const mockPush = pushForResult as jest.Mock;

// Every state change draws the whole screen again; a loaded machine needs longer than 1 s.
configure({ asyncUtilTimeout: 5000 });

// Only the clock is fixed: timers and promises run as usual. October 2025 holds the UK's
// change back to winter time (Sunday 26 October).
const NOW = new Date(2025, 9, 15, 12, 0);
/**
 * Start and end are the first and last cell of the six-week grid, not of the month: 1 October 2025
 * is a Wednesday, so the grid starts on Monday 29 September and ends 41 days later on 9 November.
 * The tests append the `who` part themselves.
 */
const OCTOBER = '/api/app/v1/staff/calendar/?start=2025-09-29&end=2025-11-09';
const NOVEMBER = '/api/app/v1/staff/calendar/?start=2025-10-27&end=2025-12-07';
const DECEMBER = '/api/app/v1/staff/calendar/?start=2025-12-01&end=2026-01-11';

/**
 * Due on the fixed "today" with no time, so it appears in the first list the screen shows, under
 * "All day".
 */
const TASK = {
  id: 7,
  title: 'Renew the firewall licences',
  done: false,
  due_on: '2025-10-15',
  due_time: null,
  duration: null,
  kind: 'task',
  state: 'today',
  assigned_to: 'Nina Patel',
  lead: null,
  client: 'Okafor Legal LLP',
};
/**
 * Inherits the due date and assignee from TASK, but has a time and a length, which puts it after
 * the untimed entries and adds "90 min" to its second line.
 */
const VISIT = {
  ...TASK,
  id: 8,
  title: 'Site visit',
  due_time: '09:30',
  kind: 'appointment',
  duration: 90,
  client: 'Harbourside Dental Ltd',
};
/**
 * The start carries the summer-time offset, +01:00, and the file runs in the London time zone, so
 * the expected clock time is 16:30.
 */
const MEETING = {
  day: '2025-10-15',
  title: 'Weekly team meeting',
  all_day: false,
  start: '2025-10-15T16:30:00+01:00',
  location: 'Teams call',
  lead: null,
};
/**
 * The counterpart of MEETING: no start, an empty place, and a lead. It covers the "All day" label
 * and the lines that are left out or shown depending on place and lead.
 */
const AWAY = {
  day: '2025-10-15',
  title: 'Company away day',
  all_day: true,
  start: null,
  location: '',
  lead: 'Greenway Logistics - connectivity',
};

type Answer = { tasks: unknown[]; events: unknown[] };

/**
 * Builds a fresh API per test, so recorded requests don't carry over. The default answer applies
 * only when the argument is undefined; a null passed in really is answered as null, which the
 * bad-answer cases rely on.
 */
function calApi(answer: unknown = { tasks: [TASK, VISIT], events: [MEETING, AWAY] }): FakeApi {
  return { get: jest.fn(async () => answer), post: jest.fn() };
}

/**
 * The requested addresses in call order. Most tests use this to prove both what was fetched and
 * that nothing further was.
 */
const paths = (api: FakeApi) => api.get.mock.calls.map((c) => c[0] as string);

/**
 * Renders and waits until the spinner is gone. A failed load also ends the spinner, so this serves
 * the tests that expect the error notice too.
 */
async function shown(api: FakeApi) {
  renderWithApi(api, <CalendarScreen />);
  await waitFor(() => expect(screen.queryByTestId('cal-loading')).toBeNull());
}

const cell = (day: string) => screen.getByTestId(`cal-day-${day}`);
/**
 * A cell's style is an array of the shared style and the computed colours; flattening merges it
 * into one object that can be compared.
 */
const cellStyle = (day: string) => StyleSheet.flatten(cell(day).props.style);
/**
 * The async act lets promise callbacks started by the press run before the next line, so an answer
 * that is already resolved can reach the screen.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
/**
 * Titles in display order, read from the text's children. Looking only inside the day list means
 * that this throws when the list isn't drawn, as on an empty day.
 */
const listTitles = () =>
  within(screen.getByTestId('cal-day-list'))
    .getAllByTestId('cal-item-title')
    .map((t) => t.props.children);

beforeEach(() => {
  fixClock(NOW);
  // Clears recorded calls but keeps implementations, so the next line is needed as well: without
  // it a promise left by the task editor test would still answer later pushes. Undefined is what a
  // screen closed without a result gives.
  jest.clearAllMocks();
  mockPush.mockResolvedValue(undefined);
});

// Undoes the fixed clock, so that the date doesn't leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

describe('the rows', () => {
  // The same record gives different lines for "mine" and "all": the assignee is named only for
  // everyone. Null parts must vanish together with their separator, so an appointment with neither
  // length nor client is the bare word.
  it.each([
    ['a task, mine', TASK, 'mine', 'Task  -  Okafor Legal LLP'],
    ['a task, everyone', TASK, 'all', 'Task  -  Nina Patel  -  Okafor Legal LLP'],
    [
      'an unassigned task, everyone',
      { ...TASK, assigned_to: null },
      'all',
      'Task  -  Okafor Legal LLP',
    ],
    [
      'an appointment with a length',
      VISIT,
      'mine',
      'Appointment  -  90 min  -  Harbourside Dental Ltd',
    ],
    [
      'an appointment without one',
      { ...VISIT, duration: null, client: null },
      'mine',
      'Appointment',
    ],
    [
      'a task with a lead',
      { ...TASK, lead: 'Marlow Bakery' },
      'mine',
      'Task  -  Marlow Bakery  -  Okafor Legal LLP',
    ],
  ])('%s', (_, task, who, line) => {
    expect(_taskLine(task, who)).toBe(line);
  });

  // The last case has no day or start at all, as the line depends on place and lead alone.
  it.each([
    ['with a place', MEETING, 'Team calendar  -  Teams call'],
    ['without a place, with a lead', AWAY, 'Team calendar  -  Greenway Logistics - connectivity'],
    ['with neither', { title: 'x', location: '', lead: null }, 'Team calendar'],
  ])('an event %s', (_, event, line) => {
    expect(_eventLine(event)).toBe(line);
  });
});

describe('CalendarScreen', () => {
  it('opens on this month for me, with today selected and its items in order', async () => {
    const api = calApi();
    await shown(api);
    expect(paths(api)).toEqual([`${OCTOBER}&who=mine`]);
    expect(screen.getByTestId('cal-month')).toHaveTextContent('October 2025');
    expect(screen.getByTestId('cal-day-title')).toHaveTextContent('Wed 15 October');
    // Untimed first (the task before the event), then 09:30, then 16:30.
    expect(listTitles()).toEqual([
      'Renew the firewall licences',
      'Company away day',
      'Site visit',
      'Weekly team meeting',
    ]);
    const task = screen.getByTestId('cal-task-7');
    expect(within(task).getByText('All day')).toBeTruthy();
    expect(within(screen.getByTestId('cal-task-8')).getByText('09:30')).toBeTruthy();
    // Event test IDs hold the position in the day's list, not a record id. The meeting is fourth,
    // hence 3, and the away day is second, hence 1 in the sheet test.
    expect(within(screen.getByTestId('cal-event-3')).getByText('16:30')).toBeTruthy();
  });

  // Guards against stepping through days by adding 24 hours. In London 26 October 2025 lasts 25
  // hours, so midnight plus 24 hours is 23:00 on the same day, and the 26th would appear twice.
  it('lays the grid over the clock change: 42 days, today outlined once not selected', async () => {
    await shown(calApi({ tasks: [], events: [] }));
    const grid = screen.getByTestId('cal-grid');
    const ids = within(grid)
      .getAllByRole('button')
      .map((b) => b.props.testID as string);
    expect(ids).toHaveLength(42);
    expect(ids[0]).toBe('cal-day-2025-09-29');
    // Index 0 is 29 September, so index 2 is 1 October and index 26 is 25 October. The slice
    // therefore straddles the change on the 26th.
    expect(ids.slice(26, 30)).toEqual([
      'cal-day-2025-10-25',
      'cal-day-2025-10-26',
      'cal-day-2025-10-27',
      'cal-day-2025-10-28',
    ]);
    expect(ids[41]).toBe('cal-day-2025-11-09');

    // Today is also the selected day here, and the selection's cyan wins over today's violet. Only
    // after another day is picked does the violet outline show.
    expect(cellStyle('2025-10-15')).toMatchObject({
      borderColor: VhColors.cyan,
      backgroundColor: VhColors.surface2,
    });
    await press('cal-day-2025-10-26');
    expect(cellStyle('2025-10-26').borderColor).toBe(VhColors.cyan);
    expect(cellStyle('2025-10-15')).toMatchObject({
      borderColor: VhColors.violet,
      backgroundColor: 'transparent',
    });
    expect(cellStyle('2025-10-14').borderColor).toBe('transparent');
    const today = within(cell('2025-10-15')).getByText('15');
    expect(StyleSheet.flatten(today.props.style).fontWeight).toBe('700');
    // 1 November lies in the October grid but outside the month, so its number is muted and half
    // transparent.
    const grey = within(cell('2025-11-01')).getByText('1');
    expect(StyleSheet.flatten(grey.props.style)).toMatchObject({
      color: VhColors.inkMute,
      opacity: 0.5,
    });
  });

  // The 20th has five tasks and an event, six entries cut to four dots. As tasks come first, the
  // event's colour doesn't appear there. The 21st has room for all three and shows the colours for
  // done, overdue and event in that order.
  it('marks each day with at most four dots, coloured by rule', async () => {
    const busy = [1, 2, 3, 4, 5].map((id) => ({
      ...TASK,
      id,
      due_on: '2025-10-20',
      state: 'upcoming',
    }));
    const mixed = [
      { ...TASK, id: 11, due_on: '2025-10-21', done: true },
      { ...TASK, id: 12, due_on: '2025-10-21', state: 'overdue' },
    ];
    await shown(
      calApi({
        tasks: [...busy, ...mixed],
        events: [
          { ...MEETING, day: '2025-10-20' },
          { ...MEETING, day: '2025-10-21' },
        ],
      }),
    );
    const dots = (day: string) =>
      within(cell(day))
        .queryAllByTestId('cal-dot')
        .map((d) => StyleSheet.flatten(d.props.style).backgroundColor);
    expect(dots('2025-10-20')).toEqual(Array(4).fill(VhColors.violet));
    expect(dots('2025-10-21')).toEqual([VhColors.inkMute, VhColors.danger, VhColors.ok]);
    expect(dots('2025-10-22')).toEqual([]);
    await press('cal-day-2025-10-21');
    const done = within(screen.getByTestId('cal-task-11')).getByTestId('cal-item-title');
    expect(StyleSheet.flatten(done.props.style)).toMatchObject({
      color: VhColors.inkMute,
      textDecorationLine: 'line-through',
    });
  });

  it('a tap inside the month does not fetch; a grey day of the next month does', async () => {
    const api = calApi();
    await shown(api);
    await press('cal-day-2025-10-22');
    expect(screen.getByTestId('cal-day-title')).toHaveTextContent('Wed 22 October');
    expect(screen.getByText('Nothing on this day')).toBeTruthy();
    expect(screen.getByText('Tap New to add a task or appointment.')).toBeTruthy();
    // The empty-day notice uses the same component as the error notice but has no retry, so the
    // missing button tells the two apart.
    expect(screen.queryByTestId('notice-retry')).toBeNull();
    expect(paths(api)).toHaveLength(1);

    // 3 November is already visible in the October grid. Tapping it changes the month but keeps
    // the tapped day selected, unlike the arrows, which select the first.
    await press('cal-day-2025-11-03');
    await waitFor(() => expect(paths(api)).toHaveLength(2));
    expect(paths(api)[1]).toBe(`${NOVEMBER}&who=mine`);
    expect(screen.getByTestId('cal-month')).toHaveTextContent('November 2025');
    expect(screen.getByTestId('cal-day-title')).toHaveTextContent('Mon 3 November');
  });

  // Each request gets a promise of its own, stored under its month's address, so the test can
  // choose the order of the answers. December is answered before November here.
  it('paging forward twice quickly applies only the second month', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<Answer>>>();
    const api = calApi();
    api.get.mockImplementation((path: string) => {
      const d = deferred<Answer>();
      answers.set(path.split('&who')[0], d);
      return d.promise;
    });
    renderWithApi(api, <CalendarScreen />);
    await act(async () => answers.get(OCTOBER)!.resolve({ tasks: [], events: [] }));
    await press('cal-next');
    await press('cal-next');
    expect(paths(api).map((p) => p.split('&who')[0])).toEqual([OCTOBER, NOVEMBER, DECEMBER]);
    expect(screen.getByTestId('cal-month')).toHaveTextContent('December 2025');
    expect(screen.getByTestId('cal-day-title')).toHaveTextContent('Mon 1 December');

    // Dated 1 December because paging selects the first of the new month; on another date it
    // wouldn't be in the list that is checked.
    const first = { ...TASK, id: 30, title: 'From December', due_on: '2025-12-01' };
    await act(async () => answers.get(DECEMBER)!.resolve({ tasks: [first], events: [] }));
    expect(screen.queryByTestId('cal-loading')).toBeNull();
    // November answers late, with a failure too: neither is applied.
    const late = { ...TASK, id: 31, title: 'From November', due_on: '2025-12-01' };
    // The late task is also dated 1 December, so if November's answer were applied, its title
    // would replace the one on screen and the check would fail.
    await act(async () => answers.get(NOVEMBER)!.resolve({ tasks: [late], events: [] }));
    expect(listTitles()).toEqual(['From December']);
    expect(screen.queryByTestId('cal-loading')).toBeNull();
  });

  it('two taps on the arrow in one frame move two months', async () => {
    const api = calApi({ tasks: [], events: [] });
    await shown(api);
    // Both presses share one act, so the screen isn't drawn between them. A step counted from the
    // rendered month would land on November twice; December proves that the second tap starts from
    // the first one's result.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cal-next'));
      fireEvent.press(screen.getByTestId('cal-next'));
    });
    expect(screen.getByTestId('cal-month')).toHaveTextContent('December 2025');
    expect(paths(api)[2]).toBe(`${DECEMBER}&who=mine`);
  });

  // Request 0 is October's first load and request 1 is September's. The newer one succeeds first,
  // then the older one fails, and that failure must neither show a notice nor change the month.
  it('a late failure is dropped as well', async () => {
    const pending: ReturnType<typeof deferred<Answer>>[] = [];
    const api = calApi();
    api.get.mockImplementation(() => {
      const d = deferred<Answer>();
      pending.push(d);
      return d.promise;
    });
    renderWithApi(api, <CalendarScreen />);
    await press('cal-prev');
    await act(async () => pending[1].resolve({ tasks: [], events: [] }));
    await act(async () => pending[0].reject(new ApiException('Too slow.')));
    expect(screen.queryByText('Could not load the calendar')).toBeNull();
    expect(screen.getByTestId('cal-month')).toHaveTextContent('September 2025');
  });

  // Each answer arrives without a network error but has the wrong shape. It must end in the notice
  // with the general "unreadable" message, not in a crash or a calendar that looks empty.
  it.each([
    ['a list', []],
    ['nothing', null],
    ['tasks that are not a list', { tasks: {}, events: [] }],
    ['no events', { tasks: [] }],
  ])('an answer of %s shows the notice with a message and "Try again"', async (_, answer) => {
    const api = calApi(answer);
    await shown(api);
    expect(screen.getByText('Could not load the calendar')).toBeTruthy();
    expect(screen.getByText(MSG_UNREADABLE)).toBeTruthy();
    api.get.mockResolvedValue({ tasks: [TASK], events: [] });
    await press('notice-retry');
    await waitFor(() => expect(screen.getByTestId('cal-task-7')).toBeTruthy());
    // The retry repeats the month and the choice of calendar that were on screen.
    expect(paths(api)).toEqual([`${OCTOBER}&who=mine`, `${OCTOBER}&who=mine`]);
  });

  it('a refused request keeps the marks of the last answer; the month still moves', async () => {
    const api = calApi();
    await shown(api);
    // Rejects the next request only; afterwards the mock gives its normal answer again, so paging
    // to November succeeds and removes the notice.
    api.get.mockRejectedValueOnce(new ApiException('Could not reach the Portal.'));
    await press('cal-today');
    expect(paths(api)).toEqual([`${OCTOBER}&who=mine`, `${OCTOBER}&who=mine`]);
    expect(await screen.findByText('Could not reach the Portal.')).toBeTruthy();
    // Four entries fall on the 15th, so four dots remaining means that the failure left the filed
    // records in place.
    expect(within(cell('2025-10-15')).queryAllByTestId('cal-dot')).toHaveLength(4);
    await press('cal-next');
    await waitFor(() => expect(screen.queryByText('Could not load the calendar')).toBeNull());
    expect(paths(api)[2]).toBe(`${NOVEMBER}&who=mine`);
  });

  it('"Everyone" fetches everyone\'s calendar and names the assignee; the same segment does not', async () => {
    const api = calApi();
    await shown(api);
    await press('cal-who-mine');
    expect(paths(api)).toHaveLength(1);
    await press('cal-who-all');
    await waitFor(() => expect(paths(api)).toEqual([`${OCTOBER}&who=mine`, `${OCTOBER}&who=all`]));
    expect(
      within(screen.getByTestId('cal-task-7')).getByText(
        'Task  -  Nina Patel  -  Okafor Legal LLP',
      ),
    ).toBeTruthy();
  });

  // Only an exact true from the editor causes a second fetch. The push stays pending until the
  // test resolves it, so both presses happen while the editor counts as open and just one push may
  // result.
  it.each([
    ['changed: the calendar reloads', true, 2],
    ['unchanged: no reload', false, 1],
    ['left by the back gesture: no reload', undefined, 1],
  ])('the task editor %s', async (_, result, fetches) => {
    const closed = deferred<unknown>();
    mockPush.mockImplementation(() => closed.promise);
    const api = calApi();
    await shown(api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('cal-task-7'));
      fireEvent.press(screen.getByTestId('cal-task-7'));
    });
    expect(mockPush).toHaveBeenCalledTimes(1);
    // The screen passes a function that builds the element. Calling it here gives the element's
    // type and props without rendering the editor.
    const built = (mockPush.mock.calls[0][0] as () => React.ReactElement)();
    expect([built.type, built.props]).toEqual([TaskEdit, { taskId: 7 }]);
    await act(async () => closed.resolve(result));
    await waitFor(() => expect(paths(api)).toHaveLength(fetches));
  });

  it('an event opens the read-only sheet; a tap beside it closes it', async () => {
    await shown(calApi());
    await press('cal-event-3');
    const sheet = within(screen.getByTestId('event-sheet'));
    expect(sheet.getByText('Weekly team meeting')).toBeTruthy();
    expect(sheet.getByText('15 Oct 2025, 16:30')).toBeTruthy();
    expect(sheet.getByText('Teams call')).toBeTruthy();
    expect(sheet.queryByText(/^Lead: /)).toBeNull();
    expect(sheet.getByText(/^This event lives on the team calendar\./)).toBeTruthy();
    await press('event-sheet-scrim');
    expect(screen.queryByTestId('event-sheet')).toBeNull();

    await press('cal-event-1');
    const away = within(screen.getByTestId('event-sheet'));
    expect(away.getByText('All day')).toBeTruthy();
    expect(away.getByText('Lead: Greenway Logistics - connectivity')).toBeTruthy();
    // Events open in the sheet on this screen, so tapping them must not push a page.
    expect(mockPush).not.toHaveBeenCalled();
  });

  it.each([
    ['a saved entry reloads', { id: 99 }, 2],
    ['a closed form does not', undefined, 1],
  ])('"New" opens the calendar entry form on the selected day: %s', async (_, result, fetches) => {
    mockPush.mockResolvedValue(result);
    const api = calApi();
    await shown(api);
    await press('cal-day-2025-10-22');
    await press('cal-new');
    const built = (mockPush.mock.calls[0][0] as () => React.ReactElement)();
    expect(built.type).toBe(NewTask);
    // The form gets the picked day at local midnight, not today, which shows that the selection is
    // carried over.
    expect(built.props).toEqual({ date: new Date(2025, 9, 22), calendarEntry: true });
    await waitFor(() => expect(paths(api)).toHaveLength(fetches));
  });

  it('back from January is December of the year before; "Today" comes home', async () => {
    const api = calApi({ tasks: [], events: [] });
    await shown(api);
    // Ten steps back from October 2025 cross the turn of the year: nine reach January 2025, the
    // tenth December 2024.
    for (let i = 0; i < 10; i++) await press('cal-prev');
    expect(screen.getByTestId('cal-month')).toHaveTextContent('December 2024');
    expect(screen.getByTestId('cal-day-title')).toHaveTextContent('Sun 1 December');
    await press('cal-today');
    expect(screen.getByTestId('cal-month')).toHaveTextContent('October 2025');
    expect(screen.getByTestId('cal-day-title')).toHaveTextContent('Wed 15 October');
    // One load on opening, ten for the arrow and one for "Today" make 12; each month shown is
    // fetched anew, with no cache between them.
    expect(paths(api)).toHaveLength(12);
  });
});
