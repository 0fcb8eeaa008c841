/*
 * Tests the customer's support screens through what they render and what they send: the request
 * list, one conversation, and the form for a new request. Each test renders a screen with a fake
 * API whose `get` and `post` are Jest mocks, then presses or types and checks the calls.
 * Navigation and toasts are replaced for the whole file, so a test decides what a pushed page
 * returns and reads messages from the mock. Recorded calls are cleared before each test, which the
 * call counts and `mock.calls[0]` depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import {
  Dimensions,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pushForResult } from '@/app/navigation';
import { ApiException, MSG_UNREADABLE } from '@/services/api';
import { deferred, type FakeApi, renderWithApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { NewSupportRequest, SupportScreen, SupportTicket } from './support';

/**
 * Jest lifts `jest.mock` above the other statements and lets a factory refer to outer variables
 * only if their names begin with `mock`, so the prefix has to stay.
 */
const mockClose = jest.fn();
// Everything except the two replaced functions stays real. `pushForResult` does nothing until a
// test gives it a result.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
  // `mockClose` is read when a screen calls `usePage`, not when the factory runs; at that earlier
  // moment the constant may not be initialised yet.
  usePage: () => ({ close: mockClose, pushed: true }),
}));
// Only `toast` is replaced, so the other shared components render for real and the chip colours
// below are the ones they produce.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

/**
 * The import already yields the mock from the factory above; the cast just gives access to the
 * mock methods.
 */
const mockPush = pushForResult as jest.Mock;
const mockToast = toast as jest.Mock;

type Api = FakeApi;

const renderWith = renderWithApi;

/**
 * Times are counted back from now so that the "ago" texts stay true whenever the tests run: 5
 * gives "5m ago" and 180 gives "3h ago".
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();
const LIST = '/api/app/v1/client/support/?show=';
/**
 * A style prop can be a nested array; flattening merges it, later entries winning, so a test can
 * read the final colour or alignment.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>);

// Clears recorded calls but leaves implementations in place. Without it, counts and
// `mock.calls[0]` would include calls from earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('SupportScreen', () => {
  // One open and one solved ticket, so a single render covers both chip colours and both units of
  // elapsed time.
  const TICKETS = [
    {
      id: 7,
      subject: 'Printer prints blank pages',
      number: 'SR-7',
      last_activity: minutesAgo(5),
      status_label: 'Waiting for you',
      open: true,
    },
    {
      id: 3,
      subject: 'Mailbox access',
      number: 'SR-3',
      last_activity: minutesAgo(180),
      status_label: 'Solved',
      open: false,
    },
  ];

  // Makes new mocks on every call, so a one-time answer queued in one test cannot leak into
  // another.
  const listApi = (tickets: unknown[] = TICKETS) => ({
    get: jest.fn(async (): Promise<unknown> => ({ tickets })),
    post: jest.fn(),
  });

  it('asks for the open requests first and for all of them on "All"', async () => {
    // An empty list makes the notice appear for both filters, so the test can wait on the same
    // text after each load.
    const api = listApi([]);
    renderWith(api, <SupportScreen />);
    expect(await screen.findByText('No support requests')).toBeTruthy();
    expect(screen.getByText('Tap Get help if something is not working.')).toBeTruthy();
    expect(api.get).toHaveBeenLastCalledWith(`${LIST}open`);

    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-all'));
    });
    await screen.findByText('No support requests');
    expect(api.get).toHaveBeenLastCalledWith(`${LIST}all`);
    // One load on mount and one for the chip: a filter change must not ask twice.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('shows each request with its number, last activity and a chip coloured by open', async () => {
    renderWith(listApi(), <SupportScreen />);
    expect(await screen.findByText('Printer prints blank pages')).toBeTruthy();
    expect(screen.getByText('SR-7  -  5m ago')).toBeTruthy();
    expect(screen.getByText('SR-3  -  3h ago')).toBeTruthy();
    // The colour belongs to the `open` flag: `warn` for the ticket that is open, `ok` for the one
    // that is not.
    expect(flat(screen.getByText('Waiting for you')).color).toBe(VhColors.warn);
    expect(flat(screen.getByText('Solved')).color).toBe(VhColors.ok);
  });

  it('a failed load shows the message and "Try again" under the chips', async () => {
    const api = listApi();
    // Only the first `get` fails; the next falls back to the ticket list, which is what the retry
    // needs to succeed.
    api.get.mockRejectedValueOnce(new ApiException('Server is down'));
    renderWith(api, <SupportScreen />);
    expect(await screen.findByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Server is down')).toBeTruthy();
    // The filter chips must survive a failed load, so the customer can still switch.
    expect(screen.getByTestId('chip-open')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('notice-retry'));
    });
    expect(await screen.findByText('Mailbox access')).toBeTruthy();
  });

  // These answers arrive without an error but are not objects with tickets. They must read as a
  // failure, because "No support requests" would tell the customer something the server never
  // said.
  it.each([
    ['a list', [1, 2]],
    ['an empty body', null],
    ['a text', 'ok'],
  ])(
    'an answer that is %s shows the failure with "Try again", under the chips',
    async (_, answer) => {
      const api = listApi();
      api.get.mockResolvedValueOnce(answer);
      renderWith(api, <SupportScreen />);
      expect(await screen.findByText('Could not load this')).toBeTruthy();
      expect(screen.getByText(MSG_UNREADABLE)).toBeTruthy();
      expect(screen.queryByText('No support requests')).toBeNull();
      expect(screen.getByTestId('chip-open')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('notice-retry'));
      });
      expect(await screen.findByText('Mailbox access')).toBeTruthy();
    },
  );

  // Here the outer object is right and only the field has the wrong type, so a check of the answer
  // as a whole would not be enough.
  it('an answer whose tickets are no list cannot be read', async () => {
    const api = listApi();
    api.get.mockResolvedValueOnce({ tickets: 'none' });
    renderWith(api, <SupportScreen />);
    expect(await screen.findByText('Could not load this')).toBeTruthy();
    expect(screen.queryByText('No support requests')).toBeNull();
  });

  it('opening a request pushes it and reloads when it closes, even without a change', async () => {
    // `undefined` stands for a page closed without a result. The list still loads again, unlike
    // after "Get help" below, because reading or answering a ticket can change its row.
    mockPush.mockResolvedValueOnce(undefined);
    const api = listApi();
    renderWith(api, <SupportScreen />);
    const row = await screen.findByTestId('support-row-7');
    await act(async () => {
      fireEvent.press(row);
    });
    // `pushForResult` receives a function that builds the page. Calling it yields a React element
    // that is not rendered, so its type and props can be checked without loading the ticket.
    const pushed = mockPush.mock.calls[0][0]() as React.ReactElement<{ ticketId: number }>;
    expect(pushed.type).toBe(SupportTicket);
    expect(pushed.props.ticketId).toBe(7);
    await screen.findByText('Mailbox access');
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  // The last column is the expected number of loads. Going back leaves the first load alone (1); a
  // sent request adds another (2), also when the server's answer was empty and the form closed
  // with `true`.
  it.each([
    ['back (no result)', undefined, 1],
    ['a sent request', { id: 9, number: 'SR-9' }, 2],
    ['an empty answer (true)', true, 2],
  ])('"Get help" closed with %s', async (_, result, loads) => {
    mockPush.mockResolvedValueOnce(result);
    const api = listApi();
    renderWith(api, <SupportScreen />);
    await screen.findByText('Mailbox access');
    await act(async () => {
      fireEvent.press(screen.getByTestId('support-new'));
    });
    expect((mockPush.mock.calls[0][0]() as React.ReactElement).type).toBe(NewSupportRequest);
    await screen.findByText('Mailbox access');
    expect(api.get).toHaveBeenCalledTimes(loads);
  });
});

// ---------------------------------------------------------------------------------------------

describe('SupportTicket', () => {
  // The same address serves the load and both posts; the body tells a reply from an action.
  const PATH = '/api/app/v1/client/support/7/';

  // Label and flag change together, as for the tickets in the list. The two messages differ in
  // role, which decides the side each bubble takes.
  const record = (open: boolean) => ({
    number: 'SR-7',
    subject: 'Printer prints blank pages',
    status_label: open ? 'Waiting for you' : 'Solved',
    open,
    messages: [
      { role: 'customer', author: 'Priya Shah', created: minutesAgo(10), body: 'Blank pages.' },
      { role: 'staff', author: 'Alex Morgan', created: minutesAgo(2), body: 'Try cleaning.' },
    ],
  });

  // `get` keeps answering with the same `open` value, even after "Mark as solved". Tests therefore
  // prove a reload by counting calls, not by a changed status.
  function ticketApi(open = true) {
    return {
      get: jest.fn(async () => record(open)),
      post: jest.fn(async (): Promise<unknown> => ({})),
    };
  }

  // Waits for the title, so later steps act on a loaded ticket and its first `get` is already
  // counted.
  async function show(api: Api) {
    renderWith(api, <SupportTicket ticketId={7} />);
    await screen.findByTestId('support-title');
  }

  // Looks the field up on each use, since an element kept from before a render would show its old
  // `value` and `editable`.
  const reply = () => screen.getByTestId('support-reply');

  // The async `act` lets the post's promise and the state updates after it settle before the test
  // goes on. A post that is still pending stays pending.
  async function send() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('support-send'));
    });
  }

  it('shows the heading and the conversation, the customer on the right', async () => {
    const api = ticketApi();
    await show(api);
    expect(api.get).toHaveBeenCalledWith(PATH);
    expect(screen.getByText('Support request')).toBeTruthy();
    expect(screen.getByTestId('support-title')).toHaveTextContent(
      'SR-7  Printer prints blank pages',
    );
    expect(screen.getByText('Priya Shah  -  10m ago')).toBeTruthy();
    const mine = flat(screen.getByTestId('msg-customer'));
    const theirs = flat(screen.getByTestId('msg-company'));
    expect(mine).toMatchObject({ alignSelf: 'flex-end', backgroundColor: VhColors.surface2 });
    expect(theirs).toMatchObject({ alignSelf: 'flex-start', backgroundColor: VhColors.surface });
    // The limit is 82% of the window width, so a width of 750 would give 615. `toBeCloseTo` allows
    // for rounding in the product.
    expect(mine.maxWidth).toBeCloseTo(Dimensions.get('window').width * 0.82);
    expect(flat(screen.getByText('Waiting for you')).color).toBe(VhColors.warn);
  });

  // Solving does not end the conversation: only the action disappears, and the customer can still
  // write.
  it('a solved request has no "Mark as solved", a good chip, and still the reply bar', async () => {
    await show(ticketApi(false));
    expect(screen.queryByTestId('support-solved')).toBeNull();
    expect(flat(screen.getByText('Solved')).color).toBe(VhColors.ok);
    expect(reply()).toBeTruthy();
    expect(screen.getByTestId('support-send')).toBeTruthy();
  });

  it('"Mark as solved" posts the action, thanks, and loads again', async () => {
    const api = ticketApi();
    await show(api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('support-solved'));
    });
    expect(api.post).toHaveBeenCalledWith(PATH, { action: 'solved' });
    expect(mockToast).toHaveBeenCalledWith('Marked as solved - thanks');
    await screen.findByTestId('support-title');
    // The first load plus the one after the post.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  // The draft is typed before the button is pressed, so the test also shows that a failed action
  // neither rebuilds the reply field nor empties it.
  it('a refused "Mark as solved" shows the message, keeps the request open and the draft', async () => {
    const api = ticketApi();
    api.post.mockRejectedValueOnce(new ApiException('This request is already closed.'));
    await show(api);
    fireEvent.changeText(reply(), 'One more thing');
    await act(async () => {
      fireEvent.press(screen.getByTestId('support-solved'));
    });
    expect(api.post).toHaveBeenCalledWith(PATH, { action: 'solved' });
    expect(mockToast).toHaveBeenCalledWith('This request is already closed.');
    expect(mockToast).not.toHaveBeenCalledWith('Marked as solved - thanks');
    // Still the single first load: a refusal changed nothing on the server that would need
    // fetching.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('support-solved')).not.toBeDisabled();
    expect(reply().props.value).toBe('One more thing');
  });

  // Trimming decides whether there is anything to send, but the field itself is left as typed.
  it('a reply of spaces only sends nothing and keeps the spaces', async () => {
    const api = ticketApi();
    await show(api);
    fireEvent.changeText(reply(), '   ');
    await send();
    expect(api.post).not.toHaveBeenCalled();
    expect(reply().props.value).toBe('   ');
  });

  it('a reply is sent trimmed, the field emptied, and the request loaded again', async () => {
    const api = ticketApi();
    await show(api);
    fireEvent.changeText(reply(), '  It worked, thanks!  ');
    await send();
    // Only the outer blanks go; the text between them is sent unchanged.
    expect(api.post).toHaveBeenCalledWith(PATH, { body: 'It worked, thanks!' });
    expect(mockToast).toHaveBeenCalledWith('Reply sent');
    await screen.findByTestId('support-title');
    expect(api.get).toHaveBeenCalledTimes(2);
    // The field is emptied after a success only; the refused reply in the next test keeps its text
    // so that the customer can try again.
    expect(reply().props.value).toBe('');
  });

  it('a refused reply shows the message and keeps the typed text, without a reload', async () => {
    const api = ticketApi();
    api.post.mockRejectedValueOnce(new ApiException('Replies are closed for now.'));
    await show(api);
    fireEvent.changeText(reply(), 'Still broken');
    await send();
    expect(mockToast).toHaveBeenCalledWith('Replies are closed for now.');
    expect(mockToast).not.toHaveBeenCalledWith('Reply sent');
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(reply().props.value).toBe('Still broken');
    expect(screen.getByTestId('support-send')).not.toBeDisabled();
  });

  it('while a post runs the field and both actions are disabled; a second tap sends nothing', async () => {
    const api = ticketApi();
    // A promise the test settles by hand, which holds the screen in its busy state for as long as
    // the checks need.
    const held = deferred<unknown>();
    api.post.mockReturnValueOnce(held.promise);
    await show(api);
    fireEvent.changeText(reply(), 'Hello');
    await send();
    expect(screen.getByTestId('support-send')).toBeDisabled();
    // A running reply blocks "Mark as solved" too, so the two posts cannot overlap.
    expect(screen.getByTestId('support-solved')).toBeDisabled();
    expect(reply().props.editable).toBe(false);
    // The second press comes while the first post is still pending; the count staying at 1 is the
    // proof that it was ignored.
    await send();
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve({}));
    await screen.findByTestId('support-title');
    // The busy state must end with the post, or the customer could send just one reply per visit.
    expect(screen.getByTestId('support-send')).not.toBeDisabled();
  });

  it('closed before the answer: no toast and no reload afterwards', async () => {
    const api = ticketApi();
    const held = deferred<unknown>();
    api.post.mockReturnValueOnce(held.promise);
    renderWith(api, <SupportTicket ticketId={7} />);
    await screen.findByTestId('support-title');
    fireEvent.changeText(reply(), 'Hello');
    await send();
    // The order matters: the screen goes away while the post is pending, and the answer arrives
    // only afterwards. Work that follows the post must notice that and stop.
    screen.unmount();
    await act(async () => held.resolve({}));
    expect(mockToast).not.toHaveBeenCalled();
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------------------------

describe('NewSupportRequest', () => {
  const PATH = '/api/app/v1/client/support/';

  // `get` is left without an answer, so the form has to show its heading without loading anything.
  // Each test supplies its own `post`.
  async function open(post: jest.Mock) {
    renderWith({ get: jest.fn(), post }, <NewSupportRequest />);
    await screen.findByText('Get help');
  }

  async function submit() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-submit'));
    });
  }

  it('sends "support" when the kind is never touched, texts trimmed, and closes with the answer', async () => {
    const post = jest.fn(async () => ({ id: 9, number: 'SR-9' }));
    await open(post);
    expect(screen.getByText('Send')).toBeTruthy();
    // `getAllByText` accepts a label that is drawn more than once, where `getByText` would throw.
    expect(screen.getAllByText('Short title *').length).toBeGreaterThan(0);
    expect(screen.getAllByText("What's happening? *").length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('field-subject'), '  VPN  ');
    fireEvent.changeText(screen.getByTestId('field-body'), ' It drops. ');
    await submit();
    // `kind` was never touched, so its value comes from the form's starting choice.
    expect(post).toHaveBeenCalledWith(PATH, { kind: 'support', subject: 'VPN', body: 'It drops.' });
    expect(mockClose).toHaveBeenCalledWith({ id: 9, number: 'SR-9' });
  });

  it('offers the three kinds in order and sends the chosen one; empty texts go as ""', async () => {
    // An answer of `null` has nothing to hand back, so the form closes with `true`. The list
    // treats that as a sent request and loads again.
    const post = jest.fn(async () => null);
    await open(post);
    fireEvent.press(screen.getByTestId('pick-kind'));
    // Options are numbered from 0, so a missing option 3 means there are no more than three.
    expect(screen.queryByTestId('pick-kind-option-3')).toBeNull();
    // The seeded kind shows as chosen (the check mark after the text).
    expect(screen.getByTestId('pick-kind-option-0')).toHaveTextContent(
      /^Something isn't working \/ I need help.$/u,
    );
    // These patterns end right after the text, so a check mark here would fail the test. The
    // pattern for option 0 allows one more character, and its `u` flag lets the dot match a whole
    // code point.
    expect(screen.getByTestId('pick-kind-option-1')).toHaveTextContent(/^A question$/);
    expect(screen.getByTestId('pick-kind-option-2')).toHaveTextContent(/^Suggest an improvement$/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pick-kind-option-1'));
    });
    await submit();
    // Untouched text fields are sent as empty strings rather than left out, so the server receives
    // all three keys.
    expect(post).toHaveBeenCalledWith(PATH, { kind: 'question', subject: '', body: '' });
    expect(mockClose).toHaveBeenCalledWith(true);
  });

  it('a refusal stays on the form with the message and the texts kept', async () => {
    const post = jest.fn(async () => {
      throw new ApiException('Please give your request a short title.');
    });
    await open(post);
    fireEvent.changeText(screen.getByTestId('field-body'), 'It drops.');
    await submit();
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      'Please give your request a short title.',
    );
    expect(screen.getByTestId('field-body').props.value).toBe('It drops.');
    // Closing would throw away the typed text and report to the list a request that was never
    // accepted.
    expect(mockClose).not.toHaveBeenCalled();
  });

  it('field messages read one a line, each named by the label of its field', async () => {
    // Covers each form a message can take here: a list, a plain string, a field the form does not
    // have, and an error tied to no field.
    const detail = {
      subject: ['This field is required.'],
      body: ['Ensure this field has no more than 5000 characters.'],
      kind: 'Not a valid choice.',
      ticket_ref: ['Unknown.'],
      non_field_errors: ['Try again later.'],
    };
    const post = jest.fn(async () => {
      // The exception's own message, 'raw', must not show when `detail` has messages for the
      // fields.
      throw new ApiException('raw', { status: 400, detail });
    });
    await open(post);
    await submit();
    // Compares the whole text at once, so order and line breaks count too. The known fields appear
    // under their labels without the star, `ticket_ref` becomes "Ticket ref", and the general
    // error has no prefix.
    expect(screen.getByTestId('form-error').props.children).toBe(
      [
        'Short title: This field is required.',
        "What's happening?: Ensure this field has no more than 5000 characters.",
        'What is it about?: Not a valid choice.',
        'Ticket ref: Unknown.',
        'Try again later.',
      ].join('\n'),
    );
  });
});
