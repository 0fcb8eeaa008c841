/*
 * Draws the staff list of reseller statements. One fetch feeds the loader, whose builder turns
 * each statement into a row: the reseller as title, `_statementLine` for the month and amounts,
 * and `Payable` at the right. The rows have no press handler, so nothing opens from here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useGet, listOf } from '@/ui/hooks';
import { maps, str, type Json } from '@/lib/json';
import { useVhColors } from '@/theme';
import { dateOnly, gbp, ListRow, Loader, textWeight } from '@/ui';
import { RowList } from '@/ui/long_list';

import { shared, STAFF_RESELLERS } from './shared';

/**
 * Made once at module level, so each render hands `useGet` the same object.
 */
const LIST_SHAPE = { statements: listOf() };

/** A statement's second line: its month, what was earned and what was clawed back. */
export function _statementLine(s: Json): string {
  return `${dateOnly(s.period)}  -  earned ${gbp(s.earned)}  -  clawbacks ${gbp(s.clawbacks)}`;
}

export function ResellerStatementsScreen() {
  const load = useGet(`${STAFF_RESELLERS}/statements/`, LIST_SHAPE);
  return (
    <Loader
      load={load}
      builder={(d, reload) => (
        <RowList
          items={maps(d.statements)}
          reload={reload}
          bottomGap={96}
          empty={{ icon: 'file-document-outline', title: 'No statements yet' }}
          emptyTop={80}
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
 * The amount to pay above the status, both pushed right by `shared.trailing`. The status is plain
 * muted text here, not the coloured pill that `StatusRow` draws.
 */
function Payable({ s }: { s: Json }) {
  const p = useVhColors();
  return (
    <View style={shared.trailing}>
      <Text style={[textWeight.bold, styles.payable, { color: p.ink }]}>{gbp(s.payable)}</Text>
      <Text style={[shared.small, { color: p.inkMute }]}>{str(s.status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  payable: { textAlign: 'right' },
});
