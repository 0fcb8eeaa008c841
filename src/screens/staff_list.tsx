// The frame of the staff's read-only lists (satellites, uptime monitors): the answer of one
// path, which must be a JSON list, in a Loader over cards that can be pulled to refresh, with
// a notice when the list is empty.
import React from 'react';

import { useGetList } from '@/hooks';
import type { Json } from '@/json';
import { Loader, RowList } from '@/widgets';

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
