/*
 * Checks the update banner and the update dialog against a real `UpdateService` and `Session`
 * whose fields the tests write by hand. `mount` draws both components under the services, `set`
 * puts the service into a state and notifies its listeners, and the dialog is opened by tapping
 * the banner or by `showUpdateDialog`. The download and skip calls are replaced by spies, so a
 * press is judged by the call it makes. The dialog's open flag is shared by the whole module,
 * which is why it is closed after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppVersion } from '@/services/app_version';
import { ServicesProvider, type Services } from '@/services/provider';
import { Session } from '@/services/session';
import { UpdateService, type UpdateInfo, type UpdateState } from '@/services/update_service';
import { buildTheme, ThemeController } from '@/theme';

import { closeUpdateDialog, showUpdateDialog, UpdateBanner, UpdateDialogHost } from './update';

/**
 * An optional offer; the tests for a required one spread it and override `mandatory`, so the
 * version and changelog texts stay the same.
 */
const OFFER: UpdateInfo = {
  version: '1.5.0',
  changelog: 'Faster lists.',
  downloadUrl: 'https://updates.invalid/a.apk',
  sha256: 'a'.repeat(64),
  mandatory: false,
};

let updates: UpdateService;
let session: Session;

/**
 * Error and progress are reset before `extra` is applied, so nothing from an earlier `set` leaks
 * into this state and a value in `extra` wins. The notify belongs inside `act`, because it is what
 * makes the mounted banner and dialog draw again.
 */
function set(state: UpdateState, info: UpdateInfo | null, extra: Partial<UpdateService> = {}) {
  act(() => {
    Object.assign(updates, { state, info, error: null, progress: 0, ...extra });
    updates.notifyListeners();
  });
}

function mount() {
  // The cast lets three services stand for the whole set; a component under test that starts to
  // use another one would find it undefined here.
  const services = { session, updates, theme: new ThemeController() } as Services;
  render(
    <ServicesProvider services={services}>
      <PaperProvider theme={buildTheme()}>
        <UpdateBanner />
        <UpdateDialogHost />
      </PaperProvider>
    </ServicesProvider>,
  );
}

// New services for each test, made before `mount` reads them. The phase is set to 'ready' because
// the dialog host draws nothing while it is 'locked', and the version is the one expected in "You
// have 1.4.2".
beforeEach(() => {
  AppVersion.version = '1.4.2';
  updates = new UpdateService();
  session = new Session();
  session.phase = 'ready';
  jest.spyOn(updates, 'downloadAndInstall').mockResolvedValue();
  jest.spyOn(updates, 'skipVersion').mockResolvedValue();
});

// The dialog's open state lives in the module, beyond one render.
afterEach(() => closeUpdateDialog());

describe('UpdateBanner', () => {
  // The 'available' row without an offer matters as much as the quiet states: the banner needs
  // both the state and the info before it announces a version.
  it.each<[UpdateState, UpdateInfo | null]>([
    ['idle', OFFER],
    ['checking', OFFER],
    ['upToDate', null],
    ['error', OFFER],
    ['available', null],
  ])('takes no space in state %p', (state, info) => {
    mount();
    set(state, info);
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  it.each<[string, UpdateState, UpdateInfo, boolean]>([
    ['Version 1.5.0 is available', 'available', OFFER, true],
    ['Version 1.5.0 is available (required)', 'available', { ...OFFER, mandatory: true }, true],
    ['Downloading update...', 'downloading', OFFER, false],
    ['Installing update...', 'installing', OFFER, false],
  ])('reads %p', (text, state, info, view) => {
    mount();
    // Progress is set in all four rows, so the bar's absence outside 'downloading' is down to the
    // state and not to a missing number.
    set(state, info, { progress: 0.4 });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('View') !== null).toBe(view);
    expect(screen.queryByTestId('update-banner-progress') !== null).toBe(state === 'downloading');
  });

  it('opens the dialog when tapped', () => {
    mount();
    set('available', OFFER);
    // Having the banner on screen must not open the dialog by itself; it waits for the press.
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('update-banner'));
    expect(screen.getByText('Update to 1.5.0')).toBeTruthy();
    expect(screen.getByText('Faster lists.')).toBeTruthy();
    expect(screen.getByText('You have 1.4.2')).toBeTruthy();
  });
});

describe('update dialog', () => {
  // The state is set before the dialog opens, so its first drawing already shows the case under
  // test.
  function open(state: UpdateState, info: UpdateInfo | null, extra: Partial<UpdateService> = {}) {
    mount();
    set(state, info, extra);
    act(() => showUpdateDialog());
  }

  // The last two columns list texts that must be found and texts that must be missing. `getByText`
  // also fails on a double match, so each listed text has to appear exactly once, with the banner
  // mounted next to the dialog. 'Update now' is listed for a running download because the button
  // stays in place and is merely disabled.
  it.each<[string, UpdateState, UpdateInfo | null, Partial<UpdateService>, string[], string[]]>([
    [
      'up to date',
      'upToDate',
      null,
      {},
      ['Updates', 'You are on the latest version.', 'Close'],
      ['Later', 'Update now'],
    ],
    [
      'checking without an offer',
      'checking',
      null,
      {},
      ['Checking...', 'Close'],
      ['You are on the latest version.'],
    ],
    [
      'a failed check',
      'error',
      null,
      { error: 'Could not reach the update server. Check your connection.' },
      ['Could not reach the update server. Check your connection.', 'Close'],
      ['You are on the latest version.', 'Checking...', 'Try again'],
    ],
    [
      'an optional offer',
      'available',
      OFFER,
      {},
      ['Update to 1.5.0', 'Later', 'Skip this version', 'Update now'],
      ['Close'],
    ],
    [
      'a mandatory offer',
      'available',
      { ...OFFER, mandatory: true },
      {},
      ['This update is required to keep using the app.', 'Update now'],
      ['Later', 'Close', 'Skip this version'],
    ],
    [
      'a failed download',
      'error',
      OFFER,
      { error: 'Download failed (HTTP 404).' },
      ['Download failed (HTTP 404).', 'Try again', 'Later', 'Skip this version'],
      ['Update now', 'You are on the latest version.'],
    ],
    [
      'downloading',
      'downloading',
      OFFER,
      { progress: 0.5 },
      ['Update now'],
      ['Later', 'Skip this version'],
    ],
    [
      'installing',
      'installing',
      OFFER,
      {},
      ['Opening the installer...', 'Update now'],
      ['Later', 'Skip this version'],
    ],
  ])('%s', (_label, state, info, extra, present, absent) => {
    open(state, info, extra);
    for (const t of present) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    expect(screen.queryByTestId('update-dialog-progress') !== null).toBe(state === 'downloading');
  });

  it.each<[UpdateState, boolean]>([
    ['available', false],
    ['error', false],
    ['checking', true],
    ['downloading', true],
    ['installing', true],
  ])('"Update now" in state %p is disabled: %p', (state, disabled) => {
    open(state, OFFER, { error: state === 'error' ? 'x' : null });
    // Found by testID, since its text changes to 'Try again' in the error state.
    const button = screen.getByTestId('update-now');
    fireEvent.press(button);
    // Pressing the button and counting the calls tests the effect of `disabled`. 'checking' blocks
    // it too, although an offer is there, because the check may still replace that offer.
    expect(updates.downloadAndInstall).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('stays open through the download and shows its progress', () => {
    open('available', OFFER);
    set('downloading', OFFER, { progress: 0.25 });
    expect(screen.getByTestId('update-dialog-progress')).toBeTruthy();
    set('installing', OFFER, { progress: 1 });
    expect(screen.getByText('Opening the installer...')).toBeTruthy();
    // The service going back to 'idle' does not close the dialog. Its title depends on the offer
    // alone, so it still names 1.5.0.
    set('idle', OFFER, { progress: 1 });
    expect(screen.getByText('Update to 1.5.0')).toBeTruthy();
  });

  it('"Skip this version" skips and closes; "Later" only closes', () => {
    open('available', OFFER);
    fireEvent.press(screen.getByTestId('update-skip'));
    expect(updates.skipVersion).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-dialog')).toBeNull();

    // Skipping closed the dialog, so it is opened again on the same mounted host to try the other
    // button.
    act(() => showUpdateDialog());
    fireEvent.press(screen.getByTestId('update-close'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // Still one call, the one from the skip button: closing with "Later" leaves the version on
    // offer.
    expect(updates.skipVersion).toHaveBeenCalledTimes(1);
  });

  it('without an offer and without an answer it claims no latest version', () => {
    // 'idle' without an offer means that no check has answered, so neither the latest-version text
    // nor the checking text may be shown.
    open('idle', null);
    expect(screen.getByText('You have 1.4.2')).toBeTruthy();
    expect(screen.queryByText('You are on the latest version.')).toBeNull();
    expect(screen.queryByText('Checking...')).toBeNull();
  });

  // Back closes when the offer is optional or a download or install is running. A mandatory offer
  // in 'available' is neither, so the dialog stays; the same offer in 'downloading' is busy, so it
  // closes and the banner leads back to it. A failed mandatory download is no longer busy and
  // holds the dialog again.
  it.each<[string, boolean, UpdateState, UpdateInfo | null]>([
    ['an optional offer', true, 'available', OFFER],
    ['no offer', true, 'upToDate', null],
    ['an optional download', true, 'downloading', OFFER],
    ['a mandatory offer', false, 'available', { ...OFFER, mandatory: true }],
    ['a mandatory download', true, 'downloading', { ...OFFER, mandatory: true }],
    ['a mandatory install', true, 'installing', { ...OFFER, mandatory: true }],
    ['a failed mandatory download', false, 'error', { ...OFFER, mandatory: true }],
  ])('the system back on %s closes the dialog: %p', (_label, closes, state, info) => {
    // The phone calls the newest handler first and stops at the first that returns true.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Has to be in place before `open`, so that handlers registered while the dialog mounts land
    // in the list. New ones go to the front, and `remove` takes them out as the platform would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.unshift(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    try {
      open(state, info, { error: state === 'error' ? 'Download failed (HTTP 500).' : null });
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
      // `some` stops at the first handler that returns true, just as the phone does. `void` drops
      // its boolean, so `act` is not handed a return value.
      act(() => void handlers.some((h) => h() === true));
      if (closes) {
        expect(screen.queryByTestId('update-dialog')).toBeNull();
      } else {
        expect(screen.getByTestId('update-dialog')).toBeTruthy();
        // The dialog must also still offer its way forward, whose wording depends on whether the
        // download failed.
        expect(screen.getByTestId('update-now')).toHaveTextContent(
          state === 'error' ? 'Try again' : 'Update now',
        );
      }
    } finally {
      // In `finally`, so a failed expectation does not leave the fake back handler to later tests.
      spy.mockRestore();
    }
  });

  it('stands aside while the app is locked and returns after the unlock', () => {
    open('available', OFFER);
    act(() => {
      // Changing the field alone would draw nothing anew; the notify is what makes the host read
      // the phase again.
      session.phase = 'locked';
      session.notifyListeners();
    });
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    act(() => {
      session.phase = 'ready';
      session.notifyListeners();
    });
    // No second `showUpdateDialog` is needed: locking hides the dialog but leaves its open flag
    // set, so it comes back by itself.
    expect(screen.getByText('Update to 1.5.0')).toBeTruthy();
  });
});
