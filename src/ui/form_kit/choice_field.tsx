import React, { useEffect, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Button, Dialog, Icon, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { textFieldProps, useVhColors } from '@/theme';
import { hiddenFromReaders, spokenLabel } from '@/ui';

/** What a screen reader says of a field that shows a choice ("Client: Acme Ltd, required"). */
export function spokenChoice(label: string, shown: string | null): string {
  return spokenLabel(label, shown) ?? label;
}

/** One entry of a choice field: the value it stands for and the text it shows. */
export type Choice<T> = readonly [value: T, text: string];

export type ChoiceFieldProps<T> = {
  label: string;
  choices: readonly Choice<T>[];
  /** The chosen value; one that is none of the choices' values shows no choice. */
  value: T | null | undefined;
  /** Called with the entry picked, also when it is the one already shown. */
  onPick: (value: T) => void;
  /** The field's own testID; its entries get `optionID` (value, index), else testID-index. */
  testID: string;
  optionID?: (value: T, index: number) => string;
  disabled?: boolean;
  /**
   * "field": a full-width field showing the choice under its label (forms). "button": a compact
   * outlined button reading "label: choice" (a record's controls).
   */
  look?: 'field' | 'button';
  /** Button look only: shown instead of "label: choice" while nothing is chosen. */
  hint?: string;
  /** Field look only: the compact height of a field among a record's controls. */
  dense?: boolean;
};

/**
 * A controlled drop-down: the field (or button) and, when tapped, the list of choices in a
 * dialog with a tick at the one shown. The phone's back gesture closes an open list and
 * nothing else, so a form or record with unsent text under it stays as it was.
 */
export function ChoiceField<T>({
  label,
  choices,
  value,
  onPick,
  testID,
  optionID,
  disabled = false,
  look = 'field',
  hint,
  dense = false,
}: ChoiceFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const c = useVhColors();
  const shown = choices.findIndex(([v]) => v === value);
  const shownText = shown >= 0 ? choices[shown][1] : null;

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [open]);

  let trigger: React.ReactNode;
  if (look === 'button') {
    const caption =
      hint !== undefined
        ? (shownText ?? hint)
        : shownText !== null
          ? `${label}: ${shownText}`
          : label;
    trigger = (
      <Button
        mode="outlined"
        compact
        icon="menu-down"
        style={styles.button}
        contentStyle={styles.buttonContent}
        disabled={disabled}
        onPress={() => setOpen(true)}
        testID={testID}
      >
        {caption}
      </Button>
    );
  } else {
    trigger = (
      <View>
        {/* The field is only the look, out of reach of screen readers and the Tab key; the
            button laid over it says the label and the choice shown. Inside the button it would
            be a focusable input within a button. */}
        <View pointerEvents="none" {...hiddenFromReaders}>
          <TextInput
            {...textFieldProps(c)}
            dense={dense}
            label={label}
            value={shownText ?? ''}
            editable={false}
            disabled={disabled}
            // The choice as one line of text, cut with an ellipsis short of the arrow: an input
            // would run it under the arrow and cut it mid-letter.
            render={({ style, onLayout }) => (
              <ClosedChoice
                style={style}
                onLayout={onLayout}
                text={shownText ?? ''}
                testID={`${testID}-choice`}
              />
            )}
          />
          <View style={styles.fieldIcon} testID={`${testID}-arrow`}>
            <Icon source="menu-down" size={24} color={c.inkSoft} />
          </View>
        </View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={spokenChoice(label, shownText)}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }

  return (
    <>
      {trigger}
      {open && !disabled ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.area}>
              <ScrollView keyboardShouldPersistTaps="handled" role="radiogroup" aria-label={label}>
                {choices.map(([v, text], i) => (
                  <TouchableRipple
                    key={i}
                    testID={optionID ? optionID(v, i) : `${testID}-${i}`}
                    role="radio"
                    aria-checked={i === shown}
                    onPress={() => {
                      setOpen(false);
                      onPick(v);
                    }}
                  >
                    <View style={styles.option}>
                      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.optionText}>
                        {text}
                      </Text>
                      {i === shown ? <Icon source="check" size={20} color={c.cyan} /> : null}
                    </View>
                  </TouchableRipple>
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

// What of the input's style belongs to its text; the rest sizes and pads the box.
const TEXT_KEYS = [
  'color',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
];

/** The closed field's choice, where the field's own input would draw its text. */
function ClosedChoice({
  style,
  onLayout,
  text,
  testID,
}: {
  style: StyleProp<TextStyle>;
  /** The field measures where its text goes, to size its label. */
  onLayout?: (e: LayoutChangeEvent) => void;
  text: string;
  testID: string;
}) {
  const { paddingHorizontal, ...box }: Record<string, unknown> = { ...StyleSheet.flatten(style) };
  const look: Record<string, unknown> = {};
  for (const k of TEXT_KEYS) {
    if (k in box) look[k] = box[k];
    delete box[k];
  }
  // The end is kept clear for the arrow; the start keeps the input's own inset.
  box.paddingLeft = paddingHorizontal ?? box.paddingLeft;
  return (
    <View style={[box, styles.closed]} onLayout={onLayout}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={look} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { justifyContent: 'center', paddingRight: 44 },
  button: { maxWidth: '100%' },
  buttonContent: { flexDirection: 'row-reverse' },
  fieldIcon: { position: 'absolute', right: 12, top: 18 },
  area: { maxHeight: 420, paddingHorizontal: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  optionText: { flex: 1 },
});
