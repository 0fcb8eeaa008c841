import React from 'react';
import { View } from 'react-native';

import { maps, str } from '@/json';
import { pushPage } from '@/navigation';
import { FilteredList } from '@/screens/staff_list';
import { ChipBar, chipOptions, gbp, ListRow, RowList } from '@/widgets';

import { ResellerOrderDetail } from './order_detail';
import { _idOf, _pill, shared, STAFF_RESELLERS } from './shared';

export function _ordersPath(status: string): string {
  return `${STAFF_RESELLERS}/orders/?status=${status}`;
}

/** Every reseller's orders, opening on those that need staff. */
export function StaffResellerOrdersScreen() {
  return (
    <FilteredList
      path={_ordersPath}
      lists={['orders']}
      initial="action"
      list={(d, filter, reload) => {
        const chips = [
          { key: 'action', label: 'Needs action' },
          { key: 'all', label: 'All' },
          ...chipOptions(d.statuses),
        ];
        return (
          <View style={shared.fill}>
            <ChipBar options={chips} selected={filter.key} onSelected={filter.choose} />
            <RowList
              items={maps(d.orders)}
              reload={reload}
              bottomGap={96}
              empty={{ icon: 'shopping-outline', title: 'No orders here' }}
              emptyTop={80}
              row={(item) => {
                const id = _idOf(item.id);
                return (
                  <ListRow
                    title={`${str(item.reference)}  ${str(item.customer)}`.trimEnd()}
                    lines={`${str(item.reseller)}  -  ${gbp(item.total)}`}
                    trailing={_pill(str(item.status_label), str(item.status))}
                    onPress={
                      id === undefined
                        ? null
                        : () => pushPage(() => <ResellerOrderDetail orderId={id} />)
                    }
                    testID={`rsl-order-row-${str(item.id)}`}
                  />
                );
              }}
            />
          </View>
        );
      }}
    />
  );
}
