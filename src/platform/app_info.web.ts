import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { AppInfoFacility } from './types';

export type { AppInfo, AppInfoFacility } from './types';

// The browser has no installed package: the version comes from the app's own config.
const browser: AppInfoFacility = {
  async read() {
    const config = Constants.expoConfig;
    const extra = config?.extra as { buildNumber?: unknown } | undefined;
    const code = extra?.buildNumber ?? config?.android?.versionCode;
    return {
      version: config?.version ?? null,
      build: typeof code === 'number' ? String(code) : null,
      osVersion: Device.osVersion,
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
