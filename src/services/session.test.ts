/**
 * @jest-environment ./src/services/node_fetch.jest-env.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBiometricsForTests } from '@/platform/biometrics';
import { FakeBiometrics, FakeLifecycle, MemorySecureStore } from '@/platform/fakes.testkit';
import { setLifecycleForTests } from '@/platform/lifecycle';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { Api } from '@/services/api';
import { installNodeFetch, json } from '@/services/http.testkit';
import { _expiryOf, Session } from '@/services/session';

// The session against a real local portal stand-in, with the platform fakes.
installNodeFetch();

/**
 * A request as the server received it. `auth` is undefined when no Authorization header was sent,
 * which is how tests prove that a call went out without a token.
 */
type Seen = { method: string; url: string; auth?: string; body: unknown };
type Reply = (req: Seen, res: http.ServerResponse) => void;

let server: http.Server;
let base: string;
let seen: Seen[];
/**
 * Keyed by method and URL, as in "GET /api/app/v1/me/". The server looks the key up when a request
 * arrives, so a test can change a reply halfway through.
 */
let routes: Record<string, Reply>;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    // The body is complete only here. The request is recorded before its route runs, so a test can
    // see it in `seen` even while the route holds back the reply.
    req.on('end', () => {
      const s: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        auth: req.headers.authorization,
        body: text ? JSON.parse(text) : undefined,
      };
      seen.push(s);
      const route = routes[`${s.method} ${s.url}`];
      if (route) route(s, res);
      else json(res, 404, { detail: 'no route' });
    });
  });
  // Port 0 lets the system pick a free port; `base` can therefore be set only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Fetch keeps connections open for reuse, and `close` would wait for them before calling back.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * The fixed clock given to the sessions, in milliseconds. Token expiries and pause times are built
 * from it, so the results do not depend on when the suite runs.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const REFRESH = 'POST /api/app/v1/auth/refresh/';
const ME = 'GET /api/app/v1/me/';

let store: MemorySecureStore;
let bio: FakeBiometrics;
let life: FakeLifecycle;

// Rebuilds the whole world for each test: the default routes let a start succeed, and the fakes go
// in before a test creates its session. AsyncStorage is emptied separately because it holds the
// biometric preferences, not the sign-in.
beforeEach(async () => {
  seen = [];
  routes = {
    [REFRESH]: (_q, res) => json(res, 200, { access: 'access-2' }),
    [ME]: (_q, res) =>
      json(res, 200, { display_name: 'Ann Fresh', modules: [{ key: 's_helpdesk' }] }),
  };
  store = new MemorySecureStore();
  bio = new FakeBiometrics();
  life = new FakeLifecycle();
  setSecureStoreForTests(store);
  setBiometricsForTests(bio);
  setLifecycleForTests(life);
  await AsyncStorage.clear();
});

afterAll(() => {
  setSecureStoreForTests(null);
  setBiometricsForTests(null);
  setLifecycleForTests(null);
});

/**
 * The base64url form leaves out the "=" padding, as the parts of a JWT do.
 */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A JWT-shaped refresh token expiring `inSeconds` from NOW. */
function token(inSeconds: number, tag = 'r'): string {
  // `exp` counts seconds while NOW counts milliseconds: token(3600) expires at NOW / 1000 + 3600,
  // which the session reports as NOW + 3600_000. The result is the same text for the same
  // arguments, so tests can call `token` again to compare; `tag` sets two users' tokens apart.
  const exp = Math.floor(NOW / 1000) + inSeconds;
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ exp, tag }))}.sig`;
}

/**
 * The default is evaluated at each call, so it picks up the `base` set in beforeAll.
 */
function newSession(baseUrl = base): Session {
  return new Session({ api: new Api({ baseUrl }), now: () => NOW });
}

/** Stores a sign-in the way a previous run would have. */
async function storedSignIn(refresh: string, profile: object = { display_name: 'Ann Stored' }) {
  // Signs in through a throwaway session, so what lies in `store` has the format the code itself
  // writes. The test then creates a second session that finds it there, as after an app restart.
  const s = newSession();
  routes['POST /api/app/v1/auth/login/'] = (_q, res) =>
    json(res, 200, { access: 'a', refresh, role: 'client', ...profile });
  await s.signIn('ann', 'pw', 'client');
  // Forgets the login request, so a test counts just what its own session sends.
  seen = [];
}

const requests = () => seen.map((s) => `${s.method} ${s.url}`);

describe('start-up', () => {
  it('without a stored sign-in: signed out, no request', async () => {
    const s = newSession();
    const phases: string[] = [];
    // Added before `init`, so the list shows each notification of the start: a single one, already
    // in the final phase.
    s.addListener(() => phases.push(s.phase));
    await s.init();
    expect(phases).toEqual(['signedOut']);
    expect(seen).toEqual([]);
  });

  it('an expired stored token: signed out, the stored keys gone, no request', async () => {
    await storedSignIn(token(-3600));
    // Makes sure there was something to remove; otherwise the empty store below would prove
    // nothing.
    expect(store.data.get('refresh')).toBeDefined();
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('signedOut');
    expect([...store.data.keys()]).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['no dot', 'opaque-token'],
    ['not base64url', 'a.!!!.c'],
    ['exp not an integer', `a.${b64url('{"exp":"tomorrow"}')}.c`],
    ['exp fractional', `a.${b64url('{"exp":1.5}')}.c`],
    ['payload a list', `a.${b64url('[1]')}.c`],
  ])('an unreadable expiry (%s) lets the start continue', async (_name, t) => {
    // Null means "unknown", not "expired": the start goes on and leaves the decision to the
    // server's answer to the refresh.
    expect(_expiryOf(t)).toBeNull();
    await storedSignIn(t);
    const s = newSession();
    await s.init();
    expect(s.signedInUntil).toBeNull();
    expect(requests()).toEqual([REFRESH, ME]);
    expect(s.phase).toBe('ready');
  });

  it('reads a valid expiry, padding included', () => {
    const exp = Math.floor(NOW / 1000) + 7;
    // Payloads of three lengths, so the missing padding differs.
    for (const extra of ['', 'x', 'xy']) {
      // The payloads are 29, 30 and 31 bytes long, so their base64 lacks one "=", none and two:
      // the three cases a decoder has to cope with.
      const t = `h.${b64url(JSON.stringify({ exp, extra }))}.s`;
      expect(_expiryOf(t)?.getTime()).toBe(exp * 1000);
    }
  });

  it('a valid sign-in: refresh, profile from /me/ stored, ready', async () => {
    await storedSignIn(token(3600));
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('ready');
    expect(s.role).toBe('client');
    expect(s.displayName).toBe('Ann Fresh');
    expect(s.api.accessToken).toBe('access-2');
    // Index 1 is the profile request, after the refresh at index 0. It already carries the new
    // access token, so the refresh must finish first.
    expect(seen[1].auth).toBe('Bearer access-2');
    expect(s.signedInUntil?.getTime()).toBe(NOW + 3600_000);

    // A second start whose profile request fails has to fall back on the store. Finding "Ann
    // Fresh" there instead of "Ann Stored" shows that the first start saved the profile it
    // fetched.
    const again = newSession();
    routes[ME] = (_q, res) => json(res, 500, {});
    await again.init();
    expect(again.displayName).toBe('Ann Fresh');
  });

  it('a cold start without a connection signs out', async () => {
    await storedSignIn(token(3600));
    // Opens and closes a server just to learn a port on which nothing listens, so that connecting
    // to it fails.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));

    const s = newSession(`http://127.0.0.1:${port}`);
    await s.init();
    expect(s.phase).toBe('signedOut');
    // The stored sign-in goes as well, so the next start cannot resume it even with a connection.
    expect(store.data.size).toBe(0);
  });

  it('biometric unlock on and available: locked before any request', async () => {
    await storedSignIn(token(3600));
    await AsyncStorage.setItem('biometric', 'true');
    // Set before `init`, because the start decides between locking and resuming by the preference
    // and the availability together.
    bio.available = true;
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('locked');
    expect(seen).toEqual([]);
    // Locking does not prompt by itself; the prompt belongs to `unlock`.
    expect(bio.prompts).toEqual([]);
  });

  it('biometric unlock on but not available: resumes as usual', async () => {
    await storedSignIn(token(3600));
    await AsyncStorage.setItem('biometric', 'true');
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('ready');
    // The preference survives while the phone cannot offer biometrics; availability is tracked
    // apart from it.
    expect(s.biometricEnabled).toBe(true);
    expect(s.biometricAvailable).toBe(false);
  });

  // The refresh has already succeeded here, so a failing or unreadable profile answer is no reason
  // to end the session. The stored name stays in use.
  it.each<[string, Reply]>([
    ['500', (_q, res) => json(res, 500, {})],
    ['a list', (_q, res) => json(res, 200, [1, 2])],
    ['no JSON', (_q, res) => res.end('<html>')],
  ])('a profile answer of %s keeps the stored profile and reaches ready', async (_n, reply) => {
    await storedSignIn(token(3600));
    routes[ME] = reply;
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('ready');
    expect(s.displayName).toBe('Ann Stored');
  });

  // Unlike the failures above, these statuses refuse the user, so the start must not go on with
  // the stored profile.
  it.each([401, 403])('a profile answer of %s signs out and clears storage', async (status) => {
    await storedSignIn(token(3600));
    routes[ME] = (_q, res) => json(res, status, { detail: 'no' });
    // A 401 that survives the refresh goes through the Api's own sign-out too.
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('signedOut');
    expect(s.role).toBe('');
    expect(store.data.size).toBe(0);
  });

  it('a refused refresh signs out', async () => {
    await storedSignIn(token(3600));
    // The token still looks valid by its own expiry; the server's refusal outweighs that.
    routes[REFRESH] = (_q, res) => json(res, 401, { detail: 'revoked' });
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('signedOut');
    expect(store.data.size).toBe(0);
  });

  it('an unreadable encrypted store counts as no sign-in', async () => {
    await storedSignIn(token(3600));
    // Set after the sign-in was stored, so the start is what meets the failure. Without a readable
    // token there is nothing to refresh, hence no request.
    store.failReads = new Error('key invalidated');
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('signedOut');
    expect(seen).toEqual([]);
  });

  it('a stored profile that is not JSON becomes empty; the refresh still runs', async () => {
    await storedSignIn(token(3600));
    store.data.set('profile', '{broken');
    // With a working profile request the server's answer would replace the empty profile and hide
    // what was read from the store.
    routes[ME] = (_q, res) => json(res, 500, {});
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('ready');
    expect(s.profile).toEqual({});
  });
});

describe('the profile in the encrypted store', () => {
  /** A store that refuses values over 2048 bytes, like some phones do. */
  class SmallValues extends MemorySecureStore {
    override async set(key: string, value: string) {
      // Counts UTF-8 bytes, not characters: "Ö" is one character but two bytes, so splitting by
      // text length could exceed the limit.
      if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
      return super.set(key, value);
    }
  }

  // Each module is about 40 bytes of JSON, so 200 of them make about 8 KB, roughly four times what
  // SmallValues accepts in one value. The accents and the emoji check that no character is damaged
  // where two chunks meet.
  const bigProfile = {
    display_name: 'Zoë Ångström 😀',
    modules: Array.from({ length: 200 }, (_, i) => ({ key: `s_mod_${i}`, title: `Módulo ${i}` })),
  };

  it('a large profile with non-ASCII text is stored whole and read back the same', async () => {
    // Both steps are needed: the session writes to the registered store, while the assertions read
    // the `store` variable.
    store = new SmallValues();
    setSecureStoreForTests(store);
    await storedSignIn(token(3600), bigProfile);
    routes[ME] = (_q, res) => json(res, 500, {});
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('ready');
    expect(s.displayName).toBe('Zoë Ångström 😀');
    expect(s.modules).toHaveLength(200);
    // The refresh token, the role, "profile" and "profile.0" make four keys, so more than four
    // means that the profile was split.
    expect(store.data.size).toBeGreaterThan(4);
  });

  it('a missing chunk reads as no sign-in', async () => {
    await storedSignIn(token(3600), bigProfile);
    // Removes a chunk from the middle. The start then drops the sign-in as a whole instead of
    // working with part of a profile, although the refresh token is still readable.
    store.data.delete('profile.1');
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('signedOut');
    expect(seen).toEqual([]);
  });

  it('a shorter profile leaves no chunks behind, and sign-out removes them all', async () => {
    await storedSignIn(token(3600), bigProfile);
    routes[ME] = (_q, res) => json(res, 200, { display_name: 'Short' });
    const s = newSession();
    await s.init();
    // The start replaced the long profile with one that fits a single chunk. A leftover
    // "profile.1" would show up in this list.
    expect([...store.data.keys()].sort()).toEqual(['profile', 'profile.0', 'refresh', 'role']);
    await s.signOut();
    expect(store.data.size).toBe(0);
  });
});

describe('sign-in', () => {
  it('sends the trimmed user name and the password as typed, without authorisation', async () => {
    routes['POST /api/app/v1/auth/login/'] = (_q, res) =>
      json(res, 200, { access: 'a1', refresh: token(86400), display_name: 'Bo', username: 'bo' });
    const s = newSession();
    await s.init();
    // A leftover token, so that the missing header checked below is a choice of the sign-in call
    // and not just a lack of tokens.
    s.api.accessToken = 'stale';
    const notified = jest.fn();
    s.addListener(notified);

    expect(await s.signIn('  bo ', ' pass word ', 'staff')).toBeNull();

    // Blanks around the user name are dropped, but those in the password may belong to it and must
    // arrive untouched.
    expect(seen[0].body).toEqual({ role: 'staff', username: 'bo', password: ' pass word ' });
    expect(seen[0].auth).toBeUndefined();
    expect(s.phase).toBe('ready');
    expect(s.role).toBe('staff'); // the answer had no role
    // The tokens are kept out of the profile; they have their own place in the Api and in the
    // store.
    expect(s.profile).toEqual({ display_name: 'Bo', username: 'bo' });
    expect([s.api.accessToken, s.api.refreshToken]).toEqual(['a1', token(86400)]);
    expect(store.data.get('refresh')).toBe(token(86400));
    expect(store.data.get('role')).toBe('staff');
    // A short profile fits one chunk, so "profile.0" holds the complete JSON.
    expect(JSON.parse(store.data.get('profile.0')!)).toEqual(s.profile);
    expect(notified).toHaveBeenCalled();
  });

  // Just the boolean true asks for a code. The answer carries tokens in both rows, so the flag
  // alone decides: with true they are ignored and nothing is stored, with the text 'true' the
  // sign-in is accepted.
  it.each([
    [true, true],
    ['true', false],
  ])('mfa_required %p asks for a code: %p', async (flag, asks) => {
    routes['POST /api/app/v1/auth/login/'] = (_q, res) =>
      json(res, 200, { mfa_required: flag, challenge: 'ch-1', access: 'a', refresh: 'r' });
    const s = newSession();
    await s.init();
    const result = await s.signIn('bo', 'pw', 'client');
    if (asks) {
      expect(result).toEqual({ challenge: 'ch-1' });
      expect(s.phase).toBe('signedOut');
      expect(store.data.size).toBe(0);
    } else {
      expect(result).toBeNull();
      expect(s.phase).toBe('ready');
    }
  });

  it('a refused sign-in reaches the caller and changes nothing', async () => {
    routes['POST /api/app/v1/auth/login/'] = (_q, res) =>
      json(res, 401, { detail: 'Wrong user name or password.' });
    const s = newSession();
    await s.init();
    // The server's own wording and status reach the caller, so the sign-in screen can show them.
    await expect(s.signIn('bo', 'x', 'staff')).rejects.toMatchObject({
      message: 'Wrong user name or password.',
      status: 401,
    });
    expect(s.phase).toBe('signedOut');
  });

  it('the code step sends the challenge and the trimmed code without authorisation', async () => {
    routes['POST /api/app/v1/auth/mfa/'] = (_q, res) =>
      json(res, 200, { access: 'a', refresh: 'r', role: 'reseller' });
    const s = newSession();
    await s.init();
    await s.verifyCode('ch-1', ' 123456 ');
    // The challenge goes back as received; blanks around the code are removed.
    expect(seen[0].body).toEqual({ challenge: 'ch-1', code: '123456' });
    expect(seen[0].auth).toBeUndefined();
    expect([s.phase, s.role]).toEqual(['ready', 'reseller']);
  });

  it('a portal switch is authorised and replaces role and profile', async () => {
    await storedSignIn(token(3600));
    const s = newSession();
    await s.init();
    routes['POST /api/app/v1/auth/switch/'] = (_q, res) =>
      json(res, 200, { access: 'a3', refresh: 'r3', role: 'staff', roles: ['staff', 'client'] });
    // Drops the two start-up requests, so index 0 is the switch.
    seen = [];
    await s.switchRole('staff');
    expect(seen[0].body).toEqual({ role: 'staff' });
    // The switch acts for the signed-in user, so it sends the access token from the start-up
    // refresh, unlike the sign-in and the code step.
    expect(seen[0].auth).toBe('Bearer access-2');
    expect([s.role, s.roles, s.isMultiRole]).toEqual(['staff', ['staff', 'client'], true]);
  });
});

describe('an answer that is no sign-in', () => {
  const LOGIN = 'POST /api/app/v1/auth/login/';
  // What the caller sees when a 200 answer holds no usable pair of tokens. The cases below share
  // it, so one wording covers them.
  const unreadable = {
    message: 'The Portal sent an answer the app cannot read. Check your connection and try again.',
    code: null,
  };

  // A hotel Wi-Fi's sign-in page, an empty object, tokens that are not both non-empty texts.
  it.each<[string, Reply]>([
    [
      'an HTML page',
      (_q, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html><body>Welcome to Harbour Hotel Wi-Fi</body></html>');
      },
    ],
    ['{}', (_q, res) => json(res, 200, {})],
    ['a list', (_q, res) => json(res, 200, [{ access: 'a', refresh: 'r' }])],
    ['no refresh', (_q, res) => json(res, 200, { access: 'a', role: 'staff' })],
    ['an empty access', (_q, res) => json(res, 200, { access: '', refresh: 'r' })],
    ['a numeric refresh', (_q, res) => json(res, 200, { access: 'a', refresh: 7 })],
  ])('a sign-in answered with %s is refused and changes nothing', async (_name, reply) => {
    routes[LOGIN] = reply;
    const s = newSession();
    await s.init();
    const notified = jest.fn();
    // Added after `init`, so the notification of the start itself does not count.
    s.addListener(notified);

    await expect(s.signIn('bo', 'pw', 'reseller')).rejects.toMatchObject(unreadable);

    // "reseller" was asked for, yet the role stays empty: the tokens are checked before any field
    // of the session is set.
    expect([s.phase, s.role, s.profile]).toEqual(['signedOut', '', {}]);
    expect([s.api.accessToken, s.api.refreshToken]).toEqual([null, null]);
    expect(store.data.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  // Three ways into the same acceptance step while someone is already signed in. The last row
  // calls `_accept` directly and so needs no route.
  it.each<[string, (s: Session) => Promise<unknown>, string]>([
    ['the code step', (s) => s.verifyCode('ch-1', '123456'), 'POST /api/app/v1/auth/mfa/'],
    ['a portal switch', (s) => s.switchRole('staff'), 'POST /api/app/v1/auth/switch/'],
    ['a password change', (s) => s._accept(null), ''],
  ])('%s without tokens leaves the signed-in session as it was', async (_name, act, route) => {
    await storedSignIn(token(3600));
    const s = newSession();
    await s.init();
    // The answer names a new role but has no tokens; taking over the role alone would leave the
    // session half switched.
    if (route) routes[route] = (_q, res) => json(res, 200, { role: 'staff' });
    // The store is copied into a new Map. Keeping a reference would compare `store.data` with
    // itself and hide any change.
    const before = {
      role: s.role,
      profile: s.profile,
      tokens: [s.api.accessToken, s.api.refreshToken],
      stored: new Map(store.data),
    };

    await expect(act(s)).rejects.toMatchObject(unreadable);

    expect(s.phase).toBe('ready');
    expect({
      role: s.role,
      profile: s.profile,
      tokens: [s.api.accessToken, s.api.refreshToken],
      stored: store.data,
    }).toEqual(before);
  });
});

describe('two sign-ins, one after the other', () => {
  const LOGIN = 'POST /api/app/v1/auth/login/';
  const X = 'GET /api/app/v1/client/x/';

  /** A's request meets 401 and waits on a refresh that the test answers later. */
  async function aWaitsOnRefresh() {
    // Builds the tokens from the user name, giving "access-ann" and "access-bea", so a mix-up
    // between the two shows in the assertions.
    routes[LOGIN] = (q, res) => {
      const who = (q.body as { username: string }).username;
      json(res, 200, { access: `access-${who}`, refresh: token(3600, who), role: 'client' });
    };
    let answerRefresh: (status: number, body: unknown) => void = () => undefined;
    // Does not reply but parks the reply in `answerRefresh`, so the test decides when A's refresh
    // ends.
    routes[REFRESH] = (_q, res) => {
      answerRefresh = (status, body) => json(res, status, body);
    };
    // Refuses ann's token, which sets off her refresh, and accepts bea's.
    routes[X] = (q, res) =>
      q.auth === 'Bearer access-bea' ? json(res, 200, { for: 'bea' }) : json(res, 401, {});
    const s = newSession();
    await s.init();
    await s.signIn('ann', 'pw', 'client');
    // Not awaited, since it cannot finish yet. The catch turns the rejection into a value, so it
    // does not count as unhandled while the steps below run.
    const annRequest = s.api.get('/api/app/v1/client/x/').catch((e: unknown) => e);
    // Waits until the refresh has reached the server; signing out earlier would not leave a
    // refresh in flight.
    while (seen.filter((q) => `${q.method} ${q.url}` === REFRESH).length === 0) {
      await new Promise((r) => setTimeout(r, 5));
    }
    await s.signOut();
    await s.signIn('bea', 'pw', 'client');
    return {
      s,
      annRequest,
      // Looks the variable up when called, so it answers the latest refresh that was parked.
      answerRefresh: (status: number, body: unknown) => answerRefresh(status, body),
    };
  }

  // Both outcomes must be harmless to B: a refusal must not run A's sign-out on B's session, and a
  // success must not overwrite B's access token.
  it.each<[string, number, unknown]>([
    ['is refused', 401, { detail: 'revoked' }],
    ['succeeds late', 200, { access: 'access-ann-2' }],
  ])(
    "A's refresh that %s after B signed in neither signs B out nor hands B its token",
    async (_name, status, body) => {
      const { s, annRequest, answerRefresh } = await aWaitsOnRefresh();
      const cleared = jest.fn();
      s.onCleared(cleared);

      answerRefresh(status, body);
      // A's request fails even when her refresh succeeds, because the session it was sent for has
      // ended.
      const e = await annRequest;

      expect(e).toMatchObject({
        message: 'Your session has ended. Please sign in again.',
        code: 'session_expired',
      });
      // Leaves time for anything the late answer might still set off; checking at once could miss
      // it.
      await new Promise((r) => setTimeout(r, 20));
      expect(cleared).not.toHaveBeenCalled();
      expect([s.phase, s.api.accessToken, s.api.refreshToken]).toEqual([
        'ready',
        'access-bea',
        token(3600, 'bea'),
      ]);
      expect(store.data.get('refresh')).toBe(token(3600, 'bea'));
      // B's own requests go out with B's token and need no refresh.
      expect(await s.api.get('/api/app/v1/client/x/')).toEqual({ for: 'bea' });
      // The one refresh counted is A's.
      expect(seen.filter((q) => `${q.method} ${q.url}` === REFRESH)).toHaveLength(1);
    },
  );

  it("B's 401 while A's refresh still runs starts B's own refresh", async () => {
    const { s, answerRefresh } = await aWaitsOnRefresh();
    // Bea's first token is refused now as well, so she needs a refresh while ann's is still
    // unanswered.
    routes[X] = (q, res) =>
      q.auth === 'Bearer access-bea-2' ? json(res, 200, { for: 'bea' }) : json(res, 401, {});
    const parked = answerRefresh;
    // Judges by the refresh token in the body. A request sent with ann's token would get a 401, so
    // the 200 proves that B's refresh used B's own.
    routes[REFRESH] = (q, res) => {
      const mine = (q.body as { refresh: string }).refresh === token(3600, 'bea');
      json(res, mine ? 200 : 401, { access: 'access-bea-2' });
    };

    // Completes while A's refresh is still parked; had B joined that one, this line would hang.
    expect(await s.api.get('/api/app/v1/client/x/')).toEqual({ for: 'bea' });
    // A's refusal arrives last and must leave B's new token in place.
    parked(401, {});
    await new Promise((r) => setTimeout(r, 20));
    expect([s.phase, s.api.accessToken]).toEqual(['ready', 'access-bea-2']);
  });
});

describe('a sign-out is final', () => {
  it('a portal switch answered after the sign-out is dropped', async () => {
    await storedSignIn(token(3600));
    const s = newSession();
    await s.init();
    let answer: () => void = () => undefined;
    routes['POST /api/app/v1/auth/switch/'] = (_q, res) => {
      answer = () => json(res, 200, { access: 'a3', refresh: 'r3', role: 'staff' });
    };
    const switching = s.switchRole('staff');
    // Gives the request time to reach the server, where its route fills `answer`; until then
    // `answer` does nothing.
    await new Promise((r) => setTimeout(r, 30));
    await s.signOut();
    answer();
    // Resolves without an error although the answer was dropped: the tokens in it must neither
    // sign the user in again nor reach the store.
    await switching;
    expect([s.phase, s.role]).toEqual(['signedOut', '']);
    expect(s.profile).toEqual({});
    expect([s.api.accessToken, s.api.refreshToken]).toEqual([null, null]);
    expect(store.data.size).toBe(0);
  });

  it('a profile answered after the sign-out is not written back', async () => {
    await storedSignIn(token(3600));
    const s = newSession();
    let answer: () => void = () => undefined;
    routes[ME] = (_q, res) => {
      answer = () => json(res, 200, { display_name: 'Late' });
    };
    const starting = s.init();
    // Longer than the wait above, because the refresh has to finish before the profile request
    // goes out.
    await new Promise((r) => setTimeout(r, 50));
    await s.signOut();
    answer();
    // The start goes on after the sign-out with a profile in hand; writing it would put data of a
    // signed-out user back on the phone.
    await starting;
    expect(s.phase).toBe('signedOut');
    expect(s.profile).toEqual({});
    expect(store.data.size).toBe(0);
  });

  it('signs out when a request meets a 401 that no refresh cures, and runs the hooks', async () => {
    await storedSignIn(token(3600));
    const s = newSession();
    await s.init();
    const cleared = jest.fn();
    const accepted = jest.fn();
    s.onCleared(cleared);
    s.onAccepted(accepted);
    // The request and the refresh both get a 401, so the Api has no way left to repeat the
    // request.
    routes['GET /api/app/v1/staff/x/'] = (_q, res) => json(res, 401, {});
    routes[REFRESH] = (_q, res) => json(res, 401, {});
    await expect(s.api.get('/api/app/v1/staff/x/')).rejects.toMatchObject({
      code: 'session_expired',
    });
    // The caller's rejection can come before the sign-out has finished, as nothing here awaits
    // that sign-out.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.phase).toBe('signedOut');
    expect(store.data.size).toBe(0);
    // Exactly once, although two answers were a 401.
    expect(cleared).toHaveBeenCalledTimes(1);

    routes['POST /api/app/v1/auth/login/'] = (_q, res) =>
      json(res, 200, { access: 'a', refresh: 'r' });
    await s.signIn('x', 'y', 'staff');
    // The hook was added after the start, so the count covers this sign-in alone.
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('sign-out keeps the biometric preferences', async () => {
    await AsyncStorage.setItem('biometric', 'true');
    await AsyncStorage.setItem('biometric_asked', 'true');
    await storedSignIn(token(3600));
    const s = newSession();
    await s.init();
    await s.signOut();
    // The preferences lie in AsyncStorage, apart from the sign-in in the encrypted store, so
    // clearing one leaves the other.
    expect(await AsyncStorage.getItem('biometric')).toBe('true');
    expect(await AsyncStorage.getItem('biometric_asked')).toBe('true');
  });
});

describe('lock and unlock', () => {
  // Brings a session to "ready" with biometric unlock on or off. Availability is switched on after
  // `init`, so the start itself resumes instead of locking.
  async function readySession(biometric: boolean, available = true): Promise<Session> {
    await storedSignIn(token(3600));
    const s = newSession();
    await s.init();
    bio.available = available;
    if (biometric) await s.setBiometric(true);
    // Re-read availability the way a start does.
    s.biometricAvailable = available;
    // Turning the preference on has prompted once; emptying the list lets a test count just its
    // own prompts.
    bio.prompts.length = 0;
    return s;
  }

  // The limit is two minutes and exclusive: 120_000 ms stays open, 121_000 ms locks. The last two
  // rows take away one condition each, the preference and then the availability.
  it.each([
    [120_000, true, true, 'ready'],
    [121_000, true, true, 'locked'],
    [121_000, false, true, 'ready'],
    [121_000, true, false, 'ready'],
  ])('back after %i ms (biometric %p, available %p): %s', async (ms, on, available, phase) => {
    const s = await readySession(on, available);
    life.emit('paused', NOW);
    life.emit('resumed', NOW + ms);
    expect(s.phase).toBe(phase);
    // Cleared whether or not the session locked, so a later resume is not measured from an old
    // pause.
    expect(s.pausedAt).toBeNull();
  });

  it('does not lock while starting up, nor on a resume without a pause', async () => {
    await storedSignIn(token(3600));
    await AsyncStorage.setItem('biometric', 'true');
    bio.available = false;
    const s = newSession();
    // Not awaited, so the pause and the long stay away happen while the start is still running. It
    // must still end in "ready".
    const starting = s.init();
    life.emit('paused', NOW);
    life.emit('resumed', NOW + 500_000);
    await starting;
    expect(s.phase).toBe('ready');
    life.emit('resumed', NOW + 900_000);
    expect(s.phase).toBe('ready');
  });

  it('one prompt in flight: a second unlock joins the first', async () => {
    const s = await readySession(true);
    life.emit('paused', NOW);
    life.emit('resumed', NOW + 200_000);
    // Keeps the prompt open until `release`, so the second call arrives while the first is
    // waiting.
    bio.hold = true;
    const first = s.unlock();
    const second = s.unlock();
    await new Promise((r) => setTimeout(r, 10));
    bio.release();
    // Both callers get the result of the one prompt.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(bio.prompts).toEqual(['Unlock Veltharo Portal']);
    expect(s.phase).toBe('ready');
    // Once it has ended, a new unlock prompts again.
    bio.hold = false;
    await s.unlock();
    expect(bio.prompts).toHaveLength(2);
  });

  it('a prompt not confirmed changes nothing', async () => {
    const s = await readySession(true);
    life.emit('paused', NOW);
    life.emit('resumed', NOW + 200_000);
    seen = [];
    bio.confirm = false;
    expect(await s.unlock()).toBe(false);
    expect(s.phase).toBe('locked');
    // The refresh comes after the confirmation, so a declined prompt sends nothing.
    expect(seen).toEqual([]);
  });

  it('confirmed but the refresh fails: stays locked after a stay in the background', async () => {
    const s = await readySession(true);
    life.emit('paused', NOW);
    life.emit('resumed', NOW + 200_000);
    routes[REFRESH] = (_q, res) => json(res, 503, {});
    // True says that the user confirmed, not that the session is open: the failed refresh keeps it
    // locked.
    expect(await s.unlock()).toBe(true);
    expect(s.phase).toBe('locked');
    // The stored token stays, so the user can try again once the server answers.
    expect(store.data.get('refresh')).toBeDefined();
  });

  it('confirmed but the refresh fails at a cold start: signed out', async () => {
    await storedSignIn(token(3600));
    await AsyncStorage.setItem('biometric', 'true');
    bio.available = true;
    const s = newSession();
    await s.init();
    expect(s.phase).toBe('locked');
    routes[REFRESH] = (_q, res) => json(res, 503, {});
    expect(await s.unlock()).toBe(true);
    // Here the session has not been open since the app started, so the same 503 ends it, just as a
    // failed refresh does at a start without biometrics.
    expect(s.phase).toBe('signedOut');
    expect(store.data.size).toBe(0);
  });

  it('a sign-out while the prompt is up is not undone by the unlock', async () => {
    const s = await readySession(true);
    life.emit('paused', NOW);
    life.emit('resumed', NOW + 200_000);
    bio.hold = true;
    const unlocking = s.unlock();
    // Runs while the prompt is still open, so the confirmation below arrives for a session that
    // has ended.
    await s.signOut();
    seen = [];
    bio.release();
    await unlocking;
    expect(s.phase).toBe('signedOut');
    // The unlock notices the sign-out after the prompt and sends no refresh.
    expect(seen).toEqual([]);
  });

  it('turning biometric unlock on prompts; turning it off does not', async () => {
    const s = await readySession(false);
    bio.confirm = false;
    // The result tells whether the change was made; declining leaves the preference off.
    expect(await s.setBiometric(true)).toBe(false);
    expect(s.biometricEnabled).toBe(false);
    bio.confirm = true;
    expect(await s.setBiometric(true)).toBe(true);
    expect(await AsyncStorage.getItem('biometric')).toBe('true');
    expect(await s.setBiometric(false)).toBe(true);
    expect(await AsyncStorage.getItem('biometric')).toBe('false');
    // One prompt for the declined try and one for the confirmed one; switching it off added none.
    expect(bio.prompts).toEqual([
      'Confirm to turn on biometric unlock',
      'Confirm to turn on biometric unlock',
    ]);
  });

  it('markBiometricAsked stores the flag without notifying', async () => {
    const s = newSession();
    await s.init();
    const notified = jest.fn();
    s.addListener(notified);
    s.markBiometricAsked();
    // The method does not hand back the write for the caller to await, so the test yields once
    // before reading the stored value.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.biometricAsked).toBe(true);
    expect(await AsyncStorage.getItem('biometric_asked')).toBe('true');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('getters', () => {
  it('read the profile safely', () => {
    const s = newSession();
    // Sets the fields directly, without a start, to test the getters alone.
    s.role = 'client';
    // With no roles in the profile, `roles` falls back on the current role, so the list has one
    // entry and `isMultiRole` is false.
    expect([s.modules, s.roles, s.isMultiRole, s.displayName]).toEqual([[], ['client'], false, '']);
    // Modules that are not maps are left out, while roles and the name are turned into text: 7
    // becomes '7' and 5 becomes '5'. The two roles then make `isMultiRole` true.
    s.profile = { modules: [{ key: 'a' }, 'x', null], roles: ['client', 7], display_name: 5 };
    expect(s.modules).toEqual([{ key: 'a' }]);
    expect(s.roles).toEqual(['client', '7']);
    expect(s.isMultiRole).toBe(true);
    expect(s.displayName).toBe('5');
  });
});
