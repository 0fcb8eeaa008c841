import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsFacility } from './types';

export type { BiometricsFacility } from './types';

const device: BiometricsFacility = {
  async isAvailable() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  async authenticate(reason) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        cancelLabel: 'Cancel',
        // The phone's own PIN, pattern or password is accepted as well as a biometric.
        disableDeviceFallback: false,
        // Ask for an explicit tap after a face match: this unlocks the user's accounts.
        requireConfirmation: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};

let current: BiometricsFacility = device;

export const biometrics: BiometricsFacility = {
  isAvailable: () => current.isAvailable(),
  authenticate: (reason) => current.authenticate(reason),
};

/** Test seam: replace the facility (null restores the real one). */
export function setBiometricsForTests(fake: BiometricsFacility | null): void {
  current = fake ?? device;
}
