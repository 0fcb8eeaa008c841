/*
 * Draws the reseller's tabbed home and supplies the row, pill and date helpers that other reseller
 * screens draw with. The selected tab is a position in the tab array: it starts from TabMemory,
 * changes on a press or a dashboard jump, and goes back to HomeFrame as its index. Rows of the
 * More tab carry a build function that pushPage receives on a press. The money module imports
 * kvRow and fmtDate from here while this module imports its screen; the cycle holds because both
 * sides use the imports at render time, not while the modules load.
 */
import React, { useState } from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { str } from '@/json';
import { pushPage } from '@/navigation';
import { HomeFrame, type HomeTab } from '@/screens/home_frame';
import { MoreScreen } from '@/screens/more_screen';
import { TabMemory } from '@/screens/tab_memory';
import { useSession, useWatch } from '@/services/provider';
import { withAlpha } from '@/theme/palettes';
import { useVhColors, VhColors } from '@/theme/theme';
import { shortDate } from '@/widgets';

import { AgreementScreen, IdentityScreen, ProfileScreen } from './reseller_account';
import { ResellerDashboard } from './reseller_dashboard';
import { GuidesScreen, ProductsScreen } from './reseller_guides';
import { ResellerMoneyScreen } from './reseller_money';
import { ResellerOrdersScreen } from './reseller_orders';

const ROLE_KEY = 'reseller';

/**
 * The array order below is part of the contract: the remembered index and the dashboard's onTab
 * both count positions in it, so moving a tab changes what a stored number opens.
 */
export function ResellerHome() {
  const session = useWatch(useSession());
  // The initialiser function reads the memory on mount, not on later renders.
  const [tab, setTab] = useState(() => TabMemory.get(ROLE_KEY));

  const tabs: HomeTab[] = [
    {
      key: 'home',
      label: 'Home',
      icon: 'home-outline',
      selectedIcon: 'home',
      // Dashboard jumps change the tab but are not remembered.
      body: <ResellerDashboard onTab={setTab} />,
    },
    {
      key: 'orders',
      label: 'Orders',
      icon: 'shopping-outline',
      selectedIcon: 'shopping',
      body: <ResellerOrdersScreen />,
    },
    {
      key: 'money',
      label: 'Money',
      icon: 'cash-multiple',
      selectedIcon: 'cash-multiple',
      body: <ResellerMoneyScreen />,
    },
    {
      key: 'more',
      label: 'More',
      icon: 'dots-horizontal',
      body: <MoreScreen roleLabel="Reseller" items={resellerMoreItems()} />,
    },
  ];

  return (
    <HomeFrame
      tabs={tabs}
      index={tab}
      organisation={str(session.profile.organisation)}
      onTabPress={(i) => {
        // State moves the frame now, the memory serves the next mount. Pressing Money stores 2; a
        // dashboard jump to 1 afterwards shows Orders but leaves 2 stored.
        setTab(i);
        TabMemory.set(ROLE_KEY, i);
      }}
    />
  );
}

/**
 * The title doubles as the React key and as part of the row's testID, so two entries must not
 * share one.
 */
function tile(icon: string, title: string, subtitle: string, build: () => React.ReactNode) {
  return <MoreRow key={title} icon={icon} title={title} subtitle={subtitle} build={build} />;
}

/**
 * A component of its own because it calls a hook, which the plain function `tile` could not do
 * safely inside an array.
 */
function MoreRow({
  icon,
  title,
  subtitle,
  build,
}: {
  icon: string;
  title: string;
  subtitle: string;
  build: () => React.ReactNode;
}) {
  const p = useVhColors();
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleStyle={{ color: p.ink }}
      descriptionStyle={{ color: p.inkMute }}
      left={(props) => <List.Icon style={props.style} icon={icon} color={p.cyan} />}
      right={(props) => <List.Icon style={props.style} icon="chevron-right" color={p.inkMute} />}
      onPress={() => pushPage(build)}
      testID={`more-item-${title}`}
    />
  );
}

/** The reseller portal's five entries on the More tab. */
export function resellerMoreItems(): React.ReactNode[] {
  return [
    tile('package-variant-closed', 'Products', 'What you can sell, and your commission', () => (
      <ProductsScreen />
    )),
    tile('draw-pen', 'Agreement', 'View and sign your reseller agreement', () => (
      <AgreementScreen />
    )),
    tile('account-outline', 'Profile and bank details', 'Where your commission is paid', () => (
      <ProfileScreen />
    )),
    tile('card-account-details-outline', 'Identity verification', 'Upload your photo ID', () => (
      <IdentityScreen />
    )),
    tile(
      'book-open-variant',
      'Selling guides',
      'How to sell each product, in plain English',
      () => <GuidesScreen />,
    ),
  ];
}

/**
 * Upper-case and lower-case codes are separate keys; a code without an entry is drawn in the muted
 * ink.
 */
const pillColours: Record<string, 'ok' | 'warn' | 'danger'> = {
  PAID: 'ok',
  FULFILLED: 'ok',
  ACCEPTED: 'ok',
  SIGNED: 'ok',
  live: 'ok',
  SUBMITTED: 'warn',
  DRAFT: 'warn',
  PENDING: 'warn',
  SENT: 'warn',
  waiting: 'warn',
  sign: 'warn',
  CANCELLED: 'danger',
};

/** The pill's colour: exact, case-sensitive match on the status code. */
export function resellerPillColour(status: string): string {
  // The own-property test keeps inherited names out: without it the status "constructor" would
  // find a function on the prototype and pass for a tone.
  const tone = Object.prototype.hasOwnProperty.call(pillColours, status)
    ? pillColours[status]
    : undefined;
  return tone ? VhColors[tone] : VhColors.inkMute;
}

export function resellerPill(label: string, status: string): React.ReactElement {
  return <ResellerPill label={label} status={status} />;
}

/**
 * The hook's result is dropped since the colour comes from the shared VhColors; one colour then
 * serves the text, a 0.14 fill and a 0.4 border.
 */
function ResellerPill({ label, status }: { label: string; status: string }) {
  useVhColors(); // re-render with the palette
  const c = resellerPillColour(status);
  return (
    <View
      testID="reseller-pill"
      style={[styles.pill, { backgroundColor: withAlpha(c, 0.14), borderColor: withAlpha(c, 0.4) }]}
    >
      <RNText style={[styles.pillText, { color: c }]}>{label}</RNText>
    </View>
  );
}

/** A label and value row of the reseller screens. */
export function kvRow(label: string, value: string): React.ReactElement {
  // The label is also the key, so sibling rows need different labels.
  return <KvRow key={label} label={label} value={value} />;
}

function KvRow({ label, value }: { label: string; value: string }) {
  const p = useVhColors();
  return (
    <View style={styles.kv}>
      <Text style={{ color: p.inkSoft }}>{label}</Text>
      <Text style={[styles.kvValue, { color: p.ink }]}>{value}</Text>
    </View>
  );
}

/** A YYYY-MM-DD text as "1 Mar 2026"; the text "null" gives "-". */
export function fmtDate(text: string): string {
  if (text === 'null') return '-';
  // JavaScript reads a bare date as UTC but a date with a time and no offset as local, so
  // "2026-03-01T00:00" stays on the first of March in each time zone. The split keeps what stands
  // before the first comma.
  return shortDate(`${text}T00:00`).split(',')[0];
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5, gap: 12 },
  kvValue: { flex: 1, textAlign: 'right', fontWeight: '600' },
});
