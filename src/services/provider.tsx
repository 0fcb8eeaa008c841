import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/services/change_notifier';
import type { Session } from '@/services/session';
import type { UpdateService } from '@/services/update_service';
import type { ThemeController } from '@/theme';

export type Services = {
  session: Session;
  updates: UpdateService;
  theme: ThemeController;
};

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: React.ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('ServicesProvider is missing above this view');
  return s;
}

/** Read once: the instance, without re-rendering on its changes. */
export const useSession = () => useServices().session;
export const useUpdates = () => useServices().updates;
export const useThemeController = () => useServices().theme;

function useVersion(notifier: ChangeNotifier): number {
  // A counter bumped on every notification makes each one a new snapshot.
  const version = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) => {
      const l = () => {
        version.current += 1;
        cb();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

/** Watch: re-render on every notification of the notifier. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  useVersion(notifier);
  return notifier;
}

/**
 * Select one value: re-render only when the selected value changes (by Object.is).
 * Select primitives or stable references, never a freshly built object.
 */
export function useSelect<T extends ChangeNotifier, V>(notifier: T, select: (n: T) => V): V {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  const get = () => select(notifier);
  return useSyncExternalStore(subscribe, get, get);
}
