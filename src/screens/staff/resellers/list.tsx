/*
 * Shows staff the resellers that match a status chip and a search text, and opens the one that is
 * pressed. `FilteredList` gets `_listPath` for the request and `LIST_SHAPE` for the answer, and
 * the loaded answer then supplies the chips, the counts line and the rows. The same `reload` goes
 * to the row list and to `useOpenRecord`, so both work on this one request.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { maps, num, str, type Json } from '@/lib/json';
import { encodeQuery } from '@/lib/paths';
import { FilteredList } from '@/screens/staff/list_frame';
import { useVhColors } from '@/theme';
import { chipOptions, gbp, JOIN_TEXT as JOIN, type Reload } from '@/ui';
import { RowList } from '@/ui/long_list';
import { listOf } from '@/ui/hooks';

import { ResellerDetail } from './detail';
import { shared, STAFF_RESELLERS, StatusRow, useOpenRecord } from './shared';

const LIST_SHAPE = { resellers: listOf(), statuses: listOf() };

/** The list request: the status chip as it is, the search as a query component. */
export function _listPath(status: string, q: string): string {
  // The "All" chip has an empty key, so its request still carries the parameter, as `status=`,
  // rather than leaving it out.
  return `${STAFF_RESELLERS}/?status=${status}&q=${encodeQuery(q)}`;
}

/** A row's second line: contact, sales, orders and, when any, those needing action. */
export function _subtitle(r: Json): string {
  let line = `${str(r.contact)}${JOIN}sales ${gbp(r.sales)}${JOIN}${str(r.orders)} orders`;
  // A count that cannot be read as a number becomes 0 and adds nothing; 2 adds "2 need action"
  // after the orders.
  const action = num(r.needs_action) ?? 0;
  if (action >= 1) line += `${JOIN}${str(r.needs_action)} need action`;
  return line;
}

export function ResellersScreen() {
  return (
    <FilteredList
      path={_listPath}
      shape={LIST_SHAPE}
      initial=""
      chips={(d) => [{ key: '', label: 'All' }, ...chipOptions(d.statuses)]}
      search={{ testID: 'resellers-search', hint: 'Search resellers' }}
      list={(d, reload) => <ResellerList data={d} reload={reload} />}
    />
  );
}

function ResellerList({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  const open = useOpenRecord(reload);
  // One count above 0 is enough to show the line, which then prints both: 3 new applications with
  // 0 waiting orders shows the zero too.
  const newApps = num(data.applications_new) ?? 0;
  const waiting = num(data.orders_waiting) ?? 0;

  return (
    <>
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
        row={(item) => (
          <StatusRow
            item={item}
            title={str(item.company)}
            lines={_subtitle(item)}
            open={(id) => void open(() => <ResellerDetail resellerId={id} />)}
            testID={`reseller-row-${str(item.id)}`}
          />
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  counts: { paddingHorizontal: 16, paddingBottom: 4 },
});
