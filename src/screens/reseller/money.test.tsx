/*
 * Tests the reseller's commission and statement screens, and that a document button opens its file
 * once per tap. Navigation, toasts and PDF opening are replaced by mocks, so the tests look at the
 * rendered text and at the calls those mocks received. Most tests go through `show`, which renders
 * a screen over a fake session with one set answer and waits for its load. The mocks are shared by
 * the whole file, so their recorded calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import {
  deferred,
  expectOnePerTap,
  FakePortal,
  readySession,
  renderWithServices,
} from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { AgreementScreen } from './account';
import { GuideDetail, ProductsScreen } from './guides';
import { _month, ResellerMoneyScreen, StatementsScreen } from './money';

// Only the two navigation functions are replaced; requireActual keeps the rest of the module
// working for the screens under test. A pushed page is therefore recorded but not rendered.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));

/**
 * The same mock as the import, retyped so that mockRejectedValueOnce and mockReturnValueOnce pass
 * the type check.
 */
const mockOpenPdf = openPdf as jest.MockedFunction<typeof openPdf>;

/** A session whose GET answers with `answer`, or fails with it when it is an error. */
function sessionAnswering(answer: Json | Error) {
  const session = readySession('reseller');
  FakePortal.on(session, { '*': answer });
  return session;
}

async function show(ui: React.ReactElement, answer: Json | Error) {
  const session = sessionAnswering(answer);
  renderWithServices(ui, { session });
  // The empty async act lets the load's promises settle and the state updates run, so a test can
  // query the loaded screen straight after `show`.
  await act(async () => undefined);
  return session;
}

// Clears the recorded calls but leaves the implementations given in the mock factories, so openPdf
// still resolves by default in each test.
beforeEach(() => jest.clearAllMocks());

describe('money tab', () => {
  // Amounts come as text, as numbers and as null on purpose: '412.8' must show as £412.80 and 96
  // as £96.00.
  const money = { ready: '412.8', held: 96, carried: null, unpaid: '1250', id_hold: false };

  it('shows the locked notice with the message for an unsigned agreement', async () => {
    const session = await show(
      <ResellerMoneyScreen />,
      new ApiException('Sign your agreement first.', { code: 'agreement_unsigned', status: 403 }),
    );
    expect(session.api.get).toHaveBeenCalledWith('/api/app/v1/reseller/commission/');
    expect(screen.getByText('Commission is locked')).toBeTruthy();
    expect(screen.getByText('Sign your agreement first.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // The second case has the same 403 status as the locked answer but no `agreement_unsigned` code,
  // which pins that the screen decides by the code and not by the status.
  it.each([
    new ApiException('Server trouble.', { code: 'other', status: 500 }),
    new ApiException('Server trouble.', { status: 403 }),
  ])('shows other failures with Try again', async (error) => {
    await show(<ResellerMoneyScreen />, error);
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Commission is locked')).toBeNull();
  });

  it('shows the totals, the ID hold and the ledger rows', async () => {
    await show(<ResellerMoneyScreen />, {
      money: { ...money, id_hold: true },
      rows: [
        { description: 'Refund', earned_on: '2026-12-05', state: 'Clawback', amount: -12.5 },
        { description: 'Nil', earned_on: null, state: 'Held', amount: '0' },
        { description: 'Odd', state: 'Ready', amount: 'abc' },
      ],
    });
    expect(screen.getByText('£412.80')).toBeTruthy();
    expect(screen.getByText('£96.00')).toBeTruthy();
    expect(screen.getByText('£1,250.00')).toBeTruthy();
    expect(screen.getByText('Commission is paid once your ID is approved.')).toBeTruthy();
    expect(screen.getByText('5 Dec 2026  -  Clawback')).toBeTruthy();
    expect(screen.getByText('-  -  Held')).toBeTruthy();
    expect(screen.getByText('-  -  Ready')).toBeTruthy();

    // The rows cover a loss, a zero and text that is not a number. Only -12.5 may take the danger
    // colour; '0' and 'abc' both show as £0.00 in the ordinary one.
    const amounts = screen.getAllByTestId('ledger-amount');
    expect(amounts.map((a) => a.props.children)).toEqual(['-£12.50', '£0.00', '£0.00']);
    expect(amounts[0]).toHaveStyle({ color: VhColors.danger });
    expect(amounts[1]).not.toHaveStyle({ color: VhColors.danger });
    expect(amounts[2]).not.toHaveStyle({ color: VhColors.danger });
  });

  it('an empty ledger still shows the totals and the statements button', async () => {
    await show(<ResellerMoneyScreen />, { money, rows: [] });
    expect(screen.getByText('Commission ledger')).toBeTruthy();
    expect(
      screen.getByText('Nothing earned yet. Commission appears here when your customers pay.'),
    ).toBeTruthy();
    expect(screen.getByText('Ready for your next statement')).toBeTruthy();
    expect(screen.queryByText('Commission is paid once your ID is approved.')).toBeNull();
    // The press is checked by the count of pushes alone, since the mocked push does not show the
    // statements screen.
    fireEvent.press(screen.getByText('Monthly statements'));
    expect(pushForResult).toHaveBeenCalledTimes(1);
  });
});

describe('statements', () => {
  const statements = [
    {
      id: 7,
      period: '2026-03-01',
      earned: '100',
      clawbacks: '5',
      payable: '95',
      status_label: 'Paid',
      paid_at: '2026-04-10',
      has_pdf: true,
    },
    {
      id: 8,
      period: '2026-04-01',
      earned: '10',
      clawbacks: '0',
      payable: '10',
      status_label: 'Issued',
      paid_at: null,
      has_pdf: false,
    },
  ];

  // The null case matters because the day is cut off with a pattern: the "-" for a missing date
  // has to come through whole.
  it.each([
    ['2026-03-01', 'Mar 2026'],
    ['2026-12-31', 'Dec 2026'],
    [null, '-'],
  ])('the month of %j is %j', (period, out) => {
    expect(_month(period)).toBe(out);
  });

  // Statement 8 has no paid date, so its second line must end at "Issued" with no separator left
  // hanging.
  it('shows each statement with its paid date only when paid', async () => {
    await show(<StatementsScreen />, { statements });
    expect(screen.getByText('Mar 2026')).toBeTruthy();
    expect(
      screen.getByText('Earned £100.00  -  clawbacks £5.00\nPaid  -  paid 10 Apr 2026'),
    ).toBeTruthy();
    expect(screen.getByText('Earned £10.00  -  clawbacks £0.00\nIssued')).toBeTruthy();
    expect(screen.getAllByTestId('statement-pdf')).toHaveLength(1);
  });

  it('opens the PDF only of a statement that has one', async () => {
    await show(<StatementsScreen />, { statements });
    // The row without a PDF is pressed first, while the mock has no calls, so the check below it
    // can't be confused by the press on statement 7.
    fireEvent.press(screen.getByTestId('statement-8'));
    expect(mockOpenPdf).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('statement-7')));
    expect(mockOpenPdf).toHaveBeenCalledWith(
      expect.anything(),
      '/api/app/v1/reseller/statements/7/pdf/',
      'statement-7',
    );
  });

  // In the second case openPdf is left to succeed, so the toast can only come from building the
  // path: the id with slashes is refused before a file is asked for.
  it.each([
    [7, new ApiException('That file is not available (404).'), 'That file is not available (404).'],
    ['7/../x', null, 'This document is not available.'],
  ])('a failed PDF of id %j is a toast', async (id, error, message) => {
    if (error) mockOpenPdf.mockRejectedValueOnce(error);
    // Spreading the first statement keeps `has_pdf` true, without which the row would not respond
    // to a press. The row is then found by its month, because its testID changes with the id.
    await show(<StatementsScreen />, { statements: [{ ...statements[0], id }] });
    await act(async () => fireEvent.press(screen.getByText('Mar 2026')));
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('with none shows the empty notice', async () => {
    await show(<StatementsScreen />, { statements: [] });
    expect(screen.getByText('No statements yet')).toBeTruthy();
    expect(
      screen.getByText(
        'Your first statement is issued after your first commission becomes payable.',
      ),
    ).toBeTruthy();
  });
});

describe('a document opens once per tap while it opens', () => {
  // Each case gives a name, a function that makes the screen, the answer it loads and the testID
  // of its document button. The answers hold just enough for that button to appear, such as
  // `has_pdf` or `has_sheet` set to true.
  const cases: [string, () => React.ReactElement, Json, string][] = [
    [
      'a statement',
      () => <StatementsScreen />,
      { statements: [{ id: 7, period: '2026-03-01', has_pdf: true }] },
      'statement-7',
    ],
    [
      'the agreement',
      () => <AgreementScreen />,
      {
        state: 'sign',
        agreement: { id: 34, reference: 'RA-34', has_unsigned_pdf: true },
        history: [],
      },
      'agreement-unsigned-pdf',
    ],
    [
      'a sell sheet',
      () => <ProductsScreen />,
      { products: [{ id: 11, name: 'Backup', has_sheet: true }] },
      'sell-sheet-11',
    ],
    [
      'a guide',
      () => <GuideDetail slug="backup" />,
      { title: 'Backup', money: [], never: [], sections: [] },
      'guide-pdf',
    ],
  ];

  it.each(cases)('%s', async (_, ui, answer, button) => {
    // The first opening hangs on this promise until `resolve` is called, which gives the helper a
    // time when the document is still opening. It must be set up before the screen is pressed.
    const opening = deferred<void>();
    mockOpenPdf.mockReturnValueOnce(opening.promise);
    await show(ui(), answer);
    await expectOnePerTap(button, () => mockOpenPdf.mock.calls.length, opening.resolve);
  });
});
