import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { maps, str } from '@/lib/json';
import { useVhColors } from '@/theme';
import { gbp } from '@/lib/format';
import { textWeight } from './text_weight';
import { SurfaceCard } from './rows';

/**
 * The priced lines of a quote or an invoice in a card: the description over the quantity,
 * " x " and the unit price at the left, the line's total at the right; then a divider and the
 * bold total.
 */
export function LinesCard({
  lines,
  total,
  totalTestID = 'lines-total',
}: {
  lines: unknown;
  total: unknown;
  totalTestID?: string;
}) {
  const p = useVhColors();
  return (
    <SurfaceCard>
      <View style={styles.lines}>
        {maps(lines).map((l, i) => (
          <View key={i} style={styles.lineRow} testID="line-row">
            <Text style={[styles.grow, styles.lineText, { color: p.ink }]}>
              {`${str(l.description)}\n${str(l.quantity)} x ${gbp(l.unit_price)}`}
            </Text>
            <Text style={{ color: p.ink }}>{gbp(l.total)}</Text>
          </View>
        ))}
        <Divider />
        <View style={styles.lineRow}>
          <Text style={[styles.grow, textWeight.bold, { color: p.ink }]}>Total</Text>
          <Text style={[textWeight.bold, { color: p.ink }]} testID={totalTestID}>
            {gbp(total)}
          </Text>
        </View>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  lines: { padding: 14, gap: 10 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  lineText: { fontSize: 13 },
});
