/*
 * Checks the finance screens and their helpers without a server or real navigation. The pure
 * helpers are run through tables of input and expected text. The screens are rendered against a
 * fake api whose get and post are mocks, so a test can read both what is drawn and which requests
 * were made, in what number and order. Page opening and toasts are mocked as well, while the other
 * UI parts stay real so that their texts and colours can be read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { pushForResult, pushPage } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { deferred, renderWithApi, openAndClose } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { _expenseLine, _invChip, _invoicesPath, FinanceScreen, InvoiceDetail } from './finance';

// Jest lifts these calls above the imports, so the screens under test get the mocked functions
// too. Spreading the real module keeps its other exports working; the two replaced ones record the
// page instead of showing it.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushPage: jest.fn(),
  pushForResult: jest.fn(),
}));
// Toast alone is replaced. Loader, ListRow, StatusChip and the rest stay real, and the colour and
// text checks below depend on that.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

/**
 * These are the very functions the screens call; the casts just give the tests access to the
 * mock's types. The nav pair is what openAndClose needs to catch an opened page.
 */
const mockPush = pushPage as jest.Mock;
const nav = { pushPage: mockPush, pushForResult: pushForResult as jest.Mock };
const mockToast = toast as jest.Mock;

// Forgets the calls recorded by earlier tests but keeps the mocks in place. Without it, a toast
// from one test could fail another that expects none.
beforeEach(() => jest.clearAllMocks());

/**
 * Written out in full, since the screen's own constants are not exported. A changed address there
 * therefore fails here.
 */
const INVOICES = '/api/app/v1/staff/finance/invoices/';
const EXPENSES = '/api/app/v1/staff/finance/expenses/';

describe('_invoicesPath', () => {
  // An empty search still sends "q=". The last case matters most: a bare "&" would end q early and
  // start a new parameter, so "INV-3102/a&b" has to arrive as "INV-3102%2Fa%26b".
  it.each([
    ['open', '', `${INVOICES}?status=open&q=`],
    ['OVERDUE', '', `${INVOICES}?status=OVERDUE&q=`],
    ['PAID', 'okafor legal', `${INVOICES}?status=PAID&q=okafor+legal`],
    ['all', 'INV-3102/a&b', `${INVOICES}?status=all&q=INV-3102%2Fa%26b`],
  ])('view %j with search %j asks for %s', (view, q, path) => {
    expect(_invoicesPath(view, q)).toBe(path);
  });
});

describe('_invChip', () => {
  // Each case gives the raw status, the chip word and the colour that word must end up as.
  // Lower-case "paid" and a missing status both fall to "x", which shows that the match is exact.
  it.each([
    ['PAID', 'UP', () => VhColors.ok],
    ['OVERDUE', 'DOWN', () => VhColors.danger],
    ['SENT', 'PENDING', () => VhColors.warn],
    ['DRAFT', 'x', () => VhColors.inkMute],
    ['paid', 'x', () => VhColors.inkMute],
    [undefined, 'x', () => VhColors.inkMute],
  ])('maps %j to %j', async (status, word, colour) => {
    // The word is checked first, then the colour actually drawn in a rendered row, so a change in
    // either the mapping or the chip is noticed.
    expect(_invChip(status)).toBe(word);
    const api = { get: jest.fn(async () => ({ invoices: [{ id: 1, status }] })), post: jest.fn() };
    renderWithApi(api, <FinanceScreen expensesOnly={false} initialView="all" />);
    const row = await screen.findByTestId('invoice-row-1');
    // A missing status has no text to look up, so that case stops at the word and at the row being
    // drawn at all.
    if (typeof status === 'string') {
      expect(StyleSheet.flatten(within(row).getByText(status).props.style).color).toBe(colour());
    }
  });
});

describe('_expenseLine', () => {
  // The string 'true' must not count as a bank entry; only the boolean adds "from bank". A missing
  // date still takes its place as "-", whereas the absent bank part disappears together with its
  // separator.
  it.each([
    [
      { category: 'Travel', date: '2025-03-05', from_bank: true },
      'Travel  -  5 Mar 2025  -  from bank',
    ],
    [{ category: 'Hardware', date: '2025-03-05', from_bank: 'true' }, 'Hardware  -  5 Mar 2025'],
    [{ category: 'Hardware' }, 'Hardware  -  -'],
  ])('of %j is %j', (e, line) => {
    expect(_expenseLine(e)).toBe(line);
  });
});

// ---------------------------------------------------------------------------------------------

describe('FinanceScreen', () => {
  // The two invoices differ in form as well as content: one has a numeric total and a due date,
  // the other a string total and no due date.
  const ROWS = [
    {
      id: 3102,
      number: 'INV-3102',
      client: 'Okafor Legal LLP',
      due: '2025-03-01',
      total: 550,
      status: 'OVERDUE',
    },
    {
      id: 3113,
      number: 'INV-3113',
      client: 'Marlow Bakery',
      due: null,
      total: '0',
      status: 'DRAFT',
    },
  ];
  // Amounts come as strings and as numbers here too. The first expense is from the bank and has a
  // receipt, the second neither, so each mark and each form of the second line appears once.
  const EXPENSE_ANSWER = {
    month_total: '154.19',
    year_total: 1234.5,
    expenses: [
      {
        description: 'Train to Bristol',
        category: 'Travel',
        date: '2025-03-05',
        from_bank: true,
        amount: '64.2',
        has_receipt: true,
      },
      {
        description: 'Switch',
        category: 'Hardware',
        date: '2025-03-04',
        from_bank: false,
        amount: 89.99,
        has_receipt: false,
      },
    ],
  };

  // Builds new mocks for each test, so call counts start at zero. Any path but the expenses one
  // gets the same two invoices, whatever view or search it names: the tests prove what is asked
  // for, not how the server filters.
  function financeApi() {
    return {
      get: jest.fn(async (path: string) =>
        path === EXPENSES ? EXPENSE_ANSWER : { invoices: ROWS },
      ),
      post: jest.fn(),
    };
  }

  // Returns the ids of the selected chips as a list, so two chips selected at once would fail a
  // comparison with one id.
  const selected = () =>
    screen
      .getAllByTestId(/^chip-[A-Za-z]+$/)
      .filter((c) => c.props.accessibilityState?.selected)
      .map((c) => c.props.testID);

  it.each(['open', 'PAID', 'OVERDUE'])(
    'expenses only wins over the initial view %j: no chips, no search, the expenses',
    async (initialView) => {
      const api = financeApi();
      renderWithApi(api, <FinanceScreen expensesOnly initialView={initialView} />);
      expect(await screen.findByText('Train to Bristol')).toBeTruthy();
      // Compares the complete call list. An invoice request sent before the screen settled on the
      // expenses would show up here even if its answer was never drawn.
      expect(api.get.mock.calls).toEqual([[EXPENSES]]);
      expect(screen.queryAllByTestId(/^chip-/)).toHaveLength(0);
      expect(screen.queryByTestId('invoices-search')).toBeNull();
    },
  );

  it.each([
    ['open', 'chip-open'],
    ['PAID', 'chip-PAID'],
    ['OVERDUE', 'chip-OVERDUE'],
  ])('opens the view %j with its chip selected and an empty search', async (view, chip) => {
    const api = financeApi();
    renderWithApi(api, <FinanceScreen expensesOnly={false} initialView={view} />);
    await screen.findByText('INV-3102  -  Okafor Legal LLP');
    // The initial view goes into the very first request; no chip has to be pressed for it to take
    // effect.
    expect(api.get).toHaveBeenCalledWith(`${INVOICES}?status=${view}&q=`);
    expect(selected()).toEqual([chip]);
    // The matches come in the order they are drawn, so this also fixes the order of the chips.
    expect(screen.getAllByTestId(/^chip-[A-Za-z]+$/).map((c) => c.props.testID)).toEqual([
      'chip-open',
      'chip-OVERDUE',
      'chip-PAID',
      'chip-all',
    ]);
    for (const label of ['Unpaid', 'Overdue', 'Paid', 'All invoices']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('a search of blanks sends an empty q; a chip change keeps the search, in the field too', async () => {
    const api = financeApi();
    renderWithApi(api, <FinanceScreen expensesOnly={false} initialView="open" />);
    await screen.findByText('INV-3102  -  Okafor Legal LLP');
    const box = screen.getByTestId('invoices-search');
    // Three blanks are trimmed to "", which is what the submitted search already was. The path
    // does not change, so the count below stays at one.
    fireEvent.changeText(box, '   ');
    await act(async () => fireEvent(box, 'submitEditing'));
    expect(api.get).toHaveBeenCalledTimes(1);

    fireEvent.changeText(box, ' okafor ');
    await act(async () => fireEvent(box, 'submitEditing'));
    await screen.findByText('INV-3102  -  Okafor Legal LLP');
    // The submitted text is trimmed before it is sent: " okafor " goes out as "okafor".
    expect(api.get).toHaveBeenLastCalledWith(`${INVOICES}?status=open&q=okafor`);

    await act(async () => fireEvent.press(screen.getByTestId('chip-all')));
    await screen.findByText('INV-3102  -  Okafor Legal LLP');
    expect(api.get).toHaveBeenLastCalledWith(`${INVOICES}?status=all&q=okafor`);
    // The field holds the draft as it was typed, blanks included, because trimming touches only
    // the submitted copy. Changing the view must not reset it.
    expect(screen.getByTestId('invoices-search').props.value).toBe(' okafor ');
  });

  it('shows each invoice with its due date or "-", total and status; a tap opens it', async () => {
    const api = financeApi();
    renderWithApi(api, <FinanceScreen expensesOnly={false} initialView="all" />);
    const row = await screen.findByTestId('invoice-row-3113');
    expect(within(row).getByText('Due -')).toBeTruthy();
    expect(within(screen.getByTestId('invoice-row-3102')).getByText('Due 1 Mar 2025')).toBeTruthy();
    expect(within(screen.getByTestId('invoice-row-3102')).getByText('£550.00')).toBeTruthy();
    // The press yields the element that would have been opened. Its type and props are checked
    // without drawing the invoice, so the single request counted below belongs to the list.
    const built = (await openAndClose(() => fireEvent.press(row), nav)) as React.ReactElement<{
      invoiceId: number;
    }>;
    expect(built.type).toBe(InvoiceDetail);
    expect(built.props.invoiceId).toBe(3113);
    // Nothing is fetched again when the invoice closes.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('an empty list says "No invoices here" and can still be pulled to refresh', async () => {
    const api = { get: jest.fn(async () => ({ invoices: [] })), post: jest.fn() };
    renderWithApi(api, <FinanceScreen expensesOnly={false} initialView="PAID" />);
    expect(await screen.findByText('No invoices here')).toBeTruthy();
    // The handler of the refresh control is called directly, standing in for the pull gesture. The
    // second request shows that the empty state keeps a working control.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('shows the expense totals and rows with their receipt marks', async () => {
    renderWithApi(financeApi(), <FinanceScreen expensesOnly initialView="open" />);
    await screen.findByText('Train to Bristol');
    // Reads the text's own content, so the match is exact. The string '154.19' and the number
    // 1234.5 both come out with two decimals, the latter with a thousands comma.
    expect(screen.getByTestId('expenses-month').props.children).toBe('£154.19');
    expect(screen.getByTestId('expenses-year').props.children).toBe('£1,234.50');
    expect(screen.getByText('Travel  -  5 Mar 2025  -  from bank')).toBeTruthy();
    expect(screen.getByText('Hardware  -  4 Mar 2025')).toBeTruthy();
    expect(screen.getByText('£64.20')).toBeTruthy();
    expect(screen.getByText('£89.99')).toBeTruthy();
    // The marks are read: the icon alone tells it.
    expect(screen.getByRole('image', { name: 'Receipt kept' })).toBeTruthy();
    // Found by role and name, which is how a screen reader meets the icon; a plain unlabelled icon
    // would fail here.
    expect(screen.getByRole('image', { name: 'No receipt' })).toBeTruthy();
  });

  it('a pull on the expenses fetches them again and shows the new answer', async () => {
    const api = financeApi();
    renderWithApi(api, <FinanceScreen expensesOnly initialView="open" />);
    await screen.findByText('Train to Bristol');
    // Replaces just the next answer; the first load has already used the normal one. The new list
    // holds one changed expense, so an old row that stays behind can be told apart.
    api.get.mockResolvedValueOnce({
      ...EXPENSE_ANSWER,
      month_total: '200',
      expenses: [{ ...EXPENSE_ANSWER.expenses[0], description: 'Taxi to the depot' }],
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(api.get).toHaveBeenLastCalledWith(EXPENSES);
    expect(await screen.findByText('Taxi to the depot')).toBeTruthy();
    // The old row has to be gone: a reload replaces the list and does not add to it.
    expect(screen.queryByText('Train to Bristol')).toBeNull();
    expect(screen.getByTestId('expenses-month').props.children).toBe('£200.00');
  });

  it('an empty expense list shows the two totals alone', async () => {
    const api = {
      get: jest.fn(async () => ({ month_total: 0, year_total: 0, expenses: [] })),
      post: jest.fn(),
    };
    renderWithApi(api, <FinanceScreen expensesOnly initialView="open" />);
    expect(await screen.findByText('This month')).toBeTruthy();
    expect(screen.getByText('This year')).toBeTruthy();
    expect(screen.queryAllByTestId('expense-row')).toHaveLength(0);
    // The expense list passes no empty message, so no text beginning with "No " may appear beneath
    // the totals.
    expect(screen.queryByText(/^No /)).toBeNull();
  });

  it('shows a failed fetch with its message and Try again, keeping chips and search', async () => {
    const api = financeApi();
    // Only the first request fails. "Try again" then reaches the normal answer, so the list must
    // appear after one press.
    api.get.mockRejectedValueOnce(new ApiException('Something went wrong (500).'));
    renderWithApi(api, <FinanceScreen expensesOnly={false} initialView="open" />);
    expect(await screen.findByText('Something went wrong (500).')).toBeTruthy();
    // The search box and the chips are drawn outside the Loader, so a failed load leaves them
    // usable.
    expect(screen.getByTestId('invoices-search')).toBeTruthy();
    expect(screen.getByTestId('chip-PAID')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('INV-3102  -  Okafor Legal LLP')).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

describe('InvoiceDetail', () => {
  const PATH = `${INVOICES}3102/`;

  // Gives a fresh record on each call. The extra fields are spread last and so win over the
  // defaults, as in record({ status: 'PAID' }). The line totals, 380 and 170, add up to the 550.00
  // of the whole.
  function record(extra: Record<string, unknown> = {}) {
    return {
      number: 'INV-3102',
      client: 'Okafor Legal LLP',
      status: 'OVERDUE',
      issued: '2025-02-01',
      due: '2025-02-15',
      lines: [
        { description: 'Firewall licence', quantity: '1', unit_price: '380', total: '380' },
        { description: 'Engineer time', quantity: 2, unit_price: 85, total: 170 },
      ],
      total: '550.00',
      notes: 'Reminder sent twice.',
      ...extra,
    };
  }

  // By default get answers with the given record every time and post succeeds with no content. The
  // wide types let single tests queue other answers or a rejection.
  function recordApi(rec = record()) {
    return {
      get: jest.fn<Promise<unknown>, [string]>(async () => rec),
      post: jest.fn<Promise<unknown>, [string, unknown?]>(async () => undefined),
    };
  }

  // Waits until the invoice number is drawn, so each test starts from a loaded record, and returns
  // the api for checks on its calls.
  async function open(api = recordApi()) {
    renderWithApi(api, <InvoiceDetail invoiceId={3102} />);
    await screen.findByText('INV-3102');
    return api;
  }

  it('shows the heading, status, dates, lines, total and notes', async () => {
    const api = await open();
    expect(api.get).toHaveBeenCalledWith(PATH);
    expect(screen.getByText('Okafor Legal LLP')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('OVERDUE').props.style).color).toBe(VhColors.danger);
    expect(screen.getByTestId('invoice-dates').props.children).toBe(
      'Issued 1 Feb 2025  -  due 15 Feb 2025',
    );
    // Description and calculation share one text, parted by a line break: quantity 2 at 85 reads
    // "2 x £85.00", with the 170 shown apart.
    expect(screen.getByText('Engineer time\n2 x £85.00')).toBeTruthy();
    expect(screen.getByText('£170.00')).toBeTruthy();
    expect(screen.getByTestId('lines-total').props.children).toBe('£550.00');
    expect(screen.getByText('Reminder sent twice.')).toBeTruthy();
    // Unlike the lists, the invoice record offers no pull-to-refresh.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  // Only the exact words SENT and OVERDUE may be paid; "sent" in small letters gets no button.
  // Notes are set to null here, so each case also checks that an empty note draws nothing.
  it.each([
    ['SENT', true],
    ['OVERDUE', true],
    ['PAID', false],
    ['DRAFT', false],
    ['sent', false],
  ])('a %j invoice offers Mark as paid: %j', async (status, offered) => {
    await open(recordApi(record({ status, notes: null })));
    expect(screen.queryByTestId('invoice-mark-paid') !== null).toBe(offered);
    expect(screen.queryByTestId('invoice-notes')).toBeNull();
  });

  it('dismissing the question sends nothing and leaves the button enabled', async () => {
    const api = await open();
    fireEvent.press(screen.getByTestId('invoice-mark-paid'));
    expect(screen.getByText('Mark as paid today?')).toBeTruthy();
    expect(
      screen.getByText(
        'Only do this once the money has arrived. It records today as the payment date.',
      ),
    ).toBeTruthy();
    // Cancelling must only close the question: no request is sent and the button does not stay
    // busy.
    await act(async () => fireEvent.press(screen.getByTestId('mark-paid-cancel')));
    expect(api.post).not.toHaveBeenCalled();
    expect(screen.getByTestId('invoice-mark-paid').props.accessibilityState.disabled).toBe(false);
  });

  it('"Mark paid" posts an empty object once and fetches the record again, without a toast', async () => {
    const api = await open();
    // Holds the request open until the test resolves it, so the state while it runs can be looked
    // at.
    const paid = deferred<unknown>();
    api.post.mockReturnValueOnce(paid.promise);
    fireEvent.press(screen.getByTestId('invoice-mark-paid'));
    // Two taps on the confirmation before the screen draws again: one request.
    await act(async () => {
      // The button is looked up once and pressed twice inside one act, so both presses meet the
      // same drawn handler before the dialog has closed. Hiding the dialog alone would therefore
      // not stop a second request.
      const confirm = screen.getByTestId('mark-paid-confirm');
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledWith(`${PATH}mark-paid/`, {});
    expect(screen.getByTestId('invoice-mark-paid').props.accessibilityState.disabled).toBe(true);
    // Queued before the request is resolved, because the record is fetched again as soon as it
    // succeeds.
    api.get.mockResolvedValueOnce(record({ status: 'PAID' }));
    await act(async () => paid.resolve(undefined));
    expect(await screen.findByText('PAID')).toBeTruthy();
    expect(screen.queryByTestId('invoice-mark-paid')).toBeNull();
    expect(api.post).toHaveBeenCalledTimes(1);
    // One request for the first load and one after the payment.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(mockToast).not.toHaveBeenCalled();
  });

  it('a refused mark-paid shows why, keeps the record and enables the button again', async () => {
    const api = await open();
    api.post.mockRejectedValueOnce(new ApiException('Only a sent or overdue invoice can be paid.'));
    fireEvent.press(screen.getByTestId('invoice-mark-paid'));
    await act(async () => fireEvent.press(screen.getByTestId('mark-paid-confirm')));
    expect(mockToast).toHaveBeenCalledWith('Only a sent or overdue invoice can be paid.');
    // After a refusal the record is not fetched again, so what was on screen stays there.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('invoice-mark-paid').props.accessibilityState.disabled).toBe(false);
  });
});
