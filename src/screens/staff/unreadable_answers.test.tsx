// Staff screens meet answers whose members are of the wrong kind: each shows the Loader's failure
// view, never the empty state or figures it would show for a real answer.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { ClientsScreen } from '@/screens/staff/sales/clients';
import { DashboardScreen } from '@/screens/staff/planning/dashboard';
import { FinanceScreen } from '@/screens/staff/sales/finance';
import { JobDetail, JobsScreen } from '@/screens/staff/operations/jobs';
import { QuotesScreen } from '@/screens/staff/sales/quotes';
import { ApplicationDetail } from '@/screens/staff/resellers/application_detail';
import { ResellerDetail } from '@/screens/staff/resellers/detail';
import { LeadDetail, SalesScreen } from '@/screens/staff/sales/leads';
import { SatellitesScreen } from '@/screens/staff/operations/satellites';
import { UptimeScreen } from '@/screens/staff/operations/uptime';
import {
  FakePortal,
  itShowsUnreadable,
  renderWithApi,
  type UnreadableCase,
} from '@/testing/portal.testkit';

/**
 * The dashboard's data comes from two addresses, so its cases answer each by name and can break
 * one while the other stays sound. The other screens' cases use '*' for whatever address is asked.
 */
const DASHBOARD = '/api/app/v1/staff/dashboard/';
/**
 * The task list's own address with its starting filters, mine and open.
 */
const MY_TASKS = '/api/app/v1/staff/tasks/?who=mine&show=open';
/**
 * A readable dashboard answer. Each case that breaks a figure spreads it and replaces one member,
 * so that member alone can cause the failure.
 */
const FIGURES = {
  name: 'Sam Reid',
  tickets: { open: 4, mine: 2, unassigned: 1, alerts: 0 },
  jobs_open: 3,
  satellites: { online: 7, total: 8 },
  money: {
    outstanding: '1200',
    outstanding_count: 2,
    overdue_count: 1,
    revenue_mtd: '5400',
    expenses_mtd: '800',
  },
};
/**
 * All three lists are present and empty. The name stays valid in the cases built on this, so a
 * screen that overlooked the broken list would show "Harbour Cafe", the text those cases name.
 */
const LEAD = {
  display_name: 'Harbour Cafe',
  status: 'NEW',
  tasks: [],
  quotes: [],
  activities: [],
};
/**
 * Serves both the failing case in the table and the records at the end that must open, which also
 * shows that a null agreement is acceptable.
 */
const RESELLER = {
  company: 'Northgate IT Partners',
  status: 'ACTIVE',
  status_label: 'Active',
  agreement: null,
  orders_list: [],
};

/**
 * Pairs the given figures with a sound, empty task list, so the tasks cannot be the reason for a
 * failure. The case with broken tasks spells out its own pair, the other way round.
 */
const dashboard = (d: unknown): Record<string, unknown> => ({
  [DASHBOARD]: d,
  [MY_TASKS]: { tasks: [] },
});

/**
 * Each case holds a label, a function that builds the screen, the answers by address, and a text
 * the screen would show if it took the answer for a real one. For example, { jobs: {} } read
 * leniently becomes an empty list and shows "No jobs here", so that text must stay away while the
 * failure view appears. A new case needs a text the screen really shows for a readable answer;
 * otherwise its absence proves nothing. Setting a member to undefined in a spread overrides the
 * sound value and stands for a missing one.
 */
const CASES: UnreadableCase[] = [
  [
    'jobs: jobs not a list',
    () => <JobsScreen initialFilter="open" />,
    { '*': { jobs: {} } },
    'No jobs here',
  ],
  ['jobs: jobs missing', () => <JobsScreen initialFilter="open" />, { '*': {} }, 'No jobs here'],
  [
    'job record: notes not a list',
    () => <JobDetail jobId={702} />,
    { '*': { title: 'Router swap', notes: { by: 'Sam', text: 'Done' } } },
    'No notes yet.',
  ],
  [
    'dashboard: tickets missing',
    () => <DashboardScreen />,
    dashboard({ ...FIGURES, tickets: undefined }),
    'open tickets',
  ],
  [
    'dashboard: satellites a list',
    () => <DashboardScreen />,
    dashboard({ ...FIGURES, satellites: [{ online: 7, total: 8 }] }),
    'Satellites online',
  ],
  [
    'dashboard: money a text',
    () => <DashboardScreen />,
    dashboard({ ...FIGURES, money: '0' }),
    '£0.00',
  ],
  [
    'dashboard: money null',
    () => <DashboardScreen />,
    dashboard({ ...FIGURES, money: null }),
    '£0.00',
  ],
  [
    'dashboard: tasks not a list',
    () => <DashboardScreen />,
    { [DASHBOARD]: FIGURES, [MY_TASKS]: { tasks: {} } },
    'Your tasks',
  ],
  [
    'satellites: entries not objects',
    () => <SatellitesScreen />,
    { '*': ['sat-1', 2] },
    'No Satellites registered',
  ],
  [
    'uptime: entries not objects',
    () => <UptimeScreen />,
    { '*': [null, ['up']] },
    'No monitors set up',
  ],
  [
    'leads: leads an object',
    () => <SalesScreen />,
    { '*': { statuses: [], leads: {} } },
    'No leads',
  ],
  ['leads: leads missing', () => <SalesScreen />, { '*': { statuses: [] } }, 'No leads'],
  [
    'lead: tasks an object',
    () => <LeadDetail leadId={401} />,
    { '*': { ...LEAD, tasks: {} } },
    'Harbour Cafe',
  ],
  [
    'lead: quotes a text',
    () => <LeadDetail leadId={401} />,
    { '*': { ...LEAD, quotes: 'none' } },
    'Harbour Cafe',
  ],
  [
    'lead: activities missing',
    () => <LeadDetail leadId={401} />,
    { '*': { ...LEAD, activities: undefined } },
    'Harbour Cafe',
  ],
  ['quotes: quotes an object', () => <QuotesScreen />, { '*': { quotes: {} } }, 'No quotes'],
  [
    'invoices: invoices missing',
    () => <FinanceScreen expensesOnly={false} initialView="all" />,
    { '*': {} },
    'No invoices here',
  ],
  [
    'expenses: expenses an object',
    () => <FinanceScreen expensesOnly initialView="expenses" />,
    { '*': { month_total: 0, year_total: 0, expenses: {} } },
    '£0.00',
  ],
  [
    'clients: entries not objects',
    () => <ClientsScreen />,
    { '*': ['Greenway', 7] },
    'No clients found',
  ],
  [
    'reseller record: orders_list an object',
    () => <ResellerDetail resellerId={1} />,
    { '*': { ...RESELLER, orders_list: {} } },
    'Northgate IT Partners',
  ],
  // Every text an object, every second value null, as a server in a muddle might send it.
  [
    'application record: texts as objects',
    () => <ApplicationDetail applicationId={71} />,
    { '*': { id: '71', company: null, contact: { text: 'Ann' }, status: { text: 'NEW' } } },
    'Vetting',
  ],
  [
    'application record: every value null',
    () => <ApplicationDetail applicationId={71} />,
    { '*': { id: null, company: null, contact: null, status: null, status_label: null } },
    'Vetting',
  ],
];

describe('an answer whose members are of the wrong kind cannot be read', () => {
  // Called directly in the describe body and not inside a test, because it sets up the tests from
  // the table.
  itShowsUnreadable(CASES);
});

// The other side of the rule for orders_list: absent or null is accepted, while the object in the
// table's reseller case is not. A check made stricter breaks these tests, and one made looser
// breaks that case.
describe('a member the server may leave out', () => {
  // The "absent" row leaves the key in place with the value undefined, which reads the same as a
  // missing key.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a reseller record with orders_list %s opens without recent orders', async (_what, orders) => {
    renderWithApi(
      new FakePortal({ '*': { ...RESELLER, orders_list: orders } }),
      <ResellerDetail resellerId={1} />,
    );
    // Waiting for the company name comes first, because before the answer is shown the two texts
    // below would be missing anyway.
    expect(await screen.findByText('Northgate IT Partners')).toBeTruthy();
    expect(screen.queryByText('Recent orders')).toBeNull();
    // This is the failure view's text, so its absence shows that the record was accepted and not
    // just partly drawn.
    expect(screen.queryByText('Could not load this')).toBeNull();
  });
});
