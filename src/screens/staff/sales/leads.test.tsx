/*
 * Checks the sales lead list and the single-lead record by rendering them over a fake API whose
 * get and post are jest mocks, so what is tested is the requests sent and the text shown. Three
 * small helpers are tested first, without rendering. Navigation results, toasts and link opening
 * are mocked too, and the tests steer them with queued answers. The number of get calls is the
 * main measure of whether an action reloaded the data: one for the opening load, two after one
 * reload. Promises left pending with deferred hold a request or an opened screen in mid-flight.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { pushForResult } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException } from '@/services/api';
import { deferred, renderWithApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { _leadColor, _listPath, _rowLine, LeadDetail, SalesScreen } from './leads';

// Jest lifts these mock calls above the imports, so the screens receive the mocked functions. The
// spread of the real module keeps its other exports working; pushForResult alone is replaced,
// which lets a test read the builder it was given and choose what the opened screen returns.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));
// The screens are drawn with the real components from this module, so the actual exports must be
// spread in; without them there would be nothing to render.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
// Resolves to true, as if the link had opened, so no test leaves the app.
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * The casts change types only: these names are the same mock functions that the screens call.
 */
const mockPush = pushForResult as jest.Mock;
const mockToast = toast as jest.Mock;
const mockOpenUrl = openUrl as jest.MockedFunction<typeof openUrl>;

// Clears recorded calls but keeps implementations, so openUrl still resolves to true. Answers
// queued with a Once method are not dropped either, so a test that queues one has to use it up or
// it leaks into the next.
beforeEach(() => jest.clearAllMocks());

/**
 * An ISO time h hours before now: for 3, that is 3 * 3,600,000 = 10,800,000 ms back.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

describe('_listPath', () => {
  // Both parameters are present even when empty. In the search a space becomes a plus, é becomes
  // its two UTF-8 bytes, and the apostrophe and brackets are escaped too, which encodeURIComponent
  // alone would not do.
  it.each([
    ['', '', '/api/app/v1/staff/leads/?status=&q='],
    ['all', '', '/api/app/v1/staff/leads/?status=all&q='],
    ['PROPOSAL', 'tom reed', '/api/app/v1/staff/leads/?status=PROPOSAL&q=tom+reed'],
    ['', "café & co's (1)", '/api/app/v1/staff/leads/?status=&q=caf%C3%A9+%26+co%27s+%281%29'],
  ])('status %j and search %j ask for %s', (status, q, path) => {
    expect(_listPath(status, q)).toBe(path);
  });
});

describe('_leadColor', () => {
  // The last two rows fix the fallback: a lower-case code and a missing one get the muted colour,
  // just as the lost, dead and spam codes do. The colours sit in functions, so they are read when
  // the row's test runs and not while the table is built.
  it.each([
    ['WON', () => VhColors.ok],
    ['NEW', () => VhColors.cyan],
    ['CONTACTED', () => VhColors.warn],
    ['QUALIFIED', () => VhColors.warn],
    ['PROPOSAL', () => VhColors.warn],
    ['LOST', () => VhColors.inkMute],
    ['DEAD', () => VhColors.inkMute],
    ['SPAM', () => VhColors.inkMute],
    ['won', () => VhColors.inkMute],
    [undefined, () => VhColors.inkMute],
  ])('colours %j', (status, colour) => {
    expect(_leadColor(status)).toBe(colour());
  });
});

describe('_rowLine', () => {
  // Zero is a value and prints as £0.00, while null and a missing value drop the money part. An
  // empty or null assignee drops out as well, together with its separator.
  it.each([
    [{ value: '2400', assigned: 'Alex Morgan' }, '£2,400.00  -  Alex Morgan  -  3h ago'],
    [{ value: 0, assigned: '' }, '£0.00  -  3h ago'],
    [{ value: null, assigned: null }, '3h ago'],
    [{}, '3h ago'],
  ])('of %j is %j', (fields, line) => {
    // The time is made inside the test because the age is measured against the current clock; 3
    // hours back gives "3h ago".
    expect(_rowLine({ created: hoursAgo(3), ...fields })).toBe(line);
  });
});

// ---------------------------------------------------------------------------------------------

describe('SalesScreen', () => {
  // The server's own statuses, which the screen places between its two fixed chips.
  const STATUSES = [
    { key: 'NEW', label: 'New' },
    { key: 'WON', label: 'Won' },
  ];
  // Two leads whose codes have different colours, and whose labels differ from the codes, so a
  // test can tell which of the two a pill uses.
  const LEADS = [
    { id: 401, display_name: 'Marlow Bakery', status: 'PROPOSAL', status_label: 'Proposal sent' },
    { id: 412, display_name: 'Cheap SEO', status: 'SPAM', status_label: 'Spam' },
  ];

  // Gives the same answer to any path, so a test learns about filters from the recorded calls and
  // not from the rows. The type arguments make the first argument of a recorded call a string.
  function listApi(answer: unknown = { statuses: STATUSES, leads: LEADS }) {
    return { get: jest.fn<Promise<unknown>, [string]>(async () => answer), post: jest.fn() };
  }

  // Typing alone does not send the search; the submit event does. The async act lets the resulting
  // request settle before the caller checks it.
  async function submit(text: string) {
    const box = screen.getByTestId('leads-search');
    fireEvent.changeText(box, text);
    await act(async () => fireEvent(box, 'submitEditing'));
  }

  it('asks for the active leads, then for each new search and chip, trimmed and encoded', async () => {
    const api = listApi();
    renderWithApi(api, <SalesScreen />);
    await screen.findByText('Marlow Bakery');
    // The empty status is what the Active chip asks for, so the server decides which leads count
    // as active.
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/leads/?status=&q=');

    await submit('  tom & co ');
    await screen.findByText('Marlow Bakery');
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/leads/?status=&q=tom+%26+co');
    // The same search again leaves the key as it was: nothing is fetched.
    await submit('tom & co');
    // Still two, the opening load and the first search: "  tom & co " and "tom & co" are the same
    // once trimmed.
    expect(api.get).toHaveBeenCalledTimes(2);

    // Changing the chip keeps the search, so both filters travel together.
    await act(async () => fireEvent.press(screen.getByTestId('chip-all')));
    await screen.findByText('Marlow Bakery');
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/leads/?status=all&q=tom+%26+co');
    // Active has an empty key, so its test id ends at the dash.
    await act(async () => fireEvent.press(screen.getByTestId('chip-')));
    await screen.findByText('Marlow Bakery');
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/leads/?status=&q=tom+%26+co');
  });

  it('puts Active first and Everything last around the statuses the server lists', async () => {
    renderWithApi(listApi(), <SalesScreen />);
    await screen.findByText('Marlow Bakery');
    // The star in the pattern also accepts the empty key of Active. Matches come in the order they
    // are drawn, so this checks position as well as presence.
    expect(screen.getAllByTestId(/^chip-[A-Za-z_]*$/).map((c) => c.props.testID)).toEqual([
      'chip-',
      'chip-NEW',
      'chip-WON',
      'chip-all',
    ]);
  });

  it('with no statuses and no leads keeps Active and Everything over "No leads here"', async () => {
    renderWithApi(listApi({ statuses: [], leads: [] }), <SalesScreen />);
    expect(await screen.findByText('No leads here')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('Everything')).toBeTruthy();
    // Both remaining chips come from the screen itself, not from the answer.
    expect(screen.getAllByTestId(/^chip-[A-Za-z_]*$/)).toHaveLength(2);
  });

  it('shows the status label in the colour of the status code', async () => {
    renderWithApi(listApi(), <SalesScreen />);
    // The style may be a nested list; flattening merges it, with later entries winning, so this
    // reads the colour that takes effect.
    const colour = async (label: string) =>
      StyleSheet.flatten((await screen.findByText(label)).props.style).color;
    expect(await colour('Proposal sent')).toBe(VhColors.warn);
    expect(await colour('Spam')).toBe(VhColors.inkMute);
  });

  it('opens a lead and fetches the list again with the same filters when it closes', async () => {
    // A pending promise plays the opened record: the list must wait for it before loading again.
    const closed = deferred<undefined>();
    mockPush.mockReturnValueOnce(closed.promise);
    const api = listApi();
    renderWithApi(api, <SalesScreen />);
    fireEvent.press(await screen.findByTestId('lead-row-412'));
    // The mock received a builder, not an element. Calling it here makes the element without
    // rendering it, so its type and props can be read directly.
    const built = mockPush.mock.calls[0][0]() as React.ReactElement<{ leadId: number }>;
    expect(built.type).toBe(LeadDetail);
    expect(built.props.leadId).toBe(412);
    // Closing with no result is enough to reload the list, unlike the forms on the record, which
    // have to report a save.
    await act(async () => closed.resolve(undefined));
    await screen.findByText('Cheap SEO');
    expect(api.get.mock.calls.map((c) => c[0])).toEqual([
      '/api/app/v1/staff/leads/?status=&q=',
      '/api/app/v1/staff/leads/?status=&q=',
    ]);
  });

  it('shows an unreadable answer with Try again and keeps the search box', async () => {
    // A list where a map is expected fails the shape check, so the error takes the place of the
    // rows.
    const api = listApi(['not', 'a', 'map']);
    renderWithApi(api, <SalesScreen />);
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('leads-search')).toBeTruthy();
    // Queued for the retry alone; a later get falls back to the unreadable list.
    api.get.mockResolvedValueOnce({ statuses: [], leads: LEADS });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Marlow Bakery')).toBeTruthy();
    // No pull gesture is simulated, so the refresh handler is called directly. The third request
    // is counted, but its answer is not checked.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.get).toHaveBeenCalledTimes(3);
  });
});

// ---------------------------------------------------------------------------------------------

describe('LeadDetail', () => {
  const BASE = '/api/app/v1/staff/leads/42/';

  // The extra fields are spread last and so replace the defaults. The defaults carry edge cases on
  // purpose of later checks: a question mark in the email, a task with no due date, and an
  // activity with neither user, text nor time.
  function record(extra: Record<string, unknown> = {}) {
    return {
      display_name: 'Marlow Bakery - new tills',
      source: 'Referral',
      email: 'tom?cc=x@marlow.example',
      phone: '01628 960 210',
      status: 'PROPOSAL',
      notes: 'Two shops.',
      tasks: [
        { id: 501, title: 'Chase signed quote', due_on: '2025-03-01' },
        { id: 505, title: 'Call back' },
      ],
      quotes: [{ number: 'Q-2051', title: 'New tills', status: 'SENT' }],
      activities: [
        {
          summary: 'Email sent',
          text: 'Sent the quote.',
          user: 'Alex Morgan',
          created: '2025-03-05T09:07',
        },
        { summary: 'Status changed to Proposal sent', text: null, created: null },
      ],
      ...extra,
    };
  }

  // As with the list, get repeats one record unless a test queues others, and post succeeds by
  // default.
  function recordApi(rec: unknown = record()) {
    return {
      get: jest.fn<Promise<unknown>, [string]>(async () => rec),
      post: jest.fn<Promise<unknown>, [string, unknown?]>(async () => ({})),
    };
  }

  // Waits for the default heading, so a record passed in has to keep its display_name or this
  // never resolves.
  async function open(api = recordApi()) {
    renderWithApi(api, <LeadDetail leadId={42} />);
    await screen.findByText('Marlow Bakery - new tills');
    return api;
  }

  // Opens the choice field, then presses an option, whose test id is the field's id plus the key,
  // such as lead-status-WON. The second press is in an async act because it may start a request.
  async function pick(field: string, key: string) {
    fireEvent.press(screen.getByTestId(field));
    await act(async () => fireEvent.press(screen.getByTestId(`${field}-${key}`)));
  }

  it('shows the heading, source, contact chips, notes, tasks, quotes and the contact log', async () => {
    const api = await open();
    expect(api.get).toHaveBeenCalledWith(BASE);
    expect(screen.getByText('Source: Referral')).toBeTruthy();
    expect(screen.getByText('Two shops.')).toBeTruthy();
    expect(screen.getByText('Due 2025-03-01')).toBeTruthy();
    // Looking inside the one card keeps the other task's due date from matching.
    expect(within(screen.getByTestId('lead-task-505')).queryByText(/^Due/)).toBeNull();
    expect(screen.getByText('Q-2051  New tills')).toBeTruthy();
    expect(screen.getByText('Alex Morgan  -  5 Mar 2025, 09:07')).toBeTruthy();
    const [, second] = screen.getAllByTestId('lead-activity');
    // With no user and a null time, the line under the entry is a single dash.
    expect(within(second).getByText('-')).toBeTruthy();
    expect(screen.getByTestId('lead-status').props.accessibilityLabel).toBe(
      'Status: Proposal sent',
    );
  });

  it('hands the contact chips to the phone as safe mail and phone links', async () => {
    await open();
    fireEvent.press(screen.getByTestId('lead-email'));
    // The question mark is escaped, so "cc=" stays part of the address and does not become a
    // header of the mail.
    expect(mockOpenUrl).toHaveBeenLastCalledWith('mailto:tom%3Fcc=x@marlow.example');
    fireEvent.press(screen.getByTestId('lead-phone'));
    // The spaces are dropped from the number: 01628 960 210 is dialled as 01628960210.
    expect(mockOpenUrl).toHaveBeenLastCalledWith('tel:01628960210');
  });

  it('shows a phone with letters in it on its chip, with nothing to tap', async () => {
    await open(recordApi(record({ phone: '0800 FLOWERS' })));
    const chip = screen.getByTestId('lead-phone');
    // Tied to the end of the text only, so an icon drawn before the number does not matter.
    expect(chip).toHaveTextContent(/0800 FLOWERS$/);
    expect(chip.props.accessibilityRole).toBe('text');
    fireEvent.press(chip);
    expect(mockOpenUrl).not.toHaveBeenCalled();
  });

  it('leaves out what the record lacks', async () => {
    // Mixes empty strings, nulls and empty lists, which must be treated alike as nothing to show.
    await open(
      recordApi(record({ source: '', email: null, phone: '', notes: null, tasks: [], quotes: [] })),
    );
    for (const gone of ['lead-email', 'lead-phone']) expect(screen.queryByTestId(gone)).toBeNull();
    for (const gone of [/^Source/, 'Open tasks', 'Quotes', 'Two shops.']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.getByText('Contact log')).toBeTruthy();
  });

  it('posts a new status with its toast and fetches again; the current one sends nothing', async () => {
    const api = await open();
    // The record is already at PROPOSAL, so this choice is dropped before any request.
    await pick('lead-status', 'PROPOSAL');
    expect(api.post).not.toHaveBeenCalled();
    await pick('lead-status', 'WON');
    expect(api.post).toHaveBeenCalledWith(`${BASE}status/`, { status: 'WON' });
    expect(mockToast).toHaveBeenCalledWith('Status updated');
    // One request for the opening and one after the accepted change.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('a refused status change shows why, fetches nothing and keeps the status shown', async () => {
    const api = await open();
    // The exception's message is the text the user gets to see.
    api.post.mockRejectedValueOnce(new ApiException('A won lead needs a quote first.'));
    await pick('lead-status', 'WON');
    expect(api.post).toHaveBeenCalledWith(`${BASE}status/`, { status: 'WON' });
    expect(mockToast).toHaveBeenCalledWith('A won lead needs a quote first.');
    expect(mockToast).not.toHaveBeenCalledWith('Status updated');
    expect(api.get).toHaveBeenCalledTimes(1);
    // The field takes its value from the loaded record, not from the choice made, so a refusal
    // needs no rolling back.
    expect(screen.getByTestId('lead-status').props.accessibilityLabel).toBe(
      'Status: Proposal sent',
    );
    // The busy state has to end after a failure too, or the status could not be tried again.
    expect(screen.getByTestId('lead-status')).toBeEnabled();
  });

  it('opens on no status when the record has another code; any choice then posts', async () => {
    const api = await open(recordApi(record({ status: 'ON_HOLD' })));
    expect(screen.getByTestId('lead-status').props.accessibilityLabel).toBe('Status');
    // This same key was ignored for a record at PROPOSAL; here it differs from ON_HOLD and is
    // sent.
    await pick('lead-status', 'PROPOSAL');
    expect(api.post).toHaveBeenCalledWith(`${BASE}status/`, { status: 'PROPOSAL' });
  });

  // A record built anew after an action would be scrolled back to the top.
  it.each([
    [
      'a contact-log entry',
      async () => {
        fireEvent.changeText(screen.getByTestId('lead-entry'), 'Called Tom.');
        await act(async () => fireEvent.press(screen.getByTestId('lead-send')));
      },
    ],
    ['a tick', () => act(async () => fireEvent.press(screen.getByTestId('lead-tick-501')))],
    ['a status change', () => pick('lead-status', 'WON')],
  ])('after %s the record shows its new state in the same scroll view', async (_, action) => {
    const api = recordApi();
    // The first answer serves the opening and the second the reload, so seeing "Updated." proves
    // that the new record was drawn.
    api.get.mockResolvedValueOnce(record()).mockResolvedValueOnce(record({ notes: 'Updated.' }));
    await open(api);
    const scroll = screen.getByTestId('lead-record');
    await action();
    expect(await screen.findByText('Updated.')).toBeTruthy();
    expect(api.get).toHaveBeenCalledTimes(2);
    // Compares identity: a scroll view that was unmounted and built again would be a different
    // instance, with its position lost.
    expect(screen.getByTestId('lead-record')).toBe(scroll);
  });

  describe('the contact log', () => {
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('lead-entry'), text);
    const send = () => act(async () => fireEvent.press(screen.getByTestId('lead-send')));

    it('sends nothing for an entry of spaces, which stays in the field', async () => {
      const api = await open();
      type('   ');
      await send();
      expect(api.post).not.toHaveBeenCalled();
      // The untrimmed text is still there, since the send stops before it touches the draft.
      expect(screen.getByTestId('lead-entry').props.value).toBe('   ');
    });

    it('sends the trimmed entry with its channel, then empties the field and fetches again', async () => {
      const api = await open();
      await pick('lead-channel', 'PHONE');
      type('  Called Tom. ');
      await send();
      expect(api.post).toHaveBeenLastCalledWith(`${BASE}note/`, {
        text: 'Called Tom.',
        channel: 'PHONE',
      });
      expect(mockToast).toHaveBeenCalledWith('Note added');
      await screen.findByText('Contact log');
      // The field is emptied after the post succeeds; the refused case below keeps its text.
      expect(screen.getByTestId('lead-entry').props.value).toBe('');
      expect(api.get).toHaveBeenCalledTimes(2);
      // The channel stays for the next entry.
      type('Called again.');
      await send();
      expect(api.post).toHaveBeenLastCalledWith(`${BASE}note/`, {
        text: 'Called again.',
        channel: 'PHONE',
      });
    });

    it('keeps a refused entry in the field, shows why, and leaves the record', async () => {
      const api = await open();
      api.post.mockRejectedValueOnce(new ApiException('Write what happened first.'));
      type('Lost on the way');
      await send();
      expect(mockToast).toHaveBeenCalledWith('Write what happened first.');
      expect(screen.getByTestId('lead-entry').props.value).toBe('Lost on the way');
      // One get is the opening load: a refused post does not reload.
      expect(api.get).toHaveBeenCalledTimes(1);
    });

    it('while an entry is sent, the field, send and status are disabled; the channel is not', async () => {
      const api = await open();
      // Holds the post open, so the checks below see the screen while it is busy.
      const sent = deferred<unknown>();
      api.post.mockReturnValueOnce(sent.promise);
      type('Met at the shop.');
      await send();
      await send();
      // The second press came while the first entry was still on its way and added nothing.
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('lead-entry').props.editable).toBe(false);
      expect(screen.getByTestId('lead-status').props.accessibilityState.disabled).toBe(true);
      expect(screen.getByTestId('lead-channel').props.accessibilityState.disabled).toBe(false);
      // Letting the post finish ends the busy state, and the status can be picked again.
      await act(async () => sent.resolve({}));
      await screen.findByText('Contact log');
      expect(screen.getByTestId('lead-status').props.accessibilityState.disabled).toBe(false);
    });
  });

  describe('open tasks', () => {
    it('a tick sends done once while it runs, then fetches the record again without a toast', async () => {
      const api = await open();
      const ticked = deferred<unknown>();
      api.post.mockReturnValueOnce(ticked.promise);
      const box = screen.getByTestId('lead-tick-501');
      expect(box.props.accessibilityState).toMatchObject({ checked: false });
      fireEvent.press(box);
      // The box is looked up again and is still enabled; the repeat is dropped by the pending
      // request for the same task.
      fireEvent.press(screen.getByTestId('lead-tick-501'));
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(api.post).toHaveBeenCalledWith('/api/app/v1/staff/tasks/501/done/');
      // Another task's box still sends its own.
      fireEvent.press(screen.getByTestId('lead-tick-505'));
      // The guard is kept per task, so 505 goes out while 501 is still waiting.
      expect(api.post).toHaveBeenCalledTimes(2);
      await act(async () => ticked.resolve({}));
      await screen.findByText('Open tasks');
      // Both ticks have finished by now, yet one reload after the opening load is expected.
      expect(api.get).toHaveBeenCalledTimes(2);
      // A tick that works is silent, unlike a status change or a note.
      expect(mockToast).not.toHaveBeenCalled();
    });

    it('a refused tick shows why and leaves the record; the box can be ticked again', async () => {
      const api = await open();
      api.post.mockRejectedValueOnce(new ApiException('No such task.'));
      await act(async () => fireEvent.press(screen.getByTestId('lead-tick-501')));
      expect(mockToast).toHaveBeenCalledWith('No such task.');
      expect(api.get).toHaveBeenCalledTimes(1);
      // The refusal releases the guard for this task, so a second tap sends again.
      await act(async () => fireEvent.press(screen.getByTestId('lead-tick-501')));
      expect(api.post).toHaveBeenCalledTimes(2);
    });
  });

  it.each([
    ['lead-add-task', { leadId: 42, calendarEntry: false }],
    ['lead-quote', { leadId: 42 }],
  ])('%s opens its form for the lead; only a save fetches the record again', async (id, props) => {
    const api = await open();
    // No result means the form was closed without saving; the true queued further down means it
    // saved.
    mockPush.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    // Builds the form's element without rendering it, to check exactly which props it is given.
    expect((mockPush.mock.calls[0][0]() as React.ReactElement).props).toEqual(props);
    expect(api.get).toHaveBeenCalledTimes(1);
    mockPush.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    await screen.findByText('Contact log');
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('keeps unsent text and the channel across a reload of the record', async () => {
    const api = await open();
    await pick('lead-channel', 'MEETING');
    fireEvent.changeText(screen.getByTestId('lead-entry'), 'Half written');
    // The status change is just a way to cause a reload while text is waiting in the field.
    await pick('lead-status', 'WON');
    expect(api.get).toHaveBeenCalledTimes(2);
    await screen.findByText('Contact log');
    // Text and channel are held above the part that is redrawn from the record, so both outlive
    // the reload.
    expect(screen.getByTestId('lead-entry').props.value).toBe('Half written');
    expect(screen.getByTestId('lead-channel').props.accessibilityLabel).toBe('Channel: Meeting');
  });
});
