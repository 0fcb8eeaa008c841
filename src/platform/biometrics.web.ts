import type { BiometricsFacility } from './types';

export type { BiometricsFacility } from './types';

// Browsers have no biometric prompt for us; the lock is unavailable there. Browser tests can
// stand in a fake prompt by defining `window.__VH_TEST_BIOMETRICS__` before the app loads
// ({ available: boolean, confirm: boolean }).

type BrowserFake = { available?: unknown; confirm?: unknown };

function browserFake(): BrowserFake | null {
  const g = globalThis as { __VH_TEST_BIOMETRICS__?: unknown };
  const f = g.__VH_TEST_BIOMETRICS__;
  return typeof f === 'object' && f !== null ? (f as BrowserFake) : null;
}

const browser: BiometricsFacility = {
  async isAvailable() {
    return browserFake()?.available === true;
  },
  async authenticate() {
    const f = browserFake();
    return f?.available === true && f.confirm === true;
  },
};

let current: BiometricsFacility = browser;

export const biometrics: BiometricsFacility = {
  isAvailable: () => current.isAvailable(),
  authenticate: (reason) => current.authenticate(reason),
};

/** Test seam: replace the facility (null restores the default). */
export function setBiometricsForTests(fake: BiometricsFacility | null): void {
  current = fake ?? browser;
}
