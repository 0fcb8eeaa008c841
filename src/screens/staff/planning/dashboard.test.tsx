/*
 * Checks the staff dashboard against a fake API whose GET answers by path and whose POST succeeds
 * unless a test says otherwise. The small text and status helpers are called directly; the rest
 * renders the screen, presses its parts and compares the list of requested paths. One load is the
 * dashboard path followed by the tasks path, so a reload shows up as that pair repeated.
 * Navigation and toasts are mocked, which lets a test hold a page open, look at the element it
 * would show and then close it.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { pushForResult } from '@/app/navigation';
import { AreaPage, DeptItem } from '@/screens/staff/departments';
import { FinanceScreen } from '@/screens/staff/sales/finance';
import { HelpdeskScreen } from '@/screens/staff/support/helpdesk';
import { JobsScreen } from '@/screens/staff/operations/jobs';
import { NewExpense, NewInvoice, NewJob, NewTask, NewTicket } from '@/screens/staff/new_forms';
import { SatellitesScreen } from '@/screens/staff/operations/satellites';
import { TasksScreen } from '@/screens/staff/support/tasks';
import { ApiException, MSG_UNREADABLE } from '@/services/api';
import { deferred, renderWithApi, type FakeApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { _greeting, _stateStatus, _taskLine, DashboardScreen } from './dashboard';

// Everything but pushForResult stays real. babel-jest lifts these mock calls above the imports, so
// the screen under test receives the mocked function as well.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

/**
 * The promise this mock returns stands for the opened page: while it is pending the page is open,
 * and resolving it closes the page.
 */
const mockPush = pushForResult as jest.Mock;

// Every state change draws the whole screen again; a loaded machine needs longer than 1 s.
configure({ asyncUtilTimeout: 5000 });
const mockToast = toast as jest.Mock;

/**
 * Written out here instead of imported from the screen, so a changed path or query makes the tests
 * fail.
 */
const DASH = '/api/app/v1/staff/dashboard/';
const TASKS = '/api/app/v1/staff/tasks/?who=mine&show=open';

/**
 * Amounts come both as text and as numbers, and both must format as pounds: '1250' becomes
 * £1,250.00 and 154.19 becomes £154.19. The counts that can raise a warning are 0, so a test that
 * wants a warning sets it itself.
 */
const FIGURES = {
  name: 'Alex Jordan Morgan',
  tickets: { open: 9, mine: 3, unassigned: 0, alerts: 0 },
  jobs_open: 4,
  satellites: { online: 12, total: 15 },
  money: {
    outstanding: '1250',
    outstanding_count: 3,
    overdue_count: 0,
    revenue_mtd: '980.5',
    expenses_mtd: 154.19,
  },
  tasks_overdue: 0,
};

/**
 * Not done but overdue, with a client and no lead. Tests spread this object and replace single
 * fields.
 */
const TASK = {
  id: 7,
  title: 'Renew the firewall licences',
  done: false,
  due_on: '2025-03-03',
  due_time: '09:30',
  state: 'overdue',
  lead: null,
  client: 'Okafor Legal LLP',
};

/**
 * Any path other than the dashboard's gets the task list, so a request to a wrong path would still
 * be answered; the tests compare the paths themselves to catch that.
 */
function dashApi(figures: object = FIGURES, tasks: unknown = [TASK]): FakeApi {
  return {
    get: jest.fn(async (path: string) => (path === DASH ? figures : { tasks })),
    post: jest.fn(async () => ({})),
  };
}

/**
 * The dashboard element is drawn once both requests have answered, so after this helper the first
 * pair of GETs is already recorded.
 */
async function shown(api: FakeApi) {
  renderWithApi(api, <DashboardScreen />);
  await screen.findByTestId('dashboard');
}

const paths = (api: FakeApi) => api.get.mock.calls.map((c) => c[0]);

/**
 * Reads the colour handed to the Paper icon inside the wrapping view, because the wrapper itself
 * carries no colour.
 */
const iconColour = (id: string) =>
  within(screen.getByTestId(`dash-stat-${id}-icon`)).UNSAFE_getByType(Icon).props.color;

/**
 * Flattened because the style is an array whose colour part may be null.
 */
const textColour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps implementations, so the next line must put back a
  // push that resolves at once after a test that held it open.
  jest.clearAllMocks();
  mockPush.mockResolvedValue(undefined);
});

describe('what the dashboard reads', () => {
  // Only the first word is used. A missing or null name leaves the greeting with its trailing
  // space.
  it.each([
    ['three words', 'Alex Jordan Morgan', 'Hello, Alex'],
    ['one word', 'Nina', 'Hello, Nina'],
    ['no name', undefined, 'Hello, '],
    ['a null name', null, 'Hello, '],
  ])('greets with %s', (_, name, greeting) => {
    expect(_greeting(name)).toBe(greeting);
  });

  // The due time does not appear in the line whatever its form. Missing parts drop out together
  // with their separator, while a due day that cannot be read still leaves a dash.
  it.each([
    ['with a time, without lead', TASK, '3 Mar 2025  -  Okafor Legal LLP'],
    ['without a time', { ...TASK, due_time: null }, '3 Mar 2025  -  Okafor Legal LLP'],
    [
      'a lead and no client',
      { ...TASK, lead: 'Marlow Bakery', client: null },
      '3 Mar 2025  -  Marlow Bakery',
    ],
    [
      'lead before client',
      { ...TASK, lead: 'Marlow Bakery' },
      '3 Mar 2025  -  Marlow Bakery  -  Okafor Legal LLP',
    ],
    ['neither', { due_on: '2025-12-31', due_time: '23:59' }, '31 Dec 2025'],
    ['a due day that is no date', { due_on: 42, due_time: '23:59' }, '-'],
    ['a time that is no time', { due_on: '2025-12-31', due_time: { text: '9' } }, '31 Dec 2025'],
  ])('a task line %s', (_, task, line) => {
    expect(_taskLine(task)).toBe(line);
  });

  // The match is exact, capitals included: 'Overdue' falls through to the neutral status just as a
  // missing state does.
  it.each([
    ['overdue', 'DOWN'],
    ['today', 'PENDING'],
    ['upcoming', 'x'],
    ['Overdue', 'x'],
    [undefined, 'x'],
  ])('the chip of state %s has the status %s', (state, status) => {
    expect(_stateStatus(state)).toBe(status);
  });
});

describe('DashboardScreen', () => {
  it('shows every figure, the money rows and my tasks', async () => {
    const api = dashApi();
    await shown(api);
    expect(paths(api)).toEqual([DASH, TASKS]);
    expect(screen.getByTestId('dash-greeting')).toHaveTextContent('Hello, Alex');
    // The order of ids here pairs with the expected values below. Comparing the raw children
    // proves that a count of 0 is drawn as the text '0', not left blank.
    const values = ['open', 'mine', 'unassigned', 'jobs', 'satellites', 'alerts'].map((id) =>
      screen.getByTestId(`dash-stat-${id}-value`),
    );
    expect(values.map((v) => v.props.children)).toEqual(['9', '3', '0', '4', '12/15', '0']);
    expect(screen.getByTestId('dash-money-outstanding-value')).toHaveTextContent(
      '£1,250.00  (3 invoices)',
    );
    expect(screen.getByTestId('dash-money-revenue-value')).toHaveTextContent('£980.50');
    expect(screen.getByTestId('dash-money-expenses-value')).toHaveTextContent('£154.19');
    const row = screen.getByTestId('dash-task-7');
    expect(within(row).getByText('Renew the firewall licences')).toBeTruthy();
    expect(within(row).getByText('3 Mar 2025  -  Okafor Legal LLP')).toBeTruthy();
    expect(within(row).getByText('overdue')).toBeTruthy();
  });

  it('asks for my tasks only once the figures have answered', async () => {
    // Holds back the first GET alone; later calls fall through to the normal fake. The empty act
    // lets pending work settle, so a tasks request sent too early would already be in the list.
    const first = deferred<unknown>();
    const api = dashApi();
    api.get.mockImplementationOnce(() => first.promise);
    renderWithApi(api, <DashboardScreen />);
    await act(async () => undefined);
    expect(paths(api)).toEqual([DASH]);
    await act(async () => first.resolve(FIGURES));
    expect(paths(api)).toEqual([DASH, TASKS]);
    await screen.findByTestId('dashboard');
  });

  // The two counts just around the threshold. Unassigned tickets turn to the warning colour while
  // alerts and overdue invoices turn to danger; the money value starts from ink, not cyan.
  it.each([
    ['at 0 every mark keeps its normal colour', 0, VhColors.cyan, VhColors.cyan, VhColors.ink],
    ['at 1 each mark turns', 1, VhColors.warn, VhColors.danger, VhColors.danger],
  ])('%s', async (_, n, unassigned, alerts, overdue) => {
    const figures = {
      ...FIGURES,
      tickets: { ...FIGURES.tickets, unassigned: n, alerts: n },
      money: { ...FIGURES.money, overdue_count: n },
    };
    await shown(dashApi(figures));
    expect(iconColour('unassigned')).toBe(unassigned);
    expect(iconColour('alerts')).toBe(alerts);
    expect(textColour('dash-money-overdue-value')).toBe(overdue);
    // The other figures never change colour.
    expect(iconColour('open')).toBe(VhColors.cyan);
  });

  // Queried inside the header, because the overdue task and the money row below also carry the
  // word "overdue".
  it.each([
    ['tasks_overdue absent: no chip', undefined, null],
    ['tasks_overdue 0: no chip', 0, null],
    ['tasks_overdue 2: a danger chip', 2, '2 overdue'],
  ])('%s', async (_, count, chip) => {
    await shown(dashApi({ ...FIGURES, tasks_overdue: count }));
    const header = screen.getByTestId('dash-all-tasks');
    if (chip === null) expect(within(header).queryByText(/overdue/)).toBeNull();
    else {
      const label = within(header).getByText(chip);
      expect(StyleSheet.flatten(label.props.style).color).toBe(VhColors.danger);
    }
  });

  it('an empty list says there is nothing to do', async () => {
    await shown(dashApi(FIGURES, []));
    expect(screen.getByText('Nothing to do. Nice.')).toBeTruthy();
  });

  // The number picks which GET of the first load goes wrong: 0 for the figures, 1 for the tasks.
  // An outcome that is an ApiException is thrown; anything else is returned as an answer of the
  // wrong shape.
  it.each([
    [
      'the figures fail',
      0,
      new ApiException('Could not reach the Portal.'),
      'Could not reach the Portal.',
    ],
    ['the tasks fail', 1, new ApiException('No access.'), 'No access.'],
    ['the figures are a list', 0, [], MSG_UNREADABLE],
    ['tasks is not a list', 1, { tasks: 'none' }, MSG_UNREADABLE],
  ])('%s: the error notice with "Try again"', async (_, which, outcome, message) => {
    const api = dashApi();
    // Taken before the replacement goes in; looked up later it would be the replacement itself,
    // calling itself without end.
    const real = api.get.getMockImplementation()!;
    let n = 0;
    api.get.mockImplementation(async (path: string) => {
      // The counter runs on across loads, so the chosen call fails once. With 1, the first load
      // uses calls 0 and 1 and the retry uses 2 and 3, which get real answers.
      if (n++ === which) {
        if (outcome instanceof ApiException) throw outcome;
        return outcome;
      }
      return real(path);
    });
    renderWithApi(api, <DashboardScreen />);
    expect(await screen.findByText(message)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('notice-retry')));
    await screen.findByTestId('dashboard');
  });

  it.each([
    ['ticking an open task', false, 'done'],
    ['clearing a done one', true, 'reopen'],
  ])('%s posts without a body and reloads both requests', async (_, done, action) => {
    const api = dashApi(FIGURES, [{ ...TASK, done }]);
    await shown(api);
    await act(async () => fireEvent.press(screen.getByTestId('dash-tick-7')));
    // The inner array holds every argument of the call, so a body passed along with the path would
    // fail this.
    expect(api.post.mock.calls).toEqual([[`/api/app/v1/staff/tasks/7/${action}/`]]);
    // Waited for, since the reload starts after the post has answered and makes its two requests
    // one after the other.
    await waitFor(() => expect(paths(api)).toEqual([DASH, TASKS, DASH, TASKS]));
  });

  it('a refused tick toasts the message, reloads nothing and keeps the box', async () => {
    const api = dashApi();
    api.post.mockRejectedValue(new ApiException('This task was deleted.', { status: 404 }));
    await shown(api);
    await act(async () => fireEvent.press(screen.getByTestId('dash-tick-7')));
    expect(mockToast).toHaveBeenCalledWith('This task was deleted.');
    expect(paths(api)).toEqual([DASH, TASKS]);
    // The box follows the loaded task, not the tap, so a refusal leaves nothing to undo.
    expect(screen.getByTestId('dash-tick-7')).not.toBeChecked();
  });

  it('a second tap while the tick runs sends nothing; the box stays enabled', async () => {
    const post = deferred<unknown>();
    const api = dashApi(FIGURES, [TASK, { ...TASK, id: 8 }]);
    api.post.mockImplementation(() => post.promise);
    await shown(api);
    const box = screen.getByTestId('dash-tick-7');
    // Both presses happen inside one act, so the second arrives while the first post is still
    // pending.
    await act(async () => {
      fireEvent.press(box);
      fireEvent.press(box);
    });
    expect(box).not.toBeDisabled();
    expect(api.post).toHaveBeenCalledTimes(1);
    // Another task's box is its own request.
    await act(async () => fireEvent.press(screen.getByTestId('dash-tick-8')));
    expect(api.post).toHaveBeenCalledTimes(2);
    // Both posts wait on this one promise, so resolving it finishes the two ticks together. Four
    // paths are the first load's pair plus one more pair.
    await act(async () => post.resolve({}));
    await waitFor(() => expect(paths(api)).toHaveLength(4));
  });

  // One row per shortcut. A null form means the page offers nothing to create; its label is then
  // 'New', which the item supplies because the dashboard passes none.
  type Shortcut = [
    testID: string,
    title: string,
    icon: string,
    list: React.ElementType,
    props: object,
    form: React.ElementType | null,
    createLabel: string,
  ];
  // The props must match exactly, so an extra or missing one fails. The overdue, paid and open
  // invoice views share a screen and differ in initialView alone.
  const SHORTCUTS: Shortcut[] = [
    [
      'dash-stat-open',
      'Open tickets',
      'face-agent',
      HelpdeskScreen,
      { initialTab: 'open' },
      NewTicket,
      'New ticket',
    ],
    [
      'dash-stat-mine',
      'My tickets',
      'account-outline',
      HelpdeskScreen,
      { initialTab: 'mine' },
      null,
      'New',
    ],
    [
      'dash-stat-unassigned',
      'Unassigned tickets',
      'inbox-outline',
      HelpdeskScreen,
      { initialTab: 'unassigned' },
      null,
      'New',
    ],
    [
      'dash-stat-jobs',
      'Open jobs',
      'briefcase-outline',
      JobsScreen,
      { initialFilter: 'open' },
      NewJob,
      'New job',
    ],
    ['dash-stat-satellites', 'Satellites', 'satellite-variant', SatellitesScreen, {}, null, 'New'],
    [
      'dash-stat-alerts',
      'Alerts',
      'alert-outline',
      HelpdeskScreen,
      { initialTab: 'alerts' },
      null,
      'New',
    ],
    [
      'dash-money-outstanding',
      'Unpaid invoices',
      'receipt-text-outline',
      FinanceScreen,
      { expensesOnly: false, initialView: 'open' },
      NewInvoice,
      'New invoice',
    ],
    [
      'dash-money-overdue',
      'Overdue invoices',
      'receipt-text-outline',
      FinanceScreen,
      { expensesOnly: false, initialView: 'OVERDUE' },
      null,
      'New',
    ],
    [
      'dash-money-revenue',
      'Paid invoices',
      'receipt-text-outline',
      FinanceScreen,
      { expensesOnly: false, initialView: 'PAID' },
      null,
      'New',
    ],
    [
      'dash-money-expenses',
      'Expenses',
      'cash-multiple',
      FinanceScreen,
      { expensesOnly: true, initialView: 'open' },
      NewExpense,
      'New expense',
    ],
    ['dash-all-tasks', 'Tasks', 'check-circle-outline', TasksScreen, {}, NewTask, 'New task'],
  ];

  it.each(SHORTCUTS)(
    '%s opens "%s" and the return reloads the dashboard',
    async (testID, title, icon, list, props, form, createLabel) => {
      const closed = deferred<unknown>();
      mockPush.mockImplementation(() => closed.promise);
      const api = dashApi();
      await shown(api);
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
        // A second tap while the page opens pushes nothing more.
        fireEvent.press(screen.getByTestId(testID));
      });
      expect(mockPush).toHaveBeenCalledTimes(1);
      // The argument of the push is a function that builds the page. Calling it yields an element
      // whose type and props can be read without rendering the list screens.
      const page = (mockPush.mock.calls[0][0] as () => React.ReactElement<{ item: DeptItem }>)();
      expect(page.type).toBe(AreaPage);
      const item = page.props.item;
      expect(item).toMatchObject({ key: 'x', title, subtitle: '', icon, createLabel });
      // The builder is called as a plain function, which works because the builders use no hooks
      // of their own.
      const body = item.builder() as React.ReactElement;
      expect([body.type, body.props]).toEqual([list, props]);
      const made = item.create?.() as React.ReactElement | undefined;
      expect(made?.type ?? null).toBe(form);
      if (form === NewTask) expect(made?.props).toEqual({ calendarEntry: false });
      // Still one load while the page is open; the second pair may come only after it closes.
      expect(paths(api)).toEqual([DASH, TASKS]);

      await act(async () => closed.resolve(undefined));
      await waitFor(() => expect(paths(api)).toEqual([DASH, TASKS, DASH, TASKS]));
    },
  );

  it('the pull refresh fetches both again', async () => {
    const api = dashApi();
    await shown(api);
    const scroll = screen.getByTestId('dashboard');
    // Calls the handler on the refresh control directly, as the test renderer has no pull gesture
    // to perform.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(paths(api)).toEqual([DASH, TASKS, DASH, TASKS]));
  });
});
