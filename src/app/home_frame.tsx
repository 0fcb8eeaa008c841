import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { KeyboardLift } from '@/app/keyboard';
import { titleBarStyle, useVhColors } from '@/theme';
import { BrandMark } from '@/ui';
import { UpdateBanner } from '@/ui/update';

export type HomeTab = {
  key: string;
  label: string;
  /** Icon name, and the one shown while the tab is selected (the same when absent). */
  icon: string;
  selectedIcon?: string;
  body: React.ReactNode;
};

/**
 * The frame the three homes share: title bar (brand mark, tab label, organisation), the
 * update banner, every tab mounted at once and kept alive while hidden, and the bottom bar.
 */
export function HomeFrame({
  tabs,
  index,
  onTabPress,
  organisation,
}: {
  tabs: HomeTab[];
  index: number;
  onTabPress: (index: number) => void;
  organisation?: string;
}) {
  const p = useVhColors();
  const bar = titleBarStyle(p);
  const current = tabs[index] ?? tabs[0];
  return (
    <View style={[styles.frame, { backgroundColor: p.bg }]}>
      <Appbar.Header style={bar.bar} elevated={false} mode="small">
        <View style={styles.titleRow}>
          <BrandMark height={28} />
          <Text style={[bar.title, styles.title]} numberOfLines={1} testID="home-title">
            {current.label}
          </Text>
          {organisation !== undefined ? (
            <Text
              style={[styles.organisation, { color: p.inkMute }]}
              numberOfLines={1}
              testID="home-organisation"
            >
              {organisation}
            </Text>
          ) : null}
        </View>
      </Appbar.Header>
      <UpdateBanner />
      {/* The bottom bar slides away under the keyboard; only the tab bodies are lifted. */}
      <KeyboardLift style={styles.frame}>
        {tabs.map((t, i) => (
          <View
            key={t.key}
            testID={`tab-body-${t.key}`}
            style={[styles.frame, i === index ? null : styles.hidden]}
            // Hidden tabs stay mounted (they keep their data) but out of reach.
            aria-hidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            pointerEvents={i === index ? 'auto' : 'none'}
          >
            {t.body}
          </View>
        ))}
      </KeyboardLift>
      <BottomNavigation.Bar
        navigationState={{
          index,
          routes: tabs.map((t) => ({
            key: t.key,
            title: t.label,
            focusedIcon: t.selectedIcon ?? t.icon,
            unfocusedIcon: t.icon,
          })),
        }}
        onTabPress={({ route }) => {
          const i = tabs.findIndex((t) => t.key === route.key);
          if (i >= 0) onTabPress(i);
        }}
        getTestID={({ route }) => `tab-${route.key}`}
        // A tab is named by its label alone (its icon and the label drawn twice for the change
        // animation would read as a glyph and the label twice), and says whether it is selected
        // in the browser too, where the state prop paper gives it is not read.
        getAccessibilityLabel={({ route }) => route.title}
        renderTouchable={({ key, route, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            aria-selected={route.key === (tabs[index] ?? tabs[0])?.key}
          />
        )}
        activeColor={p.cyan}
        inactiveColor={p.inkMute}
        // The icons show which tab is selected; every label is in the soft ink.
        renderLabel={({ route }) => (
          <Text
            variant="labelMedium"
            numberOfLines={1}
            style={[styles.tabLabel, { color: p.inkSoft }]}
          >
            {route.title}
          </Text>
        )}
        activeIndicatorStyle={{ backgroundColor: p.surface2 }}
        // The bar keeps the phone's bottom inset: Android draws the app edge to edge, under
        // the system navigation bar.
        style={{ backgroundColor: p.bg2, borderTopColor: p.line, borderTopWidth: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  hidden: { display: 'none' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  title: { marginLeft: 10, flexShrink: 1 },
  organisation: { marginLeft: 'auto', paddingLeft: 12, fontSize: 12, flexShrink: 1 },
  tabLabel: { fontSize: 12, textAlign: 'center' },
});
