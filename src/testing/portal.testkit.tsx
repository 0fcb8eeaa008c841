// Shared by the Jest suites; not itself a suite (jest picks up only *.test.ts(x)).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ApiException, MSG_UNREADABLE } from '@/services/api';
import { ServicesProvider, type Services } from '@/services/provider';
import { Session } from '@/services/session';
import { buildTheme } from '@/theme';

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

/**
 * Two presses of `testID` before the screen renders again start one thing (`count` is 1);
 * once it has ended (`end`), the next press starts it again.
 */
export async function expectOnePerTap(testID: string, count: () => number, end: () => void) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
  });
  expect(count()).toBe(1);
  await act(async () => end());
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  expect(count()).toBe(2);
}

/** The screen shows the Loader's failure view for an answer it cannot read, with its retry. */
export async function expectUnreadable() {
  expect(await screen.findByText('Could not load this')).toBeTruthy();
  expect(screen.getByText(MSG_UNREADABLE)).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
}

/**
 * A screen, the answers of its paths (by path, "*" ending a prefix), and a text it showed for
 * such an answer before, which must not show now.
 */
export type UnreadableCase = [
  what: string,
  ui: () => React.ReactElement,
  gets: Record<string, unknown>,
  shown: string,
];

/** One test per case: the screen shows the failure view, and not `shown`. */
export function itShowsUnreadable(cases: UnreadableCase[]) {
  it.each(cases)('%s', async (_what, ui, gets, shown) => {
    renderWithApi(new FakePortal(gets), ui());
    await expectUnreadable();
    expect(screen.queryByText(shown, { exact: false })).toBeNull();
  });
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

// ---------------------------------------------------------------------------------------------
// A fake portal for screen tests

/** One request the screen made of the fake portal. */
export type FakeRequest = { method: 'GET' | 'POST'; path: string; body?: unknown };

/**
 * What the fake portal answers a path with: a value (an Error is thrown, as a refusal), or a
 * function of the request that returns one (or a promise of one), for answers that change.
 */
export type FakeAnswer = unknown;

type Failure = { method: 'GET' | 'POST'; path: string; error: unknown; times: number };

/**
 * The portal behind a screen's Api, for Jest: GETs and POSTs answered by path (exact, or a
 * prefix ending in "*"), every request in `log`, and failures by path. A GET of a path it has
 * no answer for is refused with a 404 `ApiException`; a POST without one is accepted with {}.
 * `get` and `post` are jest mocks, so tests can also look at their calls.
 */
export class FakePortal {
  readonly log: FakeRequest[] = [];
  readonly get: jest.Mock<Promise<unknown>, [string]>;
  readonly post: jest.Mock<Promise<unknown>, [string, unknown?]>;
  private readonly answers = {
    GET: new Map<string, FakeAnswer>(),
    POST: new Map<string, FakeAnswer>(),
  };
  private readonly failures: Failure[] = [];

  constructor(
    gets: Record<string, FakeAnswer> = {},
    posts: Record<string, FakeAnswer> = {},
    private readonly otherwise: { get?: FakeAnswer; post?: FakeAnswer } = {},
  ) {
    for (const [p, a] of Object.entries(gets)) this.answers.GET.set(p, a);
    for (const [p, a] of Object.entries(posts)) this.answers.POST.set(p, a);
    this.get = jest.fn((path: string) => this.request({ method: 'GET', path }));
    this.post = jest.fn((path: string, body?: unknown) =>
      this.request({ method: 'POST', path, body }),
    );
  }

  /** Installs the fake as the session's `api.get` and `api.post`. */
  static on(
    session: Session,
    gets: Record<string, FakeAnswer> = {},
    posts: Record<string, FakeAnswer> = {},
    otherwise: { get?: FakeAnswer; post?: FakeAnswer } = {},
  ): FakePortal {
    const portal = new FakePortal(gets, posts, otherwise);
    session.api.get = portal.get;
    session.api.post = portal.post as Session['api']['post'];
    return portal;
  }

  /** From now on, a GET (or POST) of `path` answers with `answer`. */
  answer(path: string, answer: FakeAnswer, method: 'GET' | 'POST' = 'GET'): this {
    this.answers[method].set(path, answer);
    return this;
  }

  /** The next `times` requests of `path` (every one when absent) fail with `error`. */
  fail(path: string, error: unknown, { method = 'GET', times = Infinity } = {}): this {
    this.failures.push({ method: method as 'GET' | 'POST', path, error, times });
    return this;
  }

  /** The requests made so far, of one method and path (a prefix ending in "*") when given. */
  requests(method?: 'GET' | 'POST', path?: string): FakeRequest[] {
    return this.log.filter(
      (r) => (!method || r.method === method) && (path === undefined || matches(path, r.path)),
    );
  }

  private async request(r: FakeRequest): Promise<unknown> {
    this.log.push(r);
    const failure = this.failures.find((f) => f.method === r.method && matches(f.path, r.path));
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.splice(this.failures.indexOf(failure), 1);
      throw failure.error;
    }
    const table = this.answers[r.method];
    let answer: FakeAnswer;
    if (table.has(r.path)) answer = table.get(r.path);
    else {
      const prefix = [...table.keys()].find((k) => matches(k, r.path));
      if (prefix !== undefined) answer = table.get(prefix);
      else {
        const fallback = r.method === 'GET' ? this.otherwise.get : this.otherwise.post;
        if (fallback !== undefined) answer = fallback;
        else if (r.method === 'POST') return {};
        else throw new ApiException(`no answer for ${r.path}`, { status: 404 });
      }
    }
    const value =
      typeof answer === 'function' ? await (answer as (r: FakeRequest) => unknown)(r) : answer;
    if (value instanceof Error) throw value;
    return value;
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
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

/**
 * Lets the running test log one console message at `level` that matches `pattern` (otherwise
 * any console.error or console.warn fails it, jest.console.ts); the test fails if none comes.
 */
export function expectConsole(level: 'error' | 'warn', pattern: RegExp): void {
  const store = (globalThis as { __consoleStore?: { expected: object[] } }).__consoleStore;
  store?.expected.push({ level, pattern, seen: false });
}

/**
 * Lets the frames already asked for run inside act: a list marks itself laid out in an
 * animation frame after its first layout, which would otherwise land after the test's act.
 */
export async function settleFrames(frames = 2): Promise<void> {
  for (let i = 0; i < frames; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Taps `open` (a row that opens a record) and closes the record it pushed, with `result`:
 * through pushForResult's promise where the screen waits for one, else (pushPage) at once, as
 * nothing waits for it. Both navigation calls must be mocks (pushForResult is reset when the
 * tap did not ask it). Answers the record's element.
 */
export async function openAndClose(
  open: () => void,
  nav: { pushPage: jest.Mock; pushForResult: jest.Mock },
  result: unknown = true,
): Promise<React.ReactElement> {
  const closed = deferred<unknown>();
  const waited = nav.pushForResult.mock.calls.length;
  nav.pushForResult.mockImplementationOnce(() => closed.promise);
  await act(async () => open());
  // Not asked: the answer set up for it must not be left to a later test.
  if (nav.pushForResult.mock.calls.length === waited) nav.pushForResult.mockReset();
  const call = nav.pushPage.mock.calls[0] ?? nav.pushForResult.mock.calls[0];
  const built = (call[0] as () => React.ReactElement)();
  await act(async () => closed.resolve(result));
  return built;
}
