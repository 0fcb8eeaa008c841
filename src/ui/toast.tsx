import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

type ToastSink = (text: string) => void;

const sinks: ToastSink[] = [];

/** Show a short text in the app's snack bar. Does nothing while no `ToastHost` is shown. */
export function toast(text: string): void {
  sinks[sinks.length - 1]?.(text);
}

// Room the snack bar keeps at the foot of the screen, over the create button of the screen shown.
const clearances = new Map<symbol, number>();
const clearanceWatchers = new Set<() => void>();

function watchClearance(onChange: () => void): () => void {
  clearanceWatchers.add(onChange);
  return () => clearanceWatchers.delete(onChange);
}

function toastClearance(): number {
  return Math.max(0, ...clearances.values());
}

/**
 * Keeps the snack bar `height` clear of the screen's bottom edge (a button there), for as long as
 * the caller asks it and is shown; 0 asks nothing.
 */
export function useToastClearance(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const key = Symbol('clearance');
    clearances.set(key, height);
    clearanceWatchers.forEach((w) => w());
    return () => {
      clearances.delete(key);
      clearanceWatchers.forEach((w) => w());
    };
  }, [height]);
}

/**
 * The one snack bar of the app; rendered once, at the root, above the navigation stack.
 *
 * Each text is spoken: in the browser through one live region that stays mounted around the snack
 * bar (a region made together with its text is often not read), on the phone by an announcement
 * (the bar's own live region is off there, so nothing is said twice).
 */
export function ToastHost() {
  const [msg, setMsg] = useState<{ id: number; text: string } | null>(null);
  const [visible, setVisible] = useState(false);
  const clearance = useSyncExternalStore(watchClearance, toastClearance);
  useEffect(() => {
    let n = 0;
    const sink: ToastSink = (text) => {
      n += 1;
      setMsg({ id: n, text });
      setVisible(true);
      AccessibilityInfo.announceForAccessibility(text);
    };
    sinks.push(sink);
    return () => {
      const i = sinks.lastIndexOf(sink);
      if (i >= 0) sinks.splice(i, 1);
    };
  }, []);
  return (
    // At the foot of the screen and only as tall as the bar: a box over the whole screen would
    // hide what lies under it from the browser's checks.
    <View
      style={[styles.toastRegion, { bottom: clearance }]}
      pointerEvents="box-none"
      aria-live={Platform.OS === 'web' ? 'polite' : 'off'}
      testID="toast-region"
    >
      {msg ? (
        <Snackbar
          // A new text replaces the one shown and gets its own full duration.
          key={msg.id}
          visible={visible}
          onDismiss={() => setVisible(false)}
          duration={4000}
          accessibilityLiveRegion="none"
          wrapperStyle={styles.toastBar}
          testID="toast"
        >
          {msg.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toastRegion: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  toastBar: { position: 'relative' },
});
