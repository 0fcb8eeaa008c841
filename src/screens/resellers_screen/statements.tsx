import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { maps, str, type Json } from '@/json';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme/theme';
import { gbp, ListRow, Loader, Notice, refreshControl } from '@/widgets';

import { _answer, dateOnly, shared, STAFF_RESELLERS } from './shared';

/** A statement's second line: its month, what was earned and what was clawed back. */
export function _statementLine(s: Json): string {
  return `${dateOnly(s.period)}  -  earned ${gbp(s.earned)}  -  clawbacks ${gbp(s.clawbacks)}`;
}

export function ResellerStatementsScreen() {
  const session = useSession();
  const load = useCallback(
    async () => _answer(await session.api.get(`${STAFF_RESELLERS}/statements/`), 'statements'),
    [session],
  );
  return (
    <Loader
      load={load}
      builder={(d, reload) => (
        <FlatList
          style={shared.fill}
          contentContainerStyle={shared.list}
          data={maps(d.statements)}
          keyExtractor={(_, i) => String(i)}
          refreshControl={refreshControl(reload)}
          renderItem={({ item }) => (
            <ListRow
              title={str(item.reseller)}
              lines={_statementLine(item)}
              trailing={<Payable s={item} />}
            />
          )}
          ListEmptyComponent={
            <View style={shared.empty}>
              <Notice icon="file-document-outline" title="No statements yet" />
            </View>
          }
        />
      )}
    />
  );
}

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
