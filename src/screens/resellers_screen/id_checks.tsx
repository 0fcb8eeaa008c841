/*
 * Lists resellers' identity documents by status and opens one for review. The chosen status lives
 * in the screen and feeds both the request path and the Loader's key, so a new chip remounts the
 * Loader and fetches that list. Opening a row goes through useOpenRecord, which is given the
 * list's reload.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { useGet } from '@/hooks';
import { maps, str, type Json } from '@/json';
import { ago, ChipBar, chipOptions, ListRow, Loader, RowList, type Reload } from '@/widgets';

import { IdReview } from './id_review';
import { _pill, shared, STAFF_RESELLERS, useOpenRecord } from './shared';

/**
 * The status goes in unencoded, so chip keys must already be fit for a query: "PENDING" ends the
 * path in "?status=PENDING".
 */
export function _idsPath(status: string): string {
  return `${STAFF_RESELLERS}/ids/?status=${status}`;
}

/** A document row's second line: its kind, the name on it and when it came. */
export function _documentLine(d: Json): string {
  return `${str(d.type)}  -  ${str(d.holder)}  -  ${ago(str(d.uploaded))}`;
}

export function IdChecksScreen() {
  const [status, setStatus] = useState('PENDING');
  const load = useGet(_idsPath(status), 'documents');
  return (
    <Loader
      key={status}
      load={load}
      builder={(d, reload) => (
        <DocumentList data={d} status={status} onStatus={setStatus} reload={reload} />
      )}
    />
  );
}

function DocumentList({
  data,
  status,
  onStatus,
  reload,
}: {
  data: Json;
  status: string;
  onStatus: (key: string) => void;
  reload: Reload;
}) {
  const open = useOpenRecord(reload);
  // The server's chips come first and "all" is added last, as a status value sent like the others.
  const chips = [...chipOptions(data.statuses), { key: 'all', label: 'All' }];
  return (
    <View style={shared.fill}>
      <ChipBar options={chips} selected={status} onSelected={onStatus} />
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
    </View>
  );
}
