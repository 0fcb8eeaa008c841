/*
 * Checks what `installer` reports about the permission to install and which Android settings page
 * each of its two requests opens, with the Expo modules mocked.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import { installer } from './installer';

// The app's own native module, as each kind of build answers for it.
let mockNative: { canRequestPackageInstalls: () => unknown } | null = null;
// The factory may use `mockNative` only because of its `mock` prefix. The variable is read at each
// call, so every case can put its own module in place.
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'VeltharoInstallPermission' ? mockNative : null,
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: {
    MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  },
}));
jest.mock('expo-application', () => ({ applicationId: 'com.veltharo.portal' }));
jest.mock('expo-file-system', () => ({ File: class {}, Paths: {} }));

it.each([
  {
    build: 'with the module, allowed',
    native: { canRequestPackageInstalls: () => true },
    is: true,
  },
  {
    build: 'with the module, refused',
    native: { canRequestPackageInstalls: () => false },
    is: false,
  },
  { build: 'on Android 7', native: { canRequestPackageInstalls: () => null }, is: null },
  {
    build: 'with a failing module',
    native: {
      // A throwing module has to end as null, not as a rejected promise.
      canRequestPackageInstalls: () => {
        throw new Error('ReactContextLost');
      },
    },
    is: null,
  },
  { build: 'without the module', native: null, is: null },
])('asks the phone whether it may install ($build)', async ({ native, is }) => {
  mockNative = native;
  // `toBe` keeps null apart from false: null means the phone gave no answer, false that it
  // refused.
  expect(await installer.canInstall()).toBe(is);
});

it.each([
  {
    what: 'the install-from-this-app page',
    run: () => installer.requestPermission(),
    action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
  },
  {
    what: "the app's settings page",
    run: () => installer.openAppSettings(),
    action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  },
])('opens $what of this app', async ({ run, action }) => {
  await run();
  // Looks at the last call because nothing here clears the mock between the two cases; the address
  // is `package:` plus the mocked `applicationId`.
  expect(IntentLauncher.startActivityAsync).toHaveBeenLastCalledWith(action, {
    data: 'package:com.veltharo.portal',
  });
});
