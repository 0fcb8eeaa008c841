// The small interfaces the services use to reach the phone. Each facility module exports
// one implementation per platform (file twins) and one setter through which tests swap in a fake.

/** Encrypted key-value store for the sign-in state. A read that fails throws. */
export interface SecureStoreFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's own authentication: a biometric, or its PIN, pattern or password. */
export interface BiometricsFacility {
  /** The phone can authenticate and has at least one biometric enrolled. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt; true only when the user was confirmed. */
  authenticate(reason: string): Promise<boolean>;
}

export type LifecycleEvent = {
  state: 'paused' | 'resumed';
  /** Milliseconds since 1970, when the change was seen. */
  at: number;
};

export interface LifecycleFacility {
  /** Calls `listener` on every move to the background and back; returns the unsubscribe. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

export type AppInfo = {
  /** Installed version name, e.g. "1.4.2"; null when unknown. */
  version: string | null;
  /** Installed build number as the package gives it (text); null when unknown. */
  build: string | null;
  /** The operating system's own version text; null when unknown. */
  osVersion: string | null;
};

export interface AppInfoFacility {
  read(): Promise<AppInfo>;
}
