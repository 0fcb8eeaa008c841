/*
 * Shows the reseller applications filtered by a status chip and opens one as a record. The chosen
 * chip key becomes the status query, the answer's applications become rows, and each row gets the
 * list's reload so it can be refreshed after a record closes. The login host sits beside the list,
 * so an accepted reseller's login can still appear after the record was left.
 */
import React from 'react';
import { View } from 'react-native';

import { maps, str } from '@/lib/json';
import { FilteredList } from '@/screens/staff/list_frame';
import { ago, type Reload } from '@/ui';
import { RowList } from '@/ui/long_list';
import { listOf } from '@/ui/hooks';

import { ApplicationDetail } from './application_detail';
import { ResellerAddedHost } from './added';
import { shared, STAFF_RESELLERS, StatusRow, useOpenRecord } from './shared';

const LIST_SHAPE = { applications: listOf() };

/**
 * The keys go into the query unchanged, so their spelling and case must match what the server
 * expects.
 */
const CHIPS = [
  { key: 'NEW', label: 'New' },
  { key: 'ACCEPTED', label: 'Accepted' },
  { key: 'REJECTED', label: 'Rejected' },
  { key: 'all', label: 'All' },
];

export function _applicationsPath(status: string): string {
  return `${STAFF_RESELLERS}/applications/?status=${status}`;
}

export function ApplicationsScreen() {
  return (
    <View style={shared.fill}>
      <FilteredList
        path={_applicationsPath}
        shape={LIST_SHAPE}
        initial="NEW"
        chips={CHIPS}
        list={(d, reload) => <ApplicationList items={maps(d.applications)} reload={reload} />}
      />
      <ResellerAddedHost />
    </View>
  );
}

function ApplicationList({ items, reload }: { items: ReturnType<typeof maps>; reload: Reload }) {
  // Ties opening a record to the reload, which runs once the opened page has closed.
  const open = useOpenRecord(reload);
  return (
    <RowList
      items={items}
      reload={reload}
      bottomGap={96}
      empty={{ icon: 'inbox', title: 'No applications here' }}
      emptyTop={80}
      row={(item) => (
        <StatusRow
          item={item}
          title={str(item.company)}
          lines={`${str(item.contact)}  -  ${ago(str(item.created))}`}
          open={(id) => void open(() => <ApplicationDetail applicationId={id} />)}
          testID={`application-row-${str(item.id)}`}
        />
      )}
    />
  );
}
