// The support department's deployed devices: a read-only list.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { maps, str, type Json } from '@/json';
import { stateWord, StaffList } from '@/screens/staff_list';
import { asList } from '@/services/list_answer';
import { useSession } from '@/services/provider';
import { ListRow, Notice, shortDate, StatusChip } from '@/widgets';

/** The row's title: the host name, else the device id. */
export function _title(s: Json): string {
  const host = str(s.hostname);
  return host !== '' ? host : str(s.device_id);
}

/** The row's lines below the title: when last seen, then the version if any. */
export function _lines(s: Json): string[] {
  const lines = [`Last seen ${shortDate(str(s.last_seen))}`];
  const version = str(s.version);
  if (version !== '') lines.push(`Version ${version}`);
  return lines;
}

/** The chip's label: the state word with its first letter in upper case. */
export function _label(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function SatellitesScreen() {
  const session = useSession();
  const load = useCallback(
    async () => maps(asList(await session.api.get('/api/satellites/'))),
    [session],
  );
  return (
    <StaffList
      load={load}
      empty={
        <View style={styles.empty}>
          <Notice icon="satellite-variant" title="No Satellites registered" />
        </View>
      }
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

const styles = StyleSheet.create({
  empty: { paddingTop: 120 },
});
