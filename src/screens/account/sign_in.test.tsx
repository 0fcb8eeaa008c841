/*
 * Drives the RoleLogin screen through its two steps, password and then code, against a fake
 * session whose answers each test chooses. A test renders with setup, queues an answer on the
 * returned session, types, submits, and then checks both the screen and the calls made. Success is
 * observed through the mocked closeAllPages, which must run once after a completed sign-in and not
 * at all after a failure or a pending challenge. Deferred promises hold a request open where the
 * busy state or a late answer matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { closeAllPages } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException } from '@/services/api';
import { ChangeNotifier } from '@/services/change_notifier';
import type { MfaChallenge } from '@/services/session';
import { deferred, renderWithServices } from '@/testing/portal.testkit';

import { RoleLogin } from './sign_in';

// Only the two page functions are replaced; the module's other exports stay real. Jest hoists this
// call above the imports, so the closeAllPages imported above is already the mock.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  closeAllPages: jest.fn(),
  pushPage: jest.fn(),
}));
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * Stands in for the session service. Extending ChangeNotifier gives it the base class that the
 * services' listeners work with, while the two request methods are mocks that succeed by default.
 */
class FakeSession extends ChangeNotifier {
  displayName = '';
  /**
   * Resolving to null means signed in with no code needed; an object with a challenge sends the
   * screen to step 2.
   */
  signIn = jest.fn<Promise<MfaChallenge | null>, [string, string, string]>(async () => null);
  verifyCode = jest.fn<Promise<void>, [string, string]>(async () => undefined);
}

/**
 * Returns the session so that a test can queue answers after rendering but before submitting.
 */
function setup(role = 'staff') {
  const session = new FakeSession();
  renderWithServices(<RoleLogin role={role} />, { session });
  return session;
}

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function submit() {
  // The async act lets settled promises and the state updates they cause finish before the test
  // goes on. If the request is still pending, it returns with the screen in its busy state.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/** Signs in to an account that asks for a code; leaves the screen on step 2. */
async function toCodeStep(session: FakeSession) {
  // Queued for one call only: a later signIn falls back to null unless the test queues another
  // challenge.
  session.signIn.mockResolvedValueOnce({ challenge: 'ch-1' });
  fill('ann', 'secret');
  await submit();
  await screen.findByTestId('login-code');
}

beforeEach(() => {
  // closeAllPages and openUrl are shared by the whole module, so counts such as
  // toHaveBeenCalledTimes(1) depend on this reset. It clears recorded calls but keeps the
  // implementations passed to jest.fn.
  jest.clearAllMocks();
});

describe('RoleLogin step 1', () => {
  // The two fields are judged differently: a user name of only spaces counts as missing, while a
  // password is refused here for being empty.
  it.each([
    ['a user name of spaces', '   ', 'secret'],
    ['an empty password', 'ann', ''],
  ])('refuses %s without a request', async (_, user, pass) => {
    const session = setup();
    fill(user, pass);
    await submit();
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Enter your username and password.',
    );
    expect(session.signIn).not.toHaveBeenCalled();
  });

  it('sends a password of spaces as typed, with the role, and closes every pushed screen', async () => {
    const session = setup('reseller');
    fill('ann ', '   ');
    await submit();
    // Both values arrive untrimmed, 'ann ' with its trailing space and the password as three
    // spaces. Trimming may serve the emptiness check but must not alter what is sent.
    expect(session.signIn).toHaveBeenCalledWith('ann ', '   ', 'reseller');
    expect(closeAllPages).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('titles the screen by role', () => {
    // The role value is 'client', but the wording shown to users is "Customer".
    setup('client');
    expect(screen.getByText('Customer sign-in')).toBeTruthy();
  });

  it("shows the server's message and keeps what was typed", async () => {
    const session = setup();
    session.signIn.mockRejectedValueOnce(
      new ApiException('The username or password is not right.', {
        code: 'invalid_credentials',
        status: 401,
      }),
    );
    fill('ann', 'wrong');
    await submit();
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'The username or password is not right.',
    );
    expect(screen.getByTestId('login-username').props.value).toBe('ann');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    // Pages are closed only after a sign-in that succeeded, so a rejected one must leave them
    // alone.
    expect(closeAllPages).not.toHaveBeenCalled();
  });

  it('disables the fields and buttons while busy, and sends one request for a double tap', async () => {
    const session = setup();
    const pending = deferred<MfaChallenge | null>();
    // The promise stays open until the test settles it, which keeps the screen busy long enough to
    // inspect.
    session.signIn.mockReturnValueOnce(pending.promise);
    fill('ann', 'secret');
    await submit();
    expect(screen.getByTestId('login-username')).toBeDisabled();
    expect(screen.getByTestId('login-password')).toBeDisabled();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // The second attempt comes through the keyboard's submit instead of the button, so both routes
    // have to respect the busy state.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(session.signIn).toHaveBeenCalledTimes(1);

    // A failure must release the form as well, or the user could not try again.
    await act(async () => pending.reject(new ApiException('Nope.', { status: 500 })));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-username')).toBeEnabled();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Nope.');
  });

  it('toggles the password between hidden and shown', () => {
    setup();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The button's label changes with the state, so finding it by "Show password" and then "Hide
    // password" also checks the text given to screen readers.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it('submits from the password field', async () => {
    const session = setup();
    fill('ann', 'secret');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    // 'staff' is the default role from setup.
    expect(session.signIn).toHaveBeenCalledWith('ann', 'secret', 'staff');
  });

  it.each([
    ['staff', '/password-reset/'],
    ['reseller', '/reseller/forgot-password/'],
    ['client', '/client/login/'],
  ])('opens the %s reset page', (role, path) => {
    setup(role);
    fireEvent.press(screen.getByTestId('login-forgot'));
    expect(openUrl).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^https?://[^/]+${path}$`)),
    );
  });
});

describe('RoleLogin code step', () => {
  it('shows the code step with the heading, without the reset link', async () => {
    const session = setup();
    await toCodeStep(session);
    expect(screen.getByText('Two-factor code')).toBeTruthy();
    expect(screen.getByText('Verify and sign in')).toBeTruthy();
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    const field = screen.getByTestId('login-code');
    expect(field.props.maxLength).toBe(6);
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.autoFocus).toBe(true);
    // Receiving a challenge is only half a sign-in, so the pushed screens have to stay.
    expect(closeAllPages).not.toHaveBeenCalled();
  });

  // ' 12345 ' is seven characters long but holds five digits, so a check on length alone would let
  // it through. %j prints the quotes, which keeps the spaces and the empty case visible in test
  // names.
  it.each(['12345', ' 12345 ', ''])('refuses the code %j without a request', async (code) => {
    const session = setup();
    await toCodeStep(session);
    fireEvent.changeText(screen.getByTestId('login-code'), code);
    await submit();
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Enter the 6-digit code from your authenticator app.',
    );
    expect(session.verifyCode).not.toHaveBeenCalled();
  });

  it('accepts a code with a space before six digits and closes every pushed screen', async () => {
    const session = setup();
    await toCodeStep(session);
    // Seven characters despite the field's maxLength of 6: fireEvent hands the text straight to
    // the handler, without the native limit. The space is tolerated by the check and still sent on
    // unchanged.
    fireEvent.changeText(screen.getByTestId('login-code'), ' 123456');
    await act(async () => {
      fireEvent(screen.getByTestId('login-code'), 'submitEditing');
    });
    expect(session.verifyCode).toHaveBeenCalledWith('ch-1', ' 123456');
    expect(closeAllPages).toHaveBeenCalledTimes(1);
  });

  // Both codes mean the challenge can no longer be used, so staying on step 2 would leave the user
  // with nothing to verify against.
  it.each(['challenge_expired', 'challenge_invalid'])(
    '%s returns to step 1 with the message, an empty code and the fields kept',
    async (code) => {
      const session = setup();
      await toCodeStep(session);
      session.verifyCode.mockRejectedValueOnce(
        new ApiException('That sign-in took too long. Please sign in again.', {
          code,
          status: 400,
        }),
      );
      fireEvent.changeText(screen.getByTestId('login-code'), '123456');
      await submit();
      expect(screen.queryByTestId('login-code')).toBeNull();
      expect(screen.getByTestId('login-error')).toHaveTextContent(
        'That sign-in took too long. Please sign in again.',
      );
      expect(screen.getByTestId('login-username').props.value).toBe('ann');
      expect(screen.getByTestId('login-password').props.value).toBe('secret');
      expect(closeAllPages).not.toHaveBeenCalled();

      // Signing in again starts with an empty code field.
      session.signIn.mockResolvedValueOnce({ challenge: 'ch-2' });
      // No new fill is needed, because the kept user name and password are submitted again. The
      // second challenge then shows that the old '123456' was dropped.
      await submit();
      expect((await screen.findByTestId('login-code')).props.value).toBe('');
    },
  );

  // Unlike the two challenge errors, 'invalid_code' leaves the challenge in place, so the user can
  // correct the digits without going back to the password.
  it('keeps the code step and the code on a wrong code', async () => {
    const session = setup();
    await toCodeStep(session);
    session.verifyCode.mockRejectedValueOnce(
      new ApiException('That code is not right.', { code: 'invalid_code', status: 400 }),
    );
    fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    await submit();
    expect(screen.getByTestId('login-code').props.value).toBe('000000');
    expect(screen.getByTestId('login-error')).toHaveTextContent('That code is not right.');
  });

  it('disables the code field, the main button and "Back" while busy', async () => {
    const session = setup();
    await toCodeStep(session);
    const pending = deferred<void>();
    session.verifyCode.mockReturnValueOnce(pending.promise);
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await submit();
    expect(screen.getByTestId('login-code')).toBeDisabled();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-back')).toBeDisabled();
    // Settling the request completes the sign-in, which proves the disabled state belonged to a
    // live request.
    await act(async () => pending.resolve());
    expect(closeAllPages).toHaveBeenCalledTimes(1);
  });

  it('"Back" drops the challenge, empties the code and clears the error', async () => {
    const session = setup();
    await toCodeStep(session);
    // Two digits fail the local check, which puts an error on screen for "Back" to clear without
    // using verifyCode.
    fireEvent.changeText(screen.getByTestId('login-code'), '12');
    await submit();
    expect(screen.getByTestId('login-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-back'));
    expect(screen.queryByTestId('login-code')).toBeNull();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('ann');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    session.signIn.mockResolvedValueOnce({ challenge: 'ch-2' });
    await submit();
    expect((await screen.findByTestId('login-code')).props.value).toBe('');
  });
});

describe('RoleLogin after it is closed', () => {
  it('touches nothing when the answer comes after the screen went away', async () => {
    const session = setup();
    const pending = deferred<MfaChallenge | null>();
    session.signIn.mockReturnValueOnce(pending.promise);
    fill('ann', 'secret');
    await submit();
    // The screen goes away while signIn is still pending, so the answer on the next line reaches a
    // component that no longer exists.
    screen.unmount();
    // null is the answer that would normally close the pushed screens, which makes it the one able
    // to show an effect after unmounting.
    await act(async () => pending.resolve(null));
    // Confirms that the request really went out; otherwise the final check would pass simply
    // because nothing had been sent.
    await waitFor(() => expect(session.signIn).toHaveBeenCalledTimes(1));
    expect(closeAllPages).not.toHaveBeenCalled();
  });
});
