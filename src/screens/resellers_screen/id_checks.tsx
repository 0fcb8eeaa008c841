import React, { useCallback, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useMounted } from '@/hooks';
import { maps, str, type Json } from '@/json';
import { pushForResult } from '@/navigation';
import { useSession } from '@/services/provider';
import { ago, ChipBar, ListRow, Loader, Notice, refreshControl, type Reload } from '@/widgets';

import { IdReview } from './id_review';
import { _answer, _pill, shared, STAFF_RESELLERS } from './shared';

export function _idsPath(status: string): string {
  return `${STAFF_RESELLERS}/ids/?status=${status}`;
}

/** A document row's second line: its kind, the name on it and when it came. */
export function _documentLine(d: Json): string {
  return `${str(d.type)}  -  ${str(d.holder)}  -  ${ago(str(d.uploaded))}`;
}

export function IdChecksScreen() {
  const session = useSession();
  const [status, setStatus] = useState('PENDING');
  const load = useCallback(
    async () => _answer(await session.api.get(_idsPath(status)), 'documents'),
    [session, status],
  );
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
  const mounted = useMounted();
  const chips = [
    ...maps(data.statuses).map((s) => ({ key: str(s.key), label: str(s.label) })),
    { key: 'all', label: 'All' },
  ];
  const open = async (doc: Json) => {
    await pushForResult(() => <IdReview document={doc} />);
    if (mounted.current) await reload();
  };
  return (
    <View style={shared.fill}>
      <ChipBar options={chips} selected={status} onSelected={onStatus} />
      <FlatList
        style={shared.fill}
        contentContainerStyle={shared.list}
        data={maps(data.documents)}
        keyExtractor={(d, i) => `${str(d.id)}#${i}`}
        refreshControl={refreshControl(reload)}
        renderItem={({ item }) => (
          <ListRow
            title={str(item.reseller)}
            lines={_documentLine(item)}
            trailing={_pill(str(item.status_label), str(item.status))}
            onPress={() => void open(item)}
            testID={`id-row-${str(item.id)}`}
          />
        )}
        ListEmptyComponent={
          <View style={shared.empty}>
            <Notice icon="badge-account-horizontal-outline" title="No documents here" />
          </View>
        }
      />
    </View>
  );
}
