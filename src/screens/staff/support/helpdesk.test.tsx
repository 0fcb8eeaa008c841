/*
 * Drives the helpdesk list and the ticket screen against a fake api and checks which requests go
 * out, what the screen shows and what is toasted. The list tests follow the tab and the search
 * text into the query string and check that closing a ticket fetches again. The ticket tests send
 * updates, replies and notes, then count get calls to see whether the record was reloaded.
 * Deferred promises hold a page open or a post in flight, so that the state in between can be
 * examined. Navigation and toast are module-wide mocks, cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { deferred, type FakeApi, renderWithApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { HelpdeskScreen, TicketDetail } from './helpdesk';

// With the push mocked, a pressed row records a builder function and shows no page. What the mock
// returns decides when the ticket counts as closed.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));
// Only toast is replaced. The screens draw with the real components of '@/ui', so the rest must
// stay as it is.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

const mockPush = pushForResult as jest.Mock;
const mockToast = toast as jest.Mock;

type Api = FakeApi;

const renderWith = renderWithApi;

/**
 * Times are taken relative to now, so labels such as "5m ago" hold on whatever day the tests run.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();

// Clearing forgets recorded calls but keeps an implementation set with mockResolvedValue, so a
// test that relies on what the push returns should set it itself.
beforeEach(() => {
  jest.clearAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('HelpdeskScreen', () => {
  const TABS = [
    { key: 'open', label: 'Open' },
    { key: 'mine', label: 'Mine' },
  ];

  // The same two tabs come back whatever path is asked for. Typing the argument as a string lets
  // tests read the path from mock.calls.
  function listApi(tickets: unknown[] = []) {
    return {
      get: jest.fn<Promise<unknown>, [string]>(async () => ({ tabs: TABS, tickets })),
      post: jest.fn(),
    };
  }

  // Submits as the keyboard would: the text changes first, then the submit event carries the same
  // text. The async act runs the fetch that follows.
  async function submit(text: string) {
    const box = screen.getByTestId('helpdesk-search');
    fireEvent.changeText(box, text);
    await act(async () => {
      fireEvent(box, 'submitEditing', { nativeEvent: { text } });
    });
  }

  it('fetches on every submitted search, the same text again too, encoded as a query', async () => {
    const api = listApi();
    renderWith(api, <HelpdeskScreen initialTab="open" />);
    await screen.findByText('No tickets here');
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/helpdesk/tickets/?tab=open&q=');

    // The outer spaces are trimmed and the rest is form-encoded: a space becomes +, & becomes %26,
    // ! becomes %21 and é its two UTF-8 bytes, %C3%A9. A raw & would end the q parameter early.
    await submit('  café & co! ');
    await screen.findByText('No tickets here');
    expect(api.get).toHaveBeenLastCalledWith(
      '/api/app/v1/staff/helpdesk/tickets/?tab=open&q=caf%C3%A9+%26+co%21',
    );
    // Nothing in the query differs this time, yet a request must go out: first load, first search
    // and repeat make 3.
    await submit('  café & co! ');
    await screen.findByText('No tickets here');
    expect(api.get).toHaveBeenCalledTimes(3);

    // Spaces alone trim to nothing, which leads back to the unfiltered path of the first load.
    await submit('   ');
    await screen.findByText('No tickets here');
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/helpdesk/tickets/?tab=open&q=');
  });

  it('typing alone fetches nothing; the selected chip fetches nothing, another chip its tab', async () => {
    const api = listApi();
    renderWith(api, <HelpdeskScreen initialTab="open" />);
    await screen.findByText('No tickets here');
    // The text is typed but not submitted, and the chip pressed is the one already selected, so
    // the count stays at the first load's 1.
    fireEvent.changeText(screen.getByTestId('helpdesk-search'), 'printer');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-open'));
    });
    expect(api.get).toHaveBeenCalledTimes(1);

    // The submit is the second request and the other chip the third. The third still carries
    // q=printer, so changing tabs keeps the submitted search.
    await submit('printer');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-mine'));
    });
    await screen.findByText('No tickets here');
    expect(api.get).toHaveBeenCalledTimes(3);
    expect(api.get).toHaveBeenLastCalledWith(
      '/api/app/v1/staff/helpdesk/tickets/?tab=mine&q=printer',
    );
  });

  it('an empty answer still shows every tab chip and the notice', async () => {
    // 'alerts' is not among the tabs in the answer, which shows that the chips come from the
    // answer and do not depend on a match with the starting tab.
    renderWith(listApi(), <HelpdeskScreen initialTab="alerts" />);
    expect(await screen.findByText('No tickets here')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('Mine')).toBeTruthy();
  });

  // A missing number or requester drops out together with its separator. A missing assignee does
  // not: both '' and null read "unassigned".
  it.each([
    [
      'requester and assignee',
      { requester: 'Priya Shah', assignee: 'Alex Morgan' },
      'T-1002  -  Priya Shah  -  -> Alex Morgan  -  5m ago',
    ],
    [
      'an empty assignee',
      { requester: 'Priya Shah', assignee: '' },
      'T-1002  -  Priya Shah  -  unassigned  -  5m ago',
    ],
    ['no requester, no assignee', { assignee: null }, 'T-1002  -  unassigned  -  5m ago'],
    ['no number', { number: undefined, assignee: 'Alex' }, '-> Alex  -  5m ago'],
  ])('the second line with %s', async (_, fields, line) => {
    // The row's fields are spread last, so they can replace a default, even with undefined as the
    // "no number" row does.
    const t = {
      id: 2,
      number: 'T-1002',
      subject: 'Cannot open PDF',
      last_activity: minutesAgo(5),
      status: 'open',
      ...fields,
    };
    renderWith(listApi([t]), <HelpdeskScreen initialTab="open" />);
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it.each([
    // The keys the server sends come out as they are.
    ['open', 'open'],
    ['alerts', 'alerts'],
    ['unassigned', 'unassigned'],
    ['mine', 'mine'],
    // Any other text cannot change the query around it.
    ['a b&q=x', 'a+b%26q%3Dx'],
    ['café/#', 'caf%C3%A9%2F%23'],
  ])('the tab %j goes into the list request as %s', async (tab, sent) => {
    const api = listApi();
    renderWith(api, <HelpdeskScreen initialTab={tab} />);
    await screen.findByText('No tickets here');
    expect(api.get).toHaveBeenCalledWith(`/api/app/v1/staff/helpdesk/tickets/?tab=${sent}&q=`);
  });

  it('colours the dot by exact priority and draws every status chip in the warning colour', async () => {
    // Ticket 3 has 'Urgent' with a capital and ticket 4 has no priority. Neither matches a known
    // key exactly, so both dots fall back to the muted colour.
    const tickets = [
      { id: 1, priority: 'urgent', status: 'new', subject: 'a' },
      { id: 2, priority: 'high', status: 'open', subject: 'b' },
      { id: 3, priority: 'Urgent', status: 'weird', subject: 'c' },
      { id: 4, subject: 'd', status: 'pending' },
    ];
    renderWith(listApi(tickets), <HelpdeskScreen initialTab="open" />);
    await screen.findByText('a');
    // A style may be a nested array, so it is flattened to get the colour that finally applies.
    const dots = screen
      .getAllByTestId('ticket-dot')
      .map((d) => StyleSheet.flatten(d.props.style).backgroundColor);
    expect(dots).toEqual([VhColors.danger, VhColors.warn, VhColors.inkMute, VhColors.inkMute]);
    for (const label of ['new', 'open', 'weird']) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(VhColors.warn);
    }
  });

  it('opens the ticket and fetches the list again when it closes', async () => {
    // The promise stands for the open ticket page: the list must wait, at one get, until the test
    // resolves it.
    const closed = deferred<undefined>();
    mockPush.mockReturnValueOnce(closed.promise);
    const api = listApi([{ id: 7, subject: 'Slow PCs', number: 'T-1007', status: 'open' }]);
    renderWith(api, <HelpdeskScreen initialTab="open" />);
    fireEvent.press(await screen.findByTestId('ticket-row-7'));
    expect(mockPush).toHaveBeenCalledTimes(1);
    // The push receives a function that builds the page, so calling it yields the element whose
    // props can be read.
    const built = mockPush.mock.calls[0][0]() as React.ReactElement<{ ticketId: number }>;
    expect(built.props.ticketId).toBe(7);
    expect(api.get).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve(undefined));
    await screen.findByText('Slow PCs');
    expect(api.get).toHaveBeenCalledTimes(2);
    // An equal path means that the tab and the search were kept for the second fetch.
    expect(api.get.mock.calls[1][0]).toBe(api.get.mock.calls[0][0]);
  });

  it('the list it comes back to is the same list, fetched again: not rebuilt at the top', async () => {
    const closed = deferred<undefined>();
    mockPush.mockReturnValueOnce(closed.promise);
    const api = listApi([{ id: 7, subject: 'Slow PCs', number: 'T-1007', status: 'open' }]);
    renderWith(api, <HelpdeskScreen initialTab="open" />);
    fireEvent.press(await screen.findByTestId('ticket-row-7'));
    // Keeps hold of the mounted list for the comparison at the end. A list that was unmounted and
    // built anew would be another instance and would have lost its scroll position.
    const list = screen.UNSAFE_getByType(FlashList);
    await act(async () => closed.resolve(undefined));
    await screen.findByText('Slow PCs');
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(FlashList)).toBe(list);
  });

  it('shows a failed or unreadable answer with Try again, keeping the search box', async () => {
    const api = listApi();
    // The two queued answers are used in order: the first load fails, and the retry gets a list
    // where a map is expected. The second message can therefore only come from pressing Try again.
    api.get.mockRejectedValueOnce(new ApiException('No connection.'));
    api.get.mockResolvedValueOnce(['not', 'a', 'map']);
    renderWith(api, <HelpdeskScreen initialTab="open" />);
    expect(await screen.findByText('No connection.')).toBeTruthy();
    expect(screen.getByTestId('helpdesk-search')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

describe('TicketDetail', () => {
  // Has no trailing slash, so tests append '/' for the record itself or '/update/', '/take/',
  // '/reply/' and '/note/' for the actions.
  const BASE = '/api/app/v1/staff/helpdesk/tickets/42';

  // The default record holds the edge cases: an empty os in body_meta, a system message without an
  // author, and internal once as true and once as the text 'true'. Fields in extra are spread last
  // and win.
  function record(extra: Record<string, unknown> = {}) {
    return {
      number: 'T-1042',
      subject: 'VPN drops',
      requester: 'Chris Okafor',
      client: 'Okafor Legal LLP',
      requester_email: 'chris@okafor.example',
      body_meta: { app_version: '2.4.1', platform: 'android', os: '', device: 'Pixel 8' },
      status: 'open',
      priority: 'high',
      assignee_id: 3,
      statuses: [
        { key: 'new', label: 'New' },
        { key: 'open', label: 'Open' },
        { key: 'resolved', label: 'Resolved' },
      ],
      priorities: [
        { key: 'low', label: 'Low' },
        { key: 'high', label: 'High' },
      ],
      staff: [
        { id: 3, name: 'Sam Reid' },
        { id: 7, name: 'Nina Patel' },
      ],
      messages: [
        { role: 'system', body: 'Ticket created', created: minutesAgo(90) },
        {
          role: 'customer',
          author: 'Chris Okafor',
          body: 'It drops',
          created: minutesAgo(60),
          attachments: [{ name: 'log.txt' }],
        },
        {
          role: 'staff',
          author: 'Sam Reid',
          internal: true,
          body: 'Check MTU',
          created: minutesAgo(30),
          attachments: [],
        },
        {
          role: 'staff',
          author: 'Sam Reid',
          internal: 'true',
          body: 'Looking',
          created: minutesAgo(20),
          attachments: [],
        },
      ],
      ...extra,
    };
  }

  // Each get returns the same record, even after a successful post. A reload is therefore visible
  // in the number of calls and not in changed values.
  function detailApi(rec: Record<string, unknown> = record()) {
    return {
      get: jest.fn<Promise<unknown>, [string]>(async () => rec),
      post: jest.fn<Promise<unknown>, [string, unknown]>(async () => ({ ok: true })),
    };
  }

  // Returns only after the title is there, so callers can go straight to getBy queries.
  async function open(api: Api) {
    renderWith(api, <TicketDetail ticketId={42} />);
    await screen.findByTestId('ticket-title');
  }

  // Test ids are built from the names: pick('assigned', '7') presses drop-assigned and then
  // drop-assigned-7. The choice for nobody is called 'none'.
  async function pick(drop: string, choice: string) {
    // Paper's menu animates in and out: press its item as soon as it shows, then settle.
    fireEvent.press(screen.getByTestId(`drop-${drop}`));
    fireEvent.press(await screen.findByTestId(`drop-${drop}-${choice}`));
    await act(async () => undefined);
  }

  /** The closed drop-down's caption, without its icon. */
  function caption(drop: string) {
    // The pattern needs a word character, which an icon glyph lacks, so one text is left to match.
    // The search stays inside this drop-down because others are on screen too.
    return within(screen.getByTestId(`drop-${drop}`)).getByText(/\w/).props.children;
  }

  it('shows the header, the technical line and the conversation', async () => {
    const api = detailApi();
    await open(api);
    expect(api.get).toHaveBeenCalledWith(`${BASE}/`);
    expect(screen.getByText('T-1042  VPN drops')).toBeTruthy();
    expect(
      screen.getByText('Chris Okafor  -  Okafor Legal LLP  -  chris@okafor.example'),
    ).toBeTruthy();
    // The empty os is left out along with its separator, so three of the four values remain.
    expect(screen.getByText('2.4.1  -  android  -  Pixel 8')).toBeTruthy();
    expect(screen.getByTestId('msg-system')).toBeTruthy();
    expect(screen.getByText('Sam Reid  (internal note)  -  30m ago')).toBeTruthy();
    // Only the JSON boolean marks a note.
    expect(screen.getAllByTestId('msg-staff')).toHaveLength(1);
    expect(screen.getByText('log.txt')).toBeTruthy();
    expect(caption('status')).toBe('Status: Open');
    expect(caption('assigned')).toBe('Assigned: Sam Reid');
  });

  // An id has to be a whole number before it may become part of a path. 4.5 is a number but still
  // fails, so checking for NaN alone would not do.
  it.each([
    ['not a number', NaN],
    ['not whole', 4.5],
  ])(
    'a ticket id that is %s asks for nothing and says the ticket is not available',
    async (_, id) => {
      const api = detailApi();
      renderWith(api, <TicketDetail ticketId={id} />);
      expect(await screen.findByText('This ticket is not available.')).toBeTruthy();
      expect(screen.getByText('Could not load this')).toBeTruthy();
      expect(api.get).not.toHaveBeenCalled();
    },
  );

  it('a row whose id is not a number opens a ticket that asks for nothing', async () => {
    const api = {
      get: jest.fn<Promise<unknown>, [string]>(async () => ({
        tabs: [],
        tickets: [{ id: 'T-9', number: 'T-9', subject: 'Printer', status: 'new' }],
      })),
      post: jest.fn(),
    };
    mockPush.mockResolvedValue(undefined);
    renderWith(api, <HelpdeskScreen initialTab="open" />);
    // The row's test id uses the raw id, 'T-9', while the page it opens needs a number.
    const row = await screen.findByTestId('ticket-row-T-9');
    await act(async () => fireEvent.press(row));
    const built = (mockPush.mock.calls[0][0] as () => React.ReactElement)();
    renderWith(api, built);
    expect(await screen.findByText('This ticket is not available.')).toBeTruthy();
    // Both requests belong to the list: the first load, and the reload after the mocked push
    // resolved at once. Rendering the ticket adds none.
    expect(api.get.mock.calls.map((c) => c[0])).toEqual([
      '/api/app/v1/staff/helpdesk/tickets/?tab=open&q=',
      '/api/app/v1/staff/helpdesk/tickets/?tab=open&q=',
    ]);
  });

  it('a ticket without a number is headed by its subject alone', async () => {
    await open(detailApi(record({ number: null })));
    expect(screen.getByTestId('ticket-title').props.children).toBe('VPN drops');
  });

  it('shows no technical line when body_meta has no values', async () => {
    // The os key exists but is empty, so the line has to depend on the values and not on body_meta
    // being present.
    await open(detailApi(record({ body_meta: { os: '' }, messages: [] })));
    expect(screen.queryByTestId('ticket-tech')).toBeNull();
  });

  it('a value outside the choices shows no choice, and then its first choice can be sent', async () => {
    // None of the three values is on offer: 'archived' is not in statuses, priority is missing and
    // 99 is no staff id. The captions then show the bare label.
    const api = detailApi(record({ status: 'archived', priority: undefined, assignee_id: 99 }));
    await open(api);
    expect(caption('status')).toBe('Status');
    expect(caption('priority')).toBe('Priority');
    expect(caption('assigned')).toBe('Assigned');
    // 'new' is the first entry in statuses. If the drop-down treated its first entry as selected
    // when nothing matches, this pick would count as no change and send nothing.
    await pick('status', 'new');
    expect(api.post).toHaveBeenLastCalledWith(`${BASE}/update/`, { status: 'new' });
    await screen.findByTestId('ticket-title');
    await pick('assigned', 'none');
    expect(api.post).toHaveBeenLastCalledWith(`${BASE}/update/`, { assignee: null });
  });

  // The drop-down named assigned posts under the key assignee. Its choice '7' goes out as the
  // number 7, and 'none' as null.
  it.each([
    ['status', 'resolved', { status: 'resolved' }, 'Status updated'],
    ['priority', 'low', { priority: 'low' }, 'Priority set'],
    ['assigned', '7', { assignee: 7 }, 'Assignment saved'],
    ['assigned', 'none', { assignee: null }, 'Assignment saved'],
  ])('choosing %s %s sends update, toasts and reloads', async (drop, choice, body, msg) => {
    const api = detailApi();
    await open(api);
    await pick(drop, choice);
    expect(api.post).toHaveBeenCalledWith(`${BASE}/update/`, body);
    expect(mockToast).toHaveBeenCalledWith(msg);
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
  });

  it('choosing the shown choice sends nothing; nobody assigned shows Unassigned', async () => {
    // A null assignee matches the 'none' choice, unlike the unknown id 99, which matches nothing.
    // Picking 'none' here is therefore no change.
    const api = detailApi(record({ assignee_id: null }));
    await open(api);
    expect(caption('assigned')).toBe('Assigned: Unassigned');
    await pick('assigned', 'none');
    await pick('status', 'open');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('the back gesture closes an open list and keeps the ticket and its draft', async () => {
    // Stands in for the platform's list of back handlers. Each registration is kept, and its
    // remove takes it out again, so the length shows how many are still listening.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    try {
      const api = detailApi();
      await open(api);
      fireEvent.changeText(screen.getByTestId('composer-text'), 'Draft');
      fireEvent.press(screen.getByTestId('drop-status'));
      expect(await screen.findByTestId('drop-status-resolved')).toBeTruthy();
      let handled: boolean | null | undefined;
      act(() => {
        // React Native asks the handler registered last first, and a result of true stops the
        // gesture there. Any other result would let back go on and leave the ticket.
        handled = handlers.at(-1)?.();
      });
      expect(handled).toBe(true);
      expect(screen.queryByTestId('drop-status-resolved')).toBeNull();
      // The handler must go when the list closes, or it would go on catching the next back
      // gesture.
      expect(handlers).toHaveLength(0);
      expect(screen.getByTestId('composer-text').props.value).toBe('Draft');
      expect(api.post).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails. Clearing mocks does not undo a spy, so without this
      // later tests would run with the fake handler list.
      spy.mockRestore();
    }
  });

  it('"Take it" posts an empty body and says so', async () => {
    const api = detailApi();
    await open(api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-take'));
    });
    // The body carries no staff id, unlike an assignment made through the drop-down.
    expect(api.post).toHaveBeenCalledWith(`${BASE}/take/`, {});
    expect(mockToast).toHaveBeenCalledWith('Assigned to you');
  });

  it('a reply carries the chosen status, then the composer starts over', async () => {
    const api = detailApi();
    await open(api);
    await pick('then-status', 'resolved');
    expect(caption('then-status')).toBe('Resolved');
    fireEvent.changeText(screen.getByTestId('composer-text'), '  Fixed it  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-send'));
    });
    // The chosen status travels inside the reply as set_status, and the text is trimmed from '
    // Fixed it  ' to 'Fixed it'.
    expect(api.post).toHaveBeenCalledWith(`${BASE}/reply/`, {
      body: 'Fixed it',
      set_status: 'resolved',
    });
    expect(mockToast).toHaveBeenCalledWith('Reply sent');
    // The composer is read only after the second get, so the empty text and the default caption
    // are those of the reloaded ticket.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    await screen.findByTestId('composer-text');
    expect(screen.getByTestId('composer-text').props.value).toBe('');
    expect(caption('then-status')).toBe('Then set status');
  });

  it('a reply being written survives the reload after a status change', async () => {
    const api = detailApi();
    await open(api);
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Half a reply');
    // This post also ends in a reload, but it did not send the draft, so the text must outlive it.
    await pick('status', 'resolved');
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect((await screen.findByTestId('composer-text')).props.value).toBe('Half a reply');
  });

  it('a note never carries set_status, even when one was chosen before switching', async () => {
    const api = detailApi();
    await open(api);
    await pick('then-status', 'resolved');
    fireEvent.press(screen.getByTestId('composer-note'));
    expect(screen.queryByTestId('drop-then-status')).toBeNull();
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Staff only');
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-send'));
    });
    // The body is compared as a whole, so a leftover set_status of 'resolved' would fail the
    // match.
    expect(api.post).toHaveBeenCalledWith(`${BASE}/note/`, { body: 'Staff only' });
    expect(mockToast).toHaveBeenCalledWith('Note added');
  });

  it('switching back to Reply shows the earlier status choice again', async () => {
    await open(detailApi());
    await pick('then-status', 'resolved');
    fireEvent.press(screen.getByTestId('composer-note'));
    fireEvent.press(screen.getByTestId('composer-reply'));
    // Writing a note hides the choice without clearing it. Together with the test above, the
    // status is kept in the composer but left out of the note.
    expect(caption('then-status')).toBe('Resolved');
  });

  it('text of spaces only is not sent and stays', async () => {
    const api = detailApi();
    await open(api);
    fireEvent.changeText(screen.getByTestId('composer-text'), '   ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-send'));
    });
    expect(api.post).not.toHaveBeenCalled();
    // Trimming decides whether to send, but the box keeps the three spaces as typed.
    expect(screen.getByTestId('composer-text').props.value).toBe('   ');
  });

  it('a refused reply keeps its text and status choice, shows the message and does not reload', async () => {
    const api = detailApi();
    // Only the first post is refused, and the exception's message is the text expected in the
    // toast.
    api.post.mockRejectedValueOnce(new ApiException('Ticket is closed.', { status: 400 }));
    await open(api);
    await pick('then-status', 'resolved');
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Please try again');
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-send'));
    });
    expect(mockToast).toHaveBeenCalledWith('Ticket is closed.');
    // The single get is the first load. The send button must be usable again afterwards, so the
    // same text can be retried.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('composer-text').props.value).toBe('Please try again');
    expect(caption('then-status')).toBe('Resolved');
    expect(screen.getByTestId('composer-send')).not.toBeDisabled();
  });

  it('disables the actions while a post runs, so a double tap sends once', async () => {
    const api = detailApi();
    const held = deferred<unknown>();
    // The post stays pending until the test resolves it, which leaves time for a second press and
    // for checking the disabled state.
    api.post.mockReturnValueOnce(held.promise);
    await open(api);
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Once');
    fireEvent.press(screen.getByTestId('composer-send'));
    fireEvent.press(screen.getByTestId('composer-send'));
    expect(screen.getByTestId('composer-send')).toBeDisabled();
    // The block covers more than the send button: the status drop-down waits for the same post.
    expect(screen.getByTestId('drop-status')).toBeDisabled();
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve({}));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
  });

  it('a post that ends after the screen closed shows nothing', async () => {
    const api = detailApi();
    const held = deferred<unknown>();
    api.post.mockReturnValueOnce(held.promise);
    await open(api);
    fireEvent.press(screen.getByTestId('ticket-take'));
    // Unmounting comes before the promise resolves, so the code after the post runs with its
    // screen gone and must not toast.
    screen.unmount();
    await act(async () => held.resolve({}));
    expect(mockToast).not.toHaveBeenCalled();
  });
});
