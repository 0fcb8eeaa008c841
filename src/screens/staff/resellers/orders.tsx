/*
 * Draws the staff list of reseller orders, narrowed by status chips. The chosen chip's key goes
 * through `_ordersPath` to make the address, the answer's `statuses` add further chips after the
 * two fixed ones, and a tapped row opens that order's detail by its id.
 */
import React from 'react';

import { maps, str } from '@/lib/json';
import { FilteredList } from '@/screens/staff/list_frame';
import { chipOptions, gbp } from '@/ui';
import { RowList } from '@/ui/long_list';
import { useOpenPage, listOf } from '@/ui/hooks';

import { ResellerOrderDetail } from './order_detail';
import { STAFF_RESELLERS, StatusRow } from './shared';

const LIST_SHAPE = { orders: listOf(), statuses: listOf() };

export function _ordersPath(status: string): string {
  return `${STAFF_RESELLERS}/orders/?status=${status}`;
}

/** Every reseller's orders, opening on those that need staff. */
export function StaffResellerOrdersScreen() {
  const open = useOpenPage();
  // In each row's title, `trimEnd` drops the two-space gap when the customer text is empty, so the
  // title then stops at the reference. The starting filter has to match a chip's key, here
  // `action`.
  return (
    <FilteredList
      path={_ordersPath}
      shape={LIST_SHAPE}
      initial="action"
      chips={(d) => [
        { key: 'action', label: 'Needs action' },
        { key: 'all', label: 'All' },
        ...chipOptions(d.statuses),
      ]}
      list={(d, reload) => (
        <RowList
          items={maps(d.orders)}
          reload={reload}
          bottomGap={96}
          empty={{ icon: 'shopping-outline', title: 'No orders here' }}
          emptyTop={80}
          row={(item) => (
            <StatusRow
              item={item}
              title={`${str(item.reference)}  ${str(item.customer)}`.trimEnd()}
              lines={`${str(item.reseller)}  -  ${gbp(item.total)}`}
              open={(id) => void open(() => <ResellerOrderDetail orderId={id} />)}
              testID={`rsl-order-row-${str(item.id)}`}
            />
          )}
        />
      )}
    />
  );
}
