/*
 * Draws the staff portal's four tabs through the shared home frame and makes the biometric offer.
 * The selected tab is held twice: in component state, which drives the drawing, and in
 * `TabMemory`, which outlives the component and supplies the starting tab when the home is built
 * again. The offer runs as one async sequence started by an effect, and the dialog's buttons
 * resume it by calling the resolver kept in state.
 */
import React, { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useMounted } from '@/ui/hooks';
import { CalendarScreen } from '@/screens/staff/planning/calendar';
import { DashboardScreen } from '@/screens/staff/planning/dashboard';
import { DepartmentsScreen } from '@/screens/staff/departments';
import { HomeFrame, type HomeTab } from '@/app/home_frame';
import { MoreScreen } from '@/screens/account/settings';
import { TabMemory } from '@/app/tab_memory';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';

/**
 * The staff home's own entry in `TabMemory`. The value stored under it is a position in `TABS`, so
 * the order of that list gives it its meaning.
 */
const ROLE_KEY = 'staff';

// Built once: the tab contents are constant and live as long as the home.
const TABS: readonly HomeTab[] = [
  {
    key: 'home',
    label: 'Home',
    icon: 'home-outline',
    selectedIcon: 'home',
    body: <DashboardScreen />,
  },
  {
    key: 'calendar',
    label: 'Calendar',
    icon: 'calendar-month-outline',
    selectedIcon: 'calendar-month',
    body: <CalendarScreen />,
  },
  {
    key: 'departments',
    label: 'Departments',
    icon: 'view-grid-outline',
    selectedIcon: 'view-grid',
    body: <DepartmentsScreen />,
  },
  {
    key: 'settings',
    label: 'Settings',
    icon: 'cog-outline',
    selectedIcon: 'cog',
    body: <MoreScreen roleLabel="Staff" items={[]} />,
  },
];

/** The staff portal's home: four tabs under one title bar, and the one-time biometric offer. */
export function Home() {
  const session = useSession();
  const p = useVhColors();
  const [tabIndex, setTabIndex] = useState(() => TabMemory.get(ROLE_KEY));
  const [ask, setAsk] = useState<((yes: boolean) => void) | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    // Once per installation: the flag is written before the dialog shows, whatever the answer.
    const _offerBiometric = async () => {
      // Any one of these ends the offer before anything is written: no biometrics, unlock already
      // on, or already asked.
      if (!session.biometricAvailable || session.biometricEnabled || session.biometricAsked) return;
      await session.markBiometricAsked();
      // The home can be gone by the time the write finishes, for instance after a role switch;
      // then no dialog is opened.
      if (!mounted.current) return;
      // React calls a function passed to a state setter as an updater, so `resolve` is wrapped in
      // another function; passed bare, it would be called at once instead of stored. The sequence
      // then pauses until a button or a dismissal calls it.
      const yes = await new Promise<boolean>((resolve) => setAsk(() => resolve));
      if (mounted.current) setAsk(null);
      // Runs after the dialog has been told to close, so the phone's prompt does not appear on top
      // of it.
      if (yes) await session.setBiometric(true);
    };
    void _offerBiometric();
  }, [session, mounted]);

  return (
    <>
      <HomeFrame
        tabs={[...TABS]}
        index={tabIndex}
        onTabPress={(i) => {
          setTabIndex(i);
          TabMemory.set(ROLE_KEY, i);
        }}
      />
      {ask !== null ? (
        <Portal>
          <Dialog
            visible
            onDismiss={() => ask?.(false)}
            style={{ backgroundColor: p.surface }}
            testID="biometric-offer"
          >
            <Dialog.Title>Unlock with your fingerprint or face?</Dialog.Title>
            <Dialog.Content>
              <Text>
                Veltharo Portal will ask for it when you open the app, so nobody else who picks up
                your phone can use it. You can change this in Settings.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => ask?.(false)} testID="biometric-not-now">
                Not now
              </Button>
              <Button mode="contained" onPress={() => ask?.(true)} testID="biometric-turn-on">
                Turn on
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}
