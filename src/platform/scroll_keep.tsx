import React from 'react';

// On the phone a screen under another keeps its views, and with them where they were scrolled.

/** Wraps one screen of the stack; nothing to do on the phone. */
export function KeepScroll({ children }: { children: React.ReactElement; navigation: Focusing }) {
  return children;
}

/** The screen's navigation, which tells when the screen is on top again. */
export type Focusing = {
  addListener: (type: 'focus' | 'blur', listener: () => void) => () => void;
};
