/*
 * Draws the bars under a Paper theme built from a dark and then a light built-in palette, and
 * checks the icon style and window background that result.
 */
import { render } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import React from 'react';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SystemBars } from '@/app/system_bars';
import { builtInPalettes } from '@/theme/palettes';
import { buildTheme } from '@/theme';

// Has to return a promise, because the component chains `catch` on the call.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const dark = builtInPalettes.find((p) => p.dark)!;
const light = builtInPalettes.find((p) => !p.dark)!;

it.each([
  { palette: dark, icons: 'light-content' },
  { palette: light, icons: 'dark-content' },
])('a $palette.key palette draws $icons bar icons on its own background', ({ palette, icons }) => {
  const view = render(
    <PaperProvider theme={buildTheme(palette)}>
      <SystemBars />
    </PaperProvider>,
  );
  // expo-status-bar renders React Native's StatusBar, turning "light" into "light-content".
  expect(view.UNSAFE_getByType(StatusBar).props.barStyle).toBe(icons);
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(palette.bg);
});
