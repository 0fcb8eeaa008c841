/*
 * Checks the screen hooks for opening documents, fetching, posting and opening records. Toasts,
 * the PDF opener and the page push are replaced by mocks, while the hooks themselves run for real.
 * Fetches are answered by a fake portal attached to a ready session, which also records the
 * requests. Tests about overlapping taps hold the first action open with a deferred promise, tap
 * again, then settle it and check that the key is free.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  answerWith,
  listOf,
  openDocument,
  useGet,
  useOpenRecord,
  useQuietPost,
  useScreenCtx,
  type ScreenCtx,
} from '@/ui/hooks';
import { pushForResult } from '@/app/navigation';
import { idSeg, safePath } from '@/lib/paths';
import { ApiException, MSG_UNREADABLE, type Api } from '@/services/api';
import { openPdf } from '@/services/files';
import { ServicesProvider } from '@/services/provider';
import { deferred, FakePortal, readySession, renderSettled } from '@/testing/portal.testkit';
import { Loader, toast } from '@/ui';

// Jest lifts these mocks above the imports, so the hooks receive them too. The rest of the module
// stays real because the tests render its `Loader`.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));

const mockToast = toast as jest.Mock;
const mockOpenPdf = openPdf as jest.Mock;

describe('openDocument', () => {
  // The opener is reset, not just cleared, since some cases leave a lasting rejection that would
  // otherwise fail the next test's download.
  beforeEach(() => {
    mockToast.mockClear();
    mockOpenPdf.mockReset().mockResolvedValue(undefined);
  });

  // A screen's context with no other document opening.
  const ctx = (mounted = true): ScreenCtx => ({
    api: {} as Api,
    mounted: { current: mounted },
    // Runs the action at once with no guard. It has to start synchronously, because `runOnce`
    // picks up the action's promise straight after this call returns.
    once: (_key, action) => void action(),
  });

  it('opens the document at the path it builds, under its name', async () => {
    const c = ctx();
    await openDocument(c, () => `/api/docs/${idSeg(7)}/pdf/`, 'invoice-INV-7');
    expect(mockOpenPdf).toHaveBeenCalledWith(c.api, '/api/docs/7/pdf/', 'invoice-INV-7');
    expect(mockToast).not.toHaveBeenCalled();
  });

  // Columns are the case name, the record id, the download's refusal, whether the screen is still
  // shown, and the expected toast, with null for none. In the first row the opener would succeed,
  // so the message comes from building the path: "x/../y" is not accepted as one segment.
  it.each<[string, unknown, ApiException | null, boolean, string | null]>([
    ['no usable id: a toast', 'x/../y', null, true, 'This document is not available.'],
    ['a refused download: its message', 7, new ApiException('Not found'), true, 'Not found'],
    ['a refused download after the screen went: nothing', 7, new ApiException('Gone'), false, null],
  ])('%s', async (_what, id, refusal, mounted, text) => {
    if (refusal) mockOpenPdf.mockRejectedValue(refusal);
    await openDocument(ctx(mounted), () => `/api/docs/${idSeg(id)}/pdf/`, 'doc');
    if (text === null) expect(mockToast).not.toHaveBeenCalled();
    else expect(mockToast).toHaveBeenCalledWith(text);
  });

  // Uses the real guard from `useScreenCtx`, whose key is made from the document's name. The
  // second call for invoice-7 resolves at once without opening, which is why it can be awaited
  // while the first is still pending; invoice-8 has its own key and goes ahead.
  it('opens a document once while it opens; another document, or the same one after, still opens', async () => {
    const { result } = renderHook(() => useScreenCtx(), {
      wrapper: ({ children }) => (
        <ServicesProvider services={{ session: readySession('client') } as never}>
          {children}
        </ServicesProvider>
      ),
    });
    const c = result.current;
    const opening = deferred<void>();
    mockOpenPdf.mockReturnValueOnce(opening.promise);
    const first = openDocument(c, () => '/api/docs/7/pdf/', 'invoice-7');
    await openDocument(c, () => '/api/docs/7/pdf/', 'invoice-7');
    await openDocument(c, () => '/api/docs/8/pdf/', 'invoice-8');
    expect(mockOpenPdf.mock.calls.map((call) => call[2])).toEqual(['invoice-7', 'invoice-8']);
    opening.resolve();
    // The guard attached its cleanup to this promise before the caller could await it, so the key
    // is already free when the next line runs.
    await first;
    await openDocument(c, () => '/api/docs/7/pdf/', 'invoice-7');
    expect(mockOpenPdf).toHaveBeenCalledTimes(3);
  });

  // Only an `ApiException` becomes a toast; other errors must reject, so that a programming
  // mistake is not shown as a server refusal.
  it("lets an error that is not the server's through", async () => {
    mockOpenPdf.mockRejectedValue(new TypeError('bug'));
    await expect(openDocument(ctx(), () => '/api/docs/1/pdf/', 'doc')).rejects.toThrow(TypeError);
  });
});

describe('useGet', () => {
  // Shows the answer as text on success, and leaves a failed load to the `Loader`, whose message
  // the tests look for.
  function Screen({ path }: { path: string | (() => string) }) {
    const load = useGet(path);
    return <Loader load={load} builder={(d) => <Text>{`got ${JSON.stringify(d)}`}</Text>} />;
  }

  // The path is a function, so it is built inside the fetch and its error reaches the `Loader`
  // instead of breaking the render. It throws before the request is made, hence the empty log.
  it('shows a record path that cannot be built as the failure, asking nothing', async () => {
    const session = readySession('client');
    const portal = FakePortal.on(session);
    await renderSettled(
      <Screen
        path={() => safePath(() => `/api/jobs/${idSeg(NaN)}/`, 'This job is not available.')}
      />,
      session,
    );
    expect(screen.getByText('This job is not available.')).toBeTruthy();
    expect(portal.log).toEqual([]);
  });

  it('refuses an answer that is not an object', async () => {
    const session = readySession('client');
    FakePortal.on(session, { '/api/list/': [1, 2] });
    await renderSettled(<Screen path="/api/list/" />, session);
    expect(screen.getByText(MSG_UNREADABLE)).toBeTruthy();
  });

  // The fetch function keeps its identity when the filter changes, so the new key is what makes
  // the `Loader` mount again and load. By then the render has stored the new path, and the second
  // request asks for "all" rather than repeating "open".
  it('a Loader keyed by a filter fetches with the path of its own filter', async () => {
    function Filtered() {
      const [show, setShow] = useState('open');
      const load = useGet(`/api/list/?show=${show}`);
      return (
        <>
          <Pressable testID="all" onPress={() => setShow('all')} />
          <Loader key={show} load={load} builder={(d) => <Text>{String(d.show)}</Text>} />
        </>
      );
    }
    const session = readySession('client');
    const portal = FakePortal.on(session, {
      '/api/list/?show=open': { show: 'open' },
      '/api/list/?show=all': { show: 'all' },
    });
    await renderSettled(<Filtered />, session);
    expect(screen.getByText('open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('all'));
    // An empty async `act` lets the pending fetch and the state updates it causes finish before
    // the screen is read.
    await act(async () => undefined);
    expect(screen.getByText('all')).toBeTruthy();
    expect(portal.requests('GET').map((r) => r.path)).toEqual([
      '/api/list/?show=open',
      '/api/list/?show=all',
    ]);
  });
});

describe('answerWith', () => {
  // Three ways to miss the shape: the answer is itself a list, the member is an object, or the
  // member is absent.
  it.each([
    ['a list', []],
    ['a list member that is not one', { resellers: {} }],
    ['no list member', {}],
  ])('refuses %s as the list answer', (_what, answer) => {
    expect(() => answerWith(answer, { resellers: listOf() })).toThrow(ApiException);
  });
});

describe('useQuietPost', () => {
  beforeEach(() => mockToast.mockClear());

  it('sends one request per key at a time, shows a refusal, and nothing on success', async () => {
    const first = deferred<unknown>();
    // The first post hangs until the test settles it, and later ones succeed at once. Calls then
    // run: "a" posts, the second "a" is dropped, "b" posts and succeeds, and "a" posts again after
    // its refusal, making three posts and two successes.
    const post = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    const then = jest.fn();
    function Buttons() {
      const quiet = useQuietPost();
      return (
        <>
          <Pressable testID="a" onPress={() => quiet('a', post, then)} />
          <Pressable testID="b" onPress={() => quiet('b', post, then)} />
        </>
      );
    }
    render(<Buttons />);
    fireEvent.press(screen.getByTestId('a'));
    fireEvent.press(screen.getByTestId('a'));
    expect(post).toHaveBeenCalledTimes(1);
    // Another key is not held up.
    fireEvent.press(screen.getByTestId('b'));
    await act(async () => undefined);
    expect(post).toHaveBeenCalledTimes(2);
    expect(then).toHaveBeenCalledTimes(1);
    // Refusing the held post must show its message once, leave `then` at the one call made by "b",
    // and release key "a".
    await act(async () => first.reject(new ApiException('Already decided.')));
    expect(mockToast).toHaveBeenCalledTimes(1);
    expect(mockToast).toHaveBeenCalledWith('Already decided.');
    expect(then).toHaveBeenCalledTimes(1);
    // Once it has ended, the key sends again.
    fireEvent.press(screen.getByTestId('a'));
    await act(async () => undefined);
    expect(post).toHaveBeenCalledTimes(3);
    expect(then).toHaveBeenCalledTimes(2);
  });
});

describe('useOpenRecord', () => {
  it('opens one record at a time, and fetches the list again once it closes', async () => {
    const closed = deferred<unknown>();
    const push = pushForResult as jest.Mock;
    push.mockReturnValueOnce(closed.promise);
    const reload = jest.fn();
    const { result } = renderHook(() => useOpenRecord(reload));
    const build = () => <Text>record</Text>;
    const first = result.current(build);
    // Dropped, because the first record's push has not settled; the push count stays at one.
    void result.current(build);
    expect(push).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Closing with undefined, as on a plain back, still reloads the list: the result is ignored.
      closed.resolve(undefined);
      await first;
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // A second push that closes at once shows that the guard was released when the first record
    // closed.
    push.mockResolvedValueOnce(undefined);
    await act(async () => {
      await result.current(build);
    });
    expect(push).toHaveBeenCalledTimes(2);
  });
});
