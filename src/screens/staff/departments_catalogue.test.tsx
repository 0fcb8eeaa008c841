/*
 * Checks the department catalogue and the two menu screens against a fake session whose grants can
 * be changed during a test. The catalogue part compares texts, order, list screens and forms with
 * written-out tables, so a change to an entry usually needs a matching change here. The menu part
 * grants keys, renders, and reads what appears. Opening a page ends in a mocked push that shows
 * nothing, so a test takes the page from the recorded call and either renders it separately or
 * inspects its element.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { maps, type Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { ChangeNotifier } from '@/services/change_notifier';
import { phoneMetrics, renderWithServices } from '@/testing/portal.testkit';

import {
  allowedItems,
  AreaPage,
  DepartmentPage,
  departments,
  DepartmentsScreen,
  type DeptItem,
} from './departments';

// The mock resolves to undefined, which counts as a page closed without a result, so a tap has no
// after-effects.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));

/**
 * A looser type than the real function's, so that recorded calls can be read without matching its
 * signature.
 */
const mockPush = pushForResult as jest.Mock;

/**
 * Holds a profile and announces changes, but has no means to fetch. List screens rendered with it
 * therefore end in their failed state, which the button test waits for.
 */
class FakeSession extends ChangeNotifier {
  profile: Json = {};
  /**
   * Derived from the profile on each read, so replacing the profile is enough to change the
   * modules.
   */
  get modules(): Json[] {
    return maps(this.profile.modules);
  }
  /**
   * Replaces the earlier grants and does not add to them, so a key left out of the call is
   * withdrawn.
   */
  grant(...keys: string[]) {
    this.profile = { modules: keys.map((key) => ({ key })) };
    // Must follow the assignment, since listeners read the modules when they are told of the
    // change.
    this.notifyListeners();
  }
}

function renderWith(session: FakeSession, ui: React.ReactElement) {
  return renderWithServices(ui, { session }, phoneMetrics(400));
}

/**
 * The `!` only quiets the type checker: a misspelt name returns undefined and fails where the test
 * uses it.
 */
const dept = (name: string) => departments().find((d) => d.name === name)!;

/** Builds what the last pushForResult call would show. */
function lastPushed(): React.ReactElement {
  // The push receives a function, so calling it yields the page element. With no push recorded the
  // index finds nothing and this throws, so press before calling it.
  return mockPush.mock.calls[mockPush.mock.calls.length - 1][0]();
}

// Clearing forgets recorded calls but keeps the mock's implementation; a reset would remove the
// promise it returns.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('the catalogue', () => {
  it('holds five departments and seventeen entries in order, built once', () => {
    // toBe compares identity, so this fails if the catalogue were built anew on each call.
    expect(departments()).toBe(departments());
    expect(departments().map((d) => [d.name, d.subtitle])).toEqual([
      ['Support', 'Tickets, Satellites and monitoring'],
      ['Sales', 'Leads, quotes and clients'],
      ['Operations', 'Jobs and tasks'],
      ['Finance', 'Invoices and expenses'],
      ['Resellers', 'Partners, applications and orders'],
    ]);
    // Flattening keeps the order of departments and of entries within them, so one comparison
    // covers both.
    const entries = departments().flatMap((d) => d.items.map((i) => [i.key, i.title, i.subtitle]));
    expect(entries).toEqual([
      ['s_helpdesk', 'Help desk', 'Tickets from customers and apps'],
      ['s_satellites', 'Satellites', 'Deployed devices and their health'],
      ['s_uptime', 'Uptime', 'Website and service monitors'],
      ['s_sales', 'Leads', 'The pipeline'],
      ['s_quotes', 'Quotes', 'Quotes sent to leads and clients'],
      ['s_clients', 'Clients', 'Customer records'],
      ['s_jobs', 'Jobs', 'Your assigned jobs'],
      ['s_tasks', 'Tasks', 'To-dos and appointments'],
      ['s_invoices', 'Invoices', 'Unpaid, overdue and paid'],
      ['s_expenses', 'Expenses', 'Spending and receipts'],
      ['s_resellers', 'Resellers', 'Reseller companies'],
      ['s_rsl_apps', 'Applications', 'People wanting to become resellers'],
      ['s_rsl_orders', 'Orders', 'Orders placed by resellers'],
      ['s_rsl_statements', 'Statements', 'Monthly commission statements'],
      ['s_rsl_ids', 'ID checks', "Review resellers' photo ID"],
      ['s_rsl_agreements', 'Agreements', 'Issue and track reseller agreements'],
      ['s_rsl_conflicts', 'Lead conflicts', 'Decide who a disputed lead belongs to'],
    ]);
  });

  it('allowedItems keeps catalogue order and hands out a new list each time', () => {
    // The keys are in reverse catalogue order and include one that Support lacks, so sorting by
    // grant or keeping strangers would show.
    const keys = new Set(['s_uptime', 's_helpdesk', 'c_jobs']);
    const a = allowedItems(dept('Support'), keys);
    expect(a.map((i) => i.key)).toEqual(['s_helpdesk', 's_uptime']);
    expect(allowedItems(dept('Support'), keys)).not.toBe(a);
  });

  // Computed while the suite is being described, because it.each needs its rows before any test
  // runs.
  const all: DeptItem[] = departments().flatMap((d) => [...d.items]);
  // Together with `labels` this covers the seventeen entries, seven here and ten there. A new
  // entry belongs in exactly one of the two.
  const withoutForm = [
    's_satellites',
    's_resellers',
    's_rsl_orders',
    's_rsl_statements',
    's_rsl_ids',
    's_rsl_agreements',
    's_rsl_conflicts',
  ];
  const labels: Record<string, string> = {
    s_helpdesk: 'New ticket',
    s_uptime: 'New monitor',
    s_sales: 'New lead',
    s_quotes: 'New quote',
    s_clients: 'New client',
    s_jobs: 'New job',
    s_tasks: 'New task',
    s_invoices: 'New invoice',
    s_expenses: 'New expense',
    s_rsl_apps: 'New application',
  };

  // `as const` keeps each row a pair of title and entry; the title fills the test's name.
  it.each(all.map((i) => [i.title, i] as const))(
    '%s opens with the right add button',
    async (_, item) => {
      renderWith(new FakeSession(), <AreaPage item={item} />);
      // The list under it loads from a session that cannot fetch.
      await screen.findByText('Try again');
      if (withoutForm.includes(item.key)) {
        expect(screen.queryByTestId('area-create')).toBeNull();
        // The default label shows that no label was set for an entry that has no form.
        expect(item.createLabel).toBe('New');
      } else {
        // The search is limited to the button, so the same words elsewhere on the page cannot
        // satisfy it.
        expect(within(screen.getByTestId('area-create')).getByText(labels[item.key])).toBeTruthy();
      }
    },
  );

  it('Help desk opens the ticket list on its "open" tab', () => {
    const helpdesk = dept('Support').items[0];
    // Calling the builder creates an element without rendering it, so its props can be read
    // directly.
    const built = helpdesk.builder() as React.ReactElement<{ initialTab: string }>;
    expect(built.props.initialTab).toBe('open');
  });

  // Columns are the key, the list component's name and props, then the form's name and props; a
  // null name means that no form exists.
  it.each([
    ['s_jobs', 'JobsScreen', { initialFilter: 'open' }, 'NewJob', {}],
    ['s_tasks', 'TasksScreen', {}, 'NewTask', { calendarEntry: false }],
    ['s_invoices', 'FinanceScreen', { expensesOnly: false, initialView: 'open' }, 'NewInvoice', {}],
    ['s_expenses', 'FinanceScreen', { expensesOnly: true, initialView: 'open' }, 'NewExpense', {}],
    ['s_rsl_orders', 'StaffResellerOrdersScreen', {}, null, {}],
    ['s_rsl_conflicts', 'ConflictsScreen', {}, null, {}],
  ])('%s builds %s with its arguments, and its form', (key, list, args, form, formArgs) => {
    const item = all.find((i) => i.key === key)!;
    const built = item.builder() as React.ReactElement<object, React.FC>;
    // The name comes from the component function itself, so renaming that function breaks the row.
    expect([built.type.name, built.props]).toEqual([list, args]);
    // For an entry without a form the optional call gives undefined, which the next statement
    // turns into null to match the table.
    const created = item.create?.() as React.ReactElement<object, React.FC> | undefined;
    expect(created ? [created.type.name, created.props] : null).toEqual(
      form === null ? null : [form, formArgs],
    );
  });
});

describe('DepartmentsScreen and DepartmentPage', () => {
  it('shows only departments with granted entries, and only those entries', () => {
    const session = new FakeSession();
    session.grant('s_tasks', 's_rsl_ids');
    renderWith(session, <DepartmentsScreen />);
    expect(screen.getByText('Operations')).toBeTruthy();
    expect(screen.getByText('Resellers')).toBeTruthy();
    expect(screen.queryByText('Support')).toBeNull();
    expect(screen.queryByText('Sales')).toBeNull();
    expect(screen.queryByText('Finance')).toBeNull();

    fireEvent.press(screen.getByTestId('dept-Operations'));
    // Taken before unmounting, then rendered alone, so the texts found next come from the
    // department page and not from the tab.
    const page = lastPushed();
    screen.unmount();
    renderWith(session, page);
    expect(screen.getByText('Tasks')).toBeTruthy();
    expect(screen.queryByText('Jobs')).toBeNull();
    screen.unmount();

    renderWith(session, <DepartmentPage department={dept('Resellers')} />);
    // Comparing the full list of row ids also proves that no other entry of the department is
    // shown.
    expect(screen.getAllByTestId(/^entry-[a-z_]+$/).map((e) => e.props.testID)).toEqual([
      'entry-s_rsl_ids',
    ]);
  });

  // The second profile mixes a key that belongs to no staff entry, a numeric key and a record that
  // is no map; none of them may grant anything.
  it.each([
    ['no modules', {}],
    ['keys that match no entry', { modules: [{ key: 'c_jobs' }, { key: 42 }, 'x'] }],
  ])('with %s the tab is an empty list without a notice', (_, profile) => {
    const session = new FakeSession();
    // Set directly, without a notification, which is enough because nothing has been rendered yet.
    session.profile = profile;
    renderWith(session, <DepartmentsScreen />);
    // The pattern matches any text of at least one character, so zero hits means that nothing is
    // written on the tab.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('follows new grants at once, on the tab and on an open department page', () => {
    const session = new FakeSession();
    session.grant('s_helpdesk');
    // Both levels are mounted together, so a single grant must update the two of them.
    renderWith(
      session,
      <>
        <DepartmentsScreen />
        <DepartmentPage department={dept('Support')} />
      </>,
    );
    expect(screen.queryByText('Uptime')).toBeNull();
    expect(screen.queryByText('Sales')).toBeNull();
    // act applies the updates set off by the notification before the next line looks at the
    // screen.
    act(() => session.grant('s_helpdesk', 's_uptime', 's_quotes'));
    expect(screen.getByText('Uptime')).toBeTruthy();
    expect(screen.getByText('Sales')).toBeTruthy();
    // Leaves out s_helpdesk, so its row must vanish from the page that is already open.
    act(() => session.grant('s_uptime'));
    expect(screen.queryByText('Help desk')).toBeNull();
  });

  it('a tapped entry opens its area page', () => {
    const session = new FakeSession();
    session.grant('s_helpdesk');
    renderWith(session, <DepartmentPage department={dept('Support')} />);
    fireEvent.press(screen.getByTestId('entry-s_helpdesk'));
    const page = lastPushed() as React.ReactElement<{ item: DeptItem }>;
    // The element is inspected and not rendered: its type and its item are enough to show which
    // page would open.
    expect(page.type).toBe(AreaPage);
    expect(page.props.item.key).toBe('s_helpdesk');
  });
});
