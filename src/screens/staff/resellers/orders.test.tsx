/*
 * Checks the order list, the order record and the statements by rendering the real screens over a
 * fake api. The api answers `get` with canned records and notes each `post`, so a test loads a
 * screen, acts through test ids, then compares the request, the toast and the text on screen. For
 * the order record, `open` has to finish before anything is pressed, since it waits for the loaded
 * data. The push to another screen and the toast are mocked, and their calls are wiped between
 * tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dialog } from 'react-native-paper';

import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { renderWithApi, type FakeApi } from '@/testing/portal.testkit';
import { toast } from '@/ui';

import { ResellerOrdersScreen } from './';
import { ResellerOrderDetail } from './order_detail';
import { _statementLine, ResellerStatementsScreen } from './statements';

// Jest's Babel transform lifts these mocks above the imports, so the screens get them too. The
// rest of the module stays real, and the push resolves at once to undefined, as if the opened
// screen had closed without a result.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

const mockToast = toast as jest.Mock;
const BASE = '/api/app/v1/staff/resellers/orders';

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the fake push still returns a
  // promise in the next test.
  jest.clearAllMocks();
});

/**
 * The base for flag tests: a case spreads it and turns on just the flags it is about.
 */
const NO_CAN = {
  prices: false,
  accept: false,
  resend_link: false,
  mark_paid: false,
  fulfil: false,
  cancel: false,
};

const ORDER = {
  reference: 'ORD-1042',
  status: 'SUBMITTED',
  status_label: 'Submitted',
  reseller: 'Northgate IT Partners',
  customer: 'Harbourside Dental Ltd',
  contact: 'Dr Amara Singh',
  email: 'null',
  phone: '',
  terms_accepted_at: null,
  payment_method: null,
  lead_status: 'OK',
  lines: [
    // Two of them: the unit price and the line's total differ, so a swap shows.
    { id: 1, description: 'Installation', quantity: 2, unit_price: '1899.00', total: '3798.00' },
    { id: 2, description: 'Security review', unit_price: null, total: null },
  ],
  payment_methods: [{ key: 'bank_transfer', label: 'Bank transfer' }],
  can: { ...NO_CAN, prices: true, cancel: true },
};

/**
 * Answers successive loads with successive records and then keeps repeating the last. One record
 * therefore serves a test with reloads, and `orderApi(ORDER, reloaded)` brings the change at the
 * second load.
 */
function orderApi(...records: object[]): FakeApi {
  const queue = [...records];
  return {
    get: jest.fn(async () => (queue.length > 1 ? queue.shift() : queue[0])),
    post: jest.fn(async () => ({})),
  };
}

/**
 * The reference appears once the record has loaded, so waiting for it keeps later `getBy` and
 * `queryBy` calls from running against the loading state.
 */
async function open(a: FakeApi) {
  renderWithApi(a, <ResellerOrderDetail orderId={1042} />);
  await screen.findByText('ORD-1042');
}

/**
 * The async `act` lets the mocked post, and the reload it leads to, settle before the caller
 * asserts.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('order list', () => {
  it('opens on "Needs action", adds the server chips, and opens a row', async () => {
    const a: FakeApi = {
      get: jest.fn(async () => ({
        orders: [
          {
            id: 1042,
            reference: 'ORD-1042',
            customer: 'Harbourside',
            reseller: 'Northgate',
            total: '1899',
            status: 'SUBMITTED',
            status_label: 'Submitted',
          },
        ],
        statuses: [{ key: 'PAID', label: 'Paid' }],
      })),
      post: jest.fn(),
    };
    renderWithApi(a, <ResellerOrdersScreen />);
    expect(await screen.findByText('Northgate  -  £1,899.00')).toBeTruthy();
    expect(a.get).toHaveBeenLastCalledWith(`${BASE}/?status=action`);
    // The answer lists just PAID among its statuses, so this chip has to come from the screen
    // itself.
    expect(screen.getByTestId('chip-action').props.accessibilityState.selected).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-PAID'));
    });
    expect(a.get).toHaveBeenLastCalledWith(`${BASE}/?status=PAID`);
    // The push is mocked, so its call count is the proof that the row opened something; the order
    // record is not rendered here.
    fireEvent.press(await screen.findByTestId('rsl-order-row-1042'));
    expect(pushForResult).toHaveBeenCalledTimes(1);
  });

  it('shows the notice for no orders', async () => {
    renderWithApi(
      { get: jest.fn(async () => ({ orders: [], statuses: [] })), post: jest.fn() },
      <ResellerOrdersScreen />,
    );
    expect(await screen.findByText('No orders here')).toBeTruthy();
  });
});

describe('order record', () => {
  it('shows the customer rows it has, "Not yet", and a field per line while prices are open', async () => {
    await open(orderApi(ORDER));
    expect(screen.getByText('via Northgate IT Partners')).toBeTruthy();
    expect(screen.getByText('Dr Amara Singh')).toBeTruthy();
    // Looking for the label shows that the whole row is gone, not just its value.
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.getByText('Not yet')).toBeTruthy();
    expect(screen.queryByTestId('order-payment')).toBeNull();
    expect(screen.queryByTestId('order-conflict')).toBeNull();
    expect(screen.getByTestId('order-price-1').props.value).toBe('1899.00');
    // A null unit price gives an empty field, not the text 'null'.
    expect(screen.getByTestId('order-price-2').props.value).toBe('');
    // The hint needs open prices and no `accept` flag, which is how ORDER is set up.
    expect(screen.getByText('Price every line, save, then you can accept.')).toBeTruthy();
  });

  it('shows totals, "unpriced", the payment and the conflict line once prices are closed', async () => {
    await open(
      orderApi({
        ...ORDER,
        terms_accepted_at: '2026-12-15T11:20:00',
        payment_method: 'Card',
        payment_ref: null,
        lead_status: 'CONFLICT',
        can: NO_CAN,
      }),
    );
    // 2 x 1,899.00 = 3,798.00: with prices closed the line's total is shown, and the next check
    // rules out the unit price.
    expect(screen.getByText('£3,798.00')).toBeTruthy();
    expect(screen.queryByText('£1,899.00')).toBeNull();
    expect(screen.getByText('unpriced')).toBeTruthy();
    expect(screen.getByText('15 Dec 2026, 11:20')).toBeTruthy();
    // The null reference must leave nothing behind, so the text is exactly "Card".
    expect(screen.getByText('Card')).toBeTruthy();
    expect(screen.getByText('This lead is under review (possible conflict).')).toBeTruthy();
    expect(screen.queryByText('Price every line, save, then you can accept.')).toBeNull();
  });

  const BUTTONS = [
    'order-save-prices',
    'order-accept',
    'order-resend',
    'order-mark-paid',
    'order-fulfil',
    'order-cancel',
  ];

  // The third case holds values that are truthy yet not true, 'true' and 1, which tells the strict
  // test in `_can` from a loose one.
  it.each([
    ['no can at all', undefined, []],
    ['every flag false', NO_CAN, []],
    ['flags that are not exactly true', { ...NO_CAN, accept: 'true', fulfil: 1, cancel: null }, []],
    [
      'every flag true',
      {
        prices: true,
        accept: true,
        resend_link: true,
        mark_paid: true,
        fulfil: true,
        cancel: true,
      },
      BUTTONS,
    ],
    [
      'accept and cancel',
      { ...NO_CAN, accept: true, cancel: true },
      ['order-accept', 'order-cancel'],
    ],
    ['mark paid', { ...NO_CAN, mark_paid: true }, ['order-mark-paid']],
  ] as [string, object | undefined, string[]][])('with %s shows %j', async (_what, can, shown) => {
    // An undefined `can` still overrides the one in ORDER, so the first case has no flags; getting
    // past `open` shows that the record loads without them.
    await open(orderApi({ ...ORDER, can }));
    // Goes through the full list of buttons, so one that shows when it should not fails the case
    // just as a missing one does.
    for (const id of BUTTONS) expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
  });

  it('keeps typed prices across a reload, and sends only the lines the record has now', async () => {
    const reloaded = {
      ...ORDER,
      lines: [
        ORDER.lines[1],
        { id: 3, description: 'Training', unit_price: '120.00', total: '120.00' },
      ],
    };
    const a = orderApi(ORDER, reloaded);
    await open(a);
    fireEvent.changeText(screen.getByTestId('order-price-1'), '1799');
    // The spaces tell the two forms apart: the request must carry '450' while the field must still
    // show '  450 '.
    fireEvent.changeText(screen.getByTestId('order-price-2'), '  450 ');
    await press('order-save-prices');
    expect(a.post).toHaveBeenLastCalledWith(`${BASE}/1042/prices/`, {
      prices: { '1': '1799', '2': '450' },
    });
    expect(mockToast).toHaveBeenCalledWith('Prices saved');
    // The reload removed line 1 and added line 3: typed text stays, the new line is seeded.
    expect(screen.queryByTestId('order-price-1')).toBeNull();
    expect(screen.getByTestId('order-price-2').props.value).toBe('  450 ');
    expect(screen.getByTestId('order-price-3').props.value).toBe('120.00');
    await press('order-save-prices');
    expect(a.post).toHaveBeenLastCalledWith(`${BASE}/1042/prices/`, {
      prices: { '2': '450', '3': '120.00' },
    });
  });

  it('keeps the typed prices when the server refuses them', async () => {
    const a = orderApi(ORDER);
    // Replaces the success that `orderApi` gives by default, so the save is rejected with a
    // message the toast must repeat.
    a.post.mockRejectedValue(new ApiException('Enter the unit price as an amount.'));
    await open(a);
    fireEvent.changeText(screen.getByTestId('order-price-2'), '12,50');
    await press('order-save-prices');
    expect(mockToast).toHaveBeenCalledWith('Enter the unit price as an amount.');
    expect(screen.getByTestId('order-price-2').props.value).toBe('12,50');
    // Just the first load: a refused save does not fetch the record again.
    expect(a.get).toHaveBeenCalledTimes(1);
  });

  // These actions share one path through `_do` and differ in flag, verb and message, so one test
  // body serves them.
  it.each([
    ['order-accept', 'accept', 'Accepted: the customer has been emailed', { accept: true }],
    ['order-resend', 'resend_link', 'Link re-sent', { resend_link: true }],
    ['order-fulfil', 'fulfil', 'Marked dispatched / activated', { fulfil: true }],
  ])('%s posts %s with an empty object', async (id, verb, message, can) => {
    const a = orderApi({ ...ORDER, can: { ...NO_CAN, ...can } });
    await open(a);
    await press(id);
    expect(a.post).toHaveBeenCalledWith(`${BASE}/1042/${verb}/`, {});
    expect(mockToast).toHaveBeenCalledWith(message);
    // The first load plus the one that follows a successful action.
    expect(a.get).toHaveBeenCalledTimes(2);
  });

  describe('mark paid', () => {
    // The first key is a number, to show that it reaches the request as the text '7'.
    const paying = {
      ...ORDER,
      can: { ...NO_CAN, mark_paid: true },
      payment_methods: [
        { key: 7, label: 'Barclays ****4410' },
        { key: 'card', label: 'Card' },
      ],
    };

    it('sends the first method, as text, with an empty reference when nothing is chosen', async () => {
      const a = orderApi(paying);
      await open(a);
      await press('order-mark-paid');
      expect(screen.getByText('Mark as paid')).toBeTruthy();
      expect(screen.getByText('Barclays ****4410')).toBeTruthy();
      await press('paid-confirm');
      expect(a.post).toHaveBeenCalledWith(`${BASE}/1042/mark_paid/`, { method: '7', ref: '' });
      expect(mockToast).toHaveBeenCalledWith('Marked paid');
    });

    it('sends the chosen method and the trimmed reference', async () => {
      const a = orderApi(paying);
      await open(a);
      await press('order-mark-paid');
      await press('paid-method');
      // The test id counts by position from 0, so this is the second method, 'card'. It is in the
      // tree only after `paid-method` has opened the list.
      await press('paid-method-1');
      fireEvent.changeText(screen.getByTestId('paid-ref'), '  ch_123 ');
      await press('paid-confirm');
      expect(a.post).toHaveBeenCalledWith(`${BASE}/1042/mark_paid/`, {
        method: 'card',
        ref: 'ch_123',
      });
    });

    it('says so, without a dialog, when the order has no payment methods', async () => {
      const a = orderApi({ ...paying, payment_methods: [] });
      await open(a);
      await press('order-mark-paid');
      // The toast takes the place of the dialog, which needs a first method to start from.
      expect(mockToast).toHaveBeenCalledWith('No payment methods are set up for this order.');
      expect(screen.queryByText('Mark as paid')).toBeNull();
      expect(a.post).not.toHaveBeenCalled();
    });

    it('sends nothing when the dialog is cancelled or tapped outside', async () => {
      const a = orderApi(paying);
      await open(a);
      await press('order-mark-paid');
      await press('paid-cancel');
      await press('order-mark-paid');
      await act(async () => {
        // Calls the handler a tap outside would trigger. Getting this far also shows that the
        // dialog opens again after a cancel.
        screen.UNSAFE_getByType(Dialog).props.onDismiss();
      });
      expect(screen.queryByText('Mark as paid')).toBeNull();
      expect(a.post).not.toHaveBeenCalled();
    });
  });

  it('cancels with the trimmed reason, an empty one too; "Keep it" sends nothing', async () => {
    const a = orderApi(ORDER);
    await open(a);
    await press('order-cancel');
    expect(screen.getByText('Cancel this order?')).toBeTruthy();
    await press('order-cancel-keep');
    // Checked between the two rounds, so that a request sent by "Keep it" could not be mistaken
    // for the later, confirmed one.
    expect(a.post).not.toHaveBeenCalled();
    await press('order-cancel');
    // Nothing is typed before confirming, so the reason goes out as ''.
    await press('order-cancel-confirm');
    expect(a.post).toHaveBeenCalledWith(`${BASE}/1042/cancel/`, { reason: '' });
    expect(mockToast).toHaveBeenCalledWith('Cancelled');
  });
});

describe('statements', () => {
  it('lists each statement with its month, amounts and status', async () => {
    // 1262.5 - 12.5 = 1250, earned less clawbacks. The amounts carry one decimal or none, so the
    // checks also cover padding to two places.
    const s = {
      reseller: 'Northgate IT Partners',
      period: '2026-11-01',
      earned: '1262.5',
      clawbacks: '12.5',
      payable: '1250',
      status: 'ISSUED',
    };
    // The payable amount is not part of this line; the screen shows it apart, as checked below.
    expect(_statementLine(s)).toBe('1 Nov 2026  -  earned £1,262.50  -  clawbacks £12.50');
    renderWithApi(
      { get: jest.fn(async () => ({ statements: [s] })), post: jest.fn() },
      <ResellerStatementsScreen />,
    );
    expect(await screen.findByText('£1,250.00')).toBeTruthy();
    expect(screen.getByText('ISSUED')).toBeTruthy();
  });

  it('shows the notice when there are none, and the failure view for a broken answer', async () => {
    const a: FakeApi = { get: jest.fn(async () => ({ statements: [] })), post: jest.fn() };
    const view = renderWithApi(a, <ResellerStatementsScreen />);
    expect(await screen.findByText('No statements yet')).toBeTruthy();
    expect(a.get).toHaveBeenCalledWith('/api/app/v1/staff/resellers/statements/');
    // Ends the first screen, so the next render starts with its own load instead of the empty list
    // already shown.
    view.unmount();

    // A list where the object belongs: the failure view, not the empty notice.
    a.get.mockResolvedValue([{ reseller: 'Northgate IT Partners' }]);
    renderWithApi(a, <ResellerStatementsScreen />);
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // A broken answer must not pass for an empty one, which would tell staff that there are no
    // statements.
    expect(screen.queryByText('No statements yet')).toBeNull();
  });
});
