import React, { useCallback, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { fontFace } from '@/app/fonts';
import { maps, str } from '@/lib/json';
import { withAlpha } from '@/theme/palettes';
import { useVhColors, VhColors, type Colour, type VhTheme } from '@/theme';

/** The palette colour for a status code, compared in upper case. */
export function statusColor(status: string | null | undefined): Colour {
  switch ((status ?? '').toUpperCase()) {
    case 'COMPLETE':
    case 'UP':
    case 'ONLINE':
      return VhColors.ok;
    case 'IN_PROGRESS':
    case 'PENDING':
      return VhColors.warn;
    case 'DOWN':
    case 'OFFLINE':
      return VhColors.danger;
    default:
      return VhColors.inkMute;
  }
}

/** A pill-shaped status label coloured by `statusColor` of `status`. */
export function StatusChip({ label, status }: { label: string; status: string }) {
  return <Pill label={label} color={statusColor(status)} />;
}

/**
 * A pill-shaped label in a colour: 12-point semi-bold text in the colour, filled with it at
 * 14 % and bordered with it at 40 %. `StatusChip` and the portals' own status pills use it.
 */
export function Pill({ label, color, testID }: { label: string; color: Colour; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.4) },
      ]}
    >
      <Text style={[styles.pillText, fontFace('Inter', '600'), { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export type ChipOption = { key: string; label: string };

/** A horizontally scrolling row of filter chips, read as tabs. Keeps no selection of its own. */
export function ChipBar({
  options,
  selected,
  onSelected,
}: {
  options: readonly ChipOption[];
  selected: string;
  onSelected: (key: string) => void;
}) {
  const bar = useRef<ScrollView>(null);
  // Where the bar is scrolled to and how wide it is, and where each chip lies in its row.
  const seen = useRef({ offset: 0, width: 0, selected });
  seen.current.selected = selected;
  const chips = useRef(new Map<string, { x: number; width: number }>());

  // A bar made anew (after a filter change, a pull, a return) starts at its left end: the chosen
  // chip is scrolled into view, as little as it takes, with the row's margin beside it. Only when
  // laid out or chosen: a chip bar the user scrolled stays where it is.
  const reveal = useCallback(() => {
    const chip = chips.current.get(seen.current.selected);
    const { offset, width } = seen.current;
    if (chip === undefined || width === 0) return;
    const margin = styles.chipRow.paddingHorizontal;
    let to = offset;
    if (chip.x + chip.width + margin > offset + width) to = chip.x + chip.width + margin - width;
    if (chip.x - margin < to) to = chip.x - margin;
    to = Math.max(0, to);
    if (to === offset) return;
    seen.current.offset = to;
    bar.current?.scrollTo({ x: to, animated: false });
  }, []);
  useEffect(reveal, [selected, reveal]);

  return (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chipRow}
      role="tablist"
      testID="filter-chips"
      onLayout={(e) => {
        seen.current.width = e.nativeEvent.layout.width;
        reveal();
      }}
      onScroll={(e) => {
        seen.current.offset = e.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
    >
      {options.map((o) => (
        <View
          key={o.key}
          onLayout={(e) => {
            const { x, width } = e.nativeEvent.layout;
            chips.current.set(o.key, { x, width });
            if (o.key === selected) reveal();
          }}
        >
          <SelectChip
            role="tab"
            label={o.label}
            selected={o.key === selected}
            onPress={() => onSelected(o.key)}
            testID={`chip-${o.key}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A chip that shows a choice: a filter read as a tab ("selected"), one of several choices read as
 * a radio button, or one of a set that each turn on and off read as a check box ("checked").
 * Drawn as Material's chip (paper's look: a tick and a shade while selected), but on a pressable
 * of our own: paper's chip gives its state through a prop the web build does not read.
 */
export function SelectChip({
  label,
  selected,
  onPress,
  role = 'radio',
  mode = 'flat',
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  role?: 'tab' | 'radio' | 'checkbox';
  mode?: 'flat' | 'outlined';
  disabled?: boolean;
  testID?: string;
}) {
  const { colors, roundness } = useTheme<VhTheme>();
  const outlined = mode === 'outlined';
  const state = role === 'tab' ? { 'aria-selected': selected } : { 'aria-checked': selected };
  const ink = disabled
    ? colors.onSurfaceDisabled
    : outlined
      ? colors.onSurfaceVariant
      : colors.onSecondaryContainer;
  return (
    <Pressable
      testID={testID}
      role={role}
      {...state}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        {
          borderRadius: 2 * roundness,
          borderColor: outlined ? colors.outline : 'transparent',
          backgroundColor: outlined ? colors.surface : colors.secondaryContainer,
        },
        disabled ? styles.chipDisabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {selected ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: 2 * roundness,
              backgroundColor: withAlpha(
                outlined ? colors.onSurfaceVariant : colors.onSecondaryContainer,
                0.12,
              ),
            },
          ]}
        />
      ) : null}
      {selected ? (
        <View style={styles.chipTick}>
          <Icon source="check" size={18} color={ink} />
        </View>
      ) : null}
      <Text
        variant="labelLarge"
        numberOfLines={1}
        selectable={false}
        style={[styles.chipLabel, { color: ink, marginLeft: selected ? 8 : 16 }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A check box with its label beside it, the whole row pressable: read as one check box named by
 * the label, with its checked state (paper's item leaves that state unread in the browser and
 * nests a second check box inside the first).
 */
export function TickItem({
  label,
  checked,
  onPress,
  disabled = false,
  labelStyle,
  style,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <TouchableRipple
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <View style={styles.tickItem}>
        <View style={styles.tick}>
          <Icon
            source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={disabled ? p.inkMute : checked ? p.cyan : p.inkSoft}
          />
        </View>
        <Text variant="bodyLarge" style={[styles.tickLabel, labelStyle]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export type Segment = {
  value: string;
  label: string;
  testID?: string;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * A segmented control, drawn as Material's segmented buttons: one choice of a few, each segment
 * read as a radio button with its checked state (paper's own segments give the web build none).
 */
export function Segments({
  value,
  onValueChange,
  buttons,
  density = 'regular',
  label,
  style,
}: {
  value: string;
  onValueChange: (value: string) => void;
  buttons: readonly Segment[];
  density?: 'regular' | 'small';
  /** What the group chooses, for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme<VhTheme>();
  const radius = 5 * theme.roundness;
  const last = buttons.length - 1;
  return (
    <View role="radiogroup" aria-label={label} style={[styles.segments, style]}>
      {buttons.map((b, i) => {
        const on = b.value === value;
        const corners: ViewStyle =
          i === 0 && i === last
            ? { borderRadius: radius }
            : i === 0
              ? { borderTopLeftRadius: radius, borderBottomLeftRadius: radius, borderRightWidth: 0 }
              : i === last
                ? { borderTopRightRadius: radius, borderBottomRightRadius: radius }
                : { borderRightWidth: 0 };
        const ink = on ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <View
            key={b.value}
            style={[
              styles.segment,
              {
                borderColor: theme.colors.outline,
                backgroundColor: on ? theme.colors.secondaryContainer : 'transparent',
              },
              corners,
            ]}
          >
            <TouchableRipple
              borderless
              role="radio"
              aria-checked={on}
              aria-label={b.label}
              onPress={() => onValueChange(b.value)}
              rippleColor={withAlpha(ink, 0.12)}
              style={corners}
              testID={b.testID}
            >
              <View style={[styles.segmentBody, { paddingVertical: density === 'small' ? 7 : 9 }]}>
                <Text
                  variant="labelLarge"
                  numberOfLines={1}
                  selectable={false}
                  style={[styles.segmentLabel, { color: ink }, b.labelStyle]}
                >
                  {b.label}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A check box (a task's "done"): read as a check box with its checked state and `label` as its
 * name, on the phone and in the browser alike.
 */
export function TickBox({
  checked,
  onPress,
  label,
  disabled = false,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <TouchableRipple
      borderless
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      rippleColor={withAlpha(p.cyan, 0.2)}
      style={styles.tick}
      testID={testID}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={disabled ? p.inkMute : checked ? p.cyan : p.inkSoft}
      />
    </TouchableRipple>
  );
}

/** Filter chips from a list of `key` and `label` objects (the `statuses` of a list answer). */
export function chipOptions(v: unknown): ChipOption[] {
  return maps(v).map((o) => ({ key: str(o.key), label: str(o.label) }));
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12 },
  chipBar: { height: 48, flexGrow: 0 },
  chipRow: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, overflow: 'hidden' },
  chipDisabled: { opacity: 0.6 },
  pressed: { opacity: 0.7 },
  chipTick: { paddingLeft: 8 },
  chipLabel: { marginVertical: 6, marginRight: 16 },
  tickItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  tick: { borderRadius: 18, width: 36, height: 36, padding: 6 },
  tickLabel: { flexShrink: 1, flexGrow: 1, marginLeft: 8 },
  segments: { flexDirection: 'row' },
  segment: { flex: 1, minWidth: 76, borderWidth: 1, borderStyle: 'solid' },
  segmentBody: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  segmentLabel: { textAlign: 'center' },
});
