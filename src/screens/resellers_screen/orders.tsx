/*
 * Lists resellers' orders for staff, with chips to filter them by status. FilteredList is given
 * the path builder, the expected shape, the first chip and two render functions; a pressed row
 * pushes the order's detail page.
 */
import React from 'react';

import { listOf } from '@/hooks';
import { maps, str } from '@/json';
import { pushPage } from '@/navigation';
import { FilteredList } from '@/screens/staff_list';
import { chipOptions, gbp } from '@/widgets';
import { RowList } from '@/widgets_list';

import { ResellerOrderDetail } from './order_detail';
import { STAFF_RESELLERS, StatusRow } from './shared';

/**
 * Kept outside the component so that each render passes the same object.
 */
const LIST_SHAPE = { orders: listOf(), statuses: listOf() };

export function _ordersPath(status: string): string {
  return `${STAFF_RESELLERS}/orders/?status=${status}`;
}

/** Every reseller's orders, opening on those that need staff. */
export function StaffResellerOrdersScreen() {
  // `initial` must equal one of the chip keys, here "action". In the row title, trimEnd removes
  // the two joining blanks when the customer is empty, so "R-10  " becomes "R-10".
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
              open={(id) => pushPage(() => <ResellerOrderDetail orderId={id} />)}
              testID={`rsl-order-row-${str(item.id)}`}
            />
          )}
        />
      )}
    />
  );
}
