// The frame of the staff's read-only lists (satellites, uptime monitors): the answer of one
// path, which must be a JSON list, in a Loader over cards that can be pulled to refresh, with
// a notice when the list is empty.
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { maps, str, type Json } from '@/json';
import { asList } from '@/services/api';
import { useSession } from '@/services/provider';
import { Loader, Notice, refreshControl } from '@/widgets';

/** A row's state word for its chip; "unknown" when the status is absent, empty or not a text. */
export function stateWord(status: unknown): string {
  return typeof status === 'string' && status !== '' ? status : 'unknown';
}

export function StaffList({
  path,
  row,
  emptyIcon,
  emptyTitle,
  header,
}: {
  path: string;
  row: (item: Json) => React.ReactElement;
  emptyIcon: string;
  emptyTitle: string;
  /** Shown above the rows of a list that is not empty. */
  header?: (items: readonly Json[]) => React.ReactElement;
}) {
  const session = useSession();
  const load = useCallback(async () => maps(asList(await session.api.get(path))), [session, path]);
  return (
    <Loader
      load={load}
      builder={(items, reload) => (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.content}
          data={items}
          keyExtractor={(item, i) => `${str(item.id)}#${i}`}
          refreshControl={refreshControl(reload)}
          ListHeaderComponent={header && items.length > 0 ? header(items) : null}
          renderItem={({ item }) => row(item)}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Notice icon={emptyIcon} title={emptyTitle} />
            </View>
          }
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room at the end for the page's create button.
  content: { padding: 12, paddingBottom: 96, gap: 8 },
  empty: { paddingTop: 120 },
});
