/*
 * Checks the task list screen against a fake API: the text of a row's second line, the requests
 * that filters, ticks and the editor cause, and what a failure leaves on screen. The screen tests
 * build an API with listApi, render it through renderWith, wait for the first answer to show, then
 * press controls by testID and look at the calls made. Opening a page and showing a toast are
 * replaced by mocks shared across the tests, so their recorded calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { deferred, renderWithApi, type FakeApi } from '@/testing/portal.testkit';
import { toast } from '@/ui';

import { _subtitle, TasksScreen } from './tasks';

// No editor page is opened: the mock records the call, and a test chooses the result the page
// hands back.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));
// The real widgets stay, since the tests press and read them; toast alone becomes a recorder.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

const mockPush = pushForResult as jest.Mock;
const mockToast = toast as jest.Mock;

type Api = FakeApi;

function renderWith(api: Api) {
  renderWithApi(api, <TasksScreen />);
}

/**
 * The null lead lets the expected lines show that an empty part leaves no stray separator, and
 * done: false makes a tick post the "done" action.
 */
const TASK = {
  id: 7,
  title: 'Renew the firewall licences',
  done: false,
  due_on: '2025-03-03',
  due_time: '09:30',
  assigned_to: 'Nina Patel',
  lead: null,
  client: 'Okafor Legal LLP',
};

/**
 * Gives the same tasks for every address, so a test whose answer depends on the filter replaces
 * the get implementation.
 */
function listApi(tasks: unknown[] = [TASK]) {
  return {
    get: jest.fn<Promise<unknown>, [string]>(async () => ({ tasks })),
    post: jest.fn<Promise<unknown>, [string]>(async () => ({})),
  };
}

/**
 * Written out separately from _listPath, so a changed address or parameter order in the screen
 * fails here.
 */
const path = (who: string, show: string) => `/api/app/v1/staff/tasks/?who=${who}&show=${show}`;

// This forgets calls but keeps implementations, so a test that opens the editor has to set its own
// mockPush result.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('the second line', () => {
  // Columns are the case name, the record, the "who" filter and the expected line. TASK has an
  // assignee in the first case too, yet "mine" leaves the name out.
  it.each([
    ['mine: no assignee', TASK, 'mine', '2025-03-03 09:30  -  Okafor Legal LLP'],
    [
      'everyone: the assignee after the due text',
      TASK,
      'all',
      '2025-03-03 09:30  -  Nina Patel  -  Okafor Legal LLP',
    ],
    [
      'everyone, nobody assigned',
      { ...TASK, assigned_to: null },
      'all',
      '2025-03-03 09:30  -  Okafor Legal LLP',
    ],
    [
      'everyone, an empty assignee',
      { ...TASK, assigned_to: '' },
      'all',
      '2025-03-03 09:30  -  Okafor Legal LLP',
    ],
    [
      'all day, no lead or client',
      { due_on: '2025-03-04', due_time: null, lead: null },
      'mine',
      '2025-03-04',
    ],
    [
      'lead before client',
      { ...TASK, lead: 'Marlow Bakery' },
      'mine',
      '2025-03-03 09:30  -  Marlow Bakery  -  Okafor Legal LLP',
    ],
  ])('%s', (_, task, who, line) => {
    expect(_subtitle(task, who)).toBe(line);
  });

  it('shows the assignee once "Everyone" is chosen', async () => {
    const api = listApi();
    renderWith(api);
    expect(await screen.findByText('2025-03-03 09:30  -  Okafor Legal LLP')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tasks-who-all'));
    });
    expect(
      await screen.findByText('2025-03-03 09:30  -  Nina Patel  -  Okafor Legal LLP'),
    ).toBeTruthy();
    expect(api.get).toHaveBeenLastCalledWith(path('all', 'open'));
  });
});

describe('TasksScreen', () => {
  it('fetches again for each filter change; an empty list shows "Nothing here"', async () => {
    const api = listApi();
    // The address ends with the "show" value, so the ending tells the Done list from the To do
    // list.
    api.get.mockImplementation(async (p: string) => ({ tasks: p.endsWith('done') ? [] : [TASK] }));
    renderWith(api);
    await screen.findByText(TASK.title);
    expect(api.get).toHaveBeenLastCalledWith(path('mine', 'open'));

    await act(async () => {
      fireEvent.press(screen.getByTestId('tasks-show-done'));
    });
    expect(await screen.findByText('Nothing here')).toBeTruthy();
    // An empty list is a real answer, so no retry button may appear beside it.
    expect(screen.queryByTestId('notice-retry')).toBeNull();
    expect(api.get).toHaveBeenLastCalledWith(path('mine', 'done'));

    await act(async () => {
      fireEvent.press(screen.getByTestId('tasks-show-open'));
    });
    await screen.findByText(TASK.title);
    // Going back to "To do" asks again instead of reusing the first answer, hence three calls with
    // the first and third alike.
    expect(api.get.mock.calls.map((c) => c[0])).toEqual([
      path('mine', 'open'),
      path('mine', 'done'),
      path('mine', 'open'),
    ]);
  });

  // The record's own done value picks the action: false posts to done, true posts to reopen.
  it.each([
    ['ticking an open task', false, '/api/app/v1/staff/tasks/7/done/'],
    ['clearing a done task', true, '/api/app/v1/staff/tasks/7/reopen/'],
  ])('%s posts its action without a body and reloads', async (_, done, posted) => {
    const api = listApi([{ ...TASK, done }]);
    renderWith(api);
    await screen.findByText(TASK.title);
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-tick-7'));
    });
    expect(api.post).toHaveBeenCalledWith(posted);
    expect(api.post.mock.calls[0]).toHaveLength(1);
    // One fetch for the first load and one caused by the successful tick.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
  });

  it('a second tap on a box while its request runs sends nothing; another box still sends', async () => {
    // Stays pending until resolved below, so the request for task 7 is still running during every
    // later press.
    const answer = deferred<unknown>();
    const api = listApi([TASK, { ...TASK, id: 8, title: 'Order toner' }]);
    api.post.mockReturnValue(answer.promise);
    renderWith(api);
    await screen.findByText(TASK.title);
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-tick-7'));
      fireEvent.press(screen.getByTestId('task-tick-7'));
    });
    // The box stays enabled all the while.
    expect(screen.getByTestId('task-tick-7')).not.toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-tick-7'));
      fireEvent.press(screen.getByTestId('task-tick-8'));
    });
    // Four presses give two posts: 7 goes once out of three taps, and 8 is not held up because the
    // guard works per task.
    expect(api.post.mock.calls.map((c) => c[0])).toEqual([
      '/api/app/v1/staff/tasks/7/done/',
      '/api/app/v1/staff/tasks/8/done/',
    ]);
    // Settles both requests inside act, so the state updates they cause do not land after the test
    // has ended.
    await act(async () => answer.resolve({}));
  });

  it('a refused tick shows the message and keeps the list', async () => {
    const api = listApi();
    api.post.mockRejectedValue(new ApiException('This task was deleted.', { status: 404 }));
    renderWith(api);
    await screen.findByText(TASK.title);
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-tick-7'));
    });
    expect(mockToast).toHaveBeenCalledWith('This task was deleted.');
    // Still the first load only: a refused tick does not ask for the list again.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TASK.title)).toBeTruthy();
  });

  // Only a result of true adds a fetch to the first one, 1 + 1 = 2; false and undefined leave the
  // count at 1.
  it.each([
    ['changed', true, 2],
    ['not changed', false, 1],
    ['left without a result', undefined, 1],
  ])('the editor %s: the list is fetched %i time(s) in all', async (_, result, fetches) => {
    mockPush.mockResolvedValue(result);
    const api = listApi();
    renderWith(api);
    await screen.findByText(TASK.title);
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-edit-7'));
    });
    expect(mockPush).toHaveBeenCalledTimes(1);
    // The screen hands over a function that builds the page, so calling it gives the element and
    // its props without rendering the editor.
    const built = (mockPush.mock.calls[0][0] as () => React.ReactElement)();
    expect(built.props).toEqual({ taskId: 7 });
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(fetches));
  });

  it('a failed list shows the error with "Try again" and the filters still fetch', async () => {
    const api = listApi();
    // Only the first request fails; the one after the filter change gets the normal answer from
    // listApi.
    api.get.mockRejectedValueOnce(new ApiException('No connection.'));
    renderWith(api);
    expect(await screen.findByText('No connection.')).toBeTruthy();
    expect(screen.getByTestId('notice-retry')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tasks-who-all'));
    });
    expect(await screen.findByText(TASK.title)).toBeTruthy();
    expect(api.get).toHaveBeenLastCalledWith(path('all', 'open'));
  });

  it('an answer that is not an object is a readable failure', async () => {
    const api = listApi();
    // An array has no tasks member, so a lenient reader could take it for an empty list; the
    // screen must show the failure text.
    api.get.mockResolvedValue(['not', 'a', 'map']);
    renderWith(api);
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
  });
});
