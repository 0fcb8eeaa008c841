/*
 * Builds the reseller's tabbed home and the rows of its More tab. The tab index is the one piece
 * of state: it picks the tab for HomeFrame, tells the Orders and Money screens whether they are
 * showing, and starts from what TabMemory holds. More rows carry a function that builds their
 * screen, and pressing a row hands that function to the page opener.
 */
import React, { useState } from 'react';

import { str } from '@/lib/json';

import { HomeFrame, type HomeTab } from '@/app/home_frame';
import { MoreScreen } from '@/screens/account/settings';
import { TabMemory } from '@/app/tab_memory';
import { useOpenPage } from '@/ui/hooks';
import { useSession, useWatch } from '@/services/provider';
import { MenuRow } from '@/ui';

import { AgreementScreen, IdentityScreen, ProfileScreen } from './account';
import { ResellerDashboard } from './dashboard';
import { GuidesScreen, ProductsScreen } from './guides';
import { ResellerMoneyScreen } from './money';
import { ResellerOrdersScreen } from './orders';

// The helpers every reseller screen uses, under the home's name where they were first written.
export { fmtDate, kvRow, resellerPill, resellerPillColour } from './shared';

const ROLE_KEY = 'reseller';

export function ResellerHome() {
  const session = useWatch(useSession());
  // Passing a function makes React read TabMemory on the first render only; after that the state
  // alone decides the tab.
  const [tab, setTab] = useState(() => TabMemory.get(ROLE_KEY));

  // Positions matter here: the index in state and in TabMemory points into this array, and the
  // `shown` tests below expect Orders at 1 and Money at 2. Moving an entry means changing those
  // numbers with it.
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
      body: <ResellerOrdersScreen shown={tab === 1} />,
    },
    {
      key: 'money',
      label: 'Money',
      icon: 'cash-100',
      selectedIcon: 'cash',
      body: <ResellerMoneyScreen shown={tab === 2} />,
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
        setTab(i);
        TabMemory.set(ROLE_KEY, i);
      }}
    />
  );
}

/**
 * The title doubles as the React key, so two rows must not share one.
 */
function tile(icon: string, title: string, subtitle: string, build: () => React.ReactNode) {
  return <MoreRow key={title} icon={icon} title={title} subtitle={subtitle} build={build} />;
}

/**
 * A component of its own because useOpenPage is a hook, which plain functions such as `tile` may
 * not call under React's rules.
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
  const open = useOpenPage();
  return (
    <MenuRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      onPress={() => void open(build)}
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
