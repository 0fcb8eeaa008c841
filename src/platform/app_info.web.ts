import Constants from 'expo-constants';

import { afterFirstScreen } from './first_screen';
import type { AppInfoFacility } from './types';

export type { AppInfo, AppInfoFacility } from './types';

// expo-device parses the user agent as its module loads: it is fetched once the first screen is
// drawn, and only the system's version waits for it.
let device: Promise<string | null> | null = null;

function osVersion(): Promise<string | null> {
  device ??= afterFirstScreen()
    .then(() => import('expo-device'))
    .then((d) => d.osVersion);
  device.catch(() => {
    device = null;
  });
  return device;
}

// The browser has no installed package: the version comes from the app's own config.
const browser: AppInfoFacility = {
  async read() {
    const config = Constants.expoConfig;
    const extra = config?.extra as { buildNumber?: unknown } | undefined;
    const code = extra?.buildNumber ?? config?.android?.versionCode;
    return {
      version: config?.version ?? null,
      build: typeof code === 'number' ? String(code) : null,
      osVersion: await osVersion().catch(() => null),
    };
  },
};

let current: AppInfoFacility = browser;

export const appInfo: AppInfoFacility = {
  read: () => current.read(),
};

/** Test seam: replace the facility (null restores the default). */
export function setAppInfoForTests(fake: AppInfoFacility | null): void {
  current = fake ?? browser;
}
