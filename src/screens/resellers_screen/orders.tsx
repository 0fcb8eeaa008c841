import React, { useCallback, useState } from 'react';
import { View } from 'react-native';

import { maps, str } from '@/json';
import { pushPage } from '@/navigation';
import { useSession } from '@/services/provider';
import { ChipBar, gbp, ListRow, Loader } from '@/widgets';

import { ResellerOrderDetail } from './order_detail';
import { _answer, _idOf, _pill, RecordList, shared, STAFF_RESELLERS } from './shared';

export function _ordersPath(status: string): string {
  return `${STAFF_RESELLERS}/orders/?status=${status}`;
}

/** Every reseller's orders, opening on those that need staff. */
export function StaffResellerOrdersScreen() {
  const session = useSession();
  const [status, setStatus] = useState('action');

  const load = useCallback(
    async () => _answer(await session.api.get(_ordersPath(status)), 'orders'),
    [session, status],
  );

  return (
    <Loader
      key={status}
      load={load}
      builder={(d, reload) => {
        const chips = [
          { key: 'action', label: 'Needs action' },
          { key: 'all', label: 'All' },
          ...maps(d.statuses).map((s) => ({ key: str(s.key), label: str(s.label) })),
        ];
        return (
          <View style={shared.fill}>
            <ChipBar options={chips} selected={status} onSelected={setStatus} />
            <RecordList
              items={maps(d.orders)}
              reload={reload}
              empty={{ icon: 'shopping-outline', title: 'No orders here' }}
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
