// The frames of the staff's lists: a read-only list of one path's records (satellites, uptime
// monitors), and a list under its filter chips and, where it has one, a search field.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGet, useGetList, type AnswerShape } from '@/ui/hooks';
import type { Json } from '@/lib/json';
import { ChipBar, Loader, SearchBox, type ChipOption, type Reload } from '@/ui';
import { RowList } from '@/ui/long_list';

/** A row's state word for its chip; "unknown" when the status is absent, empty or not a text. */
export function stateWord(status: unknown): string {
  return typeof status === 'string' && status !== '' ? status : 'unknown';
}

/**
 * The answer of one path, which must be a JSON list, in a Loader over cards that can be pulled
 * to refresh, with a notice when the list is empty.
 */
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
  const load = useGetList(path);
  return (
    <Loader
      load={load}
      builder={(items, reload) => (
        <RowList
          items={items}
          reload={reload}
          // Room at the end for the page's create button.
          bottomGap={96}
          header={header && items.length > 0 ? header(items) : null}
          row={row}
          empty={{ icon: emptyIcon, title: emptyTitle }}
          emptyTop={120}
        />
      )}
    />
  );
}

/**
 * A list whose server filters are a chip key and, with `search`, a search text sent when the
 * keyboard's search action is pressed (trimmed). The Loader below is keyed by both, so each
 * change fetches again. Fixed `chips` stay above it while it fetches; chips made from the
 * answer come with the list it loaded.
 */
export function FilteredList({
  path,
  shape,
  initial,
  chips,
  search,
  list,
}: {
  path: (key: string, q: string) => string;
  /** The members of the answer the list is built from. */
  shape: AnswerShape;
  initial: string;
  chips: readonly ChipOption[] | ((data: Json) => readonly ChipOption[]);
  search?: { testID: string; hint: string };
  list: (data: Json, reload: Reload) => React.ReactNode;
}) {
  const [key, setKey] = useState(initial);
  const [q, setQ] = useState('');
  const load = useGet(path(key, q), shape);
  const chipBar = (options: readonly ChipOption[]) => (
    <ChipBar options={options} selected={key} onSelected={setKey} />
  );
  return (
    <View style={styles.fill}>
      {search ? (
        <SearchBox
          testID={search.testID}
          hint={search.hint}
          onSubmit={(text) => setQ(text.trim())}
        />
      ) : null}
      {typeof chips === 'function' ? null : chipBar(chips)}
      <View style={styles.fill}>
        <Loader
          key={`${key}|${q}`}
          load={load}
          builder={(d, reload) =>
            typeof chips === 'function' ? (
              <View style={styles.fill}>
                {chipBar(chips(d))}
                {list(d, reload)}
              </View>
            ) : (
              list(d, reload)
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
