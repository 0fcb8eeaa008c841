// In-memory stand-ins for the platform facilities, for tests. Install them through each
// facility's setter (`setSecureStoreForTests(store)` and so on).
import type {
  AppInfo,
  AppInfoFacility,
  BiometricsFacility,
  LifecycleEvent,
  LifecycleFacility,
  SecureStoreFacility,
} from './types';

export class MemorySecureStore implements SecureStoreFacility {
  readonly data = new Map<string, string>();
  /** When set, every read throws it (an unreadable store). */
  failReads: Error | null = null;
  /** When set, every write throws it. */
  failWrites: Error | null = null;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakeBiometrics implements BiometricsFacility {
  available = false;
  /** What the next prompts answer. */
  confirm = true;
  /** Reasons of every prompt shown, in order. */
  readonly prompts: string[] = [];
  /** When set, prompts wait until `release()` is called. */
  hold = false;
  private _waiting: (() => void)[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    if (this.hold) await new Promise<void>((r) => this._waiting.push(r));
    return this.confirm;
  }
  /** Lets every held prompt answer. */
  release(): void {
    const w = this._waiting;
    this._waiting = [];
    w.forEach((r) => r());
  }
}

export class FakeLifecycle implements LifecycleFacility {
  private _listeners = new Set<(e: LifecycleEvent) => void>();

  subscribe(listener: (e: LifecycleEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  emit(state: LifecycleEvent['state'], at: number): void {
    for (const l of [...this._listeners]) l({ state, at });
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
}

export class FakeAppInfo implements AppInfoFacility {
  constructor(public info: AppInfo = { version: '1.0.0', build: '1', osVersion: '14' }) {}
  fail: Error | null = null;
  async read(): Promise<AppInfo> {
    if (this.fail) throw this.fail;
    return this.info;
  }
}
