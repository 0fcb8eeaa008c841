import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFacility } from './types';

export type { SecureStoreFacility } from './types';

// Android Keystore-backed storage. Values stay on this device only.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const device: SecureStoreFacility = {
  get: (key) => SecureStore.getItemAsync(key, OPTIONS),
  set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};

let current: SecureStoreFacility = device;

export const secureStore: SecureStoreFacility = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

/** Test seam: replace the store (null restores the real one). */
export function setSecureStoreForTests(fake: SecureStoreFacility | null): void {
  current = fake ?? device;
}
