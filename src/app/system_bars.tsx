import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import React, { useEffect } from 'react';

import { useVhColors } from '@/theme';

/**
 * The phone's bars follow the palette rather than the phone's own dark mode: the app draws
 * under them edge to edge, so their icons must read on the palette's background, and the
 * window behind the app (seen while the keyboard slides) takes that background too.
 */
export function SystemBars() {
  const p = useVhColors();
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(p.bg).catch(() => {
      // the app's own views still draw the palette; only the window behind them keeps its colour
    });
  }, [p.bg]);
  return <StatusBar style={p.dark ? 'light' : 'dark'} />;
}
