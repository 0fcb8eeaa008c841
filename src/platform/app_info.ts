/*
 * Reads the app's version and build and the system version from Expo. Callers hold an object that
 * looks up the current facility on each call, so a swapped-in fake also reaches those who imported
 * it earlier.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfoFacility } from './types';

export type { AppInfo, AppInfoFacility } from './types';

const device: AppInfoFacility = {
  async read() {
    return {
      version: Application.nativeApplicationVersion,
      build: Application.nativeBuildVersion,
      osVersion: Device.osVersion,
    };
  },
};

let current: AppInfoFacility = device;

export const appInfo: AppInfoFacility = {
  read: () => current.read(),
};

/** Test seam: replace the facility (null restores the real one). */
export function setAppInfoForTests(fake: AppInfoFacility | null): void {
  current = fake ?? device;
}
