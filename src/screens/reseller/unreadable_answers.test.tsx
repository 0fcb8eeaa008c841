// Reseller screens meet answers whose members are of the wrong kind, or whose texts and values
// are not what they should be: each shows the Loader's failure view, never a blank body.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { AgreementScreen } from '@/screens/reseller/account';
import { ResellerDashboard } from '@/screens/reseller/dashboard';
import { StatementsScreen } from '@/screens/reseller/money';
import { FakePortal, itShowsUnreadable, renderWithApi } from '@/testing/portal.testkit';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));

describe('an answer the screen cannot read shows the failure view', () => {
  itShowsUnreadable([
    // Texts as objects and every second value null, as the fault sweep sends them.
    [
      'home: texts as objects',
      () => <ResellerDashboard onTab={jest.fn()} />,
      {
        '*': {
          company: { text: 'Northgate IT Partners' },
          state: null,
          signed: 'true',
          money: { ready: '120.50', held: null },
          recent_orders: [],
        },
      },
      'New order',
    ],
    [
      'home: every value null',
      () => <ResellerDashboard onTab={jest.fn()} />,
      { '*': { company: null, state: null, signed: null, money: null, recent_orders: null } },
      'New order',
    ],
    [
      'home: money missing',
      () => <ResellerDashboard onTab={jest.fn()} />,
      { '*': { company: 'Northgate IT Partners', signed: true, recent_orders: [] } },
      '£0.00',
    ],
    [
      'statements: statements an object',
      () => <StatementsScreen />,
      { '*': { statements: {} } },
      'No statements',
    ],
    [
      'agreement: history a text',
      () => <AgreementScreen />,
      { '*': { state: 'sign', agreement: null, history: 'none' } },
      'being prepared',
    ],
  ]);
});

describe('a member the server may leave out', () => {
  it('an agreement still being prepared (null) says so', async () => {
    renderWithApi(
      new FakePortal({ '*': { state: 'preparing', agreement: null, history: [] } }),
      <AgreementScreen />,
    );
    expect(await screen.findByText('Your agreement is being prepared')).toBeTruthy();
  });
});
