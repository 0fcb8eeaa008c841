/*
 * Exercises the order list, the order view and the order form through their rendered screens, plus
 * a few of their text helpers directly. Requests go to a fake portal that answers from a table of
 * paths, so a test can count the GETs to prove a reload and inspect the POST bodies. Navigation
 * and toasts are mocked: a page never really opens, and the value `mockPush` resolves with plays
 * the part of the result it closed with. Mock calls are cleared before each test, and the opened
 * page's result goes back to undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { Session } from '@/services/session';
import {
  deferred,
  FakePortal,
  type FakeRequest,
  readySession,
  renderSettled,
} from '@/testing/portal.testkit';
import { toast } from '@/ui';

import {
  draftQuantities,
  lineText,
  OrderDetail,
  OrderForm,
  orderDetails,
  ResellerOrdersScreen,
  savedMessage,
} from '@/screens/reseller/orders';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. `usePage` reads this one when a component renders, by which time
 * it has been set.
 */
const mockClose = jest.fn();
// The real module is spread first, so just `pushForResult` and `usePage` are replaced and the rest
// of navigation stays real.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
  usePage: () => ({ close: mockClose, pushed: true }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

const mockPush = pushForResult as jest.MockedFunction<typeof pushForResult>;
/**
 * The paths are spelled out here instead of being imported from the screens, so a changed path
 * makes these tests fail.
 */
const LIST = '/api/app/v1/reseller/orders/';
const PRODUCTS = '/api/app/v1/reseller/products/';

/**
 * An `ApiException` in the table makes the GET of that path fail with it; a JSON value is the
 * answer.
 */
type Answer = Json | ApiException;

/** A session whose Api answers GETs from a table of paths and POSTs through `post`. */
function sessionWith(
  answers: Record<string, Answer>,
  post?: (path: string, body: unknown) => unknown,
) {
  const session = readySession('reseller');
  // `post` may return a value, return a promise to hold the answer back, or throw to refuse.
  // Without `post`, or when it gives undefined, the POST is answered with an empty object.
  FakePortal.on(session, answers, { '*': (r: FakeRequest) => post?.(r.path, r.body) ?? {} });
  return session;
}

const renderWith = renderSettled;

/**
 * Matches the whole path, so a GET of one order does not count as a load of the list. The first
 * load makes the count 1 and a reload makes it 2.
 */
const getCalls = (session: Session, path: string) =>
  (session.api.get as jest.Mock).mock.calls.filter(([p]) => p === path).length;

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps the set results, so a result set by one test would
  // reach the next without this line. Undefined stands for a page closed without saving.
  mockPush.mockResolvedValue(undefined);
});

describe('order list', () => {
  // The list recognises this case by `code`, not by the 403. The locked notice has no retry, and
  // the button to create an order stays because it is drawn outside the loaded part.
  it('shows the server message when the agreement is unsigned, and still offers New order', async () => {
    const session = sessionWith({
      [LIST]: new ApiException('Sign your agreement first.', {
        code: 'agreement_unsigned',
        status: 403,
      }),
    });
    await renderWith(<ResellerOrdersScreen />, session);
    expect(screen.getByText('Orders are locked')).toBeTruthy();
    expect(screen.getByText('Sign your agreement first.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByText('New order')).toBeTruthy();
  });

  it('shows any other failure with Try again', async () => {
    // No `code` is given, so the list's `load` rethrows the error and the general failure notice
    // appears instead of the locked one.
    const session = sessionWith({ [LIST]: new ApiException('Server down', { status: 500 }) });
    await renderWith(<ResellerOrdersScreen />, session);
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('says so when there are no orders', async () => {
    await renderWith(<ResellerOrdersScreen />, sessionWith({ [LIST]: { orders: [] } }));
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Tap New order to place your first one.')).toBeTruthy();
  });

  // The first order has a customer and an unpriced total. The second has neither: its title is the
  // bare reference, and the text '12.5' is shown as £12.50.
  it('shows each order, marks unpriced totals, and reloads after the order view', async () => {
    const session = sessionWith({
      [LIST]: {
        orders: [
          {
            id: 5,
            reference: 'ORD-5',
            customer: 'Bakery',
            total: 0,
            unpriced: true,
            status: 'SUBMITTED',
            status_label: 'Submitted',
          },
          {
            id: 6,
            reference: 'ORD-6',
            customer: null,
            total: '12.5',
            unpriced: false,
            status: 'DRAFT',
            status_label: 'Draft',
          },
        ],
      },
    });
    await renderWith(<ResellerOrdersScreen />, session);
    expect(screen.getByText('ORD-5  Bakery')).toBeTruthy();
    expect(screen.getByText('£0.00  (some items need a quote)')).toBeTruthy();
    expect(screen.getByText('ORD-6')).toBeTruthy();
    expect(screen.getByText('£12.50')).toBeTruthy();

    // The async `act` waits for the mocked page to close and for the reload that follows.
    await act(async () => fireEvent.press(screen.getByTestId('order-row-5')));
    expect(mockPush).toHaveBeenCalledTimes(1);
    // The page closed with undefined, yet the list loads a second time: returning from an order
    // reloads whatever the result.
    expect(getCalls(session, LIST)).toBe(2);
  });

  // The New order button, unlike a row, looks at the result: undefined leaves the count of GETs at
  // 1, a saved order brings it to 2.
  it.each([
    ['without a result: no reload', undefined, 1],
    ['with the saved order: reload', { id: 9 }, 2],
  ])('New order closed %s', async (_name, result, loads) => {
    mockPush.mockResolvedValue(result);
    const session = sessionWith({ [LIST]: { orders: [] } });
    await renderWith(<ResellerOrdersScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('orders-new-order')));
    expect(getCalls(session, LIST)).toBe(loads);
  });
});

/**
 * A draft with one priced and one unpriced line, shared by the tests below. The email is the text
 * 'null', which the details are expected to leave out just like the empty phone and notes.
 */
const order: Json = {
  id: 7,
  reference: 'ORD-7',
  status: 'DRAFT',
  status_label: 'Draft',
  customer: 'Bakery Ltd',
  contact: 'Tom',
  email: 'null',
  phone: '',
  notes: '',
  lines: [
    {
      product_id: 11,
      description: 'Backup',
      quantity: 2,
      unit_price: '35',
      unit: 'per month',
      line_total: '70',
    },
    {
      product_id: 13,
      description: 'Review',
      quantity: 1,
      unit_price: null,
      unit: null,
      line_total: null,
    },
  ],
  total: '70',
  editable: true,
  can_cancel: true,
};
/**
 * The address of the order above; the cancel request goes to the same path with `cancel/` added.
 */
const ONE = '/api/app/v1/reseller/orders/7/';

describe('order view', () => {
  it('leaves out empty details', () => {
    expect(orderDetails(order)).toEqual([
      ['Customer', 'Bakery Ltd'],
      ['Contact', 'Tom'],
    ]);
    expect(orderDetails({ notes: 'Ring first' })).toEqual([['Notes', 'Ring first']]);
  });

  // A price of '35' becomes £35.00 followed by its unit, while a null price reads "quote" and has
  // no unit.
  it.each([
    [order.lines && (order.lines as Json[])[0], 'Backup\n2 x £35.00 per month'],
    [(order.lines as Json[])[1], 'Review\n1 x quote'],
  ])('line text of %j', (line, text) => {
    expect(lineText(line as Json)).toBe(text);
  });

  // £70.00 is expected twice because the one priced line and the order total are both 70. A string
  // must match a whole text, so "quote" has to stand on its own besides being part of the Review
  // line.
  it('shows lines, total and, for a cancellable draft, all three actions', async () => {
    await renderWith(<OrderDetail orderId={7} />, sessionWith({ [ONE]: order }));
    expect(screen.getByText('Review\n1 x quote')).toBeTruthy();
    expect(screen.getByText('quote')).toBeTruthy();
    expect(screen.getAllByText('£70.00')).toHaveLength(2);
    expect(screen.queryByText('Notes')).toBeNull();
    for (const id of ['order-submit', 'order-edit', 'order-cancel']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.queryByText(/Accepted: your customer/)).toBeNull();
  });

  it('shows the acceptance note and no actions on an accepted order', async () => {
    // The copy overrides the status and both permission flags, leaving the shared draft untouched
    // for the other tests.
    const accepted = { ...order, status: 'ACCEPTED', editable: false, can_cancel: false };
    await renderWith(<OrderDetail orderId={7} />, sessionWith({ [ONE]: accepted }));
    expect(
      screen.getByText(
        'Accepted: your customer has been emailed a link to accept the terms and pay.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('order-submit')).toBeNull();
    expect(screen.queryByTestId('order-cancel')).toBeNull();
  });

  // A reason of three spaces is trimmed to an empty text and still sent, so a reason is not
  // required. The second GET shows that the view is fetched again after the cancel.
  it('cancels with an empty reason as an empty text, then fetches again', async () => {
    const session = sessionWith({ [ONE]: order });
    await renderWith(<OrderDetail orderId={7} />, session);
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.changeText(screen.getByTestId('cancel-reason'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('cancel-confirm')));
    expect(session.api.post).toHaveBeenCalledWith(`${ONE}cancel/`, { reason: '' });
    expect(toast).toHaveBeenCalledWith('Cancelled');
    expect(getCalls(session, ONE)).toBe(2);
  });

  it('posts nothing when the cancel dialog is kept', async () => {
    const session = sessionWith({ [ONE]: order });
    await renderWith(<OrderDetail orderId={7} />, session);
    fireEvent.press(screen.getByTestId('order-cancel'));
    await act(async () => fireEvent.press(screen.getByTestId('cancel-keep')));
    expect(session.api.post).not.toHaveBeenCalled();
  });

  // The deferred answer holds the POST open, so the busy state can be checked before the refusal
  // arrives. Pressing submit disables cancel as well, so the actions share one busy state.
  it('disables the actions while submitting, and on a refusal toasts and keeps the view', async () => {
    const answer = deferred<unknown>();
    const session = sessionWith({ [ONE]: order }, () => answer.promise);
    await renderWith(<OrderDetail orderId={7} />, session);
    fireEvent.press(screen.getByTestId('order-submit'));
    expect(screen.getByTestId('order-cancel')).toBeDisabled();
    await act(async () => answer.reject(new ApiException('Add an email first.')));
    expect(toast).toHaveBeenCalledWith('Add an email first.');
    // Still the first GET: a refusal changes nothing on the server's side of the view, so there is
    // no reload.
    expect(getCalls(session, ONE)).toBe(1);
    expect(screen.getByTestId('order-submit')).toBeEnabled();
  });

  // The three errors differ in status, or have none, and are expected to behave alike: toast the
  // message and leave the dialog open.
  it.each([
    ['a refusal with its detail', new ApiException('Give the customer a reason.', { status: 400 })],
    ['a server error', new ApiException('Something went wrong (500).', { status: 500 })],
    ['no connection', new ApiException('Could not reach the Portal.')],
  ])('a cancel that meets %s keeps the dialog and the reason for the next try', async (_, e) => {
    const session = readySession('reseller');
    // With `times: 1` the first cancel fails and the second press gets through, so one test covers
    // both the failure and the retry.
    const portal = FakePortal.on(session, { [ONE]: order }).fail(`${ONE}cancel/`, e, {
      method: 'POST',
      times: 1,
    });
    await renderWith(<OrderDetail orderId={7} />, session);
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.changeText(screen.getByTestId('cancel-reason'), ' Customer changed their mind ');
    await act(async () => fireEvent.press(screen.getByTestId('cancel-confirm')));
    expect(toast).toHaveBeenCalledWith(e.message);
    // The field keeps its outer spaces, while both recorded bodies below carry the trimmed reason:
    // trimming applies to the request and not to the input.
    expect(screen.getByTestId('cancel-reason').props.value).toBe(' Customer changed their mind ');

    await act(async () => fireEvent.press(screen.getByTestId('cancel-confirm')));
    expect(portal.requests('POST').map((r) => r.body)).toEqual([
      { reason: 'Customer changed their mind' },
      { reason: 'Customer changed their mind' },
    ]);
    expect(toast).toHaveBeenLastCalledWith('Cancelled');
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
  });

  // The dialog is gone from the screen in between, so the reason has to be held outside it to come
  // back on reopening.
  it('a cancel closed with "Keep it" after a failure opens again with its reason', async () => {
    const session = readySession('reseller');
    FakePortal.on(session, { [ONE]: order }).fail(`${ONE}cancel/`, new ApiException('No.'), {
      method: 'POST',
    });
    await renderWith(<OrderDetail orderId={7} />, session);
    fireEvent.press(screen.getByTestId('order-cancel'));
    fireEvent.changeText(screen.getByTestId('cancel-reason'), 'Wrong product');
    await act(async () => fireEvent.press(screen.getByTestId('cancel-confirm')));
    await act(async () => fireEvent.press(screen.getByTestId('cancel-keep')));
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('order-cancel'));
    expect(screen.getByTestId('cancel-reason').props.value).toBe('Wrong product');
  });

  it('two presses of "Cancel order" in the dialog send one cancel', async () => {
    const answer = deferred<unknown>();
    const session = sessionWith({ [ONE]: order }, () => answer.promise);
    await renderWith(<OrderDetail orderId={7} />, session);
    fireEvent.press(screen.getByTestId('order-cancel'));
    // Both presses share one `act`, so no redraw comes between them to disable the button. The
    // second press has to be stopped by the action's guard.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cancel-confirm'));
      fireEvent.press(screen.getByTestId('cancel-confirm'));
    });
    await act(async () => answer.resolve({}));
    expect(session.api.post).toHaveBeenCalledTimes(1);
  });

  // The first press gets undefined from `beforeEach` and leaves the count at 1. The second gets a
  // saved order and raises it to 2.
  it('reloads after Edit draft only when the form saved', async () => {
    const session = sessionWith({ [ONE]: order });
    await renderWith(<OrderDetail orderId={7} />, session);
    await act(async () => fireEvent.press(screen.getByTestId('order-edit')));
    expect(getCalls(session, ONE)).toBe(1);
    mockPush.mockResolvedValue({ id: 7 });
    await act(async () => fireEvent.press(screen.getByTestId('order-edit')));
    expect(getCalls(session, ONE)).toBe(2);
  });
});

/**
 * Prices are ready-made texts that the form shows as they are. Product 4 is absent on purpose for
 * the draft test below, which needs a product that is no longer offered.
 */
const products = {
  products: [
    { id: 11, name: 'Backup', price: '£35.00' },
    { id: 12, name: 'Broadband', price: 'From £89.00' },
  ],
};

describe('order form', () => {
  // For a submit, the status decides between the first two messages. With submit false, the
  // message is the draft one.
  it.each([
    [{ reference: 'R1', status: 'ACCEPTED' }, true, 'R1 accepted: your customer has been emailed'],
    [{ reference: 'R1', status: 'SUBMITTED' }, true, 'R1 submitted'],
    [{ reference: 'R1', status: 'DRAFT' }, false, 'Draft R1 saved'],
  ])('the message for %j (submit %s)', (reply, submit, text) => {
    expect(savedMessage(reply, submit)).toBe(text);
  });

  it('sends nothing without a product, then only the quantities above 0', async () => {
    const session = sessionWith({ [PRODUCTS]: products }, () => ({
      reference: 'ORD-9',
      status: 'ACCEPTED',
    }));
    await renderWith(<OrderForm />, session);
    // A fresh form has no quantities, so this press stops at the form's own check and no request
    // leaves.
    await act(async () => fireEvent.press(screen.getByTestId('order-form-submit')));
    expect(screen.getByText('Choose at least one product.')).toBeTruthy();
    expect(session.api.post).not.toHaveBeenCalled();

    expect(screen.getByTestId('product-12-remove')).toBeDisabled();
    // Product 12 goes 0, 1, 2, 1, 0 and keeps an entry of 0 in the form's state. Its absence from
    // `items` below therefore proves that zeros are filtered out, not merely that it was never
    // touched.
    fireEvent.press(screen.getByTestId('product-12-add'));
    fireEvent.press(screen.getByTestId('product-12-add'));
    fireEvent.press(screen.getByTestId('product-12-remove'));
    fireEvent.press(screen.getByTestId('product-12-remove'));
    fireEvent.press(screen.getByTestId('product-11-add'));
    expect(screen.getByTestId('product-11-qty')).toHaveTextContent('1');
    fireEvent.changeText(screen.getByTestId('order-field-company'), '  Bakery  ');
    await act(async () => fireEvent.press(screen.getByTestId('order-form-submit')));
    // Compares the whole body: the company is trimmed, untouched fields go out as empty texts, and
    // product ids are string keys.
    expect(session.api.post).toHaveBeenCalledWith(LIST, {
      company: 'Bakery',
      contact: '',
      email: '',
      phone: '',
      address: '',
      company_number: '',
      domain: '',
      notes: '',
      items: { '11': 1 },
      submit: true,
    });
    expect(toast).toHaveBeenCalledWith('ORD-9 accepted: your customer has been emailed');
    // The server's reply itself is the page's result, which the list and the order view use to
    // decide on a reload.
    expect(mockClose).toHaveBeenCalledWith({ reference: 'ORD-9', status: 'ACCEPTED' });
  });

  // Product 11 appears twice, so its later quantity of 2 counts. Product 4 is not on offer and
  // gets no card, yet its 3 must survive a save.
  it('edits a draft: its texts and quantities, a retired product kept and sent again', async () => {
    const draft = {
      id: 7,
      customer: 'Bakery Ltd',
      contact: 'Tom',
      lines: [
        { product_id: 11, quantity: 1 },
        { product_id: 4, quantity: 3 },
        { product_id: 11, quantity: 2 },
      ],
    };
    expect(draftQuantities(draft)).toEqual(
      new Map([
        [11, 2],
        [4, 3],
      ]),
    );
    const session = sessionWith({ [PRODUCTS]: products }, () => ({ reference: 'ORD-7' }));
    await renderWith(<OrderForm order={draft} />, session);
    expect(screen.getByText('Edit draft')).toBeTruthy();
    expect(screen.getByTestId('order-field-company').props.value).toBe('Bakery Ltd');
    expect(screen.getByTestId('order-field-notes').props.value).toBe('');
    expect(screen.getByTestId('product-11-qty')).toHaveTextContent('2');
    expect(screen.queryByTestId('product-4')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('order-save-draft')));
    // The draft's id sends the save to its own path and not to the list's. `objectContaining`
    // leaves the remaining texts unchecked.
    expect(session.api.post).toHaveBeenCalledWith(
      ONE,
      expect.objectContaining({ company: 'Bakery Ltd', items: { '11': 2, '4': 3 }, submit: false }),
    );
    expect(toast).toHaveBeenCalledWith('Draft ORD-7 saved');
  });

  // Both buttons run the same save with a different `submit`, so each is tested for the double
  // press.
  it.each([
    ['Save draft', 'order-save-draft'],
    ['Submit order', 'order-form-submit'],
  ])('two presses of "%s" before it shows busy save one order', async (_, button) => {
    const answer = deferred<unknown>();
    const session = sessionWith({ [PRODUCTS]: products }, () => answer.promise);
    await renderWith(<OrderForm />, session);
    fireEvent.press(screen.getByTestId('product-11-add'));
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    await act(async () => answer.resolve({ reference: 'ORD-9', status: 'DRAFT' }));
    expect(session.api.post).toHaveBeenCalledTimes(1);
    // The ignored press has no reply and so must not close the page a second time.
    expect(mockClose).toHaveBeenCalledTimes(1);
  });

  // The refusal comes from the server after the form's own check has passed, which is why a
  // product is added first. Afterwards the input, the quantity and the enabled button allow
  // another try.
  it('shows a refusal above the buttons and keeps what was typed', async () => {
    const session = sessionWith({ [PRODUCTS]: products }, () => {
      throw new ApiException('Enter a valid email address.');
    });
    await renderWith(<OrderForm />, session);
    fireEvent.changeText(screen.getByTestId('order-field-email'), 'nope');
    fireEvent.press(screen.getByTestId('product-11-add'));
    await act(async () => fireEvent.press(screen.getByTestId('order-form-submit')));
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(screen.getByTestId('order-field-email').props.value).toBe('nope');
    expect(screen.getByTestId('product-11-qty')).toHaveTextContent('1');
    expect(screen.getByTestId('order-form-submit')).toBeEnabled();
    expect(mockClose).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The failed load replaces the form with a notice that carries the server's message.
  it('says when the products cannot be loaded', async () => {
    const session = sessionWith({ [PRODUCTS]: new ApiException('Not signed yet.') });
    await renderWith(<OrderForm />, session);
    expect(screen.getByText('Cannot load products')).toBeTruthy();
    expect(screen.getByText('Not signed yet.')).toBeTruthy();
  });
});
