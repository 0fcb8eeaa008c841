import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleFacility } from './types';

export type { LifecycleEvent, LifecycleFacility } from './types';

// The app's moves between background and foreground. On the web, react-native-web reports
// page visibility through the same AppState.
const device: LifecycleFacility = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'background') listener({ state: 'paused', at: Date.now() });
      else if (next === 'active') listener({ state: 'resumed', at: Date.now() });
    });
    return () => sub.remove();
  },
};

let current: LifecycleFacility = device;

export const lifecycle: LifecycleFacility = {
  subscribe: (listener) => current.subscribe(listener),
};

/** Test seam: replace the facility (null restores the real one). */
export function setLifecycleForTests(fake: LifecycleFacility | null): void {
  current = fake ?? device;
}
