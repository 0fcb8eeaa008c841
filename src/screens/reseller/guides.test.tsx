/*
 * Mounts the reseller product and guide screens on a faked session and checks what they draw and
 * which calls they make. Each test goes through `show`, which installs a table of GET answers,
 * renders the screen and waits for its load to settle, so the assertions see the loaded or failed
 * state. Page pushes, PDF opening and toasts are mocks: the tests read the arguments handed to
 * them. Those recorded calls are shared by the whole file and are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { FakePortal, readySession, renderWithServices } from '@/testing/portal.testkit';
import { toast } from '@/ui';

import { GuideDetail, GuidesScreen, ProductsScreen } from './guides';

// Spreading the real module keeps its other exports working; just the push and the page hook are
// replaced.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
// The factory supplies `openPdf` alone, so any other export of this module is undefined in these
// tests.
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));

/**
 * The cast changes the type only. Jest hoists `jest.mock` above the imports, so the imported name
 * is already the mock.
 */
const mockOpenPdf = openPdf as jest.MockedFunction<typeof openPdf>;
const mockPushPage = pushForResult as jest.MockedFunction<typeof pushForResult>;

/** A session whose Api answers GETs from a table of paths. */
async function show(ui: React.ReactElement, answers: Record<string, Json>) {
  const session = readySession('reseller');
  // The answers must be in place before the render, because the screen asks for its data as soon
  // as it mounts.
  FakePortal.on(session, answers);
  renderWithServices(ui, { session });
  // An empty async `act` lets the pending promises of the load run, so callers can use `getBy`
  // queries straight away.
  await act(async () => undefined);
  return session;
}

const PRODUCTS = '/api/app/v1/reseller/products/';

// Clears recorded calls but keeps the mock implementations. Without it, `mock.calls[0]` below
// could be a call from an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('products', () => {
  const product = {
    id: 4,
    name: 'Backup',
    price: '£35.00',
    commission: '15%',
    quote_only: false,
    has_sheet: true,
  };

  // An empty unit and an absent one must both give the bare price, with no separator left hanging.
  it.each([
    [{ unit: 'per month' }, '£35.00  -  per month'],
    [{ unit: '' }, '£35.00'],
    [{}, '£35.00'],
  ])('the price line with %j is %j', async (extra, line) => {
    await show(<ProductsScreen />, { [PRODUCTS]: { products: [{ ...product, ...extra }] } });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows description, commission and clawback only when given', async () => {
    await show(<ProductsScreen />, {
      [PRODUCTS]: {
        products: [
          { ...product, description: 'Nightly copies.', clawback: 'Back within 90 days.' },
          { ...product, id: 5, name: 'Plain', description: '', clawback: '' },
        ],
      },
    });
    expect(screen.getByText('Nightly copies.')).toBeTruthy();
    expect(screen.getByText('Back within 90 days.')).toBeTruthy();
    // The commission row is on both cards, so two matches are right here, while the single
    // `getByText` matches above show that the plain card adds no second text.
    expect(screen.getAllByText('Your commission')).toHaveLength(2);
    expect(screen.getAllByText('15%')).toHaveLength(2);
  });

  it('a quote-only product without a sheet has no Sell sheet button', async () => {
    await show(<ProductsScreen />, {
      [PRODUCTS]: { products: [{ ...product, quote_only: true, has_sheet: false }] },
    });
    expect(screen.getByText('Priced by quote')).toBeTruthy();
    expect(screen.queryByText('Sell sheet')).toBeNull();
  });

  it('opens the sell sheet, and a failed download is a toast', async () => {
    await show(<ProductsScreen />, { [PRODUCTS]: { products: [product] } });
    expect(screen.queryByText('Priced by quote')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Sell sheet')));
    expect(mockOpenPdf).toHaveBeenCalledWith(
      expect.anything(),
      '/api/app/v1/reseller/products/4/sheet.pdf',
      'sell-sheet-4',
    );
    // The rejection applies to the next call alone: the first press succeeded, this second one
    // fails, and the exception's message must reach the toast unchanged.
    mockOpenPdf.mockRejectedValueOnce(new ApiException('That file is not available (404).'));
    await act(async () => fireEvent.press(screen.getByText('Sell sheet')));
    expect(toast).toHaveBeenCalledWith('That file is not available (404).');
  });

  it('a failed load offers Try again', async () => {
    // With an empty table the products path has no answer, which is what makes the load fail.
    await show(<ProductsScreen />, {});
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

describe('guides', () => {
  it('lists the guides and opens one by its slug', async () => {
    await show(<GuidesScreen />, {
      '/api/app/v1/reseller/guides/': {
        guides: [{ slug: 'backup', title: 'Selling backup', summary: 'Who needs it.' }],
      },
    });
    expect(screen.getByText('Who needs it.').props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByText('Selling backup'));
    // The first argument of the push is a builder, not an element. Calling it here gives the
    // element without mounting it, so its type and slug can be checked with no guide answer in the
    // table.
    const built = mockPushPage.mock.calls[0][0]() as React.ReactElement<{ slug: string }>;
    expect(built.type).toBe(GuideDetail);
    expect(built.props.slug).toBe('backup');
  });

  // The data is uneven: one pair has no answer, the row ['B'] is shorter than the head, one cell
  // is a number, and 'note' has no branch of its own in the screen.
  const guide: Json = {
    title: 'Selling backup',
    updated: '1 Dec 2026',
    money: [{ name: 'Backup', price: '£35', commission: '15%', clawback: '' }],
    never: ['It stops ransomware.'],
    sections: [
      { type: 'ul', title: 'Who', items: ['Offices', 'Shops'] },
      { type: 'qa', title: 'Questions', pairs: [['Where?', 'In the UK.'], ['Alone?']] },
      { type: 'table', title: 'Plans', head: ['Plan', 'Price'], rows: [['A', 5], ['B']] },
      { type: 'note', title: 'Pitch', text: 'We copy, we check.' },
    ],
  };

  it('shows prices, every kind of section and the never list', async () => {
    await show(<GuideDetail slug="backup" />, { '/api/app/v1/reseller/guides/backup/': guide });
    expect(screen.getByText('Updated 1 Dec 2026')).toBeTruthy();
    expect(screen.getByText('Prices and your commission')).toBeTruthy();
    expect(screen.getByText('Commission: 15%')).toBeTruthy();
    expect(screen.getByText('Offices')).toBeTruthy();
    expect(screen.getByText('In the UK.')).toBeTruthy();
    expect(screen.getByText('Alone?')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('We copy, we check.')).toBeTruthy();
    expect(screen.getByText('•  It stops ransomware.')).toBeTruthy();
    // Only the table scrolls sideways.
    expect(screen.getByTestId('guide-table').props.horizontal).toBe(true);
  });

  it('without prices or never lines keeps the never card and drops the heading', async () => {
    await show(<GuideDetail slug="backup" />, {
      '/api/app/v1/reseller/guides/backup/': { ...guide, money: [], never: [] },
    });
    expect(screen.queryByText('Prices and your commission')).toBeNull();
    expect(screen.getByText('Things you must never say')).toBeTruthy();
    expect(screen.queryByText(/^•  /)).toBeNull();
  });

  it('opens the guide PDF under its slug, with the slug encoded in the path', async () => {
    const session = await show(<GuideDetail slug="a b" />, {
      '/api/app/v1/reseller/guides/a%20b/': guide,
    });
    // The answer is also keyed by the encoded path, so a request with the raw space would find
    // nothing.
    expect(session.api.get).toHaveBeenCalledWith('/api/app/v1/reseller/guides/a%20b/');
    await act(async () => fireEvent.press(screen.getByText('Open as PDF')));
    // Only the path is encoded; the document name keeps the slug as given, space included.
    expect(mockOpenPdf).toHaveBeenCalledWith(
      expect.anything(),
      '/api/app/v1/reseller/guides/a%20b.pdf',
      'guide-a b',
    );
  });

  it('a slug that cannot be a path segment fails with a clear message', async () => {
    const session = await show(<GuideDetail slug=".." />, {});
    // '..' as a path segment would point at the parent path, so it is refused while the path is
    // being built and no GET goes out.
    expect(session.api.get).not.toHaveBeenCalled();
    expect(screen.getByText('This guide is not available.')).toBeTruthy();
  });
});
