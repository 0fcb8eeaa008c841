import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { maps, num, str, type Json } from '@/json';
import { encodeQuery } from '@/paths';
import { FilteredList, type Filter } from '@/screens/staff_list';
import { useVhColors } from '@/theme/theme';
import {
  chipOptions,
  ChipBar,
  gbp,
  JOIN_TEXT as JOIN,
  ListRow,
  RowList,
  type Reload,
} from '@/widgets';

import { ResellerDetail } from './reseller_detail';
import { _idOf, _pill, shared, STAFF_RESELLERS, useOpenRecord } from './shared';

/** The list request: the status chip as it is, the search as a query component. */
export function _listPath(status: string, q: string): string {
  return `${STAFF_RESELLERS}/?status=${status}&q=${encodeQuery(q)}`;
}

/** A row's second line: contact, sales, orders and, when any, those needing action. */
export function _subtitle(r: Json): string {
  let line = `${str(r.contact)}${JOIN}sales ${gbp(r.sales)}${JOIN}${str(r.orders)} orders`;
  const action = num(r.needs_action) ?? 0;
  if (action >= 1) line += `${JOIN}${str(r.needs_action)} need action`;
  return line;
}

export function ResellersScreen() {
  return (
    <FilteredList
      path={_listPath}
      lists={['resellers']}
      initial=""
      search={{ testID: 'resellers-search', hint: 'Search resellers' }}
      list={(d, filter, reload) => <ResellerList data={d} filter={filter} reload={reload} />}
    />
  );
}

function ResellerList({ data, filter, reload }: { data: Json; filter: Filter; reload: Reload }) {
  const p = useVhColors();
  const open = useOpenRecord(reload);
  const chips = [{ key: '', label: 'All' }, ...chipOptions(data.statuses)];
  const newApps = num(data.applications_new) ?? 0;
  const waiting = num(data.orders_waiting) ?? 0;

  return (
    <View style={shared.fill}>
      <ChipBar options={chips} selected={filter.key} onSelected={filter.choose} />
      {newApps > 0 || waiting > 0 ? (
        <Text style={[shared.small, styles.counts, { color: p.warn }]} testID="resellers-counts">
          {`${str(data.applications_new)} new applications${JOIN}${str(data.orders_waiting)} orders need action`}
        </Text>
      ) : null}
      <RowList
        items={maps(data.resellers)}
        reload={reload}
        bottomGap={96}
        empty={{ icon: 'handshake-outline', title: 'No resellers here' }}
        emptyTop={80}
        row={(item) => {
          const id = _idOf(item.id);
          return (
            <ListRow
              title={str(item.company)}
              lines={_subtitle(item)}
              trailing={_pill(str(item.status_label), str(item.status))}
              onPress={
                id === undefined ? null : () => void open(() => <ResellerDetail resellerId={id} />)
              }
              testID={`reseller-row-${str(item.id)}`}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  counts: { paddingHorizontal: 16, paddingBottom: 4 },
});
