import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { type Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { safePath } from '@/lib/paths';
import {
  ApiException,
  asAnswer,
  asList,
  type Api,
  type AnswerShape,
  type Shape,
} from '@/services/api';
import { openPdf } from '@/services/files';
import { useSession } from '@/services/provider';
import { toast } from '@/ui';

export { listOf, objectOf, optional, text, type AnswerShape, type Shape } from '@/services/api';

/** True while the calling screen is shown: checked after every await, before touching state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One posting action on a record screen: a second press while one runs does nothing, a refusal
 * shows its message and leaves the record, success shows `done` and reloads the record (key the
 * record's Loader on `rev`). `run` resolves true when the server accepted the post.
 */
export function useRecordAction(): {
  busy: boolean;
  rev: number;
  reload: () => void;
  run: (post: () => Promise<unknown>, done?: string) => Promise<boolean>;
} {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [rev, setRev] = useState(0);

  const reload = useCallback(() => setRev((r) => r + 1), []);

  const run = useCallback(
    async (post: () => Promise<unknown>, done?: string): Promise<boolean> => {
      if (busyRef.current) return false;
      busyRef.current = true;
      setBusy(true);
      try {
        await post();
        if (!mounted.current) return false;
        if (done !== undefined) toast(done);
        setRev((r) => r + 1);
        return true;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) toast(e.message);
        return false;
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, rev, reload, run };
}

/** What a screen's helpers need of it: its Api, whether it is still shown, its tap guard. */
export type ScreenCtx = {
  api: Api;
  /** False once the screen has gone: nothing is shown after an await then. */
  mounted: { readonly current: boolean };
  /** The screen's `useOneAtATime` guard, for controls that stay enabled while they run. */
  once: (key: string, action: () => Promise<unknown>) => void;
};

/** The calling screen's Api, its mounted flag and its one-at-a-time guard. */
export function useScreenCtx(): ScreenCtx {
  const session = useSession();
  const mounted = useMounted();
  const once = useOneAtATime();
  return useMemo(() => ({ api: session.api, mounted, once }), [session, mounted, once]);
}

/**
 * Runs `action` through the screen's guard under `key`: resolves once it has ended, or at once
 * when one under that key still runs (the second tap does nothing).
 */
export function runOnce(
  ctx: Pick<ScreenCtx, 'once'>,
  key: string,
  action: () => Promise<void>,
): Promise<void> {
  const started: { run?: Promise<void> } = {};
  ctx.once(key, () => (started.run = action()));
  // The guard lets go of the key before the caller hears the action has ended.
  return started.run ?? Promise.resolve();
}

/**
 * Downloads a document and opens it in the PDF viewer, once per tap while it opens; a failure
 * is a toast while the screen is shown. The path is built here, so a record the server sent
 * without a usable id or slug reads as a document that is not there.
 */
export function openDocument(ctx: ScreenCtx, path: () => string, name: string): Promise<void> {
  return runOnce(ctx, `document ${name}`, async () => {
    try {
      await openPdf(ctx.api, safePath(path, 'This document is not available.'), name);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (ctx.mounted.current) toast(e.message);
    }
  });
}

/**
 * An answer that must be a JSON object of `shape` (the members the screen is built from, see
 * `listOf`, `objectOf`, `optional`); anything else is a failure the screen shows.
 */
export function answerWith(v: unknown, shape: AnswerShape = {}): Json {
  return asAnswer(v, shape);
}

/**
 * A Loader's fetch: GET `path`, checked to be a JSON object of `shape`. A path given as a
 * function is built when the fetch runs, so a record id that cannot go into a path shows as the
 * Loader's failure rather than breaking the screen. Stable for the screen's life; it always
 * reads the latest path (a Loader keyed by its filters fetches with the path of its own filters).
 */
export function useGet(
  path: string | (() => string),
  shape: AnswerShape = {},
): () => Promise<Json> {
  const session = useSession();
  const latest = useRef({ path, shape });
  latest.current = { path, shape };
  return useCallback(async () => {
    const { path: p, shape: sh } = latest.current;
    return asAnswer(await session.api.get(typeof p === 'function' ? p() : p), sh);
  }, [session]);
}

/**
 * A Loader's fetch of a list answer: GET `path`, checked to be a JSON list of objects (of
 * `entries` shape); its records.
 */
export function useGetList(path: string, entries: Shape = {}): () => Promise<Json[]> {
  const session = useSession();
  const latest = useRef({ path, entries });
  latest.current = { path, entries };
  return useCallback(async () => {
    const { path: p, entries: e } = latest.current;
    return asList(await session.api.get(p), e);
  }, [session]);
}

/**
 * Runs an action unless one under the same key still runs, so a second tap while the first
 * one's request (or pushed screen) is open does nothing. The control itself stays enabled.
 */
export function useOneAtATime(): (key: string, action: () => Promise<unknown>) => void {
  const running = useRef(new Set<string>());
  return useCallback((key, action) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    let p: Promise<unknown>;
    try {
      p = action();
    } catch (e) {
      running.current.delete(key);
      throw e;
    }
    void p.finally(() => running.current.delete(key));
  }, []);
}

/**
 * Opens a create form and waits for it; `onSaved` runs when the form closes with a result and
 * the screen is still shown. One form at a time: a second tap while one is open does nothing.
 */
export function useFormOpener(onSaved: () => unknown): (build: () => ReactNode) => void {
  const mounted = useMounted();
  const once = useOneAtATime();
  return (build) =>
    once('form', async () => {
      const result = await pushForResult<unknown>(build);
      if (result !== undefined && result !== null && mounted.current) await onSaved();
    });
}

/** What `useOpenPage` gives a screen. */
export type OpenPage = <T = unknown>(
  build: () => ReactNode,
  then?: (result: T | undefined) => unknown,
) => Promise<void>;

/**
 * Pushes a page, one at a time: a second tap while one opens or is open does nothing, so a
 * double tap opens one page. `then` runs with what the page closed with (undefined on back)
 * while the screen is still shown.
 */
export function useOpenPage(): OpenPage {
  const mounted = useMounted();
  const once = useOneAtATime();
  return useCallback(
    <T = unknown>(build: () => ReactNode, then?: (result: T | undefined) => unknown) =>
      runOnce({ once }, 'page', async () => {
        const result = await pushForResult<T>(build);
        if (then && mounted.current) await then(result);
      }),
    [mounted, once],
  );
}

/**
 * Opens a record over a list, and fetches the list again once it closes, however it closes. One
 * record at a time: a second tap while one opens or is open does nothing.
 */
export function useOpenRecord(reload: () => unknown): (build: () => ReactNode) => Promise<void> {
  const open = useOpenPage();
  return useCallback((build: () => ReactNode) => open(build, () => reload()), [open, reload]);
}

/**
 * Posts at once, with no busy state: one request per key at a time (a second tap while it runs
 * sends nothing, and the control stays enabled). A refusal shows its message; success shows
 * nothing and runs `then` while the screen is shown.
 */
export function useQuietPost(): (
  key: string,
  post: () => Promise<unknown>,
  then: () => void,
) => void {
  const mounted = useMounted();
  const once = useOneAtATime();
  return useCallback(
    (key, post, then) =>
      once(key, async () => {
        try {
          await post();
          if (mounted.current) then();
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (mounted.current) toast(e.message);
        }
      }),
    [mounted, once],
  );
}
