/*
 * Renders the shared home frame with two simple tabs and checks what the bottom bar shows and what
 * it tells a screen reader. The frame keeps no selection of its own, so each test picks the tab
 * through `index` and passes a press handler that does nothing.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { UpdateService } from '@/services/update_service';
import { phoneMetrics, renderWithServices } from '@/testing/portal.testkit';
import { ThemeController, VhColors } from '@/theme';

import { HomeFrame, type HomeTab } from './home_frame';

const tabs: HomeTab[] = [
  { key: 'home', label: 'Overview', icon: 'home-outline', body: <Text>overview body</Text> },
  { key: 'more', label: 'More', icon: 'dots-horizontal', body: <Text>more body</Text> },
];

/** The colours the tab's label is drawn in (paper keeps one copy per selection state). */
function labelColours(key: string, text: string): unknown {
  const tab = within(screen.getByTestId(`tab-${key}`));
  const nodes = tab.getAllByText(text, { includeHiddenElements: true });
  // Styles can be nested arrays, so they are flattened before the colour is read.
  const colours = nodes.map((n) => StyleSheet.flatten(n.props.style)?.color);
  // Repeated colours collapse into one: two copies in the soft ink give a single entry, while a
  // copy in another colour would add a second and fail the comparison.
  return [...new Set(colours)];
}

describe('HomeFrame', () => {
  it('writes every tab label in the soft ink, the selected one too', () => {
    renderWithServices(
      <HomeFrame tabs={tabs} index={0} onTabPress={() => {}} />,
      { updates: new UpdateService(), theme: new ThemeController() },
      phoneMetrics(),
    );
    expect(labelColours('home', 'Overview')).toEqual([VhColors.inkSoft]);
    expect(labelColours('more', 'More')).toEqual([VhColors.inkSoft]);
  });

  it.each([0, 1])(
    'names each tab by its label alone and says which one is selected (tab %i)',
    (index) => {
      renderWithServices(
        <HomeFrame tabs={tabs} index={index} onTabPress={() => {}} />,
        { updates: new UpdateService(), theme: new ThemeController() },
        phoneMetrics(),
      );
      const named = tabs.map((t) => screen.getByTestId(`tab-${t.key}`));
      expect(named.map((t) => t.props.accessibilityLabel)).toEqual(['Overview', 'More']);
      // With index 1 this expects false, then true.
      expect(named.map((t) => t.props.accessibilityState?.selected)).toEqual([
        index === 0,
        index === 1,
      ]);
    },
  );
});
