/*
 * Drives the task editor with a fake api and checks what it shows, what it posts and what it
 * closes with. The page, the toast and the date pickers are mocked, so calls can be read and a
 * pick takes one press. Each test of the editor builds its api with `taskApi`, whose records play
 * the server's successive answers, then presses by testID and reads the posts. The mocks and the
 * Lookups cache are shared by the whole module, so they are emptied before each test; otherwise
 * one test's calls or lists would show up in the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { NavigationContext } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';

import { ApiException, MSG_UNREADABLE } from '@/services/api';
import { Lookups } from '@/services/lookups';
import { ServicesProvider, type Services } from '@/services/provider';
import { renderWithApi, renderWithServices, type FakeApi } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';
import { toast } from '@/ui';

import { _lengthLabel, LENGTHS, TaskEdit } from '@/screens/staff/support/task_edit';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix must stay.
 */
const mockClose = jest.fn();
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // `mockClose` is read when the editor draws, not when the factory runs; at that earlier moment
  // the constant may not have its value yet.
  usePage: () => ({ close: mockClose, pushed: true }),
}));
// The rest of the module stays real, so the form is drawn with its true fields and buttons.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
// The pickers answer at once: a press on the stand-in picks the day or time the test set.
const mockPick: { date: Date; hours: number; minutes: number } = {
  date: new Date(2025, 2, 5),
  hours: 14,
  minutes: 5,
};
jest.mock('react-native-paper-dates', () => {
  // Required inside the factory, since the factory runs ahead of the file's imports.
  const { Pressable: P } = jest.requireActual('react-native');
  return {
    registerTranslation: () => undefined,
    en: {},
    // Both pickers look at no prop but `onConfirm`, and read `mockPick` at the moment of the
    // press. Month index 2 is March, so the date given is 5 March 2025.
    DatePickerModal: (props: { onConfirm: (v: { date: Date }) => void }) => (
      <P testID="picker-date" onPress={() => props.onConfirm({ date: mockPick.date })} />
    ),
    TimePickerModal: (props: { onConfirm: (v: { hours: number; minutes: number }) => void }) => (
      <P
        testID="picker-time"
        onPress={() => props.onConfirm({ hours: mockPick.hours, minutes: mockPick.minutes })}
      />
    ),
  };
});

/**
 * The same mock the editor calls, cast so that its calls can be read.
 */
const mockToast = toast as jest.Mock;

/**
 * Id 1 is the assignee in the basic task, which leaves 2 and 3 as the colleagues offered as chips.
 */
const LOOKUPS = {
  me: 1,
  staff: [
    { id: 1, name: 'Alex Morgan' },
    { id: 2, name: 'Jordan Blake' },
    { id: 3, name: 'Sam Reid' },
  ],
};

/**
 * The basic record, with null where a value is not set and no `also_for` at all. The form has to
 * turn these into its own empty values: all day, 30 minutes, no repeat and an empty list. Tests
 * spread it and change the fields they are about.
 */
const TASK = {
  id: 12,
  title: 'Weekly backup check',
  notes: null,
  done: false,
  due_on: '2025-03-03',
  due_time: null,
  duration: null,
  kind: 'task',
  repeat: null,
  state: 'today',
  assigned_to: 'Alex Morgan',
  assigned_to_id: 1,
  lead: null,
  client: null,
};

type Api = FakeApi;

/** An api whose task answers come from `records`, one per fetch (the last one repeats). */
function taskApi(...records: object[]): Api {
  let n = 0;
  return {
    get: jest.fn(async (p: string) => {
      // Answered before the counter is touched, so fetching the lists does not use up a record.
      if (p === '/api/app/v1/staff/lookups/') return LOOKUPS;
      // With two records, the fetches give index 0, then 1, then min(2, 1) = 1 again. A test with
      // one record therefore gets that same one back after every action.
      return records[Math.min(n++, records.length - 1)];
    }),
    post: jest.fn(async () => ({})),
  };
}

/**
 * The save button is part of the form, so finding it means the task has been loaded and drawn. A
 * test that expects the load to fail must render by itself, or this wait would fail.
 */
async function open(api: Api) {
  renderWithApi(api, <TaskEdit taskId={12} />);
  await screen.findByTestId('task-save');
}

/**
 * The async `act` lets the post and the reload that follow a press settle where they can, so most
 * checks may stand right after it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// The title bar's text: the back arrow's glyph, then the title.
const titleBar = () => screen.getByTestId('appbar-header-root-layer');

/** The body of the one update sent so far. */
function sentUpdate(api: Api): Record<string, unknown> {
  // Other actions are filtered out, and the last update wins when a test saves more than once.
  // With no update sent, the index is -1 and the read throws, which fails the test.
  const calls = api.post.mock.calls.filter((c) => String(c[0]).endsWith('/update/'));
  return calls[calls.length - 1][1] as Record<string, unknown>;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `usePage` and the pickers go on
  // working.
  jest.clearAllMocks();
  // The lists are held outside the component; left over from an earlier test they would hide the
  // lookups request that the loading test expects.
  Lookups.clear();
});

it('labels the lengths from their minutes', () => {
  // Below an hour the minutes are spelled out, from 60 on the short form is used: 90 gives '1h
  // 30m'. Comparing the whole array also holds the number and the order of the lengths in place.
  expect(LENGTHS.map(_lengthLabel)).toEqual([
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '1h',
    '1h 30m',
    '2h',
    '3h',
    '4h',
  ]);
});

describe('loading', () => {
  it('fetches the task and the lookups, then fills the form from the record', async () => {
    // Fills the fields that are null in the basic task, so each one has something to show.
    const api = taskApi({
      ...TASK,
      notes: 'Check the NAS too',
      due_time: '09:30:00',
      lead: 'Marlow Bakery',
      client: 'Okafor Legal LLP',
    });
    await open(api);
    expect(api.get).toHaveBeenCalledWith('/api/app/v1/staff/tasks/12/');
    expect(api.get).toHaveBeenCalledWith('/api/app/v1/staff/lookups/');
    expect(screen.getByTestId('task-title').props.value).toBe('Weekly backup check');
    expect(screen.getByTestId('task-notes').props.value).toBe('Check the NAS too');
    expect(screen.getByTestId('task-date-text')).toHaveTextContent('3 Mar 2025');
    // Either clock style passes, as the text depends on the locale the tests run in.
    expect(screen.getByTestId('task-time-text')).toHaveTextContent(/^(09:30|9:30 AM)$/);
    expect(screen.getByTestId('task-about')).toHaveTextContent(
      'Lead: Marlow Bakery   Client: Okafor Legal LLP',
    );
    expect(titleBar()).toHaveTextContent(/Task$/);
  });

  it('a failed load shows the notice; "Try again" loads again', async () => {
    const api = taskApi(TASK);
    // The editor asks for the task before the lists, so the single rejection hits the task. The
    // counter in `taskApi` has not moved, and the retry gets the first record.
    api.get.mockRejectedValueOnce(new ApiException('No connection.'));
    renderWithServices(<TaskEdit taskId={12} />, { session: { api } });
    expect(await screen.findByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('No connection.')).toBeTruthy();
    await press('notice-retry');
    expect(await screen.findByTestId('task-save')).toBeTruthy();
  });

  // Each row spoils one field of an otherwise good task. The day and the time are turned down when
  // the fields are read from the record, the colleagues by the shape the answer must have.
  it.each([
    [
      'a due day that is not a day',
      { due_on: '03/03/2025' },
      'This task has a due day the app cannot read.',
    ],
    [
      'a time that is not a time',
      { due_time: 'soon' },
      'This task has a time the app cannot read.',
    ],
    // Saved back whole: an unreadable one would drop the colleagues it shows for.
    ['colleagues that are not a list', { also_for: { id: 3 } }, MSG_UNREADABLE],
  ])('%s is refused with a message', async (_, patch, message) => {
    const api = taskApi({ ...TASK, ...patch });
    renderWithServices(<TaskEdit taskId={12} />, { session: { api } });
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

describe('saving', () => {
  it('sends every field in order; all day is "", a picked time 14:05', async () => {
    const api = taskApi(TASK);
    await open(api);
    expect(screen.getByTestId('task-time-text')).toHaveTextContent('All day');
    // The spaces around both texts show that they are trimmed in the body that is sent, as the
    // expected 'Backup check' and 'NAS' below tell.
    fireEvent.changeText(screen.getByTestId('task-title'), '  Backup check  ');
    fireEvent.changeText(screen.getByTestId('task-notes'), ' NAS ');
    await press('task-save');
    expect(api.post).toHaveBeenCalledWith('/api/app/v1/staff/tasks/12/update/', {
      title: 'Backup check',
      notes: 'NAS',
      due_on: '2025-03-03',
      due_time: '',
      duration: 30,
      kind: 'task',
      repeat: '',
      assigned_to: 1,
      also_for: [],
    });
    // Comparing objects ignores the order of their keys, so the order is checked on its own.
    expect(Object.keys(sentUpdate(api))).toEqual([
      'title',
      'notes',
      'due_on',
      'due_time',
      'duration',
      'kind',
      'repeat',
      'assigned_to',
      'also_for',
    ]);
    expect(mockToast).toHaveBeenCalledWith('Saved');

    // The fields are picked after a first save, so this also shows that the form goes on working
    // from the reloaded record.
    await press('task-time');
    await press('picker-time');
    await press('task-date');
    await press('picker-date');
    await press('task-save');
    // Names just the two picked fields; the full body was compared above.
    expect(sentUpdate(api)).toMatchObject({ due_time: '14:05', due_on: '2025-03-05' });

    // The save reloaded the record as the server holds it; pick again, then clear.
    await press('task-time');
    await press('picker-time');
    expect(screen.getByTestId('task-time-text')).toHaveTextContent(/^(14:05|2:05 PM)$/);
    await press('task-time-clear');
    expect(screen.getByTestId('task-time-text')).toHaveTextContent('All day');
    await press('task-save');
    // Clearing goes back to the empty text, the same value an untouched all-day task sends.
    expect(sentUpdate(api).due_time).toBe('');
  });

  it('an unlisted length shows 30 minutes and goes back unchanged; Task hides Length', async () => {
    // Neither 50 nor 'hourly' is among the listed choices, so both fields fall back in what they
    // show, while the form keeps the real values.
    const api = taskApi({ ...TASK, kind: 'appointment', duration: 50, repeat: 'hourly' });
    await open(api);
    expect(titleBar()).toHaveTextContent(/Appointment$/);
    expect(screen.getByTestId('task-pick-length').props.accessibilityLabel).toBe(
      'Length: 30 minutes',
    );
    expect(screen.getByTestId('task-pick-repeat').props.accessibilityLabel).toBe(
      'Repeats: Does not repeat',
    );
    // Hiding the Length field must not reset the value behind it, which is why 50 is still
    // expected in the body.
    await press('task-kind-task');
    expect(screen.queryByTestId('task-pick-length')).toBeNull();
    expect(titleBar()).toHaveTextContent(/Task$/);
    await press('task-save');
    expect(sentUpdate(api)).toMatchObject({ duration: 50, kind: 'task', repeat: 'hourly' });
  });

  it('picked choices are sent; a refusal keeps the edits and frees the buttons', async () => {
    const api = taskApi({ ...TASK, kind: 'appointment' });
    await open(api);
    await press('task-pick-length');
    await press('task-pick-length-90');
    await press('task-pick-repeat');
    await press('task-pick-repeat-weekdays');
    // Holds for one post, and the save below is the first post of this test.
    api.post.mockRejectedValueOnce(new ApiException('Give the task a title.', { status: 400 }));
    fireEvent.changeText(screen.getByTestId('task-title'), '');
    await press('task-save');
    expect(mockToast).toHaveBeenCalledWith('Give the task a title.');
    expect(sentUpdate(api)).toMatchObject({ title: '', duration: 90, repeat: 'weekdays' });
    expect(screen.getByTestId('task-title').props.value).toBe('');
    // The two fetches are the task and the lists from opening. A third would mean that the refusal
    // had reloaded the record.
    expect(api.get).toHaveBeenCalledTimes(2);
    // The buttons must be free again after a refusal, or the title could not be corrected and
    // sent.
    expect(screen.getByTestId('task-save')).not.toBeDisabled();
  });

  it('a chosen colleague who becomes the assignee leaves the chips but stays in also_for', async () => {
    const api = taskApi(TASK);
    await open(api);
    // Id 1 is the assignee from the start and so has no chip.
    expect(screen.queryByTestId('task-also-1')).toBeNull();
    // Pressed in the order 3, 2, so that the check below can tell press order from id order.
    await press('task-also-3');
    await press('task-also-2');
    await press('task-pick-assignee');
    await press('task-pick-assignee-3');
    expect(screen.queryByTestId('task-also-3')).toBeNull();
    // The former assignee is an ordinary colleague again and gets a chip, not switched on.
    expect(screen.getByTestId('task-also-1')).toBeTruthy();
    await press('task-save');
    // Id 3 is sent twice, as assignee and as colleague, because hiding a chip does not take its id
    // out of the list.
    expect(sentUpdate(api)).toMatchObject({ assigned_to: 3, also_for: [3, 2] });
  });
});

describe('actions', () => {
  // Each row holds the button, the action in the path, the body, the toast and the record the
  // editor opens with.
  it.each([
    ['task-done', 'done', {}, 'Ticked off', TASK],
    ['task-tomorrow', 'snooze', { days: 1 }, 'Moved to tomorrow', TASK],
    ['task-next-week', 'snooze', { days: 7 }, 'Moved a week', TASK],
    ['task-reopen', 'reopen', {}, 'Re-opened', { ...TASK, done: true }],
  ])(
    '%s posts %s with %j, then shows the record anew and keeps what was typed',
    async (id, action, body, text, before) => {
      // Every field the checks read differs from the first record, so an old value left on screen
      // cannot pass for a new one.
      const after = {
        ...TASK,
        done: !before.done,
        due_on: '2025-03-10',
        title: 'From the server',
        notes: 'Server notes',
      };
      const api = taskApi(before, after);
      await open(api);
      // Typed before the action, so the reload finds this title different from the base and keeps
      // it. The notes still equal the base and are replaced.
      fireEvent.changeText(screen.getByTestId('task-title'), 'Unsaved edit');
      await press(id);
      expect(api.post).toHaveBeenCalledWith(`/api/app/v1/staff/tasks/12/${action}/`, body);
      expect(mockToast).toHaveBeenCalledWith(text);
      // The untouched fields take the record's new values; the typed title stays, unsaved.
      await waitFor(() =>
        expect(screen.getByTestId('task-date-text')).toHaveTextContent('10 Mar 2025'),
      );
      expect(screen.getByTestId('task-notes').props.value).toBe('Server notes');
      expect(screen.getByTestId('task-title').props.value).toBe('Unsaved edit');
      expect(screen.getByTestId('task-save')).not.toBeDisabled();
      // The save sends the mix on screen: the typed title with the server's notes and day. This
      // shows that the kept title was still pending and had not gone out with the action.
      await press('task-save');
      expect(sentUpdate(api)).toMatchObject({
        title: 'Unsaved edit',
        notes: 'Server notes',
        due_on: '2025-03-10',
      });
    },
  );

  it('typed notes and a picked date survive a quick action; a save then takes the record', async () => {
    // One record for opening, one for the reload after the snooze and one for the reload after the
    // save. The title changes in the second, which is how the test sees that the reload has
    // arrived.
    const api = taskApi(
      TASK,
      { ...TASK, due_on: '2025-03-04', title: 'Renamed elsewhere' },
      { ...TASK, due_on: '2025-03-05', title: 'Renamed elsewhere', notes: 'Saved notes' },
    );
    await open(api);
    fireEvent.changeText(screen.getByTestId('task-notes'), 'Typed notes');
    await press('task-date');
    // Picks 5 March, while the next record says 4 March. The picked day has to win, as it was not
    // saved yet.
    await press('picker-date');
    await press('task-tomorrow');
    // Waits on an untouched field first. Checked earlier, the typed notes would pass even if the
    // reload had not happened.
    await waitFor(() =>
      expect(screen.getByTestId('task-title').props.value).toBe('Renamed elsewhere'),
    );
    expect(screen.getByTestId('task-notes').props.value).toBe('Typed notes');
    expect(screen.getByTestId('task-date-text')).toHaveTextContent('5 Mar 2025');
    await press('task-save');
    expect(sentUpdate(api)).toMatchObject({ notes: 'Typed notes', due_on: '2025-03-05' });
    // Once saved, the record's own answer is shown again.
    await waitFor(() => expect(screen.getByTestId('task-notes').props.value).toBe('Saved notes'));
  });

  it('a done task offers Re-open; once re-opened the row offers Done again', async () => {
    // The first record is done and the second is not, so the change of buttons comes from the
    // reload and not from the press itself.
    const api = taskApi({ ...TASK, done: true }, TASK);
    await open(api);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByTestId('task-done')).toBeNull();
    await press('task-reopen');
    expect(api.post).toHaveBeenCalledWith('/api/app/v1/staff/tasks/12/reopen/', {});
    expect(mockToast).toHaveBeenCalledWith('Re-opened');
    expect(await screen.findByTestId('task-done')).toBeTruthy();
    expect(screen.getByTestId('task-tomorrow')).toBeTruthy();
    expect(screen.getByTestId('task-next-week')).toBeTruthy();
    expect(screen.queryByTestId('task-reopen')).toBeNull();
  });

  it('every button is disabled while an action runs', async () => {
    const api = taskApi(TASK);
    // Set inside the promise's function when the post is made, which TypeScript cannot follow,
    // hence the `!`.
    let finish!: () => void;
    // The post stays open until `finish` is called, which gives the test time to look at the
    // buttons in between.
    api.post.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    await open(api);
    await press('task-done');
    for (const id of ['task-done', 'task-tomorrow', 'task-next-week', 'task-save', 'task-delete']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // A press on a disabled button has to do nothing, so the count stays at the one post still
    // running.
    await press('task-tomorrow');
    expect(api.post).toHaveBeenCalledTimes(1);
    // Called within `act` because the answer sets off the toast, the reload and the redraw that
    // frees the buttons.
    await act(async () => finish());
    await waitFor(() => expect(screen.getByTestId('task-save')).not.toBeDisabled());
  });

  // The last entry of a row lists the buttons pressed before leaving; with none, the editor has to
  // report false.
  it.each([
    ['no action', false, []],
    ['a saved change', true, ['task-save']],
  ])('the back arrow after %s closes with %s', async (_, result, steps) => {
    const api = taskApi(TASK);
    await open(api);
    for (const s of steps) await press(s);
    await press('screen-back');
    expect(mockClose).toHaveBeenCalledWith(result);
  });

  it('a cancelled delete changes nothing; a confirmed one closes with true', async () => {
    const api = taskApi(TASK);
    await open(api);
    await press('task-delete');
    expect(screen.getByText('Delete this?')).toBeTruthy();
    expect(screen.getByText('It is removed from the calendar too.')).toBeTruthy();
    await press('task-delete-cancel');
    // Cancelling must neither post nor close. Checked before the second round, whose own calls
    // would hide a mistake here.
    expect(api.post).not.toHaveBeenCalled();
    expect(mockClose).not.toHaveBeenCalled();

    await press('task-delete');
    await press('task-delete-confirm');
    expect(api.post).toHaveBeenCalledWith('/api/app/v1/staff/tasks/12/delete/', {});
    expect(mockToast).toHaveBeenCalledWith('Deleted');
    // A delete closes by itself, without a press on the back arrow.
    expect(mockClose).toHaveBeenCalledWith(true);
  });
});

describe('leaving and the shared lists', () => {
  it('a back gesture is caught and closes with what happened; other removals pass', async () => {
    type Removal = { data: { action: { type: string } }; preventDefault: jest.Mock };
    // Holds what the editor registers, so the test can play the navigator and send removals by
    // hand.
    let listener: ((e: Removal) => void) | undefined;
    // Offers the one method the editor uses. It gives back a function because the effect returns
    // it as its clean-up.
    const navigation = {
      addListener: jest.fn((_: string, l: (e: Removal) => void) => {
        listener = l;
        return () => undefined;
      }),
    };
    const api = taskApi(TASK);
    const services = { session: { api } } as unknown as Services;
    // Rendered by hand, so that the fake navigation can be wrapped around the providers the editor
    // needs.
    render(
      <NavigationContext.Provider value={navigation as never}>
        <PaperProvider theme={buildTheme()}>
          <ServicesProvider services={services}>
            <TaskEdit taskId={12} />
          </ServicesProvider>
        </PaperProvider>
      </NavigationContext.Provider>,
    );
    await screen.findByTestId('task-save');
    expect(navigation.addListener).toHaveBeenCalledWith('beforeRemove', expect.any(Function));

    // A jump to the first page is not a step back, so it must go through without being stopped or
    // reported.
    const reset: Removal = { data: { action: { type: 'POP_TO_TOP' } }, preventDefault: jest.fn() };
    listener!(reset);
    expect(reset.preventDefault).not.toHaveBeenCalled();
    expect(mockClose).not.toHaveBeenCalled();

    // Makes a change after the listener was registered. The true expected below shows that the
    // listener reads the current flag and not the one from the first draw.
    await press('task-done');
    const back: Removal = { data: { action: { type: 'GO_BACK' } }, preventDefault: jest.fn() };
    listener!(back);
    expect(back.preventDefault).toHaveBeenCalled();
    expect(mockClose).toHaveBeenCalledWith(true);
  });

  it('uses the lists already held without fetching them again', async () => {
    // Set after `beforeEach` has emptied the cache, so it holds for this test alone.
    Lookups.cache = LOOKUPS;
    const api = taskApi(TASK);
    await open(api);
    // Compares the complete list of fetched paths, so an extra lookups request would fail it. The
    // chip checked next can then only come from the held lists.
    expect(api.get.mock.calls.map((c) => c[0])).toEqual(['/api/app/v1/staff/tasks/12/']);
    expect(screen.getByTestId('task-also-2')).toBeTruthy();
  });
});
