import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';

import { DatePickerModal, TimePickerModal } from '@/platform/pickers';
import { useVhColors } from '@/theme';

import { spokenChoice } from './choice_field';
import { dateText, phoneTime, uses24Hour, type TimeOfDay } from './formatters';

registerTranslation('en', en);

/**
 * A tappable field: its label above the value (or a muted placeholder), an icon at the end. A
 * button that stands at the end instead (clearing the value) sits beside the field's own button,
 * never inside it.
 */
function TapField({
  testID,
  label,
  text,
  placeholder,
  onPress,
  icon,
  end,
  style,
}: {
  testID: string;
  label: string;
  text: string | null;
  placeholder: string;
  onPress: () => void;
  icon: string;
  end?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useVhColors();
  return (
    <View style={[styles.tap, { borderColor: c.line, backgroundColor: c.surface }, style]}>
      <Pressable
        testID={testID}
        // Named by what it shows, the label then the value or the placeholder; a required
        // field's " *" is said as a word.
        accessibilityRole="button"
        accessibilityLabel={spokenChoice(label, text ?? placeholder)}
        onPress={onPress}
        style={styles.tapBody}
      >
        <View style={styles.grow}>
          <Text variant="bodySmall" style={{ color: c.inkSoft }}>
            {/* The space parts the label from the value in the text the browser reads. */}
            {`${label} `}
          </Text>
          <Text style={{ color: text === null ? c.inkMute : c.ink }} testID={`${testID}-text`}>
            {text ?? placeholder}
          </Text>
        </View>
        {end ? null : <Icon source={icon} size={22} color={c.inkSoft} />}
      </Pressable>
      {end}
    </View>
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
        icon="calendar"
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
        icon="clock-outline"
        end={end}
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
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 56,
  },
  tapBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'stretch',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
