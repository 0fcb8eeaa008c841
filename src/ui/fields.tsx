import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { forwardRef } from 'react';
import { Platform, View, type TextInput as NativeTextInput } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { useDraftText, type Draft } from '@/lib/draft';
import { type Colour } from '@/theme';

/**
 * Keeps a view and what it holds away from TalkBack and from the browser's screen readers.
 * For what only decorates: the text or the button beside it says the same.
 */
export const hiddenFromReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Draws every icon of the app (paper's icon setting). An icon decorates: its button or the text
 * beside it carries the name, so it is never read nor a stop of its own; an icon that means
 * something by itself is wrapped in `NamedIcon`.
 */
export function paperIcon(props: React.ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} {...hiddenFromReaders} />;
}

/** An icon that carries meaning of its own (a state shown by the icon alone), read as `label`. */
export function NamedIcon({
  label,
  source,
  size,
  color,
  testID,
}: {
  label: string;
  source: string;
  size: number;
  color?: Colour;
  testID?: string;
}) {
  return (
    <View accessible role="img" aria-label={label}>
      <Icon source={source} size={size} color={color} testID={testID} />
    </View>
  );
}

/**
 * A field's label as its spoken name, with the choice it shows: a trailing " *" (the server
 * requires it) is said as ", required" after the words shown.
 */
export function spokenLabel(label: unknown, shown?: string | null): string | undefined {
  if (typeof label !== 'string' || label === '') return undefined;
  const required = label.endsWith(' *');
  const name = required ? label.slice(0, -2) : label;
  // The words shown come first and in their order, so the name holds what is seen.
  const said = shown ? `${name}: ${shown}` : name;
  return required ? `${said}, required` : said;
}

type TextFieldProps = Omit<React.ComponentProps<typeof TextInput>, 'ref'>;

/**
 * The app's text field: paper's, with its label (or, without one, its placeholder) as the input's
 * accessible name. Paper draws the label as text of its own beside the input, so without this the
 * input has no name for TalkBack or the browser.
 */
const TextFieldBase = forwardRef<NativeTextInput, TextFieldProps>(function TextField(props, ref) {
  return (
    <TextInput
      ref={ref}
      {...props}
      accessibilityLabel={
        props.accessibilityLabel ?? spokenLabel(props.label) ?? spokenLabel(props.placeholder)
      }
    />
  );
});

export const TextField = Object.assign(TextFieldBase, {
  Icon: TextInput.Icon,
  Affix: TextInput.Affix,
});

/**
 * A text field whose text is a `Draft`: typing redraws this field alone, never the screen that
 * owns the draft and reads it when it sends or searches.
 */
export function DraftField({
  draft,
  ...props
}: Omit<TextFieldProps, 'value' | 'onChangeText'> & { draft: Draft }) {
  const [text, setText] = useDraftText(draft);
  return <TextField {...props} value={text} onChangeText={setText} />;
}

/**
 * A decorative icon at the start of a text field (a magnifier, a lock): out of the Tab order and
 * not read, since the field's name says what it is for. A tap on it still focuses the field.
 */
export function fieldIcon(icon: string): React.ReactElement {
  return <TextInput.Icon icon={icon} tabIndex={-1} accessible={false} {...hiddenFromReaders} />;
}

/**
 * The content style of a multi-line field on the web. A browser's text area keeps its first
 * height; this lets it follow the text (and a hint that wraps) as the phone's own field does.
 */
export function growingOnWeb(maxHeight: number, minHeight?: number): object | undefined {
  const web = minHeight === undefined ? { maxHeight } : { minHeight, maxHeight };
  return Platform.select<object | undefined>({
    web: { fieldSizing: 'content', ...web },
    default: undefined,
  });
}
