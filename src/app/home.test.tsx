/*
 * Runs the staff home inside the whole portal app, with fakes for biometrics, the secure store and
 * the lifecycle, and named placeholders for the tab screens. The placeholders count their mounts
 * and hold a small state, which lets a test tell a tab that was kept alive from one that was
 * rebuilt. `setup` puts a session straight into the ready phase and returns a way to switch roles.
 * One group of tests covers tab selection and its memory, the other when the biometric offer
 * appears and what each answer does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { setBiometricsForTests } from '@/platform/biometrics';
import { FakeBiometrics, FakeLifecycle, MemorySecureStore } from '@/platform/fakes.testkit';
import { setLifecycleForTests } from '@/platform/lifecycle';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { PortalApp, TabMemory } from '@/app/shell';
import { ServicesProvider } from '@/services/provider';
import { Session } from '@/services/session';
import { UpdateService } from '@/services/update_service';
import { ThemeController } from '@/theme';

// The tab contents stand in as their names; each counts its mounts and keeps a state of its own.
const mockMounts: Record<string, number> = {};
/**
 * Jest moves the `jest.mock` calls above the rest of the module and lets their factories use
 * outside names only when these begin with `mock`, so the prefix on this function and on
 * `mockMounts` has to stay.
 */
function mockNamed(name: string) {
  return function Named() {
    const [typed, setTyped] = useState('');
    useEffect(() => {
      // The effect has no dependencies, so it runs once per mount; a re-render leaves the count
      // alone.
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Text testID={name} onPress={() => setTyped('kept')}>
        {`${name} ${typed}`}
      </Text>
    );
  };
}

jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/screens/staff/planning/dashboard', () => ({
  DashboardScreen: mockNamed('Dashboard'),
}));
jest.mock('@/screens/staff/planning/calendar', () => ({
  CalendarScreen: mockNamed('CalendarTab'),
}));
jest.mock('@/screens/staff/departments', () => ({
  DepartmentsScreen: mockNamed('DepartmentsTab'),
}));
jest.mock('@/screens/account/settings', () => ({ MoreScreen: mockNamed('SettingsTab') }));
jest.mock('@/screens/customer/home', () => ({ CustomerHome: mockNamed('CustomerHome') }));
jest.mock('@/screens/reseller/home', () => ({ ResellerHome: mockNamed('ResellerHome') }));
jest.mock('@/screens/account/role_picker', () => ({ RolePicker: mockNamed('RolePicker') }));
jest.mock('@/screens/account/lock_screen', () => ({ LockScreen: mockNamed('LockScreen') }));

let bio: FakeBiometrics;

beforeEach(async () => {
  // The placeholders hold on to this one object, so it is emptied in place rather than replaced.
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  // The remembered tab lives outside the components and would otherwise carry over from one test
  // to the next.
  TabMemory.index.clear();
  await AsyncStorage.clear();
  bio = new FakeBiometrics();
  setBiometricsForTests(bio);
  setSecureStoreForTests(new MemorySecureStore());
  setLifecycleForTests(new FakeLifecycle());
});

type Bio = { available?: boolean; enabled?: boolean; asked?: boolean };

/**
 * The defaults describe a phone without biometrics, so a test that passes nothing gets no offer
 * over its tabs.
 */
function setup({ available = false, enabled = false, asked = false }: Bio = {}) {
  const session = new Session();
  session.phase = 'ready';
  session.role = 'staff';
  session.profile = { roles: ['staff', 'client'] };
  session.biometricAvailable = available;
  session.biometricEnabled = enabled;
  session.biometricAsked = asked;
  // The fake phone and the session have to agree on availability, so both are set from the same
  // value.
  bio.available = available;
  const theme = new ThemeController();
  render(
    <ServicesProvider services={{ session, updates: new UpdateService(), theme }}>
      <PortalApp />
    </ServicesProvider>,
  );
  const switchTo = (role: string) =>
    act(() => {
      session.role = role;
      // Setting the field alone tells no one; the notification is what makes the app draw the
      // other portal.
      session.notifyListeners();
    });
  return { session, theme, switchTo };
}

/** Presses a bottom-bar tab; the bar takes presses only once it has been laid out. */
async function pressTab(key: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${key}`)));
}

const offer = () => screen.queryByText('Unlock with your fingerprint or face?');

describe('the tabs', () => {
  it('opens on Home with every tab built at once; a tab change keeps the others alive', async () => {
    setup();
    expect(await screen.findByTestId('home-title')).toHaveTextContent('Home');
    // Hidden tabs are counted as well: the frame mounts the four bodies together and merely hides
    // the ones not selected.
    expect(mockMounts).toEqual({ Dashboard: 1, CalendarTab: 1, DepartmentsTab: 1, SettingsTab: 1 });
    // Puts "kept" into the placeholder's own state. A rebuilt Dashboard would start again from an
    // empty string, so finding "Dashboard kept" later proves it is the same instance.
    fireEvent.press(screen.getByTestId('Dashboard'));

    await pressTab('departments');
    expect(screen.getByTestId('home-title')).toHaveTextContent('Departments');
    // Tabs are remembered by position, counted from 0: home 0, calendar 1, departments 2.
    expect(TabMemory.get('staff')).toBe(2);
    await pressTab('home');
    expect(screen.getByText('Dashboard kept')).toBeTruthy();
    expect(mockMounts.Dashboard).toBe(1);
  });

  it('the remembered tab survives a portal switch and a palette change', async () => {
    const { theme, switchTo } = setup();
    await screen.findByTestId('home-title');
    await pressTab('calendar');

    switchTo('client');
    expect(await screen.findByTestId('CustomerHome')).toBeTruthy();
    switchTo('staff');
    expect(await screen.findByTestId('home-title')).toHaveTextContent('Calendar');

    await act(() => theme.choose('midnight'));
    await screen.findByTestId('skin-midnight-1');
    expect(screen.getByTestId('home-title')).toHaveTextContent('Calendar');
    // The home and its tabs were built anew each time.
    expect(mockMounts.CalendarTab).toBe(3);
  });
});

describe('the biometric offer', () => {
  it('shows once per installation, with the flag written before it shows', async () => {
    const { theme } = setup({ available: true });
    expect(await screen.findByText('Unlock with your fingerprint or face?')).toBeTruthy();
    // The home awaits the write before it opens the dialog, so once the text is on screen the flag
    // must already be stored.
    expect(await AsyncStorage.getItem('biometric_asked')).toBe('true');

    await act(async () => fireEvent.press(screen.getByTestId('biometric-not-now')));
    await waitFor(() => expect(offer()).toBeNull());
    // "Not now" answers false, which ends the offer without the phone's own prompt being asked
    // for.
    expect(bio.prompts).toEqual([]);

    // A palette change builds a new home: the stored flag keeps the offer away.
    await act(() => theme.choose('midnight'));
    await screen.findByTestId('skin-midnight-1');
    // An empty async act lets the new home's effect run its pending steps; checking at once could
    // miss an offer still on its way.
    await act(async () => undefined);
    expect(offer()).toBeNull();
  });

  it('"Turn on" asks the phone; a cancelled prompt leaves the lock off and the offer gone', async () => {
    // The fake phone will report the prompt as not confirmed, so pressing "Turn on" must not
    // switch the lock on.
    bio.confirm = false;
    const { session, switchTo } = setup({ available: true });
    await screen.findByText('Unlock with your fingerprint or face?');
    await act(async () => {
      fireEvent.press(screen.getByTestId('biometric-turn-on'));
    });
    expect(bio.prompts).toHaveLength(1);
    expect(session.biometricEnabled).toBe(false);
    await waitFor(() => expect(offer()).toBeNull());

    // Leaving for the client portal and returning builds a new home, whose effect goes through the
    // offer's conditions again.
    switchTo('client');
    switchTo('staff');
    await screen.findByTestId('home-title');
    await act(async () => undefined);
    expect(offer()).toBeNull();
  });

  it('"Turn on" with a confirmed prompt turns the lock on', async () => {
    const { session } = setup({ available: true });
    await screen.findByText('Unlock with your fingerprint or face?');
    await act(async () => {
      fireEvent.press(screen.getByTestId('biometric-turn-on'));
    });
    expect(session.biometricEnabled).toBe(true);
  });

  // Each row trips a different one of the three conditions that stop the offer. The second and
  // third keep `available` true, so availability cannot be what stops them.
  it.each<[string, Bio]>([
    ['biometrics are unavailable', { available: false }],
    ['biometric unlock is already on', { available: true, enabled: true }],
    ['it was offered before', { available: true, asked: true }],
  ])('is not made when %s, and writes nothing', async (_, bioState) => {
    setup(bioState);
    await screen.findByTestId('home-title');
    await act(async () => undefined);
    expect(offer()).toBeNull();
    // The conditions are checked before the flag is written, so a phone that gets no offer now can
    // still get one later.
    expect(await AsyncStorage.getItem('biometric_asked')).toBeNull();
  });
});
