import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Card, Icon, List, Text } from 'react-native-paper';

import { type Json } from '@/lib/json';
import { withAlpha } from '@/theme/palettes';
import { useVhColors, type Colour } from '@/theme';
import { textWeight } from './text_weight';
import { shown } from '@/lib/format';

/**
 * The app's card: surface fill, a one-pixel line border, radius 14, no shadow. Pressable when
 * given `onPress`: then a button (named by what it shows unless `accessibilityLabel` is given),
 * whose press shade keeps the rounded corners. Paper's card puts role and name on its outer box
 * and leaves the pressable inside it without either, so the pressable is our own.
 */
export function SurfaceCard({
  children,
  onPress,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole,
}: {
  children?: React.ReactNode;
  onPress?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
}) {
  const p = useVhColors();
  const look = [styles.card, { backgroundColor: p.surface, borderColor: p.line }, style];
  if (!onPress) {
    return (
      <Card
        mode="outlined"
        style={look}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
      >
        {children}
      </Card>
    );
  }
  return (
    <Card mode="outlined" style={look}>
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole={accessibilityRole ?? 'button'}
        aria-label={accessibilityLabel}
        android_ripple={{ color: withAlpha(p.ink, 0.12), foreground: true }}
        style={({ pressed }) => [
          styles.cardPress,
          pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(p.ink, 0.06) } : null,
        ]}
      >
        {children}
      </Pressable>
    </Card>
  );
}

/**
 * One row of a list screen: an optional leading view (icon, dot, check box), the title over
 * its second lines in the soft ink colour, and an optional trailing view (a chip, a value).
 * Empty lines are left out, so a row without them keeps its height to the title.
 */
export function ListRow({
  title,
  lines,
  leading,
  trailing,
  onPress,
  testID,
  titleLines = 2,
  linesMax,
  linesTestID,
  compact = false,
  style,
}: {
  title: string;
  /** The second line, or several lines shown one under the other. */
  lines?: string | readonly string[] | null;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  onPress?: (() => void) | null;
  testID?: string;
  titleLines?: number;
  /** At most this many lines below the title, cut with an ellipsis; no limit when absent. */
  linesMax?: number;
  linesTestID?: string;
  /** Leading and trailing views that are buttons bring their own touch room: less padding. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const p = useVhColors();
  const below = (typeof lines === 'string' ? [lines] : (lines ?? [])).filter((l) => l !== '');
  return (
    <SurfaceCard onPress={onPress} testID={testID} style={style}>
      <View style={[styles.row, compact ? styles.rowCompact : null]}>
        {leading}
        <View style={styles.rowText}>
          <Text variant="titleSmall" numberOfLines={titleLines} ellipsizeMode="tail">
            {title}
          </Text>
          {below.length > 0 ? (
            <Text
              style={[styles.rowLine, { color: p.inkSoft }]}
              numberOfLines={linesMax}
              ellipsizeMode="tail"
              testID={linesTestID}
            >
              {below.join('\n')}
            </Text>
          ) : null}
        </View>
        {trailing}
      </View>
    </SurfaceCard>
  );
}

/**
 * A row's trailing figure: the value (weight 600, or 700 when `bold`) with whatever belongs
 * under it (a status word, an icon), right-aligned.
 */
export function RowValue({
  value,
  color,
  bold = false,
  children,
  testID,
}: {
  value: string;
  color?: Colour;
  bold?: boolean;
  children?: React.ReactNode;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <View style={styles.rowValue}>
      <Text
        style={[bold ? textWeight.bold : textWeight.semiBold, { color: color ?? p.ink }]}
        testID={testID}
      >
        {value}
      </Text>
      {children}
    </View>
  );
}

/** A small text under a row's value ("paid", "overdue"), size 11. */
export function RowNote({ text, color }: { text: string; color?: Colour }) {
  const p = useVhColors();
  return <Text style={[styles.rowNote, { color: color ?? p.inkMute }]}>{text}</Text>;
}

/**
 * A menu entry: its icon in the accent colour, the title over a soft subtitle, and a chevron
 * (or another trailing icon) in the muted colour. In a card of its own when `card` is set.
 */
export function MenuRow({
  title,
  subtitle,
  icon,
  onPress,
  testID,
  card = false,
  subtitleLines,
  trailingIcon = 'chevron-right',
  trailingColor,
}: {
  title: string;
  subtitle?: string;
  icon?: string;
  onPress: () => void;
  testID?: string;
  card?: boolean;
  subtitleLines?: number;
  trailingIcon?: string;
  trailingColor?: Colour;
}) {
  const p = useVhColors();
  const row = (
    <List.Item
      title={title}
      titleStyle={{ color: p.ink }}
      description={subtitle === '' ? undefined : subtitle}
      descriptionNumberOfLines={subtitleLines}
      descriptionStyle={{ color: p.inkSoft }}
      left={icon ? (props) => <List.Icon {...props} icon={icon} color={p.cyan} /> : undefined}
      right={(props) => (
        <List.Icon {...props} icon={trailingIcon} color={trailingColor ?? p.inkMute} />
      )}
      onPress={onPress}
      accessibilityRole="button"
      // The pressed and hover shade keeps the card's corners.
      style={card ? styles.card : undefined}
      testID={testID}
    />
  );
  return card ? <SurfaceCard>{row}</SurfaceCard> : row;
}

/**
 * A tappable figure tile, half a row wide: an icon, the value in the large title style and its
 * label in the soft ink colour. testIDs: the tile's, with "-icon", "-value" and "-label".
 */
export function FigureTile({
  icon,
  value,
  label,
  onPress,
  color,
  testID,
}: {
  icon: string;
  value: string;
  label: string;
  onPress: () => void;
  color?: Colour;
  testID: string;
}) {
  const p = useVhColors();
  return (
    <SurfaceCard style={styles.tile} onPress={onPress} testID={testID}>
      <View style={styles.tileBody}>
        <Icon source={icon} size={20} color={color ?? p.cyan} testID={`${testID}-icon`} />
        <View style={styles.tileGap} />
        <Text variant="titleLarge" style={{ color: p.ink }} testID={`${testID}-value`}>
          {value}
        </Text>
        <Text style={[styles.tileLabel, { color: p.inkSoft }]} testID={`${testID}-label`}>
          {label}
        </Text>
      </View>
    </SurfaceCard>
  );
}

type HeadingVariant = 'titleMedium' | 'titleLarge' | 'headlineSmall';

/** A record's heading: the title (with a chip or pill beside it) over a soft subtitle. */
export function RecordHeading({
  title,
  chip,
  subtitle,
  variant = 'titleLarge',
  testID,
  subtitleTestID,
}: {
  title: string;
  chip?: React.ReactNode;
  subtitle?: string | null;
  /** The title's type style: the large title unless the record's screen says otherwise. */
  variant?: HeadingVariant;
  testID?: string;
  subtitleTestID?: string;
}) {
  const p = useVhColors();
  return (
    <View style={styles.heading}>
      <View style={styles.headingRow}>
        <Text variant={variant} style={[styles.headingTitle, { color: p.ink }]} testID={testID}>
          {title}
        </Text>
        {chip}
      </View>
      {subtitle ? (
        <Text style={{ color: p.inkSoft }} testID={subtitleTestID}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A label above its value, for record screens. Leaves itself out when the value is absent, ""
 * or "null"; pressable (a link) when given `onPress`.
 */
export function FieldRow({
  label,
  value,
  icon,
  onPress,
  valueFirst = false,
  testID,
}: {
  label: string;
  value: unknown;
  icon?: string;
  onPress?: (() => void) | null;
  /** The value as the row's title with the label below it, as a contact's details are drawn. */
  valueFirst?: boolean;
  testID?: string;
}) {
  const p = useVhColors();
  if (!shown(value)) return null;
  const labelText = <Text style={[styles.fieldLabel, { color: p.inkMute }]}>{label}</Text>;
  const body = (
    <View style={styles.fieldRow}>
      {icon ? <Icon source={icon} size={20} color={p.cyan} /> : null}
      <View style={styles.rowText}>
        {valueFirst ? null : labelText}
        <Text style={onPress ? { color: p.cyan } : undefined}>{String(value)}</Text>
        {valueFirst ? labelText : null}
      </View>
    </View>
  );
  if (!onPress) return <View testID={testID}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${label}: ${String(value)}`}
      testID={testID}
      style={({ pressed }) => (pressed ? { opacity: 0.6 } : null)}
    >
      {body}
    </Pressable>
  );
}

/**
 * A label on the left and its value on the right (weight 600), for the money and detail
 * cards. `top` aligns both to their first line and lets the value wrap at the right edge.
 */
export function ValueRow({
  label,
  value,
  top = false,
  testID,
}: {
  label: string;
  value: string;
  top?: boolean;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <View style={top ? styles.valueRowTop : styles.valueRow}>
      <Text style={[top ? null : styles.grow, { color: p.inkSoft }]}>{label}</Text>
      <Text
        style={[textWeight.semiBold, top ? styles.valueWraps : null, { color: p.ink }]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * A titled part of a record: the heading in the medium title style over its rows, 8 apart.
 * Given `items`, one `row` for each of them, and nothing at all while there are none.
 */
export function Section({
  title,
  items,
  row,
  children,
}: {
  title: string;
  items?: readonly Json[];
  row?: (item: Json, index: number) => React.ReactElement;
  children?: React.ReactNode;
}) {
  if (items !== undefined && items.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text variant="titleMedium">{title}</Text>
      {row ? items?.map(row) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14 },
  cardPress: { borderRadius: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowCompact: { gap: 4, paddingVertical: 6, paddingLeft: 4, paddingRight: 0 },
  rowText: { flex: 1, gap: 4 },
  rowLine: { fontSize: 12 },
  rowValue: { alignItems: 'flex-end', justifyContent: 'center' },
  rowNote: { fontSize: 11 },
  tile: { flex: 1 },
  tileBody: { padding: 12 },
  tileGap: { height: 8 },
  tileLabel: { fontSize: 12 },
  heading: { gap: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  headingTitle: { flexShrink: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  fieldLabel: { fontSize: 12 },
  valueRowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 5 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  grow: { flex: 1 },
  valueWraps: { flex: 1, textAlign: 'right' },
  section: { gap: 8, marginTop: 12 },
});
