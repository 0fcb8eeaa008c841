/*
 * Renders the staff quote list and the single quote against a fake api, then checks the requested
 * paths and the text on screen. apiAnswering gives one fixed answer to each get, so the number of
 * get calls shows whether a screen fetched again. Tests wait for loaded text with a findBy query
 * before reading the rest with getBy, because the answer arrives asynchronously. Navigation is
 * mocked, so a pressed row is judged by the element it would open. The mocks belong to the module
 * and are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { pushForResult, pushPage } from '@/app/navigation';
import { renderWithApi, openAndClose } from '@/testing/portal.testkit';

import { QuoteDetail, QuotesScreen } from './quotes';

// Replaces the two push functions and keeps the other real exports, which the screens may need
// while rendering.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushPage: jest.fn(),
  pushForResult: jest.fn(),
}));

const mockPush = pushPage as jest.Mock;
const nav = { pushPage: mockPush, pushForResult: pushForResult as jest.Mock };

beforeEach(() => jest.clearAllMocks());

const apiAnswering = (answer: unknown) => ({ get: jest.fn(async () => answer), post: jest.fn() });

describe('QuotesScreen', () => {
  // The two records differ on purpose: one total is text and the other a number, and the second
  // has no valid_until, so its row must fall back to "-".
  const QUOTES = [
    {
      id: 2051,
      number: 'Q-2051',
      title: 'New tills',
      for: 'Marlow Bakery',
      valid_until: '2025-03-01',
      total: '2400',
      status: 'SENT',
    },
    { id: 2052, number: 'Q-2052', title: 'Survey', for: 'Greenway', total: 350, status: 'DRAFT' },
  ];

  it('shows each quote with who it is for, its validity, total and status', async () => {
    const api = apiAnswering({ quotes: QUOTES });
    renderWithApi(api, <QuotesScreen />);
    expect(await screen.findByText('Q-2051  New tills')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith('/api/app/v1/staff/quotes/');
    expect(screen.getByText('Marlow Bakery  -  valid to 1 Mar 2025')).toBeTruthy();
    expect(screen.getByText('Greenway  -  valid to -')).toBeTruthy();
    expect(screen.getByText('£2,400.00')).toBeTruthy();
    expect(screen.getByText('DRAFT')).toBeTruthy();
  });

  it('opens a quote by its id and fetches nothing when it closes', async () => {
    const api = apiAnswering({ quotes: QUOTES });
    renderWithApi(api, <QuotesScreen />);
    const row = await screen.findByTestId('quote-row-2052');
    // The element is inspected without being rendered, so a get made by QuoteDetail cannot blur
    // the count below. That count stays at 1, the list's own first load.
    const built = (await openAndClose(() => fireEvent.press(row), nav)) as React.ReactElement<{
      quoteId: number;
    }>;
    expect(built.type).toBe(QuoteDetail);
    expect(built.props.quoteId).toBe(2052);
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('an empty list says "No quotes yet" and can still be pulled to refresh', async () => {
    const api = apiAnswering({ quotes: [] });
    renderWithApi(api, <QuotesScreen />);
    expect(await screen.findByText('No quotes yet')).toBeTruthy();
    // The pull gesture has no text to press, so its handler is called directly. The async act lets
    // the second get settle before the count is read.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('shows a list answer as unreadable', async () => {
    // The answer here is the bare array instead of a map with a quotes key, so it does not fit the
    // shape the screen asks for.
    renderWithApi(apiAnswering(QUOTES), <QuotesScreen />);
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
  });
});

describe('QuoteDetail', () => {
  const RECORD = {
    number: 'Q-2056',
    title: 'Laptop batteries',
    for: 'Ferreira Architects',
    status: 'SENT',
    valid_until: '2025-03-01',
    lines: [{ description: 'Battery', quantity: '2', unit_price: 12.5, total: '25' }],
    total: '25.00',
    notes: 'Delivered with the next visit.',
  };

  it('shows heading, status line, lines with quantity and unit price, total and notes', async () => {
    const api = apiAnswering(RECORD);
    renderWithApi(api, <QuoteDetail quoteId={2056} />);
    expect(await screen.findByText('Q-2056  Laptop batteries')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith('/api/app/v1/staff/quotes/2056/');
    expect(screen.getByText('Ferreira Architects')).toBeTruthy();
    expect(screen.getByTestId('quote-status').props.children).toBe(
      'Status SENT  -  valid until 1 Mar 2025',
    );
    expect(screen.getByText('Battery\n2 x £12.50')).toBeTruthy();
    // The amount appears twice: as the line's total, from '25', and as the quote's total, from
    // '25.00'. The testID below picks out the second.
    expect(screen.getAllByText('£25.00')).toHaveLength(2);
    expect(screen.getByTestId('lines-total').props.children).toBe('£25.00');
    expect(screen.getByText('Delivered with the next visit.')).toBeTruthy();
    // The record is read once: there is nothing to pull.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  it('without lines, date and notes shows the total alone and "-" for the date', async () => {
    // Drops the three keys from the copy. Lines then come back as an empty list, while notes and
    // valid_until stay absent.
    const { lines: _l, notes: _n, valid_until: _v, ...rest } = RECORD;
    renderWithApi(apiAnswering({ ...rest, lines: [], total: 350 }), <QuoteDetail quoteId={2052} />);
    await screen.findByText('Q-2056  Laptop batteries');
    expect(screen.queryAllByTestId('line-row')).toHaveLength(0);
    expect(screen.getByTestId('lines-total').props.children).toBe('£350.00');
    expect(screen.getByTestId('quote-status').props.children).toBe('Status SENT  -  valid until -');
    expect(screen.queryByText('Delivered with the next visit.')).toBeNull();
  });

  it('a record id it cannot use is shown as a failure, not sent', async () => {
    const api = apiAnswering(RECORD);
    // NaN is what the list passes on when a row's id is not a number.
    renderWithApi(api, <QuoteDetail quoteId={NaN} />);
    expect(await screen.findByText('This quote has no number the app can use.')).toBeTruthy();
    expect(api.get).not.toHaveBeenCalled();
  });
});
