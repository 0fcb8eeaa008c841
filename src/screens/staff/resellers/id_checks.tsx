/*
 * Lists the identity documents resellers have sent in, filtered by status, and opens one for
 * review when its row is tapped. FilteredList turns the chosen chip into a path, and its answer
 * supplies both the rows and the status chips.
 */
import React from 'react';

import { maps, str, type Json } from '@/lib/json';
import { FilteredList } from '@/screens/staff/list_frame';
import { ago, chipOptions, ListRow, type Reload } from '@/ui';
import { RowList } from '@/ui/long_list';
import { listOf } from '@/ui/hooks';

import { IdReview } from './id_review';
import { _pill, STAFF_RESELLERS, useOpenRecord } from './shared';

const LIST_SHAPE = { documents: listOf(), statuses: listOf() };

/**
 * The chip's key goes straight into the query, so 'PENDING' gives `/ids/?status=PENDING`.
 */
export function _idsPath(status: string): string {
  return `${STAFF_RESELLERS}/ids/?status=${status}`;
}

/** A document row's second line: its kind, the name on it and when it came. */
export function _documentLine(d: Json): string {
  return `${str(d.type)}  -  ${str(d.holder)}  -  ${ago(str(d.uploaded))}`;
}

export function IdChecksScreen() {
  // Starts on the documents that still need a decision. The "All" chip is added after those from
  // the answer, and its key is sent as `status=all`, not as an empty status.
  return (
    <FilteredList
      path={_idsPath}
      shape={LIST_SHAPE}
      initial="PENDING"
      chips={(d) => [...chipOptions(d.statuses), { key: 'all', label: 'All' }]}
      list={(d, reload) => <DocumentList data={d} reload={reload} />}
    />
  );
}

function DocumentList({ data, reload }: { data: Json; reload: Reload }) {
  // A review can change a document's status, so the opener is given this list's reload.
  const open = useOpenRecord(reload);
  return (
    <RowList
      items={maps(data.documents)}
      reload={reload}
      bottomGap={96}
      empty={{ icon: 'badge-account-horizontal-outline', title: 'No documents here' }}
      emptyTop={80}
      row={(item) => (
        <ListRow
          title={str(item.reseller)}
          lines={_documentLine(item)}
          trailing={_pill(str(item.status_label), str(item.status))}
          onPress={() => void open(() => <IdReview document={item} />)}
          testID={`id-row-${str(item.id)}`}
        />
      )}
    />
  );
}
