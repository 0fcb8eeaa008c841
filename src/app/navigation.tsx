import { createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useMemo } from 'react';

/**
 * One stack for the whole app: "Root" shows what the session phase selects, "Page" shows
 * any pushed screen. Screens are pushed as builders, the way menu entries carry them,
 * and kept in a registry so navigation params stay serialisable.
 */
export type RootStackParams = {
  Root: undefined;
  Page: { id: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParams>();

type Entry = {
  build: () => React.ReactNode;
  resolve?: (value: unknown) => void;
  result?: unknown;
};

const pages = new Map<string, Entry>();
let nextId = 1;

function push(entry: Entry): void {
  const id = String(nextId++);
  pages.set(id, entry);
  if (navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.push('Page', { id }));
  } else {
    pages.delete(id);
    entry.resolve?.(undefined);
  }
}

/** Push a screen. */
export function pushPage(build: () => React.ReactNode): void {
  push({ build });
}

/**
 * Push a screen and wait for the value it closes with (`usePage().close(value)`);
 * `undefined` when the user goes back instead, or the screen is discarded.
 */
export function pushForResult<T = unknown>(build: () => React.ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    push({ build, resolve: resolve as (v: unknown) => void });
  });
}

/** Close every pushed screen, back to the root. */
export function closeAllPages(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
}

type PageApi = {
  /** Close this screen, handing `result` to whoever awaits it. */
  close: (result?: unknown) => void;
  /** True on a pushed screen, false on the root. */
  pushed: boolean;
};

const PageContext = createContext<PageApi>({ close: () => undefined, pushed: false });

export function usePage(): PageApi {
  return useContext(PageContext);
}

/** The route component of "Page": builds the registered screen and settles its result. */
export function PageHost() {
  const route = useRoute<RouteProp<RootStackParams, 'Page'>>();
  const { id } = route.params;
  const entry = pages.get(id);

  const api = useMemo<PageApi>(
    () => ({
      pushed: true,
      close: (result?: unknown) => {
        const e = pages.get(id);
        if (e) e.result = result;
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      },
    }),
    [id],
  );

  useEffect(
    () => () => {
      const e = pages.get(id);
      pages.delete(id);
      e?.resolve?.(e.result);
    },
    [id],
  );

  // Memoised so a re-render of the host does not rebuild the screen from scratch.
  const content = useMemo(() => entry?.build() ?? null, [entry]);
  return <PageContext.Provider value={api}>{content}</PageContext.Provider>;
}
