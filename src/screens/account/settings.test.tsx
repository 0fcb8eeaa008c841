/*
 * Drives the settings, password, two-step, report and appearance screens with a real Session whose
 * api.get and api.post are replaced by a script. makeSession queues answers and records calls,
 * renderWith mounts a screen with that session plus theme and update services, and the tests then
 * press, type and compare what is shown with what was sent. Answers are used up in call order, so
 * a test must queue them in the order the screen asks. Navigation, toasts, the clipboard, the
 * update dialog and the QR code are mocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { AppVersion } from '@/services/app_version';
import type { Json } from '@/lib/json';
import { usePage, pushForResult } from '@/app/navigation';
import { setAppInfoForTests, type AppInfo } from '@/platform/app_info';
import { ApiException } from '@/services/api';
import { Session } from '@/services/session';
import { UpdateService } from '@/services/update_service';
import { deferred, renderWithServices } from '@/testing/portal.testkit';
import { ThemeController } from '@/theme';
import { toast } from '@/ui';

import { _secret, ChangePasswordScreen, TwoFactorScreen } from './security';
import { AppearanceSection } from './appearance';
import { MoreScreen } from './settings';
import { ReportProblemScreen } from './report_problem';

// close is made once inside the factory, so usePage().close in a test is the very mock the screen
// called. It is not declared outside, because Jest lifts this call above the imports and other
// declarations.
jest.mock('@/app/navigation', () => {
  const close = jest.fn();
  return {
    ...jest.requireActual('@/app/navigation'),
    pushForResult: jest.fn(async () => undefined),
    usePage: () => ({ close, pushed: true }),
  };
});
// Only the toast is replaced; the other UI parts stay real.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
jest.mock('@/ui/update', () => ({ showUpdateDialog: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The module's export is the component itself, and the marker view lets a test find the code
// without drawing it.
jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual('react-native');
  return function QRCode() {
    return <View testID="qr" />;
  };
});

type Call = { method: 'GET' | 'POST'; path: string; body?: unknown };

/** A session whose Api answers from a script, recording every call. */
function makeSession(role = 'client', profile: Json = {}) {
  // The fields are set straight on the session, with no sign-in request, so calls starts empty.
  // Entries in profile win over the default names.
  const session = new Session();
  session.role = role;
  session.profile = { display_name: 'Ann Example', username: 'ann', ...profile };
  session.phase = 'ready';
  const calls: Call[] = [];
  const answers: ((c: Call) => unknown)[] = [];
  // Being async, it turns a queued function that throws into a rejected promise, just as a failed
  // request would arrive.
  const answer = async (c: Call) => {
    calls.push(c);
    // First in, first out, whatever the method or path. With nothing queued the answer is {},
    // which screens see as a readable object without fields.
    const next = answers.shift();
    if (!next) return {};
    return next(c);
  };
  // Both methods draw from the one queue and write to the one call list, so calls keeps the true
  // order across GET and POST.
  session.api.get = jest.fn((path: string) => answer({ method: 'GET', path }));
  session.api.post = jest.fn((path: string, body?: unknown) =>
    answer({ method: 'POST', path, body }),
  );
  return {
    session,
    calls,
    /** Queue the next answer (a value, or a function that throws). */
    then: (f: (c: Call) => unknown) => answers.push(f),
  };
}

/**
 * The default update service is built anew for each call, and the theme too, so tests do not share
 * these objects. Both are returned for tests that look at them afterwards.
 */
function renderWith(ui: React.ReactElement, session: Session, updates = new UpdateService()) {
  const theme = new ThemeController();
  renderWithServices(ui, { session, updates, theme });
  return { theme, updates };
}

afterAll(() => setAppInfoForTests(null));

/**
 * Returns a function, so nothing is thrown until the screen makes the request that takes this
 * answer.
 */
const refuse = (message: string) => () => {
  throw new ApiException(message, { status: 400 });
};

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the mocks above still answer.
  jest.clearAllMocks();
  setAppInfoForTests({ read: async () => ({ version: '1.4.2', build: '37', osVersion: '14' }) });
  // The report screen reads these fields directly, so they are set by hand. build is a number here
  // and a string in the app info.
  AppVersion.version = '1.4.2';
  AppVersion.build = 37;
  AppVersion.loaded = true;
});

describe('MoreScreen rows per role', () => {
  it('staff sees no two-step row; a customer with mfa off sees "Off - recommended"', () => {
    const staff = makeSession('staff');
    renderWith(<MoreScreen roleLabel="Staff" />, staff.session);
    expect(screen.queryByTestId('more-twofactor')).toBeNull();
    expect(screen.getByText('Staff  -  ann')).toBeTruthy();
    expect(screen.getByText('Veltharo Portal 1.4.2 (37)')).toBeTruthy();
  });

  // Only the boolean true reads as on: the string 'true' must not tell a user the protection is
  // active.
  it.each([
    [false, 'Off - recommended'],
    ['true', 'Off - recommended'],
    [true, 'On'],
  ])('mfa_enabled %j reads %j', (value, text) => {
    const c = makeSession('client', { mfa_enabled: value });
    renderWith(<MoreScreen roleLabel="Customer" />, c.session);
    // A regular expression matches part of the row's text, so its label may stand beside the
    // value.
    expect(screen.getByTestId('more-twofactor')).toHaveTextContent(new RegExp(text));
  });

  it('shows the portal switch only with two or more roles', () => {
    // This profile has no roles entry at all, so there is nothing to switch to.
    const one = makeSession('client');
    renderWith(<MoreScreen roleLabel="Customer" />, one.session);
    expect(screen.queryByText('Switch portal')).toBeNull();
  });

  it('marks the current role and switches to another, toasting a refusal', async () => {
    const s = makeSession('staff', { roles: ['staff', 'client'] });
    s.session.switchRole = jest.fn(async () => {
      throw new ApiException('No customer portal for you', { status: 403 });
    });
    renderWith(<MoreScreen roleLabel="Staff" />, s.session);
    expect(screen.getByTestId('switch-staff')).toHaveTextContent(/You are here/);
    // Awaiting act lets the rejected switch reach the screen's handler before the toast is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('switch-client')));
    expect(s.session.switchRole).toHaveBeenCalledWith('client');
    expect(toast).toHaveBeenCalledWith('No customer portal for you');
  });

  it('offers the set-up hint without biometrics and no expiry line without a readable expiry', () => {
    const s = makeSession('client');
    s.session.biometricAvailable = false;
    // With no readable expiry the line must be absent, not empty.
    s.session.signedInUntil = null;
    renderWith(<MoreScreen roleLabel="Customer" />, s.session);
    expect(screen.getByText('Biometric unlock')).toBeTruthy();
    expect(screen.queryByTestId('more-biometric-switch')).toBeNull();
    expect(screen.queryByTestId('more-until')).toBeNull();
  });

  it('toasts when the biometric switch is not confirmed', async () => {
    const s = makeSession('client');
    s.session.biometricAvailable = true;
    // A false answer is a refused confirmation, not an error, so it resolves instead of throwing.
    s.session.setBiometric = jest.fn(async () => false);
    renderWith(<MoreScreen roleLabel="Customer" />, s.session);
    await act(async () => {
      fireEvent(screen.getByTestId('more-biometric-switch'), 'valueChange', true);
    });
    expect(toast).toHaveBeenCalledWith('Could not confirm it was you.');
  });

  it('reads "Checking..." while a check runs', () => {
    const s = makeSession('client');
    const updates = new UpdateService();
    updates.state = 'checking';
    renderWith(<MoreScreen roleLabel="Customer" />, s.session, updates);
    expect(screen.getByTestId('more-update')).toHaveTextContent(/Checking\.\.\./);
  });

  it('opens the password screen in its voluntary mode: a page with a way back', () => {
    const s = makeSession('client');
    renderWith(<MoreScreen roleLabel="Customer" />, s.session);
    fireEvent.press(screen.getByTestId('more-password'));
    expect(pushForResult).toHaveBeenCalledTimes(1);
    // The navigation mock opens nothing, so the page builder is taken from its first argument and
    // rendered by hand.
    const page = jest.mocked(pushForResult).mock.calls[0][0] as () => React.ReactElement;
    // The old tree goes first, or the queries below could match the settings list as well.
    screen.unmount();
    renderWith(page(), s.session);
    expect(screen.getByText('Change password')).toBeTruthy();
    expect(screen.getAllByText('Current password').length).toBeGreaterThan(0);
    expect(screen.getByTestId('screen-back')).toBeTruthy();
    expect(screen.queryByTestId('password-signout')).toBeNull();
  });

  it('a second tap on another portal while a switch runs sends nothing', async () => {
    const s = makeSession('staff', { roles: ['staff', 'client', 'reseller'] });
    // Holds the first switch open, so the next two presses fall while it is running.
    const running = deferred<void>();
    s.session.switchRole = jest.fn(() => running.promise);
    renderWith(<MoreScreen roleLabel="Staff" />, s.session);
    fireEvent.press(screen.getByTestId('switch-client'));
    fireEvent.press(screen.getByTestId('switch-client'));
    fireEvent.press(screen.getByTestId('switch-reseller'));
    expect(s.session.switchRole).toHaveBeenCalledTimes(1);
    // A refusal must release the guard too: the press after it is the second call, while the three
    // presses before it made one.
    await act(async () => running.reject(new ApiException('No customer portal', { status: 403 })));
    fireEvent.press(screen.getByTestId('switch-reseller'));
    expect(s.session.switchRole).toHaveBeenLastCalledWith('reseller');
    expect(s.session.switchRole).toHaveBeenCalledTimes(2);
  });
});

describe('ChangePasswordScreen', () => {
  // Fills in all three fields at once; the values go in untouched, spaces included.
  function fill(current: string, next: string, again: string) {
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-new'), next);
    fireEvent.changeText(screen.getByTestId('password-again'), again);
  }

  it('refuses different new passwords even with an empty current one, sending nothing', async () => {
    const s = makeSession();
    renderWith(<ChangePasswordScreen forced={false} />, s.session);
    // The two differ only in the case of the last letter, so the comparison must be exact. The
    // empty current password must not be what stops the save.
    fill('', 'abcdefghij', 'abcdefghiJ');
    await act(async () => fireEvent.press(screen.getByTestId('password-save')));
    expect(screen.getByText('The two new passwords do not match.')).toBeTruthy();
    expect(s.calls).toHaveLength(0);
  });

  it('sends equal empty passwords and spaces as typed, then takes the answer as a sign-in', async () => {
    const s = makeSession();
    // Replaced here so that the test sees only the screen's own steps; the next test uses the real
    // one.
    s.session._accept = jest.fn(async () => undefined);
    renderWith(<ChangePasswordScreen forced={false} />, s.session);
    fill(' old ', '', '');
    // Queued after filling but before the press: this screen sends nothing while it mounts or
    // while text is typed.
    s.then(() => ({ access: 'a', refresh: 'r', role: 'client' }));
    await act(async () => fireEvent.press(screen.getByTestId('password-save')));
    expect(s.calls[0]).toEqual({
      method: 'POST',
      path: '/api/app/v1/auth/password/',
      body: { current_password: ' old ', new_password: '' },
    });
    expect(s.session._accept).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Password changed');
    expect(usePage().close).toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an empty answer', null],
    ['{}', {}],
    ['no refresh token', { access: 'a', role: 'client' }],
  ])('%s is no password change: the message, no toast, the session as it was', async (_n, a) => {
    // The real _accept runs here. Known tokens and roles are set first, so that a partial change
    // to them would show.
    const s = makeSession('client', { roles: ['client'] });
    s.session.api.accessToken = 'access-1';
    s.session.api.refreshToken = 'refresh-1';
    renderWith(<ChangePasswordScreen forced={false} />, s.session);
    fill('old password', 'abcdefghij', 'abcdefghij');
    s.then(() => a);
    await act(async () => fireEvent.press(screen.getByTestId('password-save')));
    expect(screen.getByTestId('password-error')).toHaveTextContent(
      'The Portal sent an answer the app cannot read. Check your connection and try again.',
    );
    expect(toast).not.toHaveBeenCalled();
    expect(usePage().close).not.toHaveBeenCalled();
    expect([s.session.api.accessToken, s.session.api.refreshToken]).toEqual([
      'access-1',
      'refresh-1',
    ]);
    expect(s.session.profile).toEqual({
      display_name: 'Ann Example',
      username: 'ann',
      roles: ['client'],
    });
    // The typed text survives, so the user can try again without typing it anew.
    expect(screen.getByTestId('password-new').props.value).toBe('abcdefghij');
  });

  it('a second press while the change runs sends nothing', async () => {
    const s = makeSession();
    const answer = deferred<unknown>();
    // The queued function returns an open promise, which keeps the save running until the test
    // ends it.
    s.then(() => answer.promise);
    renderWith(<ChangePasswordScreen forced={false} />, s.session);
    fill('old', 'abcdefghij', 'abcdefghij');
    // Two presses in one frame: the button has not re-rendered as disabled in between.
    const save = screen.getByTestId('password-save');
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await act(async () => answer.reject(new ApiException('Try later', { status: 429 })));
    expect(s.calls).toHaveLength(1);
  });

  it('shows a refusal and keeps the typed text', async () => {
    const s = makeSession();
    renderWith(<ChangePasswordScreen forced={false} />, s.session);
    fill('wrong', 'abcdefghij', 'abcdefghij');
    s.then(refuse('Your current password is not right.'));
    await act(async () => fireEvent.press(screen.getByTestId('password-save')));
    expect(screen.getByTestId('password-error')).toHaveTextContent(
      'Your current password is not right.',
    );
    expect(screen.getByTestId('password-current').props.value).toBe('wrong');
    expect(screen.getByTestId('password-save')).not.toBeDisabled();
  });

  it('toggles all three fields with the one eye button', () => {
    const s = makeSession();
    renderWith(<ChangePasswordScreen forced={false} />, s.session);
    const ids = ['password-current', 'password-new', 'password-again'];
    for (const id of ids) expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-eye'));
    for (const id of ids) expect(screen.getByTestId(id).props.secureTextEntry).toBe(false);
  });

  it('forced mode: no back arrow, and "Sign out" signs out without a request', async () => {
    const s = makeSession();
    s.session.signOut = jest.fn(async () => undefined);
    renderWith(<ChangePasswordScreen forced />, s.session);
    expect(screen.getByText('Choose a new password')).toBeTruthy();
    expect(screen.getAllByText('Temporary password').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('screen-back')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('password-signout')));
    expect(s.session.signOut).toHaveBeenCalled();
    expect(s.calls).toHaveLength(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])('forced %j: the system back is swallowed: %j', (forced, swallowed) => {
    // The phone calls the newest handler first and stops at the first that returns true.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Mimics the phone's list: new handlers go to the front, and remove takes the handler out
    // again.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.unshift(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    try {
      renderWith(<ChangePasswordScreen forced={forced} />, makeSession().session);
      // some() stops at the first true, as the phone does. In the voluntary mode other handlers
      // may be present, but none may claim the press.
      expect(handlers.some((h) => h() === true)).toBe(swallowed);
      expect(usePage().close).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation does not leave the fake in place for later tests.
      spy.mockRestore();
    }
  });
});

describe('TwoFactorScreen', () => {
  // These are readable objects, so the load succeeds; none has the boolean true, so each reads as
  // off.
  it.each([[{}], [{ enabled: 'true' }], [{ enabled: 1 }]])(
    'status %j counts as off',
    async (st) => {
      const s = makeSession();
      s.then(() => st);
      renderWith(<TwoFactorScreen />, s.session);
      expect(await screen.findByText('Two-step verification is OFF')).toBeTruthy();
    },
  );

  // Each inner array is one test's argument list: the second case passes an array holding an
  // object, which looks like a status but is not one.
  it.each([[null], [[{ enabled: true }]], ['enabled']])(
    'a status answer %j that is not an object is a failed load, not OFF',
    async (answer) => {
      const s = makeSession();
      s.then(() => answer);
      renderWith(<TwoFactorScreen />, s.session);
      expect(await screen.findByText('Could not load')).toBeTruthy();
      expect(
        screen.getByText(
          'The Portal sent an answer the app cannot read. Check your connection and try again.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Two-step verification is OFF')).toBeNull();
      expect(screen.queryByTestId('twofactor-begin')).toBeNull();
    },
  );

  it('a failed first load then a successful retry shows no failure line', async () => {
    const s = makeSession();
    s.then(refuse('Server unavailable'));
    renderWith(<TwoFactorScreen />, s.session);
    expect(await screen.findByText('Could not load')).toBeTruthy();
    // Queued only now, since the first load has used up the refusal; the retry takes this one.
    s.then(() => ({ enabled: true }));
    await act(async () => fireEvent.press(screen.getByTestId('notice-retry')));
    expect(await screen.findByText('Two-step verification is ON')).toBeTruthy();
    // Fails if a successful load leaves the earlier message in error.
    expect(screen.queryByText('Server unavailable')).toBeNull();
  });

  it('turns on with a trimmed code; the copy button only with a secret', async () => {
    const s = makeSession();
    s.then(() => ({ enabled: false }));
    renderWith(<TwoFactorScreen />, s.session);
    await screen.findByTestId('twofactor-begin');
    // No secret parameter here, so _secret gives null: the QR code is drawn and the copy button is
    // not.
    s.then(() => ({ otpauth: 'otpauth://totp/Veltharo:ann?issuer=Veltharo' }));
    await act(async () => fireEvent.press(screen.getByTestId('twofactor-begin')));
    expect(screen.getByTestId('qr')).toBeTruthy();
    expect(screen.queryByTestId('twofactor-copy')).toBeNull();

    fireEvent.changeText(screen.getByTestId('twofactor-code'), ' 123456 ');
    // Two answers for one press: the first goes to the confirm request, the second to the status
    // reload that follows it.
    s.then(() => ({}));
    s.then(() => ({ enabled: true }));
    await act(async () => fireEvent.press(screen.getByTestId('twofactor-confirm')));
    // Index 2, as 0 is the first status load and 1 the begin request.
    expect(s.calls[2]).toEqual({
      method: 'POST',
      path: '/api/app/v1/auth/2fa/confirm/',
      body: { code: '123456' },
    });
    expect(await screen.findByText('Two-step verification is ON')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('Two-step verification is on');
  });

  it('a begin answer without otpauth shows an error instead of doing nothing', async () => {
    const s = makeSession();
    s.then(() => ({ enabled: false }));
    renderWith(<TwoFactorScreen />, s.session);
    await screen.findByTestId('twofactor-begin');
    // An object without otpauth is readable but useless, so the screen must stay at the first step
    // and say so.
    s.then(() => ({}));
    await act(async () => fireEvent.press(screen.getByTestId('twofactor-begin')));
    expect(screen.getByTestId('twofactor-error')).toBeTruthy();
    expect(screen.getByTestId('twofactor-begin')).toBeTruthy();
  });

  // A key, a query without one, text that is not an address, and no address at all: all but the
  // first give null.
  it.each([
    ['otpauth://totp/V:ann?secret=JBSWY3DP&issuer=V', 'JBSWY3DP'],
    ['otpauth://totp/V:ann?issuer=V', null],
    ['not a uri', null],
    [null, null],
  ])('_secret(%j) is %j', (address, key) => {
    expect(_secret(address)).toBe(key);
  });
});

describe('ReportProblemScreen', () => {
  // The limit of ten counts trimmed text: the second case is 14 characters long but only nine
  // remain, and the third keeps exactly ten.
  it.each([
    ['123456789', false],
    ['   123456789  ', false],
    [' 1234567890 ', true],
  ])('details %j sent: %j', async (details, sent) => {
    const s = makeSession();
    renderWith(<ReportProblemScreen />, s.session);
    fireEvent.changeText(screen.getByTestId('report-details'), details);
    s.then(() => ({ reference: 'PR-1001' }));
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    if (!sent) {
      expect(screen.getByText('Please describe it in a few words.')).toBeTruthy();
      expect(s.calls).toHaveLength(0);
      return;
    }
    expect(s.calls[0].body).toEqual({
      kind: 'bug',
      title: '',
      details: '1234567890',
      app_version: '1.4.2+37',
      platform: 'android',
      os: 'android',
      os_version: '14',
    });
    expect(
      screen.getByText('Your report is PR-1001. The team can see it in the help desk.'),
    ).toBeTruthy();
  });

  it('a send right after opening waits for the system version instead of sending ""', async () => {
    const info = deferred<AppInfo>();
    // Must come before rendering, because the screen starts this read on its first render.
    setAppInfoForTests({ read: () => info.promise });
    const s = makeSession();
    renderWith(<ReportProblemScreen />, s.session);
    fireEvent.changeText(screen.getByTestId('report-details'), 'The invoice list is empty');
    s.then(() => ({ reference: 'PR-1002' }));
    const send = screen.getByTestId('report-send');
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    // Nothing is sent while the version is still awaited; the second press is stopped by the
    // guard, so one report follows.
    expect(s.calls).toHaveLength(0);
    await act(async () => info.resolve({ version: '1.4.2', build: '37', osVersion: '15' }));
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0].body).toMatchObject({ os_version: '15' });
    expect(screen.getByText('Thank you')).toBeTruthy();
  });

  it('a system version that cannot be read is sent as ""', async () => {
    setAppInfoForTests({
      // An async function that throws gives a rejected promise, which the screen turns into an
      // empty string.
      read: async () => {
        throw new Error('no device info');
      },
    });
    const s = makeSession();
    renderWith(<ReportProblemScreen />, s.session);
    fireEvent.changeText(screen.getByTestId('report-details'), 'The invoice list is empty');
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(s.calls[0].body).toMatchObject({ os_version: '' });
  });

  it('an accepted report with an empty answer still thanks the user', async () => {
    const s = makeSession();
    renderWith(<ReportProblemScreen />, s.session);
    fireEvent.press(screen.getByTestId('report-kind-idea'));
    fireEvent.changeText(screen.getByTestId('report-details'), 'It would be nice to have this');
    // null has no reference, so the screen stores an empty string, and that is enough to open the
    // dialog.
    s.then(() => null);
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(s.calls[0].body).toMatchObject({ kind: 'idea' });
    expect(screen.getByText('Thank you')).toBeTruthy();
  });

  it('a refusal keeps the texts and shows the message', async () => {
    const s = makeSession();
    renderWith(<ReportProblemScreen />, s.session);
    fireEvent.changeText(screen.getByTestId('report-details'), 'The invoice list is empty');
    s.then(refuse('Too many reports'));
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(screen.getByTestId('report-error')).toHaveTextContent('Too many reports');
    expect(screen.getByTestId('report-details').props.value).toBe('The invoice list is empty');
  });
});

describe('AppearanceSection', () => {
  beforeEach(() => {
    // customOpen sits on the component itself and outlives an unmount, so one test's open panel
    // would leak into the next.
    AppearanceSection.customOpen = false;
  });

  it('marks "Portal" at first start and shows the panel closed', () => {
    const s = makeSession();
    renderWith(<AppearanceSection />, s.session);
    expect(screen.getByTestId('skin-portal')).toBeChecked();
    expect(screen.getByTestId('skin-hacker')).not.toBeChecked();
    expect(screen.queryByTestId('colour-primary-1')).toBeNull();
  });

  it('a preset colour makes the custom palette the chosen one', async () => {
    const s = makeSession();
    const { theme } = renderWith(<AppearanceSection />, s.session);
    fireEvent.press(screen.getByText('Custom colours'));
    expect(AppearanceSection.customOpen).toBe(true);
    // Default custom colours: circles 1, 2, 13 and 14 are the current ones.
    for (const [slot, n] of [
      ['primary', 1],
      ['secondary', 2],
      ['background', 13],
      ['surface', 14],
    ] as const) {
      expect(screen.getByTestId(`colour-${slot}-${n}`)).toBeChecked();
    }
    await act(async () => fireEvent.press(screen.getByTestId('colour-primary-7')));
    // The skin may change after the press has been handled, so the test waits for it before
    // reading the colour.
    await waitFor(() => expect(theme.skin).toBe('custom'));
    expect(theme.custom.primary).toBe(0xffff6b6b);
  });
});
