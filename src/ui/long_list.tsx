import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { str, type Json } from '@/lib/json';
import { Notice, refreshControl, type Reload } from '@/ui';

// The list of the list screens, apart from the other shared views: its list library loads with
// the homes that use it, not with the sign-in.

const rowKey = (item: Json, i: number) => `${str(item.id)}#${i}`;

// Enough rows to fill a phone's screen and the list's draw distance below it.
const FIRST_ROWS = 30;

/**
 * The rows a list hands to FlashList: at first only the first screenful, and all of them from
 * the frame after those are drawn. FlashList lays out every item it is given (20,000 tickets
 * cost tens of milliseconds), and none of that is needed to draw the first rows. Later answers
 * (a refresh) go in whole at once, so a scrolled list keeps its place.
 */
function useFirstRowsFirst(items: readonly Json[]): readonly Json[] {
  const [whole, setWhole] = useState(items.length <= FIRST_ROWS);
  useEffect(() => {
    if (whole) return;
    // After the frame that draws the first rows, not before its paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [whole]);
  return whole ? items : items.slice(0, FIRST_ROWS);
}

/**
 * A pull-to-refresh list of rows (or cards), 8 apart (or the `gap` of `contentStyle`), with an
 * optional header above them; while there are none, the `empty` notice `emptyTop` below the
 * header (an empty page without one). Without `reload` the list does not refresh when pulled.
 *
 * The list measures the rows it draws and reuses their views for the rows scrolled to, so a jump
 * to any point of a long list draws the rows there at once, whatever height each row wraps to.
 */
export function RowList({
  items,
  row,
  reload,
  empty,
  emptyTop = 100,
  header,
  bottomGap,
  contentStyle,
  keyboardShouldPersistTaps,
  testID,
}: {
  items: readonly Json[];
  row: (item: Json, index: number) => React.ReactElement;
  reload?: Reload | null;
  empty?: { icon: string; title: string; message?: string } | null;
  emptyTop?: number;
  header?: React.ReactElement | null;
  /** Free space below the last row (for a floating button). */
  bottomGap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** "handled": a tap on a row under a search field works while the keyboard is up. */
  keyboardShouldPersistTaps?: 'handled';
  testID?: string;
}) {
  // A `row` kept stable by the screen (useCallback) leaves the drawn rows alone when the list
  // is drawn again for something else.
  const data = useFirstRowsFirst(items);
  const renderItem = useCallback(
    ({ item, index }: { item: Json; index: number }) => row(item, index),
    [row],
  );
  // The rows are placed by the list, not by the content's flex layout, so a gap there would
  // only space the header: it goes between the rows and below the header instead.
  const { gap: styleGap, ...content } = StyleSheet.flatten([
    styles.content,
    contentStyle,
    bottomGap !== undefined ? { paddingBottom: bottomGap } : null,
  ]);
  const gap = typeof styleGap === 'number' ? styleGap : 0;
  const Gap = useMemo(() => (gap > 0 ? () => <View style={{ height: gap }} /> : undefined), [gap]);
  return (
    <FlashList
      style={styles.grow}
      contentContainerStyle={content}
      data={data}
      keyExtractor={rowKey}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      refreshControl={reload ? refreshControl(reload) : undefined}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={header ? { marginBottom: gap } : undefined}
      ListEmptyComponent={
        empty ? (
          <View style={{ paddingTop: emptyTop }}>
            <Notice icon={empty.icon} title={empty.title} message={empty.message} />
          </View>
        ) : null
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: 12, gap: 8 },
});
