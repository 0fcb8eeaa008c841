// Every row or button that opens a page opens one page per tap: a double tap, or a second tap
// while the page is open, pushes nothing more; once the page has closed, a tap opens it again.
import React from 'react';

import { pushForResult, pushPage } from '@/app/navigation';
import { ClientDetail, ClientsScreen } from '@/screens/staff/sales/clients';
import { CustomerInvoicesScreen } from '@/screens/customer/billing';
import { CustomerOverview } from '@/screens/customer/home';
import { CustomerEngagementsScreen, CustomerJobsScreen } from '@/screens/customer/services';
import { SupportScreen } from '@/screens/customer/support';
import { FinanceScreen } from '@/screens/staff/sales/finance';
import { HelpdeskScreen } from '@/screens/staff/support/helpdesk';
import { QuotesScreen } from '@/screens/staff/sales/quotes';
import { ResellerDashboard } from '@/screens/reseller/dashboard';
import { GuidesScreen } from '@/screens/reseller/guides';
import { ResellerMoneyScreen } from '@/screens/reseller/money';
import { ResellerOrdersScreen } from '@/screens/reseller/orders/list';
import { StaffResellerOrdersScreen } from '@/screens/staff/resellers/orders';
import { ResellerDetail } from '@/screens/staff/resellers/detail';
import { RolePicker } from '@/screens/account/role_picker';
import { TasksScreen } from '@/screens/staff/support/tasks';
import {
  deferred,
  expectOnePerTap,
  FakePortal,
  readySession,
  renderSettled,
} from '@/testing/portal.testkit';

// Jest hoists this call above the imports, so the screens imported above already get the mocked
// push functions. The rest of the navigation module stays real through `requireActual`; the two
// pushes only record their calls, so no page is really opened and a test decides when one counts
// as closed.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
  pushPage: jest.fn(),
  // The screens are rendered alone, without a page around them, so the hook answers with a fixed
  // pushed page.
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));

/**
 * The imported function is the mock itself; the cast only gives access to its mock methods.
 */
const mockPush = pushForResult as jest.Mock;
// Pages pushed either way.
const pushed = () => mockPush.mock.calls.length + (pushPage as jest.Mock).mock.calls.length;

// One record that reads as a row of any of the lists below.
const ROW = {
  id: 1,
  number: 'N-1',
  title: 'One',
  name: 'One',
  subject: 'One',
  slug: 'g1',
  reference: 'R-1',
  due_on: '2025-03-03',
  status: 'OPEN',
};

// An answer with every member the screens below are built from.
const ANSWER = {
  tickets: [ROW],
  tabs: [],
  invoices: [ROW],
  quotes: [ROW],
  guides: [ROW],
  tasks: [ROW],
  orders: [ROW],
  orders_list: [ROW],
  engagements: [ROW],
  jobs: [ROW],
  requests: [],
  contracts: [],
  statuses: [],
  recent_jobs: [ROW],
  recent_invoices: [ROW],
  active_contracts: [],
  satellites: [],
  products: [],
  rows: [],
  statements: [],
  recent_orders: [],
  company: 'One',
  money: {},
  can_trade: true,
  signed: true,
};

/**
 * Each entry is the test's title, the session's role, the screen, and the testID of the row or
 * button to tap. The ids ending in 1 or g1 come from ROW: its `id` of 1 gives 'ticket-row-1', its
 * `slug` gives 'guide-g1'. Changing either value in ROW means changing these too. A screen with
 * several things to tap has one entry for each, so every tap is tested on a newly rendered screen.
 */
const cases: [string, string, React.ReactElement, string][] = [
  ['a help desk ticket', 'staff', <HelpdeskScreen key="h" initialTab="open" />, 'ticket-row-1'],
  ['a client', 'staff', <ClientsScreen key="c" />, 'client-row-1'],
  ["a client's ticket", 'staff', <ClientDetail key="ct" client={ROW} />, 'client-ticket-1'],
  ["a client's invoice", 'staff', <ClientDetail key="ci" client={ROW} />, 'client-invoice-1'],
  [
    'a staff invoice',
    'staff',
    <FinanceScreen key="f" expensesOnly={false} initialView="" />,
    'invoice-row-1',
  ],
  ['a quote', 'staff', <QuotesScreen key="q" />, 'quote-row-1'],
  ['a task', 'staff', <TasksScreen key="t" />, 'task-edit-1'],
  ["a reseller's order", 'staff', <StaffResellerOrdersScreen key="so" />, 'rsl-order-row-1'],
  [
    "a reseller record's order",
    'staff',
    <ResellerDetail key="rd" resellerId={1} />,
    'reseller-order-1',
  ],
  ['a support request', 'client', <SupportScreen key="s" />, 'support-row-1'],
  ['"Get help"', 'client', <SupportScreen key="sn" />, 'support-new'],
  ['an engagement', 'client', <CustomerEngagementsScreen key="e" />, 'engagement-row-1'],
  ['a job', 'client', <CustomerJobsScreen key="j" />, 'job-row-1'],
  ['an invoice', 'client', <CustomerInvoicesScreen key="i" />, 'invoice-row-1'],
  [
    "the overview's job",
    'client',
    <CustomerOverview key="oj" onTab={() => undefined} />,
    'overview-job-1',
  ],
  [
    "the overview's invoice",
    'client',
    <CustomerOverview key="oi" onTab={() => undefined} />,
    'overview-invoice-1',
  ],
  [
    "the overview's jobs tile",
    'client',
    <CustomerOverview key="ot" onTab={() => undefined} />,
    'tile-jobs',
  ],
  ['a selling guide', 'reseller', <GuidesScreen key="g" />, 'guide-g1'],
  ["the reseller's order", 'reseller', <ResellerOrdersScreen key="ro" />, 'order-row-1'],
  ['"New order" on Orders', 'reseller', <ResellerOrdersScreen key="rn" />, 'orders-new-order'],
  [
    '"New order" on Home',
    'reseller',
    <ResellerDashboard key="rh" onTab={() => undefined} />,
    'reseller-new-order',
  ],
  ['the statements', 'reseller', <ResellerMoneyScreen key="m" />, 'money-statements'],
  ['a sign-in', '', <RolePicker key="r" />, 'role-staff'],
];

// The push mocks are shared by all cases, and `pushed` adds up their recorded calls. Without this
// the count would start from the earlier cases' pushes, and the exact 1 and 2 that
// `expectOnePerTap` expects would fail.
beforeEach(() => jest.clearAllMocks());

// The order matters: the portal must be in place before the render, as screens fetch when they
// mount, and the pending promise must be queued before the first tap. `expectOnePerTap` then
// presses twice within one act and expects one push, closes the page, presses once more and
// expects two in total.
it.each(cases)('%s opens once per tap', async (_, role, ui, testID) => {
  const session = readySession(role);
  // Only the clients path has an answer of its own, a bare list; any other GET falls back to
  // ANSWER, so one object serves all the screens and none gets a 404. A POST, having no answer
  // here, is accepted with {}.
  FakePortal.on(session, { '/api/clients/': [ROW] }, {}, { get: ANSWER });
  const closed = deferred<undefined>();
  // The promise stands for the open page: a screen that awaits `pushForResult` sees its page as
  // open until `closed` is resolved. An already resolved one would let the page close before the
  // double tap had been checked.
  mockPush.mockReturnValueOnce(closed.promise);
  // The row must be on screen before the tap, because `getByTestId` throws at once instead of
  // waiting for it.
  await renderSettled(ui, session);
  // `pushed` is handed over as a function because it is read twice, after the double tap and after
  // the reopening. It counts both kinds of push, so a case need not say which one its screen uses.
  await expectOnePerTap(testID, pushed, () => closed.resolve(undefined));
});
