// Small pieces the new-record forms share: the seeded dates, the pair of fields in one row,
// the stored choice as the body sends it, and a check box row.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Json } from '@/lib/json';
import { isoDate, type FormCtl, type TimeOfDay } from '@/ui/form_kit';
import { Lookups } from '@/services/lookups';
import { useVhColors } from '@/theme';

const DAY_MS = 86_400_000;

/**
 * The day `days` days ahead: the moment now advanced by that many times 24 hours, of which only
 * the date counts (stored as local midnight, the way the date picker stores a picked day).
 */
export function _daysAhead(days: number, now: Date = new Date()): Date {
  const at = new Date(now.getTime() + days * DAY_MS);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The stored choice under `key` for a body: null when nothing is stored. */
export function _choice(ctl: FormCtl, key: string): unknown {
  const v = ctl.values[key];
  return v === undefined ? null : v;
}

/** A stored date for a body (`isoDate`); null when none is stored. */
export function _dateOf(ctl: FormCtl, key: string): string | null {
  const v = ctl.values[key];
  return v instanceof Date && !Number.isNaN(v.getTime()) ? isoDate(v) : null;
}

/** The time of day the time field stored; null while none was chosen. */
export function _timeOf(ctl: FormCtl): TimeOfDay | null {
  const v = ctl.values.time;
  if (typeof v !== 'object' || v === null) return null;
  const { hour, minute } = v as Partial<TimeOfDay>;
  return typeof hour === 'number' && typeof minute === 'number' ? { hour, minute } : null;
}

/** The choice list under `key` of the staff lookups. */
export function _list(lookups: Json, key: string): Json[] {
  return Lookups.list(lookups, key);
}

/** Two fields side by side, equal widths, 10 apart. */
export function _pair(left: React.ReactNode, right: React.ReactNode) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>{left}</View>
      <View style={styles.space} />
      <View style={styles.half}>{right}</View>
    </View>
  );
}

/** A row with a check box, its title and a subtitle; a tap turns the stored flag over. */
export function CheckRow({
  ctl,
  field,
  title,
  subtitle,
}: {
  ctl: FormCtl;
  field: string;
  title: string;
  subtitle: string;
}) {
  const p = useVhColors();
  const on = ctl.values[field] === true;
  return (
    <Pressable
      testID={`check-${field}`}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      aria-checked={on}
      onPress={() => ctl.set(field, !on)}
      style={styles.check}
    >
      <Icon
        source={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={on ? p.cyan : p.inkSoft}
      />
      <View style={styles.checkText}>
        <Text style={{ color: p.ink }}>{title}</Text>
        <Text variant="bodySmall" style={{ color: p.inkMute }}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  space: { width: 10 },
  check: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 16 },
  checkText: { flex: 1 },
});
