import { isMap, maps, str, type Json } from '@/lib/json';
import { biometrics } from '@/platform/biometrics';
import { lifecycle } from '@/platform/lifecycle';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import type { LifecycleEvent } from '@/platform/types';
import { Api, ApiException, MSG_UNREADABLE } from '@/services/api';
import { ChangeNotifier } from '@/services/change_notifier';

export type Phase = 'loading' | 'signedOut' | 'locked' | 'ready';

/** The second-factor request of a sign-in. */
export type MfaChallenge = { challenge: string };

// Encrypted keys and phone preferences.
export const KEY_REFRESH = 'refresh';
export const KEY_ROLE = 'role';
export const KEY_PROFILE = 'profile';
export const PREF_BIOMETRIC = 'biometric';
export const PREF_BIOMETRIC_ASKED = 'biometric_asked';

const LOCK_AFTER_MS = 120_000;

// The encrypted store may refuse long values (about 2 KB on some phones) and a profile with
// its modules can be longer. The profile is kept as ASCII-only JSON cut into chunks under
// "profile.0", "profile.1", …; the key "profile" holds how many there are and is written
// last, so an interrupted write never leaves a count that points past what was stored.
const CHUNK_CHARS = 1500;
const MAX_CHUNKS = 200;
const chunkKey = (i: number) => `${KEY_PROFILE}.${i}`;
const chunkCount = (text: string | null) =>
  text !== null && /^\d{1,3}$/.test(text) ? Math.min(Number(text), MAX_CHUNKS) : 0;

/** JSON with every non-ASCII character escaped: one character is one byte in any store. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

class PartialProfile extends Error {}

const isToken = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Reading the refresh token's own expiry (the second dot-separated piece, base64url JSON
 * with an integer `exp` in seconds). Anything unreadable gives null.
 */
export function _expiryOf(token: string): Date | null {
  try {
    const pieces = token.split('.');
    if (pieces.length < 2) return null;
    let b64 = pieces[1].replace(/-/g, '+').replace(/_/g, '/');
    if (!/^[A-Za-z0-9+/]*$/.test(b64) || b64.length % 4 === 1) return null;
    while (b64.length % 4 !== 0) b64 += '=';
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isMap(payload)) return null;
    const exp = payload.exp;
    if (typeof exp !== 'number' || !Number.isSafeInteger(exp)) return null;
    const at = new Date(exp * 1000);
    return Number.isNaN(at.getTime()) ? null : at;
  } catch {
    return null;
  }
}

type Hook = () => void;

export type SessionOptions = {
  api?: Api;
  /** The clock, for tests. */
  now?: () => number;
};

/** The signed-in state: role, profile, tokens (through its Api), biometric lock and phase. */
export class Session extends ChangeNotifier {
  readonly api: Api;

  phase: Phase = 'loading';
  role = '';
  profile: Json = {};
  biometricEnabled = false;
  biometricAvailable = false;
  biometricAsked = false;
  signedInUntil: Date | null = null;
  pausedAt: number | null = null;

  private readonly _now: () => number;
  // Raised by every `_clear`: work that started before a sign-out drops its result.
  private _epoch = 0;
  private _unlockInFlight: Promise<boolean> | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  // Storage writes and deletes run one after another, in the order they were asked for, so
  // a sign-out's deletes can never be overtaken by an earlier sign-in's writes.
  private _storeQueue: Promise<unknown> = Promise.resolve();
  private readonly _clearedHooks = new Set<Hook>();
  private readonly _acceptedHooks = new Set<Hook>();

  constructor(options: SessionOptions = {}) {
    super();
    this.api = options.api ?? new Api();
    this._now = options.now ?? Date.now;
  }

  // ---- getters ----

  get modules(): Json[] {
    return maps(this.profile.modules);
  }

  get roles(): string[] {
    const r = this.profile.roles;
    if (Array.isArray(r)) return r.map((x) => (typeof x === 'string' ? x : str(x) || String(x)));
    return [this.role];
  }

  get isMultiRole(): boolean {
    return this.roles.length >= 2;
  }

  get displayName(): string {
    return str(this.profile.display_name);
  }

  /** The profile's `must_change_password` is the boolean true. */
  get mustChangePassword(): boolean {
    return this.profile.must_change_password === true;
  }

  /**
   * Counter raised by every sign-out. A caller that hands a late server answer to `_accept`
   * reads it before its request and passes it along, so a sign-out in between wins.
   */
  get epoch(): number {
    return this._epoch;
  }

  // ---- hooks for services that hold per-user state ----

  /** Runs `cb` after every sign-out on the phone (also a 401 that no refresh cures). */
  onCleared(cb: Hook): () => void {
    this._clearedHooks.add(cb);
    return () => this._clearedHooks.delete(cb);
  }

  /** Runs `cb` whenever a sign-in, code, portal switch or password change is accepted. */
  onAccepted(cb: Hook): () => void {
    this._acceptedHooks.add(cb);
    return () => this._acceptedHooks.delete(cb);
  }

  // ---- start ----

  async init(): Promise<void> {
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = lifecycle.subscribe((e) => this._onLifecycle(e));
    this.api.onSessionExpired = () => {
      void this._clear();
    };

    const epoch = this._epoch;
    // The preferences, the biometric check and the stored sign-in do not depend on each other:
    // read together, a start waits for the slowest of them, not for their sum.
    const stored = this._readStoredSignIn();
    stored.catch(() => undefined);
    const [enabled, asked, available] = await Promise.all([
      this._prefBool(PREF_BIOMETRIC),
      this._prefBool(PREF_BIOMETRIC_ASKED),
      (async () => {
        try {
          return await biometrics.isAvailable();
        } catch {
          return false;
        }
      })(),
    ]);
    this.biometricEnabled = enabled === true;
    this.biometricAsked = asked === true;
    this.biometricAvailable = available;

    let found: Awaited<typeof stored>;
    try {
      found = await stored;
    } catch {
      // An unreadable store (restored backup, changed screen lock) or a partly written
      // profile: no usable sign-in.
      await this._clear();
      return;
    }
    if (found === null) {
      this._setPhase('signedOut');
      return;
    }
    if (epoch !== this._epoch) return;
    const { refresh, role, profileText } = found;

    this.api.refreshToken = refresh;
    this.role = role ?? '';
    this.profile = Session._decodeProfile(profileText ?? '{}');

    this.signedInUntil = _expiryOf(refresh);
    if (this.signedInUntil && this.signedInUntil.getTime() < this._now()) {
      await this._clear();
      return;
    }

    if (this.biometricEnabled && this.biometricAvailable) {
      this._setPhase('locked');
      return;
    }
    await this._resume();
  }

  /** The stored refresh token with its role and profile; null when nobody is signed in. */
  private async _readStoredSignIn() {
    const refresh = await secureStore.get(KEY_REFRESH);
    if (refresh === null) return null;
    const role = await secureStore.get(KEY_ROLE);
    const profileText = await this._readProfileText();
    return { refresh, role, profileText };
  }

  private async _prefBool(key: string): Promise<boolean | null> {
    try {
      return await preferences.getBool(key);
    } catch {
      return null;
    }
  }

  private static _decodeProfile(text: string): Json {
    try {
      const v: unknown = JSON.parse(text);
      return isMap(v) ? { ...v } : {};
    } catch {
      return {};
    }
  }

  // ---- sign-in ----

  async signIn(username: string, password: string, role: string): Promise<MfaChallenge | null> {
    const epoch = this._epoch;
    const answer = await this.api.post(
      '/api/app/v1/auth/login/',
      { role, username: username.trim(), password },
      false,
    );
    if (isMap(answer) && answer.mfa_required === true) {
      return { challenge: str(answer.challenge) };
    }
    await this._accept(answer, epoch);
    return null;
  }

  async verifyCode(challenge: string, code: string): Promise<void> {
    const epoch = this._epoch;
    const answer = await this.api.post(
      '/api/app/v1/auth/mfa/',
      { challenge, code: code.trim() },
      false,
    );
    await this._accept(answer, epoch);
  }

  async switchRole(role: string): Promise<void> {
    const epoch = this._epoch;
    const answer = await this.api.post('/api/app/v1/auth/switch/', { role });
    await this._accept(answer, epoch);
  }

  /**
   * Takes a server answer as the new sign-in: tokens, role, profile, stored, phase ready.
   * `epoch` is the value of `Session.epoch` read before the request that produced the
   * answer; when a sign-out came in between, the answer is dropped.
   */
  async _accept(answer: unknown, epoch: number = this._epoch): Promise<void> {
    if (epoch !== this._epoch) return;
    // Without both tokens this is no sign-in (a captive portal's page, an empty answer): the
    // session stays exactly as it was.
    if (!isMap(answer) || !isToken(answer.access) || !isToken(answer.refresh)) {
      throw new ApiException(MSG_UNREADABLE, { status: 0 });
    }
    const refresh = answer.refresh;
    this.api.setTokens(answer.access, refresh);
    this.role = typeof answer.role === 'string' && answer.role !== '' ? answer.role : 'staff';
    const profile: Json = { ...answer };
    delete profile.access;
    delete profile.refresh;
    this.profile = profile;
    this.signedInUntil = _expiryOf(refresh);

    try {
      await this._store(KEY_REFRESH, refresh, epoch);
      await this._store(KEY_ROLE, this.role, epoch);
      await this._storeProfile(this.profile, epoch);
    } catch {
      // The phone would not keep it: the sign-in holds for this run only.
    }
    if (epoch !== this._epoch) return;
    this._runHooks(this._acceptedHooks);
    this._setPhase('ready');
  }

  // ---- resume, lock, unlock ----

  async _resume(epoch: number = this._epoch): Promise<void> {
    if (epoch !== this._epoch) return;
    const refreshed = await this.api._doRefresh();
    if (epoch !== this._epoch) return;
    if (refreshed) {
      try {
        const me = await this.api.get('/api/app/v1/me/');
        if (epoch !== this._epoch) return;
        if (isMap(me)) {
          this.profile = { ...me };
          try {
            await this._storeProfile(this.profile, epoch);
          } catch {
            // Kept in memory; the next start uses the older stored copy.
          }
          if (epoch !== this._epoch) return;
        }
      } catch (e) {
        if (epoch !== this._epoch) return;
        if (e instanceof ApiException && (e.status === 401 || e.status === 403)) {
          await this._clear();
          return;
        }
        // Any other failure keeps the stored profile.
      }
      this._setPhase('ready');
      return;
    }
    if (this.api.accessToken === null) {
      await this._clear();
    }
    // Otherwise (an unlock later in the same run) the phase stays as it was.
  }

  private _onLifecycle(e: LifecycleEvent): void {
    if (e.state === 'paused') {
      this.pausedAt = e.at;
      return;
    }
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (
      this.phase === 'ready' &&
      this.biometricEnabled &&
      this.biometricAvailable &&
      pausedAt !== null &&
      e.at - pausedAt > LOCK_AFTER_MS
    ) {
      this._setPhase('locked');
    }
  }

  /**
   * The phone's prompt, then a resume. A call while one is running joins it, so the lock
   * screen remounting (or a tap on "Unlock" meanwhile) never opens a second prompt.
   */
  unlock(): Promise<boolean> {
    if (this._unlockInFlight) return this._unlockInFlight;
    const epoch = this._epoch;
    const p = (async () => {
      if (!(await this._authenticate('Unlock Veltharo Portal'))) return false;
      // Signed out while the prompt was up: nothing left to resume.
      await this._resume(epoch);
      return true;
    })().finally(() => {
      if (this._unlockInFlight === p) this._unlockInFlight = null;
    });
    this._unlockInFlight = p;
    return p;
  }

  private async _authenticate(reason: string): Promise<boolean> {
    try {
      return (await biometrics.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }

  async setBiometric(on: boolean): Promise<boolean> {
    if (on && !(await this._authenticate('Confirm to turn on biometric unlock'))) return false;
    this.biometricEnabled = on;
    try {
      await preferences.setBool(PREF_BIOMETRIC, on);
    } catch {
      // Holds for this run.
    }
    this.notifyListeners();
    return true;
  }

  markBiometricAsked(): void {
    this.biometricAsked = true;
    preferences.setBool(PREF_BIOMETRIC_ASKED, true).catch(() => undefined);
  }

  // ---- sign-out ----

  signOut(): Promise<void> {
    return this._clear();
  }

  /** Sign-out on the phone: tokens, role and profile forgotten and deleted; no server call. */
  async _clear(): Promise<void> {
    this._epoch += 1;
    this.api.forgetTokens();
    this.profile = {};
    this.role = '';
    for (const key of [KEY_REFRESH, KEY_ROLE]) await this._remove(key);
    await this._removeProfile();
    this._runHooks(this._clearedHooks);
    this._setPhase('signedOut');
  }

  // ---- storage ----

  private _queued<T>(op: () => Promise<T>): Promise<T> {
    const run = this._storeQueue.then(op, op);
    this._storeQueue = run.catch(() => undefined);
    return run;
  }

  /** A write for the sign-in of `epoch`; skipped once a sign-out has come in between. */
  private _store(key: string, value: string, epoch: number): Promise<void> {
    return this._queued(async () => {
      if (epoch !== this._epoch) return;
      await secureStore.set(key, value);
    });
  }

  private async _storeProfile(profile: Json, epoch: number): Promise<void> {
    const text = asciiJson(profile);
    const count = Math.max(1, Math.ceil(text.length / CHUNK_CHARS));
    for (let i = 0; i < count; i++) {
      await this._store(chunkKey(i), text.slice(i * CHUNK_CHARS, (i + 1) * CHUNK_CHARS), epoch);
    }
    const before = await this._queued(() => secureStore.get(KEY_PROFILE).catch(() => null));
    await this._store(KEY_PROFILE, String(count), epoch);
    // Chunks left over from a longer profile.
    const old = chunkCount(before);
    for (let i = count; i < old; i++) await this._remove(chunkKey(i));
  }

  /** The stored profile text; null when none. Throws when a chunk is missing. */
  private async _readProfileText(): Promise<string | null> {
    const countText = await secureStore.get(KEY_PROFILE);
    if (countText === null) return null;
    if (!/^\d+$/.test(countText)) return countText; // not a chunk count: decoded as it is
    const count = Number(countText);
    if (count > MAX_CHUNKS) throw new PartialProfile();
    let text = '';
    for (let i = 0; i < count; i++) {
      const piece = await secureStore.get(chunkKey(i));
      if (piece === null) throw new PartialProfile();
      text += piece;
    }
    return text;
  }

  private _remove(key: string): Promise<void> {
    return this._queued(async () => {
      try {
        await secureStore.remove(key);
      } catch {
        // A key that cannot be deleted is not read as a sign-in again: see init.
      }
    });
  }

  private async _removeProfile(): Promise<void> {
    const countText = await this._queued(() => secureStore.get(KEY_PROFILE).catch(() => null));
    const count = chunkCount(countText);
    await this._remove(KEY_PROFILE);
    for (let i = 0; i < count; i++) await this._remove(chunkKey(i));
  }

  // ---- helpers ----

  private _setPhase(phase: Phase): void {
    this.phase = phase;
    this.notifyListeners();
  }

  private _runHooks(hooks: Set<Hook>): void {
    for (const h of [...hooks]) {
      try {
        h();
      } catch {
        // One service's clean-up must not stop the session's own change.
      }
    }
  }
}
