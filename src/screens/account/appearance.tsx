/*
 * Draws the appearance settings: a radio tile for each palette and, in a collapsible panel, a row
 * of preset colour circles for each custom slot. The selection is read from the theme controller
 * and a press goes back to it through `choose` or `setCustom`, so no second copy of the selection
 * is kept here. Preset colours are turned into numbers once, when the module loads, and back into
 * style strings while drawing. The open panel is the one thing remembered here, in React state for
 * drawing and on the component function for the next mount.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, List, Text, useTheme } from 'react-native-paper';

import { useThemeController, useWatch } from '@/services/provider';
import {
  argbToColour,
  builtInPalettes,
  colourToArgb,
  customSlots,
  type CustomSlot,
} from '@/theme/palettes';
import { PortalPalette } from '@/theme';
import { textWeight } from '@/ui';

/** The preset colours of the custom panel, in the order shown. */
export const presetColours: readonly number[] = [
  '#6C63FF', '#3ECFCF', '#2AB6F0', '#7C56EA', '#00FF41', '#00D4FF', '#FF6B6B', '#F5B53D',
  '#2FD09B', '#E91E63', '#1E3A5F', '#2E6DA4', '#0F0F23', '#16213E', '#060818', '#0E1430',
  '#0A0A0A', '#111111', '#F5F7FA', '#FFFFFF', '#FAFAFA', '#ECEFF4',
].map(colourToArgb); // prettier-ignore

function slotName(slot: CustomSlot): string {
  // Only the first letter changes, so a slot `primary` reads `Primary`, both as the row's heading
  // and at the start of each circle's accessibility label.
  return slot.charAt(0).toUpperCase() + slot.slice(1);
}

/**
 * Palette tiles and the custom-colour panel. Every choice rebuilds the app from the root,
 * so whether the panel is open is kept here, outside any screen.
 */
export function AppearanceSection() {
  const theme = useWatch(useThemeController());
  // Headings and the borders that mark a choice use the palette in force; the inside of a tile
  // uses the palette that tile offers.
  const active = theme.active;
  const { colors } = useTheme();
  // Read on mount only. The flag brings back a panel that was open before a rebuild, and the
  // custom skin opens it even when the flag is false.
  const [open, setOpen] = useState(AppearanceSection.customOpen || theme.skin === 'custom');

  // Built from the stored colours whatever skin is in use, so the custom tile previews them before
  // it is chosen.
  const custom = PortalPalette.custom({
    background: theme.custom.background,
    primary: theme.custom.primary,
    secondary: theme.custom.secondary,
    surface: theme.custom.surface,
  });
  // Each `key` serves as React key, test id and the argument of `choose`, so it must be unique
  // across the built-in palettes and the custom one.
  const tiles = [...builtInPalettes, custom];

  return (
    <View style={styles.section} testID="appearance">
      <View style={styles.heading}>
        <Icon source="palette-outline" size={20} color={active.cyan} />
        <Text variant="titleMedium" style={{ color: active.ink }}>
          Appearance
        </Text>
      </View>
      <View style={styles.tiles}>
        {tiles.map((t) => {
          const chosen = t.key === theme.skin;
          // The width of 104 includes the border, so the thicker border of a chosen tile does not
          // push its neighbours sideways.
          return (
            <Pressable
              key={t.key}
              testID={`skin-${t.key}`}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={t.label}
              onPress={() => void theme.choose(t.key)}
              style={[
                styles.tile,
                {
                  backgroundColor: t.bg,
                  borderColor: chosen ? active.cyan : active.line,
                  borderWidth: chosen ? 2 : 1,
                },
              ]}
            >
              <View style={[styles.tileBar, { backgroundColor: t.surface, borderColor: t.line }]} />
              <View style={styles.tileAccents}>
                <View style={[styles.tileAccent, { backgroundColor: t.cyan }]} />
                <View style={[styles.tileAccent, { backgroundColor: t.violet }]} />
              </View>
              <Text
                numberOfLines={1}
                style={[styles.tileLabel, textWeight.semiBold, { color: t.ink }]}
              >
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <List.Accordion
        testID="custom-colours"
        title="Custom colours"
        description="Pick your own - used by the Custom skin"
        titleStyle={[styles.panelTitle, { color: active.ink }]}
        descriptionStyle={[styles.panelSub, { color: active.inkMute }]}
        style={{ backgroundColor: 'transparent' }}
        expanded={open}
        // Paper's own chevron is an image without a name; this one decorates, as every icon does
        // (the row says whether it is open).
        right={({ isExpanded }) => (
          <Icon
            source={isExpanded ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={colors.onSurfaceVariant}
          />
        )}
        onPress={() => {
          // The flag has to be written as well as the state: a colour pressed later rebuilds the
          // app, and the state alone would be lost with it.
          AppearanceSection.customOpen = !open;
          // The accordion follows `expanded`, so this call is what moves it; writing the flag
          // causes no render.
          setOpen(!open);
        }}
      >
        {customSlots.map((slot) => (
          <View key={slot} style={styles.slot}>
            <Text style={[styles.slotName, { color: active.inkMute }]}>{slotName(slot)}</Text>
            <View style={styles.circles}>
              {presetColours.map((argb, i) => {
                // Compared as exact numbers: a slot whose colour is not among the presets leaves
                // its row with nothing checked.
                const current = theme.custom[slot] === argb;
                // The list is fixed, so the index can be the key. Test ids count from 1 to 22, and
                // reordering the presets gives them to other colours.
                return (
                  <Pressable
                    key={i}
                    testID={`colour-${slot}-${i + 1}`}
                    role="radio"
                    accessibilityLabel={`${slotName(slot)} ${argbToColour(argb)}`}
                    aria-checked={current}
                    onPress={() => void theme.setCustom(slot, argb)}
                    style={[
                      styles.circle,
                      {
                        backgroundColor: argbToColour(argb),
                        borderColor: current ? active.ink : active.line,
                        borderWidth: current ? 2.5 : 1,
                      },
                    ]}
                  />
                );
              })}
            </View>
          </View>
        ))}
      </List.Accordion>
    </View>
  );
}

/** Whether the user has the custom panel open; memory only, outlives every rebuild. */
AppearanceSection.customOpen = false;

/**
 * The two accents share what a tile leaves them: 104 less 16 padding and 2 border is 86, less the
 * gap of 4 makes 41 each, or 40 in a chosen tile. A radius of half the side, 14 of 28, makes the
 * circles round.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: 104, borderRadius: 12, padding: 8 },
  tileBar: { height: 22, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth },
  tileAccents: { flexDirection: 'row', gap: 4, marginTop: 5 },
  tileAccent: { flex: 1, height: 8, borderRadius: 4 },
  tileLabel: { fontSize: 11, marginTop: 5 },
  panelTitle: { fontSize: 14 },
  panelSub: { fontSize: 11 },
  slot: { paddingVertical: 6 },
  slotName: { fontSize: 11, marginBottom: 6 },
  circles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  circle: { width: 28, height: 28, borderRadius: 14 },
});
