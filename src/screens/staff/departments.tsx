/*
 * Declares the staff departments with their menu entries and renders the two menu levels that lead
 * to an entry's page. The session's module records are reduced to a set of keys, and that set
 * filters the shared catalogue: a department shows when at least one of its entries is granted,
 * and its page lists just the granted ones. Tapping a department opens its page, and tapping an
 * entry there opens AreaPage, which calls the entry's builder. Both levels watch the session and
 * filter on each render, so a changed grant alters what is shown without touching the catalogue.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { str } from '@/lib/json';

import { AreaPage, DeptItem } from '@/screens/staff/area_page';
import { ClientsScreen } from '@/screens/staff/sales/clients';
import { FinanceScreen } from '@/screens/staff/sales/finance';
import { HelpdeskScreen } from '@/screens/staff/support/helpdesk';
import { JobsScreen } from '@/screens/staff/operations/jobs';
import { useOpenPage } from '@/ui/hooks';
import {
  NewClient,
  NewExpense,
  NewInvoice,
  NewJob,
  NewLead,
  NewMonitor,
  NewQuote,
  NewTask,
  NewTicket,
} from '@/screens/staff/new_forms';
import { QuotesScreen } from '@/screens/staff/sales/quotes';
import {
  AgreementsScreen,
  ApplicationsScreen,
  ConflictsScreen,
  IdChecksScreen,
  NewApplication,
  ResellerOrdersScreen as StaffResellerOrdersScreen,
  ResellersScreen,
  ResellerStatementsScreen,
} from '@/screens/staff/resellers';
import { SalesScreen } from '@/screens/staff/sales/leads';
import { SatellitesScreen } from '@/screens/staff/operations/satellites';
import { TasksScreen } from '@/screens/staff/support/tasks';
import { UptimeScreen } from '@/screens/staff/operations/uptime';
import { useSession, useWatch } from '@/services/provider';
import { useVhColors } from '@/theme';
import { MenuRow, ScreenFrame, SurfaceCard } from '@/ui';

// The menu entry and its page are shared with the customer portal, which reaches them there
// without loading the staff screens.
export { AreaPage, DeptItem } from '@/screens/staff/area_page';

// ---------------------------------------------------------------------------------------------
// The staff department catalogue

/** One department of the catalogue and its entries, in display order. */
export type Department = {
  /**
   * Must be unique in the catalogue: it is the card's React key and part of its testID, as in
   * "dept-Operations".
   */
  readonly name: string;
  readonly subtitle: string;
  /** A Material Community icon name. */
  readonly icon: string;
  /**
   * Holds the department's full set of entries, granted or not; filtering happens at display time
   * through allowedItems.
   */
  readonly items: readonly DeptItem[];
};

/**
 * Freezing is shallow, so each level is frozen by itself: the outer list, each department and its
 * items array here, and each DeptItem in its own constructor. Callers share these objects, and a
 * write to one would otherwise reach them all.
 */
function _build(): readonly Department[] {
  // Freezes the passed array in place, so hand it a fresh literal and not a list that is still
  // being filled.
  const d = (name: string, subtitle: string, icon: string, items: DeptItem[]): Department =>
    Object.freeze({ name, subtitle, icon, items: Object.freeze(items) });
  // The order written here is the order on screen, for departments and for entries alike. Keys
  // must match the granted module keys exactly; an entry with a mistyped key would not show for a
  // member who holds the right one.
  return Object.freeze([
    d('Support', 'Tickets, Satellites and monitoring', 'face-agent', [
      new DeptItem({
        key: 's_helpdesk',
        title: 'Help desk',
        subtitle: 'Tickets from customers and apps',
        icon: 'ticket-confirmation-outline',
        // Builders are functions, so no screen element exists until AreaPage calls one, and each
        // call makes a new element.
        builder: () => <HelpdeskScreen initialTab="open" />,
        create: () => <NewTicket />,
        createLabel: 'New ticket',
      }),
      new DeptItem({
        key: 's_satellites',
        title: 'Satellites',
        subtitle: 'Deployed devices and their health',
        icon: 'satellite-variant',
        // With no `create`, the entry's form is null and AreaPage draws no button; the label then
        // falls back to "New" but is not seen.
        builder: () => <SatellitesScreen />,
      }),
      new DeptItem({
        key: 's_uptime',
        title: 'Uptime',
        subtitle: 'Website and service monitors',
        icon: 'heart-pulse',
        builder: () => <UptimeScreen />,
        create: () => <NewMonitor />,
        createLabel: 'New monitor',
      }),
    ]),
    d('Sales', 'Leads, quotes and clients', 'trending-up', [
      new DeptItem({
        key: 's_sales',
        title: 'Leads',
        subtitle: 'The pipeline',
        icon: 'account-search-outline',
        builder: () => <SalesScreen />,
        create: () => <NewLead />,
        createLabel: 'New lead',
      }),
      new DeptItem({
        key: 's_quotes',
        title: 'Quotes',
        subtitle: 'Quotes sent to leads and clients',
        icon: 'file-document-edit-outline',
        builder: () => <QuotesScreen />,
        create: () => <NewQuote />,
        createLabel: 'New quote',
      }),
      new DeptItem({
        key: 's_clients',
        title: 'Clients',
        subtitle: 'Customer records',
        icon: 'domain',
        builder: () => <ClientsScreen />,
        create: () => <NewClient />,
        createLabel: 'New client',
      }),
    ]),
    d('Operations', 'Jobs and tasks', 'account-hard-hat-outline', [
      new DeptItem({
        key: 's_jobs',
        title: 'Jobs',
        subtitle: 'Your assigned jobs',
        icon: 'briefcase-outline',
        builder: () => <JobsScreen initialFilter="open" />,
        create: () => <NewJob />,
        createLabel: 'New job',
      }),
      new DeptItem({
        key: 's_tasks',
        title: 'Tasks',
        subtitle: 'To-dos and appointments',
        icon: 'check-circle-outline',
        builder: () => <TasksScreen />,
        // Passed explicitly as false; the catalogue test compares the form's props and fails if
        // this one is dropped or changed.
        create: () => <NewTask calendarEntry={false} />,
        createLabel: 'New task',
      }),
    ]),
    d('Finance', 'Invoices and expenses', 'receipt-text-outline', [
      new DeptItem({
        key: 's_invoices',
        title: 'Invoices',
        subtitle: 'Unpaid, overdue and paid',
        icon: 'receipt-text-outline',
        // Invoices and Expenses open the same screen component, and `expensesOnly` is the one prop
        // that differs. Each has its own key, so either can be granted without the other.
        builder: () => <FinanceScreen expensesOnly={false} initialView="open" />,
        create: () => <NewInvoice />,
        createLabel: 'New invoice',
      }),
      new DeptItem({
        key: 's_expenses',
        title: 'Expenses',
        subtitle: 'Spending and receipts',
        icon: 'cash-multiple',
        // The bare attribute means true.
        builder: () => <FinanceScreen expensesOnly initialView="open" />,
        create: () => <NewExpense />,
        createLabel: 'New expense',
      }),
    ]),
    d('Resellers', 'Partners, applications and orders', 'handshake-outline', [
      new DeptItem({
        key: 's_resellers',
        title: 'Resellers',
        subtitle: 'Reseller companies',
        icon: 'storefront-outline',
        builder: () => <ResellersScreen />,
      }),
      new DeptItem({
        key: 's_rsl_apps',
        title: 'Applications',
        subtitle: 'People wanting to become resellers',
        icon: 'account-check-outline',
        builder: () => <ApplicationsScreen />,
        // This is the one reseller entry that offers a form; the others in the department pass no
        // `create`.
        create: () => <NewApplication />,
        createLabel: 'New application',
      }),
      new DeptItem({
        key: 's_rsl_orders',
        title: 'Orders',
        subtitle: 'Orders placed by resellers',
        icon: 'shopping-outline',
        // The component is imported under a longer local name, so this is the ResellerOrdersScreen
        // exported by the staff resellers module.
        builder: () => <StaffResellerOrdersScreen />,
      }),
      new DeptItem({
        key: 's_rsl_statements',
        title: 'Statements',
        subtitle: 'Monthly commission statements',
        icon: 'file-document-outline',
        builder: () => <ResellerStatementsScreen />,
      }),
      new DeptItem({
        key: 's_rsl_ids',
        title: 'ID checks',
        subtitle: "Review resellers' photo ID",
        icon: 'badge-account-horizontal-outline',
        builder: () => <IdChecksScreen />,
      }),
      new DeptItem({
        key: 's_rsl_agreements',
        title: 'Agreements',
        subtitle: 'Issue and track reseller agreements',
        icon: 'draw',
        builder: () => <AgreementsScreen />,
      }),
      new DeptItem({
        key: 's_rsl_conflicts',
        title: 'Lead conflicts',
        subtitle: 'Decide who a disputed lead belongs to',
        icon: 'alert-outline',
        builder: () => <ConflictsScreen />,
      }),
    ]),
  ]);
}

/**
 * Null until the first call of departments(), then the same frozen list for as long as the module
 * stays loaded.
 */
let _catalogue: readonly Department[] | null = null;

/** The catalogue: five departments, built once on first use and never changed. */
export function departments(): readonly Department[] {
  // Assigns only while the value is null, so later calls return the identical array and can be
  // compared by reference.
  _catalogue ??= _build();
  return _catalogue;
}

/** The department's entries whose key is granted, in catalogue order; a new list each time. */
export function allowedItems(department: Department, keys: ReadonlySet<string>): DeptItem[] {
  // Walks the items and not the keys, which is why the order of the grants has no effect: keys
  // s_uptime and s_helpdesk give Help desk, then Uptime. A key that matches no entry here is
  // ignored.
  return department.items.filter((i) => keys.has(i.key));
}

/** The `key` texts of the profile's module records; no list grants nothing. */
export function grantedKeys(modules: readonly Record<string, unknown>[]): Set<string> {
  // Empty texts are dropped so that a record without a usable key adds nothing, and the set folds
  // duplicate keys into one.
  return new Set(modules.map((m) => str(m.key)).filter((k) => k !== ''));
}

/** The "Departments" tab: the departments with at least one granted entry. */
export function DepartmentsScreen() {
  // Watching the session, instead of just reading it, redraws the tab when the session notifies
  // its listeners.
  const session = useWatch(useSession());
  const p = useVhColors();
  // Worked out on each render, not stored, so the keys cannot lag behind the session.
  const keys = grantedKeys(session.modules);
  // A member with s_tasks and s_rsl_ids sees Operations and Resellers. With no matching key the
  // list is empty and the tab shows no text at all.
  const shown = departments().filter((d) => allowedItems(d, keys).length > 0);
  const open = useOpenPage();
  // Each card passes its whole department to the page, not the filtered entries, because the page
  // filters again for itself.
  return (
    <ScrollView style={catStyles.fill} contentContainerStyle={catStyles.list}>
      {shown.map((d) => (
        <SurfaceCard
          key={d.name}
          onPress={() => void open(() => <DepartmentPage department={d} />)}
          testID={`dept-${d.name}`}
        >
          <View style={catStyles.deptRow}>
            <LinearGradient
              colors={p.brandGradient.colors}
              start={p.brandGradient.start}
              end={p.brandGradient.end}
              style={catStyles.tile}
            >
              <Icon source={d.icon} size={26} color="white" />
            </LinearGradient>
            <View style={catStyles.fill}>
              <Text variant="titleMedium">{d.name}</Text>
              <Text style={[catStyles.sub, { color: p.inkSoft }]}>{d.subtitle}</Text>
            </View>
            <Icon source="chevron-right" size={24} color={p.inkMute} />
          </View>
        </SurfaceCard>
      ))}
    </ScrollView>
  );
}

/** One department's granted entries; a tap opens the entry's page. */
export function DepartmentPage({ department }: { department: Department }) {
  // The page needs its own watch: it is opened separately and gets nothing but the department, so
  // a grant that changes while it is open reaches it this way.
  const session = useWatch(useSession());
  // If the last grant is withdrawn while the page is open, this becomes empty and the title stands
  // above an empty list.
  const items = allowedItems(department, grantedKeys(session.modules));
  const open = useOpenPage();
  // An entry's key serves as the row's React key and in its testID, so it must not repeat within a
  // department.
  return (
    <ScreenFrame title={department.name}>
      <ScrollView style={catStyles.fill} contentContainerStyle={catStyles.list}>
        {items.map((item) => (
          <MenuRow
            key={item.key}
            card
            icon={item.icon}
            title={item.title}
            subtitle={item.subtitle}
            onPress={() => void open(() => <AreaPage item={item} />)}
            testID={`entry-${item.key}`}
          />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Shared by both menu levels. `fill` stretches the scroll views and also the text column of a
 * card, where it takes the spare width and so pushes the chevron to the right edge.
 */
const catStyles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 10 },
  deptRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sub: { fontSize: 13 },
});
