import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';

import { DatePickerModal, TimePickerModal } from '@/platform/pickers';
import { useVhColors } from '@/theme/theme';

import { dateText, phoneTime, uses24Hour, type TimeOfDay } from './formatters';

registerTranslation('en', en);

/** A tappable field: its label above the value (or a muted placeholder), an icon at the end. */
function TapField({
  testID,
  label,
  text,
  placeholder,
  onPress,
  end,
  style,
}: {
  testID: string;
  label: string;
  text: string | null;
  placeholder: string;
  onPress: () => void;
  end: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useVhColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tap, { borderColor: c.line, backgroundColor: c.surface }, style]}
    >
      <View style={styles.grow}>
        <Text variant="bodySmall" style={{ color: c.inkSoft }}>
          {label}
        </Text>
        <Text style={{ color: text === null ? c.inkMute : c.ink }} testID={`${testID}-text`}>
          {text ?? placeholder}
        </Text>
      </View>
      {end}
    </Pressable>
  );
}

/** The picked day at local midnight. */
function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The days a form's date picker offers: from 1 January three years back to five years on. */
function formRange(): { start: Date; end: Date } {
  const year = new Date().getFullYear();
  return { start: new Date(year - 3, 0, 1), end: new Date(year + 5, 0, 1) };
}

/**
 * A controlled date field: the date as the lists write it, or the placeholder, and the date
 * picker on a tap. A picked day comes back as its local midnight; cancelling changes nothing.
 */
export function DateField({
  label,
  value,
  onPick,
  testID,
  placeholder = 'Choose a date',
  range,
  style,
}: {
  label: string;
  value: Date | null;
  onPick: (day: Date) => void;
  testID: string;
  placeholder?: string;
  /** First and last day of the picker; a form's range when absent. */
  range?: { start: Date; end: Date };
  style?: StyleProp<ViewStyle>;
}) {
  const c = useVhColors();
  const [open, setOpen] = useState(false);
  const days = range ?? formRange();
  return (
    <>
      <TapField
        testID={testID}
        label={label}
        text={value ? dateText(value) : null}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
        end={<Icon source="calendar" size={22} color={c.inkSoft} />}
        style={style}
      />
      {open ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={value ?? new Date()}
          validRange={{ startDate: days.start, endDate: days.end }}
          onDismiss={() => setOpen(false)}
          onConfirm={({ date }) => {
            setOpen(false);
            if (date) onPick(dayOf(date));
          }}
        />
      ) : null}
    </>
  );
}

/**
 * A controlled time field: the time in the phone's own format, or the placeholder, and the time
 * picker on a tap, opened at the time shown or at the present time.
 */
export function TimeField({
  label = 'Time',
  value,
  onPick,
  testID,
  placeholder,
  end,
  style,
}: {
  label?: string;
  value: TimeOfDay | null;
  onPick: (time: TimeOfDay) => void;
  testID: string;
  placeholder: string;
  /** What stands at the end instead of the clock icon (a button that clears the time). */
  end?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useVhColors();
  const [open, setOpen] = useState(false);
  const twentyFour = uses24Hour();
  const now = new Date();
  return (
    <>
      <TapField
        testID={testID}
        label={label}
        text={value ? phoneTime(value, twentyFour) : null}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
        end={end ?? <Icon source="clock-outline" size={22} color={c.inkSoft} />}
        style={style}
      />
      {open ? (
        <TimePickerModal
          locale="en"
          visible
          use24HourClock={twentyFour}
          hours={value ? value.hour : now.getHours()}
          minutes={value ? value.minute : now.getMinutes()}
          onDismiss={() => setOpen(false)}
          onConfirm={({ hours, minutes }) => {
            setOpen(false);
            onPick({ hour: hours, minute: minutes });
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  tap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 56,
  },
});
