import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Portal } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useFontsReady } from '@/app/fonts';
import { closeAllPages, navigationRef, PageHost, type RootStackParams } from '@/app/navigation';
import { firstScreenDrawn } from '@/platform/first_screen';
import { PickersWithheld } from '@/platform/pickers_withheld';
import { LockScreen } from '@/screens/account/lock_screen';
import { RolePicker } from '@/screens/account/role_picker';
import { KeepScroll } from '@/platform/scroll_keep';
import { useSelect, useSession, useThemeController, useWatch } from '@/services/provider';
import { SystemBars } from '@/app/system_bars';
import { buildTheme, type VhTheme } from '@/theme';
import { Notice, paperIcon, ToastHost } from '@/ui';
import { UpdateDialogHost } from '@/ui/update';

// Kept in a module of its own so the homes can reach it without importing the shell.
export { TabMemory } from '@/app/tab_memory';

const Stack = createNativeStackNavigator<RootStackParams>();

const paperSettings = { icon: paperIcon };

function navigationTheme(theme: VhTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

/** A blank page with a centred circular progress indicator. */
function StartSpinner() {
  return (
    <View style={styles.centre} testID="start-spinner">
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

// The homes and every screen they reach load on sign-in (in the browser a bundle of their own);
// a start needs only the signed-out path.
const loadRoleShell = () => import('@/app/role_shell');

type Shell = React.ComponentType;
// The homes once fetched: a later sign-in draws them at once.
let loadedShell: Shell | null = null;

/**
 * The home of the signed-in role, or the forced password change, with a spinner while it loads;
 * a bundle that could not be fetched shows a notice with Try again instead of a blank page.
 * The module is awaited here rather than thrown to a Suspense boundary: React renders a suspended
 * tree's retry in slices that any other update interrupts and restarts, and the homes, a large
 * tree drawn while sign-in is still updating the app, took seconds to appear that way.
 */
export function RoleShell() {
  const [state, setState] = useState<{ shell: Shell } | 'loading' | 'failed'>(() =>
    loadedShell ? { shell: loadedShell } : 'loading',
  );
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    loadRoleShell().then(
      (m) => {
        loadedShell = m.default;
        if (live) setState({ shell: m.default });
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  if (state === 'loading') return <StartSpinner />;
  if (state === 'failed')
    return (
      <Notice
        icon="cloud-off-outline"
        title="Could not load this"
        message="Check the connection and try again."
        onRetry={() => setState('loading')}
      />
    );
  const Loaded = state.shell;
  return <Loaded />;
}

/** The "Root" route: what the session phase selects. */
function PhaseSwitch() {
  const session = useSession();
  const phase = useSelect(session, (s) => s.phase);
  // In the browser the first screen's faces load before it (the phone has them built in);
  // the spinner needs none.
  const fontsReady = useFontsReady();
  // In the browser the homes' bundle is fetched while the user signs in, not after.
  useEffect(() => {
    if (phase !== 'signedOut' || Platform.OS !== 'web') return;
    const t = setTimeout(() => void loadRoleShell().catch(() => undefined), 1000);
    return () => clearTimeout(t);
  }, [phase]);
  const starting = phase === 'loading' || (!fontsReady && phase !== 'locked');
  // What waits for the first screen may start once it is drawn.
  useEffect(() => {
    if (!starting) firstScreenDrawn();
  }, [starting]);
  if (starting) return <StartSpinner />;
  switch (phase) {
    case 'signedOut':
      return <RolePicker />;
    case 'locked':
      // Only reached with the lock drawn above: keep the home as it was underneath.
      return <RoleShell />;
    case 'ready':
      return <RoleShell />;
  }
}

/**
 * Hides what lies under the lock from assistive technology, from keyboard focus on the web,
 * and from touches.
 */
function Hidden({ hidden, children }: { hidden: boolean; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** The lock screen as an opaque layer over everything, pushed screens included. */
function LockLayer({ theme }: { theme: VhTheme }) {
  useEffect(() => {
    // Back must not pop a screen that lies hidden under the lock.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    firstScreenDrawn();
    return () => sub.remove();
  }, []);
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
      testID="lock-layer"
      // Takes every touch so nothing under it can be reached.
      onStartShouldSetResponder={() => true}
    >
      <LockScreen />
    </View>
  );
}

/** The root of the interface: theme, phase switch and the one navigation stack. */
export function PortalApp() {
  const themeController = useWatch(useThemeController());
  const session = useSession();
  const phase = useSelect(session, (s) => s.phase);

  const key = `skin-${themeController.skin}-${themeController.revision}`;
  // Rebuilt with every palette change, which always comes with a new key.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => buildTheme(), [key]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  // Once a home was shown in this run, a lock keeps it mounted underneath (so what the user
  // was typing survives); at a cold start the lock screen stands alone and nothing loads.
  const [wasReady, setWasReady] = useState(false);
  if (phase === 'ready' && !wasReady) setWasReady(true);
  const locked = phase === 'locked';
  const showStack = !locked || wasReady;

  // Screens pushed by the signed-out user's session must not stay above the role picker.
  useEffect(() => {
    if (phase === 'signedOut') closeAllPages();
  }, [phase]);

  return (
    // The phone's insets at start, so the first frame is drawn without waiting to measure.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
          {showStack ? (
            <Hidden hidden={locked}>
              <View key={key} style={styles.fill} testID={key}>
                {/* The screens' own dialogs, menus and snack bars are drawn in this host, inside
                    what the lock covers; the provider's host above stays for the lock screen
                    and the update dialog. */}
                <Portal.Host>
                  <PickersWithheld.Provider value={locked}>
                    <NavigationContainer
                      ref={navigationRef}
                      theme={navTheme}
                      documentTitle={{ formatter: () => 'Veltharo Portal' }}
                    >
                      <Stack.Navigator
                        screenOptions={{ headerShown: false }}
                        screenLayout={({ navigation, children }) => (
                          <KeepScroll navigation={navigation}>{children}</KeepScroll>
                        )}
                      >
                        <Stack.Screen name="Root" component={PhaseSwitch} />
                        <Stack.Screen name="Page" component={PageHost} />
                      </Stack.Navigator>
                    </NavigationContainer>
                  </PickersWithheld.Provider>
                </Portal.Host>
              </View>
              <ToastHost />
            </Hidden>
          ) : (
            <View key={key} style={styles.fill} testID={key} />
          )}
          <UpdateDialogHost />
          <SystemBars />
          {locked ? <LockLayer key={`lock-${key}`} theme={theme} /> : null}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
