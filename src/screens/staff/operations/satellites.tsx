// The support department's deployed devices: a read-only list.
import React from 'react';

import { str, type Json } from '@/lib/json';
import { stateWord, StaffList } from '@/screens/staff/list_frame';
import { ListRow, shortDate, StatusChip } from '@/ui';

/** The row's title: the host name, else the device id. */
function _title(s: Json): string {
  const host = str(s.hostname);
  return host !== '' ? host : str(s.device_id);
}

/** The row's lines below the title: when last seen, then the version if any. */
function _lines(s: Json): string[] {
  const lines = [`Last seen ${shortDate(str(s.last_seen))}`];
  const version = str(s.version);
  if (version !== '') lines.push(`Version ${version}`);
  return lines;
}

/** The chip's label: the state word with its first letter in upper case. */
function _label(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function SatellitesScreen() {
  return (
    <StaffList
      path="/api/satellites/"
      emptyIcon="satellite-variant"
      emptyTitle="No Satellites registered"
      row={(s) => {
        const word = stateWord(s.status);
        return (
          <ListRow
            title={_title(s)}
            lines={_lines(s)}
            trailing={<StatusChip label={_label(word)} status={word} />}
          />
        );
      }}
    />
  );
}
