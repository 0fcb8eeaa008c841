import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Draft } from '@/lib/draft';
import { textFieldProps, useVhColors, type Colour } from '@/theme';
import { DraftField, growingOnWeb } from './fields';

/**
 * One message of a conversation: a bordered bubble at most 82% of the screen wide, on the right or
 * the left, with its head line (author, time) in small muted text above the selectable body.
 */
export function MessageBubble({
  head,
  body,
  right,
  fill,
  border,
  radius = 14,
  testID,
  children,
}: {
  head: string;
  body: string;
  right: boolean;
  fill: Colour;
  border: Colour;
  radius?: number;
  testID?: string;
  /** Shown under the body (attachment names). */
  children?: React.ReactNode;
}) {
  const p = useVhColors();
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[
        styles.bubble,
        {
          maxWidth: width * 0.82,
          backgroundColor: fill,
          borderColor: border,
          borderRadius: radius,
        },
        right ? styles.bubbleRight : styles.bubbleLeft,
      ]}
    >
      <Text style={[styles.rowLine, { color: p.inkMute }]}>{head}</Text>
      <Text selectable>{body}</Text>
      {children}
    </View>
  );
}

/**
 * The bar under a conversation, on the title bar colour and clear of the phone's bottom inset:
 * whatever sits above the field (mode chips), then the field with its send button.
 */
export function ComposerBar({
  draft,
  placeholder,
  busy,
  onSend,
  testID,
  sendTestID,
  children,
}: {
  /** What is written; the screen reads it on send and clears it once the server took it. */
  draft: Draft;
  placeholder: string;
  busy: boolean;
  onSend: () => void;
  testID: string;
  sendTestID: string;
  children?: React.ReactNode;
}) {
  const p = useVhColors();
  const insets = useSafeAreaInsets();
  const look = textFieldProps(p);
  return (
    <View style={[styles.composer, { backgroundColor: p.bg2, paddingBottom: 8 + insets.bottom }]}>
      {children}
      <View style={styles.composerRow}>
        <DraftField
          {...look}
          style={[look.style, styles.composerInput]}
          contentStyle={growOnWeb}
          dense
          multiline
          numberOfLines={1}
          testID={testID}
          placeholder={placeholder}
          draft={draft}
          disabled={busy}
        />
        <IconButton
          mode="contained"
          icon="send"
          accessibilityLabel="Send"
          testID={sendTestID}
          disabled={busy}
          onPress={onSend}
        />
      </View>
    </View>
  );
}

// A browser's text area keeps its first height; this lets it follow the text (and a hint that
// wraps) as the phone's own field does, up to the field's five lines.
const growOnWeb = growingOnWeb(104);

const styles = StyleSheet.create({
  bubble: { borderWidth: 1, padding: 10, gap: 4 },
  bubbleRight: { alignSelf: 'flex-end' },
  bubbleLeft: { alignSelf: 'flex-start' },
  rowLine: { fontSize: 12 },
  composer: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  composerInput: { flex: 1, maxHeight: 120 },
});
