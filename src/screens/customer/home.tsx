/*
 * Builds the customer's home with its five tabs and supplies the entries that the menus and the
 * overview open. CustomerHome takes the starting tab from TabMemory, creates the tab bodies once
 * and hands them to HomeFrame. The menu tabs filter the entry lists by the profile's modules,
 * while the overview loads its figures from the server and looks up the same entries by key
 * without that filter. Pages open by passing a build function to the opener from useOpenPage. The
 * bottom bar and the support tile share one select callback, which keeps the visible tab and the
 * remembered one in step.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useGet, useOpenPage, type OpenPage, listOf } from '@/ui/hooks';
import { isMap, list, maps, num, str, type Json } from '@/lib/json';
import { AreaPage, DeptItem } from '@/screens/staff/area_page';
import { HomeFrame, type HomeTab } from '@/app/home_frame';
import { MoreScreen } from '@/screens/account/settings';
import { TabMemory } from '@/app/tab_memory';

import { useSession, useWatch } from '@/services/provider';
import { useVhColors, type Colour } from '@/theme';
import {
  FigureTile,
  gbp,
  ListRow,
  Loader,
  MenuRow,
  refreshControl,
  RowNote,
  RowValue,
  shortDate,
  shown,
  StatusChip,
  SurfaceCard,
  type Reload,
} from '@/ui';

import {
  CustomerContractsScreen,
  CustomerInvoiceDetail,
  CustomerInvoicesScreen,
  CustomerQuotesScreen,
} from './billing';
import { LegalScreen, PreferencesScreen } from './more';
import { CustomerSatelliteScreen } from './satellite';
import {
  CustomerBreachScreen,
  CustomerComplianceScreen,
  CustomerEngagementsScreen,
  CustomerJobDetail,
  CustomerJobRequest,
  CustomerJobsScreen,
} from './services';
import { fmt } from './shared';
import { SupportScreen } from './support';

/**
 * Names the four lists that the overview reads. The single figures are not part of the shape; the
 * code that shows them deals with a missing one, for example by showing "-".
 */
const OVERVIEW_SHAPE = {
  satellites: listOf(),
  active_contracts: listOf(),
  recent_jobs: listOf(),
  recent_invoices: listOf(),
};

/**
 * The key under which TabMemory keeps this home's tab. Reading and writing must use the same one,
 * or the tab is lost on a rebuild.
 */
const ROLE_KEY = 'client';

// ---------------------------------------------------------------------------------------------
// Menu entries

/** The Services menu, in list order. */
export const customerServices: readonly DeptItem[] = [
  new DeptItem({
    key: 'c_satellite',
    title: 'Veltharo Satellite',
    subtitle: 'Your protection, live status and issues',
    icon: 'shield-outline',
    // A builder creates its screen only when called, so declaring these lists at module load
    // mounts nothing and sends no request.
    builder: () => <CustomerSatelliteScreen />,
  }),
  new DeptItem({
    key: 'c_jobs',
    title: 'Jobs',
    subtitle: 'Work Veltharo is doing for you',
    icon: 'briefcase-outline',
    builder: () => <CustomerJobsScreen />,
    // The only entry in the two menus with a create form; createLabel is the text that goes with
    // it.
    create: () => <CustomerJobRequest />,
    createLabel: 'Request a job',
  }),
  new DeptItem({
    key: 'c_compliance',
    title: 'Compliance reports',
    subtitle: 'Scan results and certificates',
    icon: 'clipboard-check-outline',
    builder: () => <CustomerComplianceScreen />,
  }),
  new DeptItem({
    key: 'c_engagements',
    title: 'Engagements',
    subtitle: 'Penetration tests and gap analyses',
    icon: 'security',
    builder: () => <CustomerEngagementsScreen />,
  }),
  new DeptItem({
    key: 'c_breach',
    title: 'Breach monitoring',
    subtitle: 'Are your email addresses in a data breach?',
    icon: 'email-alert-outline',
    builder: () => <CustomerBreachScreen />,
  }),
];

/** The Billing menu, in list order. */
export const customerBilling: readonly DeptItem[] = [
  new DeptItem({
    key: 'c_invoices',
    title: 'Invoices',
    subtitle: 'View, pay and download',
    icon: 'receipt-text-outline',
    builder: () => <CustomerInvoicesScreen />,
  }),
  new DeptItem({
    key: 'c_quotes',
    title: 'Quotes',
    subtitle: 'Quotes sent to you',
    icon: 'file-document-edit-outline',
    builder: () => <CustomerQuotesScreen />,
  }),
  new DeptItem({
    key: 'c_contracts',
    title: 'Contracts and agreements',
    subtitle: 'Your services and signed agreements',
    icon: 'file-document-outline',
    builder: () => <CustomerContractsScreen />,
  }),
];

function _openArea(open: OpenPage, item: DeptItem): void {
  // The page is handed over as a function, so the AreaPage element is made by whoever calls it.
  // void drops the returned promise: a press does not wait for the page to close.
  void open(() => <AreaPage item={item} />);
}

function MoreRow({ item, text }: { item: DeptItem; text: string }) {
  // The hook is called here, inside a component, so that customerMoreItems can stay a plain
  // function without hooks. CustomerHome relies on that when it calls it in a state initialiser.
  const open = useOpenPage();
  return (
    <MenuRow
      icon={item.icon}
      title={item.title}
      subtitle={text}
      onPress={() => _openArea(open, item)}
      testID={`more-${item.key}`}
    />
  );
}

/** The customer's two rows of the More tab, shown to every customer. */
export function customerMoreItems(): React.ReactNode[] {
  // The row's second line comes from the text prop of MoreRow, which does not read the item's
  // subtitle.
  const legal = new DeptItem({
    key: 'c_legal',
    title: 'Legal documents',
    subtitle: '',
    icon: 'gavel',
    builder: () => <LegalScreen />,
  });
  const preferences = new DeptItem({
    key: 'c_preferences',
    title: 'Email preferences',
    subtitle: '',
    icon: 'email-outline',
    builder: () => <PreferencesScreen />,
  });
  // The rows travel as an array, so each needs a key of its own. No module check is made here.
  return [
    <MoreRow key={legal.key} item={legal} text="Data processing, sub-processors and more" />,
    <MoreRow key={preferences.key} item={preferences} text="Choose which emails you get" />,
  ];
}

/** A menu tab: the entries of `items` whose key is one of the profile's module keys. */
function MenuTab({ items }: { items: readonly DeptItem[] }) {
  // The menu watches the session itself. CustomerHome keeps the same element for this tab for its
  // whole life, so a render of the home alone would not bring new modules in here.
  const session = useWatch(useSession());
  // Modules without a string key are dropped. The match is exact and case-sensitive: a module
  // "C_QUOTES" does not bring up the entry "c_quotes".
  const granted = new Set(
    session.modules.map((m) => m.key).filter((k): k is string => typeof k === 'string'),
  );
  // Filtering the items, not the modules, keeps list order and shows an entry once even if its
  // module is repeated. Modules c_contracts then c_invoices still give Invoices first. Inside this
  // function the name hides the shown helper imported from the UI module.
  const shown = items.filter((it) => granted.has(it.key));
  const open = useOpenPage();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.menu}>
      {shown.map((it) => (
        <MenuRow
          key={it.key}
          card
          icon={it.icon}
          title={it.title}
          subtitle={it.subtitle}
          onPress={() => _openArea(open, it)}
          testID={`menu-${it.key}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The name under which the home uses the menu and the tests import it.
 */
export const _Menu = MenuTab;

// ---------------------------------------------------------------------------------------------
// Overview

/** The first entry with this key in the Services and Billing lists. */
function item(key: string): DeptItem | undefined {
  // The overview finds its targets by key, such as "c_jobs". An unknown key gives undefined and
  // _open then does nothing, so renaming a key in the lists without changing the callers leaves a
  // tile that silently does not respond. The same keys are matched against the profile's modules.
  return [...customerServices, ...customerBilling].find((it) => it.key === key);
}

/** Opens an entry's page; the overview does not apply the module filter. */
function _open(open: OpenPage, entry: DeptItem | undefined): void {
  if (entry) _openArea(open, entry);
}

/** One tappable figure tile, half the row wide. */
function _tile(
  icon: string,
  value: string,
  label: string,
  onTap: () => void,
  opts: { color?: Colour; testID: string },
) {
  return (
    <FigureTile
      icon={icon}
      value={value}
      label={label}
      onPress={onTap}
      color={opts.color}
      testID={opts.testID}
    />
  );
}

/** "1 agreement waiting for your signature", "2 agreements ...". */
export function _signText(count: number): string {
  // Only exactly 1 takes the singular. Zero would read "0 agreements", but the overview shows this
  // text only for counts above zero.
  return `${count} agreement${count === 1 ? '' : 's'} waiting for your signature`;
}

/** A count as the tiles show it; "-" when the server sent none. */
export function _figure(v: unknown): string {
  // A count of 0 is a real figure and reads "0"; null and undefined read "-".
  return shown(v) ? str(v) : '-';
}

/** The invoices tile's label: "3 unpaid", or "3 unpaid (1 overdue)". */
export function _unpaidText(unpaid: unknown, overdue: number): string {
  // The overdue part depends on overdue alone, so it appears even when the unpaid count is
  // missing: null and 2 give "- unpaid (2 overdue)".
  const n = _figure(unpaid);
  return overdue < 1 ? `${n} unpaid` : `${n} unpaid (${overdue} overdue)`;
}

/** Online satellites over all of them ("1/3"), or "-" when there are none. */
export function _satelliteText(satellites: unknown): string {
  // A missing value is treated like an empty list, so it also ends as "-" and never as "0/0".
  const all = list(satellites);
  if (all.length === 0) return '-';
  // Entries that are not maps, or whose status is anything but exactly "online", still count in
  // the total. Statuses online, offline and Online give 1/3.
  const online = all.filter((s) => isMap(s) && s.device_status === 'online').length;
  return `${online}/${all.length}`;
}

/** The account overview: the home's first tab. */
export function CustomerOverview({ onTab }: { onTab: (index: number) => void }) {
  // Loader calls the builder with the loaded data and a reload function, which the body uses for
  // pull to refresh. onTab is passed through so that a tile can switch the home's tab.
  const load = useGet('/api/app/v1/client/overview/', OVERVIEW_SHAPE);
  return (
    <Loader
      load={load}
      builder={(d, reload) => <OverviewBody data={d} reload={reload} onTab={onTab} />}
    />
  );
}

function OverviewBody({
  data,
  reload,
  onTab,
}: {
  data: Json;
  reload: Reload;
  /**
   * Takes a position in the home's tab list, counting from 0. The support tile passes 3, which
   * must stay the place of Support in TABS.
   */
  onTab: (index: number) => void;
}) {
  const p = useVhColors();
  // A missing count becomes 0 here, unlike the tiles, which show "-". These two numbers decide
  // what appears: above 0 agreements brings up the card, and from 1 overdue invoice on the
  // invoices tile turns to the danger colour.
  const toSign = num(data.agreements_to_sign) ?? 0;
  const overdue = num(data.overdue_count) ?? 0;
  const contracts = maps(data.active_contracts);
  const jobs = maps(data.recent_jobs);
  const invoices = maps(data.recent_invoices);
  // One opener serves the card, the tiles and the rows of this page.
  const open = useOpenPage();

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl(reload)}
    >
      <Text variant="headlineSmall" style={{ color: p.ink }} testID="overview-client">
        {str(data.client)}
      </Text>

      {toSign > 0 ? (
        <SurfaceCard onPress={() => _open(open, item('c_contracts'))} testID="overview-sign">
          <View style={styles.row}>
            <Icon source="draw-pen" size={22} color={p.warn} />
            <Text style={[styles.grow, { color: p.ink }]}>{_signText(toSign)}</Text>
            <Icon source="chevron-right" size={22} color={p.inkMute} />
          </View>
        </SurfaceCard>
      ) : null}

      <View style={styles.tiles}>
        {_tile(
          'briefcase-outline',
          _figure(data.open_jobs),
          'open jobs',
          () => _open(open, item('c_jobs')),
          {
            testID: 'tile-jobs',
          },
        )}
        {_tile(
          'receipt-text-outline',
          gbp(data.outstanding_total),
          _unpaidText(data.unpaid_count, overdue),
          () => _open(open, item('c_invoices')),
          { color: overdue >= 1 ? p.danger : p.cyan, testID: 'tile-invoices' },
        )}
      </View>
      <View style={styles.tiles}>
        {_tile('face-agent', _figure(data.open_tickets), 'open support requests', () => onTab(3), {
          testID: 'tile-support',
        })}
        {_tile(
          'shield-outline',
          _satelliteText(data.satellites),
          'Satellites online',
          () => _open(open, item('c_satellite')),
          { testID: 'tile-satellites' },
        )}
      </View>

      {contracts.length > 0 ? (
        <>
          <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
            Your services
          </Text>
          {contracts.map((k, i) => (
            <View key={i} style={styles.compact}>
              <Icon source="check-decagram" size={18} color={p.ok} />
              <Text style={{ color: p.ink }}>{str(k.name)}</Text>
            </View>
          ))}
        </>
      ) : null}

      <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
        Recent jobs
      </Text>
      {jobs.length === 0 ? (
        <Text style={{ color: p.inkMute }}>No jobs yet.</Text>
      ) : (
        jobs.map((j, i) => {
          // The status is both the chip's text and the value it is styled by. The row key joins id
          // and position, as in "7#0", so two rows with the same id still have different keys; the
          // test ID uses the id alone.
          const status = str(j.status);
          return (
            <ListRow
              key={`${str(j.id)}#${i}`}
              title={str(j.title)}
              lines={shortDate(str(j.scheduled))}
              trailing={<StatusChip label={status} status={status} />}
              onPress={() => void open(() => <CustomerJobDetail jobId={num(j.id) ?? NaN} />)}
              testID={`overview-job-${str(j.id)}`}
            />
          );
        })
      )}

      <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
        Recent invoices
      </Text>
      {invoices.length === 0 ? (
        <Text style={{ color: p.inkMute }}>No invoices yet.</Text>
      ) : (
        invoices.map((inv, i) => (
          <ListRow
            key={`${str(inv.id)}#${i}`}
            title={str(inv.number)}
            lines={`Due ${fmt(inv.due)}`}
            trailing={
              <RowValue value={gbp(inv.total)}>
                <RowNote text={str(inv.status)} />
              </RowValue>
            }
            onPress={() =>
              void open(() => <CustomerInvoiceDetail invoiceId={num(inv.id) ?? NaN} />)
            }
            testID={`overview-invoice-${str(inv.id)}`}
          />
        ))
      )}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Home

const TABS: { key: string; label: string; icon: string; selectedIcon?: string }[] = [
  { key: 'overview', label: 'Overview', icon: 'home-outline', selectedIcon: 'home' },
  { key: 'services', label: 'Services', icon: 'shield-outline', selectedIcon: 'shield' },
  {
    key: 'billing',
    label: 'Billing',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
  },
  { key: 'support', label: 'Support', icon: 'face-agent' },
  { key: 'more', label: 'More', icon: 'dots-horizontal' },
];

/** The customer portal's home: overview, the two menus, support and More. */
export function CustomerHome() {
  // Watching the session renders the home again when it notifies, so the organisation name follows
  // a new profile.
  const session = useWatch(useSession());
  const [tab, setTab] = useState(() => {
    // Read once, on mount. The value is used only if it is a whole number from 0 to 4, the
    // positions in TABS. Anything else, such as 5 after a tab was removed, opens Overview.
    const i = TabMemory.get(ROLE_KEY);
    return Number.isInteger(i) && i >= 0 && i < TABS.length ? i : 0;
  });

  // The tab survives a rebuild of the whole interface (a palette change) through TabMemory.
  const select = useCallback((i: number) => {
    // The state changes the visible tab now, and TabMemory serves the next mount. The callback has
    // no dependencies and never changes, which matters because the overview element below captures
    // it once.
    setTab(i);
    TabMemory.set(ROLE_KEY, i);
  }, []);

  // Built once, so switching tabs never rebuilds (and refetches) a tab.
  const [bodies] = useState<React.ReactNode[]>(() => [
    <CustomerOverview key="overview" onTab={select} />,
    <_Menu key="services" items={customerServices} />,
    <_Menu key="billing" items={customerBilling} />,
    <SupportScreen key="support" />,
    <MoreScreen key="more" roleLabel="Customer" items={customerMoreItems()} />,
  ]);

  // Bodies are joined to TABS by position, so both must keep the same order. Moving a tab also
  // means changing the index the support tile passes, and indexes already remembered would then
  // point to another tab.
  const tabs: HomeTab[] = TABS.map((t, i) => ({ ...t, body: bodies[i] }));
  return (
    <HomeFrame
      tabs={tabs}
      index={tab}
      onTabPress={select}
      organisation={str(session.profile.organisation)}
    />
  );
}

/**
 * fill lets a scroll view take the whole tab, and grow gives the agreement text the space left
 * between its two icons. The gaps on menu and page set the distance between children, so the rows
 * need no margins of their own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  menu: { padding: 12, gap: 8 },
  page: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tiles: { flexDirection: 'row', gap: 10 },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  heading: { marginTop: 8 },
});
