/*
 * Shows the reseller's orders and opens the order view or a new form on top of them. `load` turns
 * the server's answer into either a list or a locked state, which `OrderList` then draws. Changes
 * made on an opened page come back through `bump`, which moves `rev` on and makes the loader fetch
 * again. The create button sits outside the loader, so it is there while the list is locked or has
 * failed.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { maps, num, str, type Json } from '@/lib/json';
import { useOpenPage, answerWith, listOf } from '@/ui/hooks';
import { ApiException } from '@/services/api';

import { CreateButton } from '@/ui/create_button';
import { useSession } from '@/services/provider';
import { gbp, ListRow, Loader, Notice } from '@/ui';
import { RowList } from '@/ui/long_list';

import { resellerPill, useLockedTab } from '../shared';
import { OrderDetail } from './detail';
import { OrderForm } from './form';
import { ORDERS, orderTitle } from './paths';

const LIST_SHAPE = { orders: listOf() };

/**
 * `locked` holds the server's message while the agreement is unsigned and is null otherwise;
 * `orders` is empty when locked.
 */
type ListAnswer = { locked: string | null; orders: Json[] };

/**
 * The reseller's Orders tab; `shown` while it is the selected tab. Locked before the agreement
 * is signed: it loads again once signed here, and when shown again while still locked.
 */
export function ResellerOrdersScreen({ shown = true }: { shown?: boolean }) {
  const session = useSession();
  const { rev, bump, setLocked } = useLockedTab(shown);
  const open = useOpenPage();

  // Memoised so that the loader receives the same function on each redraw until the session
  // changes.
  const load = useCallback(async (): Promise<ListAnswer> => {
    try {
      const d = answerWith(await session.api.get(ORDERS), LIST_SHAPE);
      // Clears the mark left by an earlier locked answer once the orders do arrive.
      setLocked(false);
      return { locked: null, orders: maps(d.orders) };
    } catch (e) {
      // An unsigned agreement is a state of the account, not a failure.
      if (e instanceof ApiException && e.code === 'agreement_unsigned') {
        setLocked(true);
        return { locked: e.message, orders: [] };
      }
      // Other failures go on to the loader, which shows them with a retry.
      throw e;
    }
  }, [session, setLocked]);

  return (
    <View style={styles.fill} testID="reseller-orders">
      <Loader
        rev={rev}
        load={load}
        builder={(d, reload) => <OrderList data={d} reload={reload} onChanged={bump} />}
      />
      <CreateButton
        icon="plus"
        label="New order"
        style={styles.fab}
        testID="orders-new-order"
        onPress={() =>
          void open(
            () => <OrderForm />,
            (result) => {
              // Undefined means the form closed without saving, so the list is still current.
              if (result !== undefined) bump();
            },
          )
        }
      />
    </View>
  );
}

function OrderList({
  data,
  reload,
  onChanged,
}: {
  data: ListAnswer;
  reload: () => Promise<void>;
  onChanged: () => void;
}) {
  const open = useOpenPage();
  // Comes before the list, because a locked answer has no orders and would otherwise read "No
  // orders yet".
  if (data.locked !== null) {
    return <Notice icon="lock-outline" title="Orders are locked" message={data.locked} />;
  }
  return (
    <RowList
      items={data.orders}
      reload={reload}
      contentStyle={styles.list}
      // Room below the last order for the "New order" button.
      bottomGap={90}
      empty={{
        icon: 'shopping-outline',
        title: 'No orders yet',
        message: 'Tap New order to place your first one.',
      }}
      row={(o) => (
        <ListRow
          title={orderTitle(o)}
          lines={o.unpriced === true ? `${gbp(o.total)}  (some items need a quote)` : gbp(o.total)}
          trailing={resellerPill(str(o.status_label), str(o.status))}
          testID={`order-row-${str(o.id)}`}
          onPress={() =>
            // Whatever happened there, the list may be out of date.
            void open(() => <OrderDetail orderId={num(o.id) ?? NaN} />, onChanged)
          }
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  list: { padding: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
