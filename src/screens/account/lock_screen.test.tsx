/*
 * Checks the lock screen against a fake session that refuses to unlock unless a test says
 * otherwise. Fake timers hold back the prompt the screen raises by itself, so a test lets it run
 * by calling `nextFrame` after `setup`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ChangeNotifier } from '@/services/change_notifier';
import { renderWithServices } from '@/testing/portal.testkit';

import { LockScreen } from './lock_screen';

class FakeSession extends ChangeNotifier {
  displayName = '';
  /**
   * Created per instance, so call counts start from zero in each test.
   */
  unlock = jest.fn<Promise<boolean>, []>(async () => false);
  signOut = jest.fn<Promise<void>, []>(async () => undefined);
}

async function setup(displayName = '') {
  const session = new FakeSession();
  // Set before rendering, because assigning this plain field later would notify no one.
  session.displayName = displayName;
  renderWithServices(<LockScreen />, { session });
  // Let the icon font settle; the first frame has not passed yet.
  await act(async () => undefined);
  return session;
}

/** Lets the first frame pass and the prompt settle. */
async function nextFrame() {
  // 50 ms outlasts a frame of about 16 ms; the async `act` also lets the promise from `unlock`
  // settle.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LockScreen', () => {
  it.each([
    ['Ann Example', 'Welcome back, Ann Example'],
    ['', 'Veltharo Portal is locked'],
  ])('titles the screen for the name %j', async (name, title) => {
    await setup(name);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('prompts once by itself after the first frame, and shows the failure line when refused', async () => {
    const session = await setup('Ann');
    expect(session.unlock).not.toHaveBeenCalled();
    expect(screen.queryByText('Could not unlock.')).toBeNull();
    await nextFrame();
    // A further frame would expose a prompt that repeats itself.
    await nextFrame();
    expect(session.unlock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not unlock.')).toBeTruthy();
  });

  it('"Unlock" tries again and a confirmed prompt clears the failure line', async () => {
    const session = await setup();
    await nextFrame();
    expect(screen.getByText('Could not unlock.')).toBeTruthy();
    // Holds for one call only; the automatic prompt has already been refused by default.
    session.unlock.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-unlock'));
    });
    expect(session.unlock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Could not unlock.')).toBeNull();
  });

  it('keeps "Unlock" enabled while a prompt is up', async () => {
    const session = await setup();
    // Never settles, so the prompt is still up when the button is checked.
    session.unlock.mockReturnValueOnce(new Promise(() => undefined));
    await nextFrame();
    expect(screen.getByTestId('lock-unlock')).toBeEnabled();
  });

  it('"Sign out" signs out at once, without a question', async () => {
    const session = await setup();
    await act(async () => {
      // Pressed before the automatic prompt has run, so signing out does not depend on it.
      fireEvent.press(screen.getByTestId('lock-signout'));
    });
    expect(session.signOut).toHaveBeenCalledTimes(1);
  });
});
