import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Focusing } from './scroll_keep';

export type { Focusing } from './scroll_keep';

// In the browser the stack hides a screen under another with `display: none`, and a hidden
// element forgets how far it was scrolled: back on a list, it would be at the top again. The
// offsets are noted as the user scrolls (while the screen is shown) and put back when the
// screen is on top again.

/** Wraps one screen of the stack: its scrolled views are where they were when it comes back. */
export function KeepScroll({
  children,
  navigation,
}: {
  children: React.ReactElement;
  navigation: Focusing;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    const offsets = new Map<Element, { top: number; left: number }>();
    // From the screen's going under until its views are put back: a view shown again first
    // reads as scrolled to the start, which is not where the user left it.
    let away = false;
    const noted = (e: Event) => {
      const el = e.target;
      // Nor is a hidden one.
      if (away || !(el instanceof HTMLElement) || el.getClientRects().length === 0) return;
      offsets.set(el, { top: el.scrollTop, left: el.scrollLeft });
    };
    // A list lays its rows out again once shown, so an offset may fit only some frames later.
    const restore = (frames: number) => {
      let short = false;
      for (const [el, at] of offsets) {
        if (!el.isConnected) offsets.delete(el);
        else if (el.scrollTop !== at.top || el.scrollLeft !== at.left) {
          // Set directly: the scroll view's node has a scrollTo of its own, with other arguments.
          el.scrollTop = at.top;
          el.scrollLeft = at.left;
          short ||= el.scrollTop !== at.top || el.scrollLeft !== at.left;
        }
      }
      if (short && frames > 1) requestAnimationFrame(() => restore(frames - 1));
      else away = false;
    };
    root.addEventListener('scroll', noted, true);
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () =>
      requestAnimationFrame(() => restore(RESTORE_FRAMES)),
    );
    return () => {
      root.removeEventListener('scroll', noted, true);
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

// About half a second.
const RESTORE_FRAMES = 30;

const styles = StyleSheet.create({ fill: { flex: 1 } });
