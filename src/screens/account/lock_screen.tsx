/*
 * Covers the app with a locked screen and asks the session to unlock, first by itself and then
 * each time the button is pressed. Both ways run unlock(), which awaits session.unlock() and shows
 * or clears the failure line from its boolean answer. The screen does not navigate on success; it
 * only clears that line. Sign out goes straight to the session.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useMounted } from '@/ui/hooks';
import { useSelect, useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import { BrandLogo } from '@/ui';

/** Covers the app while the session is locked; unlocks with the phone's own check. */
export function LockScreen() {
  const session = useSession();
  // An empty name picks the plain locked heading instead of a greeting.
  const name = useSelect(session, (s) => s.displayName);
  const c = useVhColors();
  const [notConfirmed, setNotConfirmed] = useState(false);

  const mounted = useMounted();

  const unlock = useCallback(async () => {
    const ok = await session.unlock();
    // The phone's check can outlast this screen, so state is set only while it is still mounted.
    if (mounted.current) setNotConfirmed(!ok);
  }, [session, mounted]);

  // Prompt once by itself, after the first frame has shown the screen.
  const prompted = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (prompted.current) return;
      // Marked inside the frame callback, not in the effect: a frame cancelled before it runs
      // leaves the automatic prompt still to come.
      prompted.current = true;
      void unlock();
    });
    return () => cancelAnimationFrame(frame);
  }, [unlock]);

  return (
    <ScrollView style={{ flex: 1, backgroundColor: c.bg }} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <BrandLogo width={220} />
        <View
          style={styles.icon}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon source="fingerprint" size={72} color={c.cyan} />
        </View>
        <Text variant="headlineSmall" style={[styles.center, { color: c.ink }]}>
          {name !== '' ? `Welcome back, ${name}` : 'Veltharo Portal is locked'}
        </Text>
        {notConfirmed && (
          <Text testID="lock-error" style={[styles.center, styles.error, { color: c.danger }]}>
            Could not unlock.
          </Text>
        )}
        <Button
          testID="lock-unlock"
          mode="contained"
          icon="lock-open-variant"
          onPress={() => void unlock()}
          style={styles.unlock}
          contentStyle={styles.buttonContent}
        >
          Unlock
        </Button>
        <Button testID="lock-signout" mode="text" onPress={() => void session.signOut()}>
          Sign out
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow with centring keeps short content in the middle while taller content can still scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center' },
  icon: { marginTop: 32, marginBottom: 16 },
  center: { textAlign: 'center' },
  error: { marginTop: 12 },
  unlock: { alignSelf: 'stretch', marginTop: 24, marginBottom: 8 },
  buttonContent: { height: 48 },
});
