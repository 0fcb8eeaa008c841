/*
 * Checks the staff client list and the client record page by rendering them against a fake api and
 * reading what is drawn, fetched or opened. Page opening and link opening are mocked, so a tap is
 * judged by the element or address it hands over. Fetch counts carry much of the proof: they tell
 * local filtering and a plain close, which must not fetch, from a pull, a save or a retry, which
 * must.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { pushForResult, pushPage } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException, asList } from '@/services/api';
import { deferred, renderWithApi, openAndClose } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';

import { _filter, ClientDetail, ClientsScreen } from './clients';

// Jest hoists this call above the imports, so the screens load the mocked module. `requireActual`
// keeps the rest of navigation real and only the two page openers are replaced.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushPage: jest.fn(),
  pushForResult: jest.fn(),
}));
// Answers true as a successful open would, without leaving the test.
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

const mockPush = pushPage as jest.Mock;
const mockPushForResult = pushForResult as jest.Mock;
const mockOpenUrl = openUrl as jest.MockedFunction<typeof openUrl>;

// Clears recorded calls but keeps implementations, so `openUrl` still answers true. The checks
// that read call counts, or expect no call at all, depend on starting from nothing.
beforeEach(() => jest.clearAllMocks());

/**
 * The entries differ in how contact details are lacking: an empty phone, the text 'null', a real
 * null and absent keys. Ids run from 1 in list order, because a test below finds an entry with
 * `CLIENTS[id - 1]`.
 */
const CLIENTS = [
  { id: 1, name: 'Harbourside Dental Ltd', contact_person: 'Priya Shah', contact_phone: '0117' },
  { id: 2, name: 'Blake Family Practice', contact_phone: '' },
  { id: 3, name: 'Orchard Dental Care', contact_person: 'null', contact_phone: '01454' },
  { id: 4, name: 'Dentalworks', contact_person: null },
];

/**
 * A fake api whose `get` gives the same answer for whatever path is asked; tests that care about
 * the path check the recorded call.
 */
function listApi(answer: unknown) {
  return { get: jest.fn(async () => answer), post: jest.fn() };
}

/**
 * The testIDs of the drawn client rows in screen order. The pattern is anchored at both ends, so
 * ids with a further suffix are not counted, and no rows gives an empty list instead of an error.
 */
const names = () => screen.queryAllByTestId(/^client-row-\d+$/).map((r) => r.props.testID);

// The cases fix matching as a case-blind substring search on the untrimmed query. 'tal c' spans
// the gap in 'Orchard Dental Care', while 'dental ' with its trailing space drops 'Dentalworks',
// which has no space after those letters.
describe('_filter', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['dental', [1, 3, 4]],
    ['DENTAL', [1, 3, 4]],
    ['tal c', [3]],
    ['dental ', [1, 3]],
    ['zzz', []],
  ])('%j keeps %j', (q, ids) => {
    expect(_filter(CLIENTS, q).map((c) => c.id)).toEqual(ids);
  });

  it('matches a name that is not a text by its text form, and a missing name never', () => {
    // The number 2024 is compared as '2024', which contains '202'; the entry without a name drops
    // out instead of throwing.
    expect(_filter([{ id: 9, name: 2024 }, { id: 10 }], '202').map((c) => c.id)).toEqual([9]);
  });
});

describe('ClientsScreen', () => {
  it('filters at every keystroke and says so when nothing passes', async () => {
    const api = listApi(CLIENTS);
    renderWithApi(api, <ClientsScreen />);
    await screen.findByText('Harbourside Dental Ltd');
    expect(api.get).toHaveBeenCalledWith('/api/clients/');
    fireEvent.changeText(screen.getByTestId('clients-search'), 'Blake');
    expect(names()).toEqual(['client-row-2']);
    fireEvent.changeText(screen.getByTestId('clients-search'), 'Blakes');
    expect(names()).toEqual([]);
    expect(screen.getByText('No clients found')).toBeTruthy();
    // Still one fetch after two searches, so filtering works on the list already loaded.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('shows contact person and phone that are present, else no second line', async () => {
    renderWithApi(listApi(CLIENTS), <ClientsScreen />);
    const row = (id: number) => within(screen.getByTestId(`client-row-${id}`));
    await screen.findByText('Harbourside Dental Ltd');
    expect(row(1).getByText('Priya Shah  -  0117')).toBeTruthy();
    expect(row(3).getByText('01454')).toBeTruthy();
    // Neither client 2 nor client 4 has a usable person or phone, so the name must be the only
    // text in the row; an empty second line or a stray separator would fail here.
    for (const id of [2, 4]) {
      expect(
        row(id)
          .queryAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual([CLIENTS[id - 1].name]);
    }
  });

  it('keeps the search, in the box and on the rows, across a pull-to-refresh', async () => {
    // The second answer is held back so the spinner can be seen while the refresh is still
    // running. The first fetch gets `CLIENTS`, the second waits until the test resolves it.
    const second = deferred<unknown>();
    const api = listApi(CLIENTS);
    api.get.mockResolvedValueOnce(CLIENTS).mockReturnValueOnce(second.promise);
    renderWithApi(api, <ClientsScreen />);
    await screen.findByText('Harbourside Dental Ltd');
    fireEvent.changeText(screen.getByTestId('clients-search'), 'orchard');
    // Calls the refresh handler directly, since a pull is not a gesture the test renderer can
    // make.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    await act(async () => second.resolve([...CLIENTS, { id: 5, name: 'Orchard Farm Shop' }]));
    expect(screen.getByTestId('clients-search').props.value).toBe('orchard');
    // The new client 5 also contains 'orchard', so its appearance shows that the kept search was
    // applied to the fresh answer, not just to the old rows.
    expect(names()).toEqual(['client-row-3', 'client-row-5']);
  });

  it('opens the record with the client entry and reloads nothing when it closes', async () => {
    const api = listApi(CLIENTS);
    renderWithApi(api, <ClientsScreen />);
    const row = await screen.findByTestId('client-row-3');
    const nav = { pushPage: mockPush, pushForResult: mockPushForResult };
    const built = (await openAndClose(() => fireEvent.press(row), nav)) as React.ReactElement<{
      client: unknown;
    }>;
    expect(built.type).toBe(ClientDetail);
    // `toBe` asks for the very object from the list, so a copy or a rebuilt entry would fail.
    expect(built.props.client).toBe(CLIENTS[2]);
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an object', { clients: CLIENTS }],
    ['nothing', undefined],
  ])('shows an answer that is %s as unreadable, with Try again', async (_, answer) => {
    renderWithApi(listApi(answer), <ClientsScreen />);
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['an object', {}],
    ['a text', 'clients'],
    ['nothing', null],
  ])('fails a list answer that is %s with the unreadable-answer message', (_, answer) => {
    // Stays undefined if `asList` does not throw, which makes the instance check below fail, so a
    // missing error cannot pass unnoticed.
    let failure: unknown;
    try {
      asList(answer);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(
      'The Portal sent an answer the app cannot read. Check your connection and try again.',
    );
    // The other side of the rule: a real list comes through with its contents unchanged.
    expect(asList([{ id: 1 }])).toEqual([{ id: 1 }]);
  });
});

describe('ClientDetail', () => {
  const CLIENT = { id: 7, name: 'Greenway Logistics Ltd' };
  const PATH = '/api/app/v1/staff/clients/7/';
  // Spread after another record it blanks the four lists and leaves the contact fields alone;
  // spread first it is a base to add fields to.
  const EMPTY = { contracts: [], tickets: [], jobs: [], invoices: [] };
  // Holds one awkward value for each rule checked below: a '?' in the email, spaces and brackets
  // in the phone, a lower-case contract status, a job with no date and a total sent as text.
  const FULL = {
    contact_person: 'Mark Green',
    contact_email: 'a?b@x.com',
    contact_phone: '+44 (0)20 7946 0000',
    address: 'Unit 9, Trafford Park',
    contracts: [
      { name: 'Connectivity', status: 'ACTIVE' },
      { name: 'Old backup', status: 'active' },
    ],
    tickets: [{ id: 12, number: 'T-1012', subject: 'VPN drops' }],
    jobs: [
      { title: 'Cabling survey', scheduled: '2025-03-01T13:05', status: 'COMPLETE' },
      { title: 'Not booked', status: 'PENDING' },
    ],
    invoices: [{ id: 3107, number: 'INV-3107', status: 'PAID', total: '650' }],
  };

  function recordApi(record: unknown) {
    return { get: jest.fn(async () => record), post: jest.fn() };
  }

  it('a pull fetches the record again and shows the new answer', async () => {
    const api = recordApi({ ...EMPTY, contact_person: 'Mark Green' });
    renderWithApi(api, <ClientDetail client={CLIENT} />);
    expect(await screen.findByText('Mark Green')).toBeTruthy();
    // Queued only after the first record is on screen, so it is the pull that receives it; queued
    // earlier, the opening fetch would use it up.
    api.get.mockResolvedValueOnce({ ...EMPTY, contact_person: 'Dana Green' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(api.get).toHaveBeenLastCalledWith(PATH);
    expect(await screen.findByText('Dana Green')).toBeTruthy();
    expect(screen.queryByText('Mark Green')).toBeNull();
  });

  it('fetches the record by the entry id and titles the screen with its name', async () => {
    const api = recordApi({ ...EMPTY });
    renderWithApi(api, <ClientDetail client={CLIENT} />);
    expect(await screen.findByText('Greenway Logistics Ltd')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith(PATH);
  });

  it.each([
    ['absent', {}],
    ['empty', { contact_person: '', contact_email: '', contact_phone: '', address: '' }],
    [
      'the text null',
      { contact_person: 'null', contact_email: 'null', contact_phone: 'null', address: 'null' },
    ],
  ])('leaves out contact rows whose value is %s', async (_, values) => {
    renderWithApi(recordApi({ ...EMPTY, ...values }), <ClientDetail client={CLIENT} />);
    // The wait comes first because the labels are also missing before the page is drawn, when the
    // checks below would pass without proving anything.
    await screen.findByText('Ticket');
    for (const label of ['Contact', 'Email', 'Phone', 'Address']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  it('with all four lists empty shows the contact rows and the four chips only', async () => {
    // `EMPTY` must come second: its empty lists replace those of `FULL`, while the contact values
    // stay.
    renderWithApi(recordApi({ ...FULL, ...EMPTY }), <ClientDetail client={CLIENT} />);
    await screen.findByText('Mark Green');
    for (const label of [
      'Contact',
      'Email',
      'Phone',
      'Address',
      'Ticket',
      'Job',
      'Task',
      'Quote',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const heading of ['Contracts', 'Open tickets', 'Recent jobs', 'Invoices']) {
      expect(screen.queryByText(heading)).toBeNull();
    }
  });

  it('shows each contact row with its value as the title and the label below it, muted', async () => {
    renderWithApi(recordApi({ ...FULL }), <ClientDetail client={CLIENT} />);
    await screen.findByText('Mark Green');
    // Reads each row as pairs of text and whether it is muted, in drawn order, so one comparison
    // covers wording, order and colour. `flatten` merges the style, which may be a nested array.
    const rows = ['contact', 'email', 'phone', 'address'].map((key) => {
      const texts = within(screen.getByTestId(`client-${key}`)).getAllByText(/./);
      return texts.map((t) => [
        t.props.children,
        StyleSheet.flatten(t.props.style)?.color === VhColors.inkMute,
      ]);
    });
    expect(rows).toEqual([
      [
        ['Mark Green', false],
        ['Contact', true],
      ],
      [
        ['a?b@x.com', false],
        ['Email', true],
      ],
      [
        ['+44 (0)20 7946 0000', false],
        ['Phone', true],
      ],
      [
        ['Unit 9, Trafford Park', false],
        ['Address', true],
      ],
    ]);
  });

  it('hands safe mail and phone links to the phone', async () => {
    renderWithApi(recordApi({ ...FULL }), <ClientDetail client={CLIENT} />);
    fireEvent.press(await screen.findByTestId('client-email'));
    // In a mailto link a bare '?' starts the header fields, so it has to arrive as %3F to remain
    // part of the address.
    expect(mockOpenUrl).toHaveBeenLastCalledWith('mailto:a%3Fb@x.com');
    fireEvent.press(screen.getByTestId('client-phone'));
    expect(mockOpenUrl).toHaveBeenLastCalledWith('tel:+4402079460000');
  });

  // Three ways a phone text fails to be a plain number: a script scheme, letters in place of
  // digits, and a trailing extension.
  it.each(['javascript:x', '0800 FLOWERS', '020 7946 0000 ext 214'])(
    'shows the phone %j as text, with no link to tap',
    async (phone) => {
      renderWithApi(
        recordApi({ ...EMPTY, contact_phone: phone }),
        <ClientDetail client={CLIENT} />,
      );
      await screen.findByText(phone);
      expect(screen.getByTestId('client-phone').props.accessibilityRole).not.toBe('link');
      // Presses the text itself, so a handler on any element around it would also be caught.
      fireEvent.press(screen.getByText(phone));
      expect(mockOpenUrl).not.toHaveBeenCalled();
    },
  );

  it('opens a mail to the one address that holds a comma', async () => {
    renderWithApi(
      recordApi({ ...EMPTY, contact_email: 'a@x.com,b@y.com' }),
      <ClientDetail client={CLIENT} />,
    );
    fireEvent.press(await screen.findByTestId('client-email'));
    // A bare comma separates recipients in a mailto link; as %2C the whole text stays one address.
    expect(mockOpenUrl).toHaveBeenLastCalledWith('mailto:a@x.com%2Cb@y.com');
  });

  it('draws only an exactly ACTIVE contract in the good colour', async () => {
    renderWithApi(recordApi({ ...FULL }), <ClientDetail client={CLIENT} />);
    await screen.findByText('Connectivity');
    const colour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(colour('ACTIVE')).toBe(VhColors.ok);
    // The second contract differs from the first only in letter case, so this fails if the status
    // is ever compared loosely.
    expect(colour('active')).toBe(VhColors.inkMute);
  });

  it('lists tickets, jobs with their date or "-", and invoices with their total', async () => {
    renderWithApi(recordApi({ ...FULL }), <ClientDetail client={CLIENT} />);
    expect(await screen.findByText('T-1012  VPN drops')).toBeTruthy();
    expect(screen.getByText('1 Mar 2025, 13:05')).toBeTruthy();
    // Exactly one dash: the job without `scheduled` shows it, and the dated job must not.
    expect(screen.getAllByText('-')).toHaveLength(1);
    expect(screen.getByText('£650.00')).toBeTruthy();

    // One page at a time: the ticket has closed before the invoice is tapped.
    await act(async () => fireEvent.press(screen.getByTestId('client-ticket-12')));
    await act(async () => fireEvent.press(screen.getByTestId('client-invoice-3107')));
    // `pushForResult` is given a function that builds the page, so calling it yields the element
    // and its props hold the id passed on. The calls come back in tap order, ticket first.
    const [ticket, invoice] = mockPushForResult.mock.calls.map(
      (c) => (c[0] as () => React.ReactElement<Record<string, unknown>>)().props,
    );
    expect(ticket).toEqual({ ticketId: 12 });
    expect(invoice).toEqual({ invoiceId: 3107 });
  });

  it.each([
    ['Ticket', { clientId: 7 }],
    ['Job', { clientId: 7 }],
    ['Task', { clientId: 7, calendarEntry: false }],
    ['Quote', { clientId: 7 }],
  ])(
    '%s opens its form for the client; only a save fetches the record again',
    async (label, props) => {
      const api = recordApi({ ...EMPTY });
      renderWithApi(api, <ClientDetail client={CLIENT} />);
      const closed = deferred<unknown>();
      // An unresolved promise keeps the form open for as long as the test needs, which is what
      // lets the second tap be tried.
      mockPushForResult.mockReturnValueOnce(closed.promise);
      fireEvent.press(await screen.findByText(label));
      // A second tap while the form is open opens nothing more.
      fireEvent.press(screen.getByText(label));
      expect(mockPushForResult).toHaveBeenCalledTimes(1);
      const form = mockPushForResult.mock.calls[0][0]() as React.ReactElement;
      expect(form.props).toEqual(props);
      // Closing with undefined means nothing was saved, so the count stays at the one opening
      // fetch.
      await act(async () => closed.resolve(undefined));
      expect(api.get).toHaveBeenCalledTimes(1);

      // This time the form closes with a record, which counts as a save and brings the second
      // fetch.
      mockPushForResult.mockResolvedValueOnce({ id: 99, number: 'T-1099' });
      await act(async () => fireEvent.press(screen.getByText(label)));
      await screen.findByText(label);
      expect(api.get).toHaveBeenCalledTimes(2);
    },
  );

  it('shows a failed fetch with its message and Try again', async () => {
    const api = recordApi({ ...EMPTY });
    // Only the first fetch is refused. Try again falls through to the default answer, the empty
    // record, and the chips appear.
    api.get.mockRejectedValueOnce(new ApiException('No such client.', { status: 404 }));
    renderWithApi(api, <ClientDetail client={CLIENT} />);
    expect(await screen.findByText('No such client.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Ticket')).toBeTruthy();
  });
});
