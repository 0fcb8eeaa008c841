/*
 * Lists a client's engagements and opens the detail page of the one pressed. The fetched answer
 * goes through the loader to the list component, which draws a row per engagement and hands only
 * the id on, so the detail page loads its own record.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useGet, useOpenPage, listOf, text } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';

import { useVhColors } from '@/theme';
import { join, ListRow, Loader, type Reload } from '@/ui';

import { CardList, CLIENT_BASE } from '../shared';
import { CustomerEngagementDetail } from './engagement_detail';

// A card is named by its title: one without it has nothing to show.
const LIST_SHAPE = { engagements: listOf({ title: text() }) };

export function CustomerEngagementsScreen() {
  const load = useGet(`${CLIENT_BASE}/engagements/`, LIST_SHAPE);
  return (
    <Loader load={load} builder={(d, reload) => <EngagementList data={d} reload={reload} />} />
  );
}

function EngagementList({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  // The page is opened from a builder, so the detail element is made on opening and not for each
  // row drawn. An id that num cannot read becomes NaN, which the detail page meets with its own
  // "not available" message.
  const open = useOpenPage();
  return (
    <CardList
      items={maps(data.engagements)}
      reload={reload}
      emptyIcon="security"
      emptyTitle="No engagements"
      emptyGap={100}
      card={(e) => (
        <ListRow
          title={str(e.title)}
          lines={join(str(e.kind), str(e.reference))}
          trailing={
            <Text style={[styles.status, { color: p.inkSoft }]}>{str(e.status_label)}</Text>
          }
          onPress={() =>
            void open(() => <CustomerEngagementDetail engagementId={num(e.id) ?? NaN} />)
          }
          testID={`engagement-row-${str(e.id)}`}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  status: { fontSize: 12 },
});
