// Shared by the Jest suites; not itself a suite (jest picks up only *.test.ts(x)).
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ServicesProvider, type Services } from '@/services/provider';
import { Session } from '@/services/session';
import { buildTheme } from '@/theme/theme';

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A phone window without insets, `width` points wide. */
export function phoneMetrics(width = 390): Metrics {
  return {
    frame: { x: 0, y: 0, width, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * Renders `ui` under the app's theme and the given services (often fakes, hence the loose
 * type); inside a safe area too when given its metrics.
 */
export function renderWithServices(ui: React.ReactElement, services: object, metrics?: Metrics) {
  const tree = (
    <PaperProvider theme={buildTheme()}>
      <ServicesProvider services={services as Services}>{ui}</ServicesProvider>
    </PaperProvider>
  );
  return render(
    metrics ? <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider> : tree,
  );
}

/** A fake Api: both calls are jest mocks the test programs. */
export type FakeApi = { get: jest.Mock; post: jest.Mock };

/** Renders `ui` on a 400-point phone, with a session holding only `api`. */
export function renderWithApi(api: FakeApi, ui: React.ReactElement) {
  return renderWithServices(ui, { session: { api } }, phoneMetrics(400));
}

/** A real session, signed in as `role`, ready; the test fakes its Api calls. */
export function readySession(role: string): Session {
  const session = new Session();
  session.role = role;
  session.phase = 'ready';
  return session;
}

/** Renders `ui` with `session`, then lets the first fetches settle. */
export async function renderSettled(ui: React.ReactElement, session: Session) {
  const view = renderWithServices(ui, { session });
  await act(async () => undefined);
  return view;
}

// Everything the fake timers could replace but the clock.
const REAL_TIMERS: NonNullable<FakeTimersConfig['doNotFake']> = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * Stops the clock at `now`; the timers stay real, so screens settle as they do in the app.
 * `jest.useRealTimers()` undoes it.
 */
export function fixClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: REAL_TIMERS });
}
