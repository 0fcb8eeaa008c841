/*
 * Builds the reseller's home page from a single dashboard request. The answer is turned into
 * banners about the account state, an order button, money tiles and recent orders, with separate
 * flags deciding which of these appear. Tiles switch tabs through the callback from the parent,
 * while banners and order rows push screens on top. A revision counter ties it together: raising
 * it makes the loader fetch again, which happens after pushed screens close and when an agreement
 * is signed elsewhere.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useGet, useOpenPage, listOf, objectOf, text } from '@/ui/hooks';
import { bool, map, maps, num, str, type Json } from '@/lib/json';

import { useVhColors, VhColors } from '@/theme';
import { FigureTile, gbp, ListRow, Loader, refreshControl, SurfaceCard, textWeight } from '@/ui';

import { AgreementScreen, IdentityScreen } from './account';
import { OrderDetail, OrderForm, orderTitle } from './orders';
import { resellerPill, useReloadWhenSigned } from './shared';

/**
 * States the expected kind of three fields for the request hook. The remaining fields, such as
 * state, signed and can_trade, are not listed and are converted one by one where they are read.
 */
const DASHBOARD_SHAPE = { company: text(), money: objectOf(), recent_orders: listOf() };

/**
 * What a banner card needs to draw itself. The last two fields belong together: a banner that
 * merely informs has neither.
 */
type Banner = {
  icon: string;
  colour: string;
  title: string;
  text: string;
  /**
   * The button's label; without it no button is drawn, and onTap would have no effect.
   */
  action?: string;
  onTap?: () => void;
};

/**
 * The title serves as the React key, so two banners shown together must not share one. A plain
 * function, so it can be handed straight to map.
 */
function _banner(b: Banner) {
  return <BannerCard key={b.title} {...b} />;
}

/**
 * A component of its own because it calls a hook for the colours, which the plain helper above
 * must not do.
 */
function BannerCard({ icon, colour, title, text, action, onTap }: Banner) {
  const p = useVhColors();
  return (
    <SurfaceCard style={styles.card} testID="reseller-banner">
      <View style={styles.bannerRow}>
        <Icon source={icon} size={26} color={colour} />
        <View style={styles.bannerText}>
          <Text style={[textWeight.bold, { color: p.ink }]}>{title}</Text>
          <Text style={[styles.bannerBody, { color: p.inkSoft }]}>{text}</Text>
          {action ? (
            <Button mode="text" compact style={styles.bannerAction} onPress={onTap}>
              {action}
            </Button>
          ) : null}
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * Holds no state and calls no hooks, so it is safe to call inside conditional parts of the page.
 */
function _tile(icon: string, value: string, caption: string, onTap: () => void, testID: string) {
  return <FigureTile icon={icon} value={value} label={caption} onPress={onTap} testID={testID} />;
}

/** The banners that explain the account state, in the order shown. */
export function dashboardBanners(d: Json, open: { agreement: () => void; identity: () => void }) {
  const out: Banner[] = [];
  // Compared strictly with three known values, so at most one of the agreement banners is added;
  // an unknown or missing state adds none. The approval and identity banners below do not depend
  // on it, which makes three the most that can appear together.
  const state = d.state;
  if (state === 'preparing') {
    out.push({
      icon: 'timer-sand',
      colour: VhColors.warn,
      title: 'Your agreement is being prepared',
      text: 'Veltharo is preparing your reseller agreement. You will be notified when it is ready to sign.',
    });
  }
  // The first banner with a button: the action is supplied by the caller, which keeps this
  // function free of navigation and easy to test.
  if (state === 'sign') {
    out.push({
      icon: 'draw-pen',
      colour: VhColors.warn,
      title: 'Your agreement is ready to sign',
      text: 'Read and sign it to start. Orders and commission unlock once it is signed.',
      action: 'Open the agreement',
      onTap: open.agreement,
    });
  }
  if (state === 'waiting') {
    const days = num(d.days_to_go);
    // Null stands for a count that was not given and selects the general wording. A readable
    // number is printed as it is, so 12 gives "You can place orders in 12 days", and a value that
    // num cannot read falls back to its text form. Comparing with undefined rather than testing
    // for truth keeps a zero from being taken as missing.
    const daysText =
      d.days_to_go === null || d.days_to_go === undefined
        ? null
        : days !== undefined
          ? String(days)
          : str(d.days_to_go);
    out.push({
      icon: 'clock-outline',
      colour: VhColors.cyan,
      title: 'Signed - starting soon',
      text:
        daysText === null
          ? 'Your agreement starts shortly.'
          : `You can place orders in ${daysText} days, once your agreement commences.`,
    });
  }
  // Independent of the agreement state, so it can stand next to one of the banners above.
  if (bool(d.pending_approval)) {
    out.push({
      icon: 'shield-check-outline',
      colour: VhColors.warn,
      title: 'Waiting for Veltharo to approve your account',
      text: 'You will be able to trade as soon as you are approved.',
    });
  }
  // Before signing there is no identity banner, even if the ID is unverified; once the ID is
  // verified it goes away.
  if (bool(d.signed) && !bool(d.id_verified)) {
    // While a document is under review the banner has no button, so the user is not invited to
    // upload another. Otherwise it offers the upload.
    out.push(
      bool(d.id_pending)
        ? {
            icon: 'card-account-details-outline',
            colour: VhColors.warn,
            title: 'Your ID is being reviewed',
            text: 'Thank you. We will review it shortly. Commission is paid once it is approved.',
          }
        : {
            icon: 'card-account-details-outline',
            colour: VhColors.warn,
            title: 'Verify your identity',
            text: 'Upload a government photo ID. You can sell meanwhile; commission is paid once it is approved.',
            action: 'Upload ID',
            onTap: open.identity,
          },
    );
  }
  // The order of the pushes is the order on screen: agreement, approval, identity. The list is
  // empty when nothing needs saying.
  return out;
}

/** The reseller's Home tab: account state, money tiles and recent orders. */
export function ResellerDashboard({ onTab }: { onTab: (tab: number) => void }) {
  const load = useGet('/api/app/v1/reseller/dashboard/', DASHBOARD_SHAPE);
  const p = useVhColors();
  // The value itself has no meaning; a change in it is what tells the loader to fetch again.
  const [rev, setRev] = useState(0);
  // The updater form needs no dependency on rev, so the callback keeps one identity across renders
  // and two quick calls both count.
  const refresh = useCallback(() => setRev((r) => r + 1), []);
  // Signed from the More tab too: the banners and tiles follow.
  useReloadWhenSigned(refresh);

  // Pushed screens: the dashboard reloads when they close (the order form only with a result).
  const open = useOpenPage();
  // Used for screens that may change what the dashboard shows, whatever way they are closed. The
  // screen is passed as a function, so it is created when opened and not on each render here.
  const openThenRefresh = (build: () => React.ReactNode) => void open(build, refresh);

  return (
    <Loader
      rev={rev}
      load={load}
      builder={(data, reload) => {
        const d = map(data);
        // A missing or odd value becomes something the code below can read, which is why the tiles
        // need no checks of their own.
        const money = map(d.money);
        const orders = maps(d.recent_orders);
        // Gates the tiles and the order list. The order button follows can_trade instead, so a
        // reseller can have signed and see the figures without being able to place orders yet.
        const signed = bool(d.signed);
        // The banners are rebuilt on each render from the latest answer, so they change as soon as
        // a reload brings a new state.
        const banners = dashboardBanners(d, {
          agreement: () => openThenRefresh(() => <AgreementScreen />),
          identity: () => openThenRefresh(() => <IdentityScreen />),
        });
        return (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={refreshControl(reload)}
            testID="reseller-dashboard"
          >
            <Text variant="headlineSmall" style={{ color: p.ink }}>
              {str(d.company)}
            </Text>
            <View style={{ height: 12 }} />
            {banners.map(_banner)}
            {bool(d.can_trade) ? (
              <>
                <Button
                  mode="contained"
                  icon="plus"
                  style={styles.newOrder}
                  contentStyle={styles.newOrderContent}
                  testID="reseller-new-order"
                  onPress={() =>
                    void open(
                      () => <OrderForm />,
                      (result) => {
                        // Leaving the form without a result changes nothing on this page, so the
                        // fetch is spared; a placed order has to show up in the tiles and the
                        // list.
                        if (result !== undefined && result !== null) refresh();
                      },
                    )
                  }
                >
                  New order
                </Button>
                <View style={{ height: 14 }} />
              </>
            ) : null}
            {signed ? (
              <>
                <View style={styles.row}>
                  {_tile(
                    'shopping-outline',
                    str(d.open_orders),
                    'open orders',
                    () => onTab(1),
                    'tile-open-orders',
                  )}
                  {_tile(
                    'piggy-bank-outline',
                    gbp(money.ready),
                    'ready for next statement',
                    () => onTab(2),
                    'tile-ready',
                  )}
                </View>
                <View style={{ height: 10 }} />
                <View style={styles.row}>
                  {_tile(
                    'lock-clock',
                    gbp(money.held),
                    'held (not yet payable)',
                    () => onTab(2),
                    'tile-held',
                  )}
                  {_tile(
                    'wallet-outline',
                    gbp(money.unpaid),
                    'issued, awaiting payment',
                    () => onTab(2),
                    'tile-unpaid',
                  )}
                </View>
                {bool(money.id_hold) ? (
                  <Text style={[styles.idHold, { color: p.warn }]}>
                    Commission is accruing but will not be paid until your ID is approved.
                  </Text>
                ) : null}
                <View style={{ height: 18 }} />
                <View style={styles.header}>
                  <Text variant="titleMedium" style={{ color: p.ink }}>
                    Recent orders
                  </Text>
                  <Button mode="text" compact onPress={() => onTab(1)} testID="all-orders">
                    All orders
                  </Button>
                </View>
                {orders.length === 0 ? (
                  <Text style={{ color: p.inkMute }}>No orders yet.</Text>
                ) : (
                  orders.map((o, i) => {
                    // Without a usable id there is no detail page to open, so the row is still
                    // listed but gets no press handler. The index in the key keeps rows apart when
                    // their ids are blank or repeated.
                    const id = num(o.id);
                    return (
                      <ListRow
                        key={`${str(o.id)}-${i}`}
                        style={styles.card}
                        title={orderTitle(o)}
                        lines={gbp(o.total)}
                        trailing={resellerPill(str(o.status_label), str(o.status))}
                        testID="recent-order"
                        onPress={
                          id === undefined
                            ? undefined
                            : () => openThenRefresh(() => <OrderDetail orderId={id} />)
                        }
                      />
                    );
                  })
                )}
              </>
            ) : null}
          </ScrollView>
        );
      }}
    />
  );
}

/**
 * The card style gives banners and order rows the same gap below. The negative left margin on the
 * banner's button shifts its label towards the edge of the text above it.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 10 },
  bannerRow: { flexDirection: 'row', padding: 14, gap: 12 },
  bannerText: { flex: 1 },
  bannerBody: { fontSize: 13, marginTop: 4 },
  bannerAction: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
  newOrder: { borderRadius: 12 },
  newOrderContent: { height: 48 },
  row: { flexDirection: 'row', gap: 10 },
  idHold: { fontSize: 12, marginTop: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
});
