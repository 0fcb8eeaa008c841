import { StyleSheet, View } from 'react-native';

import { useDraft, type Draft } from '@/lib/draft';
import { textFieldProps, useVhColors } from '@/theme';
import { DraftField, fieldIcon } from './fields';

/**
 * The one-line search field over a list: magnifier in front, the keyboard's search action, which
 * hands `onSubmit` the text. The text is the field's own (or `draft`, for a screen that filters
 * as it is typed or keeps it while the field is away), so typing does not redraw the list.
 */
export function SearchBox({
  testID,
  hint,
  draft,
  onSubmit,
}: {
  testID: string;
  hint: string;
  draft?: Draft;
  onSubmit?: (text: string) => void;
}) {
  const p = useVhColors();
  const own = useDraft();
  const d = draft ?? own;
  return (
    <View style={styles.searchBox}>
      <DraftField
        {...textFieldProps(p)}
        dense
        testID={testID}
        placeholder={hint}
        accessibilityLabel={hint}
        draft={d}
        left={fieldIcon('magnify')}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={onSubmit ? () => onSubmit(d.text) : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 12, paddingTop: 8 },
});
