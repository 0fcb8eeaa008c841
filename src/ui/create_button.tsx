// The create button that floats at the foot of a list ("New invoice", "New", "Get help"), which
// the snack bar keeps clear of while its screen is the one shown.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useToastClearance } from './toast';

/** Whether the screen holding the caller is the one on top (always, outside a navigator). */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/**
 * Paper's floating action button, which asks the snack bar to stay above it while it is drawn
 * (a home's hidden tab draws it at no size) on the screen on top.
 */
export function CreateButton({ onLayout, ...props }: React.ComponentProps<typeof FAB>) {
  const ref = useRef<View>(null);
  const onTop = useOnTop();
  const { height } = useWindowDimensions();
  // The window's y of the button's top edge; null while it is not drawn.
  const [top, setTop] = useState<number | null>(null);
  const measure = (e: LayoutChangeEvent) => {
    onLayout?.(e);
    ref.current?.measureInWindow((_x, y, _width, h) => setTop(h > 0 ? y : null));
  };
  useToastClearance(onTop && top !== null ? height - top : 0);
  return <FAB ref={ref} onLayout={measure} {...props} />;
}
