/*
 * Fetches the staff statements of resellers and shows them as rows with the payable amount on the
 * right. The answer goes through `_answer` first, which throws unless `statements` is an array, so
 * the row code starts from a list.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { maps, str, type Json } from '@/json';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme/theme';
import { gbp, ListRow, Loader } from '@/widgets';

import { _answer, dateOnly, RecordList, shared, STAFF_RESELLERS } from './shared';

/** A statement's second line: its month, what was earned and what was clawed back. */
export function _statementLine(s: Json): string {
  // The period prints with its day: "2024-03-01" becomes "1 Mar 2024", and an absent one "-".
  return `${dateOnly(s.period)}  -  earned ${gbp(s.earned)}  -  clawbacks ${gbp(s.clawbacks)}`;
}

export function ResellerStatementsScreen() {
  const session = useSession();
  // The same function is kept from render to render until the session changes.
  const load = useCallback(
    async () => _answer(await session.api.get(`${STAFF_RESELLERS}/statements/`), 'statements'),
    [session],
  );
  return (
    <Loader
      load={load}
      builder={(d, reload) => (
        <RecordList
          items={maps(d.statements)}
          reload={reload}
          empty={{ icon: 'file-document-outline', title: 'No statements yet' }}
          row={(item) => (
            <ListRow
              title={str(item.reseller)}
              lines={_statementLine(item)}
              trailing={<Payable s={item} />}
            />
          )}
        />
      )}
    />
  );
}

/**
 * The status appears as the code the server sent, in muted ink, without the colours `_rs` gives.
 */
function Payable({ s }: { s: Json }) {
  const p = useVhColors();
  return (
    <View style={shared.trailing}>
      <Text style={[styles.payable, { color: p.ink }]}>{gbp(s.payable)}</Text>
      <Text style={[shared.small, { color: p.inkMute }]}>{str(s.status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  payable: { fontWeight: '700', textAlign: 'right' },
});
