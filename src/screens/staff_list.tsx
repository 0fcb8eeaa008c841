// The frame of the staff's read-only lists (satellites, uptime monitors): a Loader over a list
// of cards that can be pulled to refresh, with a notice when the list is empty.
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { str, type Json } from '@/json';
import { Loader, refreshControl } from '@/widgets';

/** A row's state word for its chip; "unknown" when the status is absent, empty or not a text. */
export function stateWord(status: unknown): string {
  return typeof status === 'string' && status !== '' ? status : 'unknown';
}

export function StaffList({
  load,
  row,
  empty,
  header,
}: {
  load: () => Promise<Json[]>;
  row: (item: Json) => React.ReactElement;
  empty: React.ReactElement;
  /** Shown above the rows of a list that is not empty. */
  header?: (items: readonly Json[]) => React.ReactElement;
}) {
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
          ListEmptyComponent={empty}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room at the end for the page's create button.
  content: { padding: 12, paddingBottom: 96, gap: 8 },
});
