// Parts shared by the staff sales and finance screens: the list answer reader, record paths,
// the date-only text, the search box, the record list, the create-form opener, a drop-down
// choice, a coloured pill and the lines card.
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';

import { fontFace } from '@/fonts';
import { useMounted } from '@/hooks';
import { maps, str, type Json } from '@/json';
import { pushForResult } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { ApiException } from '@/services/api';
import { withAlpha } from '@/theme/palettes';
import { textFieldProps, useVhColors, type Colour } from '@/theme/theme';
import {
  gbp,
  Notice,
  refreshControl,
  shortDate,
  SurfaceCard,
  type Reload,
  TextField,
  fieldIcon,
  hiddenFromReaders,
} from '@/widgets';

export { asList } from '@/services/api';

/**
 * `base` followed by the record's id and a slash. An id the server sent in a form the app
 * cannot use fails like a refused request, with a message about the record.
 */
export function recordPath(base: string, id: unknown, what: string): string {
  try {
    return `${base}${idSeg(id)}/`;
  } catch (e) {
    if (!(e instanceof PathValueError)) throw e;
    throw new ApiException(`This ${what} has no number the app can use.`);
  }
}

/** A date alone ("1 Mar 2025"), read as local midnight; "-" when absent. */
export function dateOnly(value: unknown): string {
  const text = str(value);
  if (text === '' || text === 'null') return '-';
  return shortDate(`${text}T00:00`).split(',')[0];
}

/** The one-line search field over a list: magnifier in front, the keyboard's search action. */
export function SearchBox({
  testID,
  hint,
  value,
  onChangeText,
  onSubmit,
}: {
  testID: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
}) {
  const p = useVhColors();
  return (
    <View style={styles.searchBox}>
      <TextField
        {...textFieldProps(p)}
        dense
        testID={testID}
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        left={fieldIcon('magnify')}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

/** The notice of an empty list, 100 points below the top. */
export function EmptyNotice({ icon, title }: { icon: string; title: string }) {
  return (
    <View style={styles.empty}>
      <Notice icon={icon} title={title} />
    </View>
  );
}

/** The rows of a loaded list, pulled down to load again; room at the end for a create button. */
export function RecordList({
  items,
  reload,
  row,
  header,
  empty,
}: {
  items: readonly Json[];
  reload: Reload;
  row: (item: Json) => React.ReactElement;
  header?: React.ReactElement;
  /** Shown in place of the rows when there are none. */
  empty?: React.ReactElement;
}) {
  return (
    <FlatList
      style={styles.grow}
      contentContainerStyle={styles.listContent}
      data={items}
      keyExtractor={(item, i) => `${str(item.id)}#${i}`}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl(reload)}
      renderItem={({ item }) => row(item)}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
    />
  );
}

/**
 * Opens a create form and waits for it; `onSaved` runs when the form closes with a result and
 * the screen is still shown. One form at a time: a second tap while one is open does nothing.
 */
export function useFormOpener(
  onSaved: () => unknown,
): (build: () => React.ReactNode) => Promise<void> {
  const mounted = useMounted();
  const open = useRef(false);
  return async (build) => {
    if (open.current) return;
    open.current = true;
    let result: unknown;
    try {
      result = await pushForResult<unknown>(build);
    } finally {
      open.current = false;
    }
    if (result !== undefined && result !== null && mounted.current) await onSaved();
  };
}

export type Choice = { key: string; label: string };

/**
 * A labelled drop-down field. A value that is none of the keys shows no choice, so every
 * listed choice can still be picked. Picking reports the key, the shown one too.
 */
export function ChoiceField({
  testID,
  label,
  value,
  choices,
  onPick,
  disabled = false,
  dense = false,
}: {
  testID: string;
  label: string;
  value: string | null;
  choices: readonly Choice[];
  onPick: (key: string) => void;
  disabled?: boolean;
  dense?: boolean;
}) {
  const p = useVhColors();
  const [open, setOpen] = useState(false);
  const current = choices.find((c) => c.key === value) ?? null;
  return (
    <>
      {/* The field is only the look, out of reach of screen readers and the Tab key; the button
          laid over it says the label and the choice shown. */}
      <View>
        <View style={styles.noTouch} {...hiddenFromReaders}>
          <TextField
            {...textFieldProps(p)}
            dense={dense}
            label={label}
            value={current?.label ?? ''}
            editable={false}
            focusable={false}
            disabled={disabled}
            right={fieldIcon('menu-down')}
          />
        </View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={current ? `${label}: ${current.label}` : label}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {open && !disabled ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.choiceArea}>
              <ScrollView>
                {choices.map((c) => (
                  <TouchableRipple
                    key={c.key}
                    testID={`${testID}-${c.key}`}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: c === current }}
                    onPress={() => {
                      setOpen(false);
                      onPick(c.key);
                    }}
                  >
                    <View style={styles.choiceRow}>
                      <Text style={styles.grow}>{c.label}</Text>
                      {c === current ? <Icon source="check" size={20} color={p.cyan} /> : null}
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

/** A status pill in a given colour, drawn as `StatusChip` draws its own. */
export function ColourPill({ label, colour }: { label: string; colour: Colour }) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withAlpha(colour, 0.14), borderColor: withAlpha(colour, 0.4) },
      ]}
    >
      <Text
        style={[styles.pillText, fontFace('Inter', '600'), { color: colour }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

/** The priced lines of a quote or an invoice, a divider, and the bold total. */
export function LinesCard({ lines, total }: { lines: unknown; total: unknown }) {
  const p = useVhColors();
  return (
    <SurfaceCard>
      <View style={styles.lines}>
        {maps(lines).map((l, i) => (
          <View key={i} style={styles.lineRow} testID="line-row">
            <Text style={[styles.grow, styles.lineText, { color: p.ink }]}>
              {`${str(l.description)}\n${str(l.quantity)} x ${gbp(l.unit_price)}`}
            </Text>
            <Text style={{ color: p.ink }}>{gbp(l.total)}</Text>
          </View>
        ))}
        <Divider />
        <View style={styles.lineRow}>
          <Text style={[styles.grow, styles.bold, { color: p.ink }]}>Total</Text>
          <Text style={[styles.bold, { color: p.ink }]} testID="lines-total">
            {gbp(total)}
          </Text>
        </View>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 12, paddingTop: 8 },
  listContent: { padding: 12, paddingBottom: 96, gap: 8 },
  empty: { paddingTop: 100 },
  noTouch: { pointerEvents: 'none' },
  choiceArea: { maxHeight: 420, paddingHorizontal: 0 },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  grow: { flex: 1 },
  pill: {
    alignSelf: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12 },
  lines: { padding: 14, gap: 10 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineText: { fontSize: 13 },
  bold: { fontWeight: '700' },
});
