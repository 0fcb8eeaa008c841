import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { main } from '@/main';
import { pushPage } from '@/app/navigation';
import { setBiometricsForTests } from '@/platform/biometrics';
import { FakeBiometrics, FakeLifecycle, MemorySecureStore } from '@/platform/fakes.testkit';
import { firstScreenDrawn } from '@/platform/first_screen';
import { setLifecycleForTests } from '@/platform/lifecycle';
import { DatePickerModal, TimePickerModal } from '@/platform/pickers';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { PortalApp, TabMemory } from '@/app/shell';
import { ServicesProvider } from '@/services/provider';
import { Session, type Phase } from '@/services/session';
import { UpdateService } from '@/services/update_service';
import { ThemeController } from '@/theme';
import { toast } from '@/ui';

// Jest lifts these mock calls above the imports, so the shell already receives the replaced
// function when it loads. Only firstScreenDrawn becomes a counter; the rest of the module stays
// real.
jest.mock('@/platform/first_screen', () => ({
  ...jest.requireActual('@/platform/first_screen'),
  firstScreenDrawn: jest.fn(),
}));

// The neighbouring screens stand in as their names; each counts its mounts.
const mockMounts: Record<string, number> = {};
/**
 * The mock prefix is required: a lifted factory may only refer to outside variables named that
 * way. As a function declaration this exists before the imports run, while mockMounts is touched
 * only later, inside an effect.
 */
function mockNamed(name: string) {
  return function Named(props: { forced?: boolean }) {
    // With an empty dependency list this runs once per mount, so a re-render leaves the count
    // alone and only a real remount raises it.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text testID={name}>{props.forced ? `${name} forced` : name}</Text>;
  };
}

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// Fonts count as loaded; their own tests cover the wait.
jest.mock('@/app/fonts', () => ({
  ...jest.requireActual('@/app/fonts'),
  loadFonts: async () => undefined,
  useFontsReady: () => true,
}));
jest.mock('@/ui/update', () => ({ UpdateDialogHost: () => null }));
// The pickers draw a window of their own; here each says whether it would be shown.
jest.mock('react-native-paper-dates', () => {
  // Fetched inside the factory because a lifted factory may not use the file's own imports.
  const { View } = jest.requireActual('react-native');
  const picker = (kind: string) =>
    function MockPicker({ visible }: { visible?: boolean }) {
      // The visible prop that reaches the library is written into the testID, so a picker that is
      // mounted but held back can be told from one that is missing.
      return <View testID={`mock-picker-${kind}-${visible ? 'open' : 'withheld'}`} />;
    };
  return { DatePickerModal: picker('date'), TimePickerModal: picker('time') };
});
jest.mock('@/screens/account/role_picker', () => ({ RolePicker: mockNamed('RolePicker') }));
jest.mock('@/screens/account/lock_screen', () => ({ LockScreen: mockNamed('LockScreen') }));
jest.mock('@/screens/account/security', () => ({
  ChangePasswordScreen: mockNamed('ChangePasswordScreen'),
}));
jest.mock('@/app/home', () => ({ Home: mockNamed('Home') }));
jest.mock('@/screens/customer/home', () => ({ CustomerHome: mockNamed('CustomerHome') }));
jest.mock('@/screens/reseller/home', () => ({ ResellerHome: mockNamed('ResellerHome') }));

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  setSecureStoreForTests(new MemorySecureStore());
  setBiometricsForTests(new FakeBiometrics());
  setLifecycleForTests(new FakeLifecycle());
});

function setup(phase: Phase, role = 'staff', profile: Record<string, unknown> = {}) {
  // Phase, role and profile are set before render, so the first frame already sees them and no
  // notification is needed.
  const session = new Session();
  session.phase = phase;
  session.role = role;
  session.profile = profile;
  const theme = new ThemeController();
  const services = { session, updates: new UpdateService(), theme };
  render(
    <ServicesProvider services={services}>
      <PortalApp />
    </ServicesProvider>,
  );
  // The field is written first and listeners told second, both inside act, so the resulting
  // renders and effects are done when this returns.
  const become = (next: Phase) =>
    act(() => {
      session.phase = next;
      session.notifyListeners();
    });
  return { session, theme, become };
}

describe('the phase switch', () => {
  it.each<[Phase, string]>([
    ['loading', 'start-spinner'],
    ['signedOut', 'RolePicker'],
    ['ready', 'Home'],
    ['locked', 'LockScreen'],
  ])('%s shows %s', async (phase, testID) => {
    setup(phase);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  // For the locked row the report comes from the lock layer, as the navigation stack is not
  // rendered at a cold locked start.
  it.each<[Phase, string, boolean]>([
    ['loading', 'start-spinner', false],
    ['signedOut', 'RolePicker', true],
    ['ready', 'Home', true],
    ['locked', 'LockScreen', true],
  ])('%s (%s) reports the first screen drawn: %s', async (phase, testID, drawn) => {
    // The mock is shared by the whole file, so calls left over from an earlier test could turn the
    // loading row's false into true.
    (firstScreenDrawn as jest.Mock).mockClear();
    setup(phase);
    await screen.findByTestId(testID);
    // Gives pending effects a chance to run, so that "not reported" is not merely "not reported
    // yet".
    await act(async () => undefined);
    expect((firstScreenDrawn as jest.Mock).mock.calls.length > 0).toBe(drawn);
  });

  it('a cold start locked shows the lock screen alone: no home is built', async () => {
    const { become } = setup('locked');
    await screen.findByTestId('LockScreen');
    // Hidden elements are included, so null means the home was never mounted, not just that it is
    // covered.
    expect(screen.queryByTestId('Home', { includeHiddenElements: true })).toBeNull();
    become('ready');
    expect(await screen.findByTestId('Home')).toBeTruthy();
    expect(screen.queryByTestId('LockScreen')).toBeNull();
  });

  it('a lock after ready covers the home and the pushed screens, which stay mounted', async () => {
    const { become } = setup('ready');
    await screen.findByTestId('Home');
    // A push made before the navigator is ready drops its page, which is why the wait for Home
    // comes first.
    act(() => pushPage(() => <Text testID="reply-page">half-written reply</Text>));
    await screen.findByTestId('reply-page');

    become('locked');
    expect(await screen.findByTestId('lock-layer')).toBeTruthy();
    expect(screen.getByTestId('LockScreen')).toBeTruthy();
    // Still there underneath, but out of reach of touch and assistive technology.
    expect(screen.getByTestId('reply-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('reply-page')).toBeNull();
    expect(screen.queryByText('Home')).toBeNull();

    become('ready');
    await waitFor(() => expect(screen.queryByTestId('lock-layer')).toBeNull());
    expect(screen.getByTestId('reply-page')).toBeTruthy();
    // One mount across ready, locked and ready again: a home torn down by the lock would have
    // counted 2.
    expect(mockMounts.Home).toBe(1);
  });

  it("a lock covers the screens' dialogs and snack bars too: nothing of them can be reached", async () => {
    const { become } = setup('ready');
    await screen.findByTestId('Home');
    const cancelOrder = jest.fn();
    act(() =>
      pushPage(() => (
        <Portal>
          <Dialog visible testID="order-dialog">
            <Dialog.Title>Cancel this order?</Dialog.Title>
            <Dialog.Actions>
              <Button onPress={cancelOrder} testID="order-dialog-confirm">
                Cancel order
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )),
    );
    await screen.findByTestId('order-dialog-confirm');
    // Toasts have a host of their own beside the portal host, so the snack bar checks a second
    // path under the same hidden wrapper.
    act(() => toast('Draft saved'));
    await screen.findByText('Draft saved');

    become('locked');
    await screen.findByTestId('lock-layer');

    expect(screen.queryByText('Cancel this order?')).toBeNull();
    expect(screen.queryByText('Draft saved')).toBeNull();
    const confirm = screen.getByTestId('order-dialog-confirm', { includeHiddenElements: true });
    // The button is still in the tree, but an ancestor has pointerEvents set to none, so the press
    // never reaches its handler.
    fireEvent.press(confirm);
    expect(cancelOrder).not.toHaveBeenCalled();

    become('ready');
    await waitFor(() => expect(screen.queryByTestId('lock-layer')).toBeNull());
    // The same button works after the unlock, which shows that the earlier press was stopped by
    // the lock and not by a dead button.
    fireEvent.press(screen.getByTestId('order-dialog-confirm'));
    expect(cancelOrder).toHaveBeenCalledTimes(1);
  });

  it('a date or time picker open at the lock is withheld, and shows again after the unlock', async () => {
    const { become } = setup('ready');
    await screen.findByTestId('Home');
    act(() =>
      pushPage(() => (
        <>
          <DatePickerModal
            locale="en"
            mode="single"
            visible
            date={undefined}
            onDismiss={() => {}}
            onConfirm={() => {}}
          />
          <TimePickerModal locale="en" visible onDismiss={() => {}} onConfirm={() => {}} />
        </>
      )),
    );
    // Lists the pickers in tree order, date before time, and includes hidden ones because the lock
    // hides everything around them.
    const shown = () =>
      screen
        .getAllByTestId(/^mock-picker-/, { includeHiddenElements: true })
        .map((n) => `${n.props.testID}`);
    await waitFor(() =>
      expect(shown()).toEqual(['mock-picker-date-open', 'mock-picker-time-open']),
    );

    become('locked');
    // No waiting is needed: the lock reaches the pickers through context within the same act.
    // Their own visible prop stays true throughout, so the unlock opens them again.
    expect(shown()).toEqual(['mock-picker-date-withheld', 'mock-picker-time-withheld']);

    become('ready');
    expect(shown()).toEqual(['mock-picker-date-open', 'mock-picker-time-open']);
  });

  it('a sign-out closes the pushed screens and shows the role picker', async () => {
    const { become } = setup('ready');
    await screen.findByTestId('Home');
    act(() => pushPage(() => <Text testID="record-page">record</Text>));
    await screen.findByTestId('record-page');
    become('signedOut');
    expect(await screen.findByTestId('RolePicker')).toBeTruthy();
    // The page is popped by an effect that runs on the signed-out phase, and its removal may take
    // a moment. Including hidden elements rules out a page that is only covered.
    await waitFor(() =>
      expect(screen.queryByTestId('record-page', { includeHiddenElements: true })).toBeNull(),
    );
  });

  it('a palette change rebuilds everything below the root under the new key', async () => {
    const { theme } = setup('ready');
    await screen.findByTestId('skin-portal-0');
    act(() => pushPage(() => <Text testID="open-page">open</Text>));
    await screen.findByTestId('open-page');

    await act(() => theme.choose('midnight'));

    // The key joins skin and revision, so it goes from skin-portal-0 to skin-midnight-1. React
    // discards the old subtree, open page included, and Home mounts a second time.
    expect(await screen.findByTestId('skin-midnight-1')).toBeTruthy();
    expect(screen.queryByTestId('open-page', { includeHiddenElements: true })).toBeNull();
    expect(mockMounts.Home).toBe(2);
  });
});

describe('the role shell', () => {
  // The forced change is tested before the role and only for the boolean true, so the string
  // 'true' and the number 1 still lead to the ordinary home. Roles without a home of their own,
  // the empty one included, get Home.
  it.each<[string, Record<string, unknown>, string]>([
    ['reseller', {}, 'ResellerHome'],
    ['client', {}, 'CustomerHome'],
    ['staff', {}, 'Home'],
    ['partner', {}, 'Home'],
    ['', {}, 'Home'],
    ['client', { must_change_password: true }, 'ChangePasswordScreen forced'],
    ['reseller', { must_change_password: 'true' }, 'ResellerHome'],
    ['staff', { must_change_password: 1 }, 'Home'],
  ])('role %p with %p shows %s', async (role, profile, text) => {
    setup('ready', role, profile);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a portal switch swaps the home at once', async () => {
    const { session } = setup('ready', 'client');
    await screen.findByTestId('CustomerHome');
    // Only the role changes here while the phase stays ready, so the swap comes from the role
    // shell's own subscription.
    act(() => {
      session.role = 'staff';
      session.notifyListeners();
    });
    expect(await screen.findByTestId('Home')).toBeTruthy();
  });
});

describe('TabMemory', () => {
  it('remembers a tab per role; a missing one is tab 0', () => {
    // Must be read before the set below: the memory belongs to the module, and nothing here clears
    // it afterwards.
    expect(TabMemory.get('reseller')).toBe(0);
    TabMemory.set('reseller', 3);
    expect(TabMemory.get('reseller')).toBe(3);
    expect(TabMemory.index.get('reseller')).toBe(3);
    expect(TabMemory.get('client')).toBe(0);
  });
});

describe('start-up', () => {
  it('without a stored sign-in: the spinner, then the role picker, and no request', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // The hourly timer would outlive the test and keep Jest from ending.
    const polling = jest
      .spyOn(UpdateService.prototype, 'startPolling')
      .mockImplementation(() => {});
    // Called after both spies are in place, so anything it starts straight away is seen by them.
    const App = main();
    render(<App />);
    // Read without waiting, because the spinner has to be in the very first render.
    expect(screen.getByTestId('start-spinner')).toBeTruthy();
    expect(await screen.findByTestId('RolePicker')).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
    await waitFor(() => expect(polling).toHaveBeenCalledTimes(1));
    fetchSpy.mockRestore();
    polling.mockRestore();
  });
});
