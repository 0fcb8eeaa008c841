/*
 * Drives the update service end to end: a local HTTP server plays both the manifest host and the
 * download host, while download I/O, installer and app info are replaced through their test
 * setters. A test fills `routes`, runs `check` to get an offer, then usually `downloadAndInstall`,
 * and reads the outcome from state, error and info, the server's request log, the temp directory
 * and `installerCalls`. The order matters, because a download without an offer does nothing. The
 * module-level variables are rebuilt before each test, so a test may overwrite them freely. Tests
 * about time limits fake the clock but keep the real network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import type * as http from 'http';

import { AppVersion } from '@/services/app_version';
import { setAppInfoForTests } from '@/platform/app_info';
import { setDownloadIoForTests } from '@/platform/download';
import {
  localServer,
  nodeDownloadIo,
  nodeTempDir,
  type NodeTempDir,
} from '@/platform/download.testkit';
import { setInstallerForTests, type InstallerFacility } from '@/platform/installer';
import {
  installerFileName,
  UpdateService,
  UpdateTexts,
  type UpdateState,
} from '@/services/update_service';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`, so the prefix has to stay.
 */
let mockBase = '';
jest.mock('@/lib/config', () => ({
  // A getter, because the server's port is known only in `beforeEach` and one test points the base
  // elsewhere later; a plain property would freeze the empty start value.
  get UPDATE_URL() {
    return mockBase;
  },
  PORTAL_URL: 'https://portal.invalid',
}));

type Server = Awaited<ReturnType<typeof localServer>>;
let server: Server;
let temp: NodeTempDir;
let service: UpdateService;
/**
 * What the installer was asked to do, in call order: `request`, `settings`, or `open ` followed by
 * the file's uri.
 */
let installerCalls: string[];
/**
 * Some tests replace single methods on this object after `beforeEach` has registered it, so they
 * depend on the service calling through this same object.
 */
let installerFake: InstallerFacility;

/**
 * The version offers are compared with: 1.4.2 itself counts as not newer, 1.5.0 as newer.
 */
const INSTALLED = '1.4.2';
/**
 * The content is arbitrary, since only its digest and its length (38 bytes) matter to the tests.
 */
const APK = Buffer.from('the published installer, byte for byte');
const APK_SHA = createHash('sha256').update(APK).digest('hex');

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Keyed by the exact request url. A path without an entry gets a 404, so a forgotten route shows
 * up as a failed request.
 */
let routes: Record<string, Route>;

function json(body: unknown, status = 200): Route {
  // A string goes out untouched, which is how a test sends a body that is not JSON; anything else
  // is serialised.
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

function apk(body: Buffer = APK, opts: { length?: boolean; status?: number } = {}): Route {
  return (_req, res) => {
    // Leaving out the length makes Node send the body chunked, so the client cannot know the total
    // in advance.
    res.writeHead(
      opts.status ?? 200,
      opts.length === false ? {} : { 'content-length': String(body.length) },
    );
    // Sent in two writes (19 + 19 bytes for `APK`), so that data can reach the client before the
    // body is complete.
    const half = Math.ceil(body.length / 2);
    res.write(body.subarray(0, half));
    res.end(body.subarray(half));
  };
}

function offer(extra: Record<string, unknown> = {}) {
  // `extra` is spread last and wins. A key set to undefined there vanishes in JSON.stringify,
  // which is how a test makes a manifest without that field.
  return {
    version: '1.5.0',
    changelog: 'Faster lists.',
    download_url: 'https://updates.invalid/files/app.apk',
    sha256: APK_SHA,
    build_number: 50,
    ...extra,
  };
}

function requestsTo(path: string) {
  return server.requests.filter((r) => r.url === path).length;
}

/** Resolves once the service leaves the given states (real network, possibly a fake clock). */
function leaves(s: UpdateService, states: UpdateState[]): Promise<void> {
  return new Promise((resolve) => {
    const l = () => {
      if (!states.includes(s.state)) {
        s.removeListener(l);
        resolve();
      }
    };
    s.addListener(l);
    // Called once by hand, because the service may have left the states already and no further
    // notification would come to resolve the promise.
    l();
  });
}

async function checked(silent: boolean): Promise<void> {
  // Silent is the hourly check, which hides its failures and honours a skipped version; false is
  // the check from settings.
  await service.check(silent);
}

/** A checked offer; its https://updates.invalid address reaches the local server. */
async function offered(extra: Record<string, unknown> = {}): Promise<void> {
  routes['/portal-app/version.json'] = json(offer(extra));
  // A check from settings, so neither a stored skip nor a hidden failure can stand between the
  // manifest and the offer.
  await checked(false);
  expect(service.state).toBe('available');
}

beforeEach(async () => {
  // The server comes first because both the manifest base and the download mapping below need its
  // port.
  server = await localServer();
  mockBase = server.base;
  routes = {};
  server.handle((req, res) => {
    // Looked up when the request arrives, so a test can change a route between two requests.
    const route = routes[req.url ?? ''];
    if (route) route(req, res);
    else {
      res.writeHead(404);
      res.end();
    }
  });
  temp = nodeTempDir();
  // Offers must carry a TLS address or the service refuses them, so the mapping happens below the
  // service, in the download I/O.
  setDownloadIoForTests(nodeDownloadIo(temp, { 'https://updates.invalid': server.base }));
  installerCalls = [];
  installerFake = {
    canInstall: async () => true,
    requestPermission: async () => {
      installerCalls.push('request');
    },
    openAppSettings: async () => {
      installerCalls.push('settings');
    },
    openPackage: async (uri) => {
      installerCalls.push('open ' + uri);
    },
  };
  setInstallerForTests(installerFake);
  setAppInfoForTests({ read: async () => ({ version: INSTALLED, build: '42', osVersion: '14' }) });
  // AppVersion keeps its values on the class and so outlives a test; it is reset before `load` so
  // that the reader set just above supplies the version.
  AppVersion.loaded = false;
  AppVersion.version = '';
  await AppVersion.load();
  // Drops an `update_skip` left by an earlier test, which would hide 1.5.0 from silent checks.
  await AsyncStorage.clear();
  service = new UpdateService();
});

afterEach(async () => {
  // Must run before the real timers return: an interval started under the fake clock can only be
  // cleared through the fake `clearInterval`.
  if (service.timer) clearInterval(service.timer);
  jest.useRealTimers();
  setDownloadIoForTests(null);
  setInstallerForTests(null);
  setAppInfoForTests(null);
  await server.close();
  temp.dispose();
});

describe('check', () => {
  it('asks the update server for the manifest with the app as User-Agent', async () => {
    routes['/portal-app/version.json'] = json(offer());
    await checked(true);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/portal-app/version.json');
    expect(server.requests[0].headers['user-agent']).toBe('VeltharoPortal/1.4.2');
  });

  // The rows fix three rules. A skip hides only the skipped version, and only from the hourly
  // check: with 1.5.0 skipped, 1.6.0 is still offered. An offer is mandatory when `min_version` is
  // above the installed one (1.5.0 against 1.4.2), not when it is equal or unreadable, and a
  // mandatory offer ignores the skip. A numeric version is read as text, so 2 becomes '2' and is
  // newer than 1.4.2.
  it.each<[string, unknown, boolean, string | null, UpdateState, string | null, boolean]>([
    // label, manifest, silent, stored skip, state, offered version, mandatory
    ['not newer, from settings', offer({ version: '1.4.2' }), false, null, 'upToDate', null, false],
    ['older', offer({ version: '1.3.9' }), true, null, 'upToDate', null, false],
    ['newer, hourly', offer(), true, null, 'available', '1.5.0', false],
    ['newer, from settings', offer(), false, null, 'available', '1.5.0', false],
    ['skipped, hourly', offer(), true, '1.5.0', 'upToDate', null, false],
    ['skipped, from settings', offer(), false, '1.5.0', 'available', '1.5.0', false],
    [
      'newer than the skipped, hourly',
      offer({ version: '1.6.0' }),
      true,
      '1.5.0',
      'available',
      '1.6.0',
      false,
    ],
    [
      'newer than the skipped, from settings',
      offer({ version: '1.6.0' }),
      false,
      '1.5.0',
      'available',
      '1.6.0',
      false,
    ],
    [
      'mandatory and skipped, hourly',
      offer({ min_version: '1.5.0' }),
      true,
      '1.5.0',
      'available',
      '1.5.0',
      true,
    ],
    [
      'min_version not newer',
      offer({ min_version: '1.4.2' }),
      true,
      null,
      'available',
      '1.5.0',
      false,
    ],
    [
      'min_version unreadable',
      offer({ min_version: 'soon' }),
      true,
      null,
      'available',
      '1.5.0',
      false,
    ],
    ['version as a number', offer({ version: 2 }), true, null, 'available', '2', false],
    ['no version', { changelog: 'x' }, false, null, 'upToDate', null, false],
  ])('%s', async (_label, manifest, silent, skip, state, version, mandatory) => {
    // Written straight to storage rather than through `skipVersion`, which needs an offer first
    // and would refuse a mandatory one.
    if (skip !== null) await AsyncStorage.setItem('update_skip', skip);
    routes['/portal-app/version.json'] = json(manifest);
    await checked(silent);
    expect(service.state).toBe(state);
    expect(service.error).toBeNull();
    expect(service.info?.version ?? null).toBe(version);
    // Without an offer there is no `info` to carry the flag, so that column is ignored in rows
    // that expect no version.
    if (version !== null) expect(service.info?.mandatory).toBe(mandatory);
  });

  it('reads the offer from the manifest, the digest in lower case', async () => {
    // The digest must end up in lower case because Node's hex digests are lower case. The
    // undefined changelog is missing from the JSON and comes back as an empty string.
    routes['/portal-app/version.json'] = json(
      offer({ sha256: APK_SHA.toUpperCase(), changelog: undefined }),
    );
    await checked(true);
    // `toEqual` also shows that `build_number` from the manifest is not carried into the offer.
    expect(service.info).toEqual({
      version: '1.5.0',
      changelog: '',
      downloadUrl: 'https://updates.invalid/files/app.apk',
      sha256: APK_SHA,
      mandatory: false,
    });
  });

  it.each<[string, () => void, string]>([
    [
      'a status other than 200',
      () => (routes['/portal-app/version.json'] = json({}, 503)),
      'The update server returned 503.',
    ],
    [
      'a body that is not JSON',
      () => (routes['/portal-app/version.json'] = json('<html>')),
      UpdateTexts.unreachable,
    ],
    [
      'a JSON list',
      () => (routes['/portal-app/version.json'] = json([offer()])),
      UpdateTexts.unreachable,
    ],
    [
      'a body that is not UTF-8',
      () =>
        (routes['/portal-app/version.json'] = (_req, res) => {
          res.writeHead(200);
          // The byte 0xff never occurs in UTF-8. Everything around it is a valid manifest with a
          // newer version, so a lenient decoder would turn this answer into an offer instead of a
          // failure.
          res.end(
            Buffer.concat([
              Buffer.from('{"version":"1.5.0","changelog":"'),
              Buffer.from([0xff]),
              Buffer.from('"}'),
            ]),
          );
        }),
      UpdateTexts.unreachable,
    ],
    ['no connection', () => (mockBase = 'http://127.0.0.1:1'), UpdateTexts.unreachable],
  ])('%s: silent goes back to idle, from settings it fails', async (_label, arrange, message) => {
    // Run inside the test, since `beforeEach` resets both `routes` and `mockBase`.
    arrange();
    // The same failure is met twice: the silent check must leave no error behind, the one from
    // settings must explain itself.
    await checked(true);
    expect([service.state, service.error]).toEqual(['idle', null]);
    await checked(false);
    expect([service.state, service.error]).toEqual(['error', message]);
  });

  it('gives the whole answer 12 seconds', async () => {
    // Sockets and the waiting loops below need real `setImmediate`, `nextTick` and microtasks;
    // faking them would stall the network along with the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Status and the first bytes arrive but the body never ends, so the test passes only if the
    // limit covers reading the body and not just the headers.
    routes['/portal-app/version.json'] = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"version":');
    };
    const silent = service.check(true);
    // Spins on real event-loop turns until the request has reached the server, so the fake clock
    // moves only once the check is truly waiting.
    while (requestsTo('/portal-app/version.json') === 0) await new Promise((r) => setImmediate(r));
    // 11.9 s is still inside the limit; the next 200 ms bring the total to 12.1 s and end it.
    await jest.advanceTimersByTimeAsync(11_900);
    expect(service.state).toBe('checking');
    await jest.advanceTimersByTimeAsync(200);
    await silent;
    expect(service.state).toBe('idle');

    const loud = service.check(false);
    // The first check's request is already counted, so this waits for the second.
    while (requestsTo('/portal-app/version.json') === 1) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(12_000);
    await loud;
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.unreachable]);
  });

  it('reads the installed version again, and does nothing silently while it cannot', async () => {
    // A null version is what the service sees when the phone cannot tell which version is
    // installed; with nothing to compare, no request is made.
    setAppInfoForTests({ read: async () => ({ version: null, build: null, osVersion: null }) });
    AppVersion.loaded = false;
    await checked(true);
    expect(service.state).toBe('idle');
    expect(server.requests).toHaveLength(0);
    await checked(false);
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.noVersion]);

    // `loaded` is deliberately not reset here: the check has to read again by itself after the
    // failed read.
    setAppInfoForTests({ read: async () => ({ version: '1.4.2', build: '42', osVersion: '14' }) });
    routes['/portal-app/version.json'] = json(offer());
    await checked(true);
    expect(service.state).toBe('available');
  });

  // The settings screen's check while the hourly one still waits on the manifest: it joins
  // that check and reports what the manifest said, or why there was no answer.
  it.each<[string, Route, string | null, UpdateState, string | null]>([
    ['a newer version', json(offer()), null, 'available', null],
    ['the skipped version', json(offer()), '1.5.0', 'available', null],
    ['no newer version', json(offer({ version: '1.4.2' })), null, 'upToDate', null],
    ['503', json({}, 503), null, 'error', 'The update server returned 503.'],
    ['a page that is not JSON', json('<html>'), null, 'error', UpdateTexts.unreachable],
  ])(
    'a check from settings joins the running hourly one: manifest %s',
    async (_label, reply, skip, state, error) => {
      if (skip !== null) await AsyncStorage.setItem('update_skip', skip);
      let release: () => void = () => {};
      routes['/portal-app/version.json'] = (req, res) => {
        // Holds the answer back until the test calls `release`. Before the request arrives
        // `release` does nothing, hence the wait for the request further down.
        release = () => reply(req, res);
      };
      const hourly = service.check(true);
      // Set only when the second check's promise resolves, to show that joining means waiting for
      // the answer and not returning early.
      let loudDone = false;
      const loud = service.check(false).then(() => (loudDone = true));
      while (requestsTo('/portal-app/version.json') === 0)
        await new Promise((r) => setImmediate(r));
      // Real time for a promise that wrongly resolves early to do so before the assertion.
      await new Promise((r) => setTimeout(r, 20));
      expect([service.state, loudDone]).toEqual(['checking', false]);

      release();
      await Promise.all([hourly, loud]);

      expect([service.state, service.error]).toEqual([state, error]);
      // One request for two checks. In the skipped-version row the hourly check alone would have
      // ended in `upToDate`; the joined check from settings makes it `available`.
      expect(requestsTo('/portal-app/version.json')).toBe(1);
    },
  );

  it('a check from settings that joins a check timing out reports the failure', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    routes['/portal-app/version.json'] = () => undefined; // never answers
    const hourly = service.check(true);
    while (requestsTo('/portal-app/version.json') === 0) await new Promise((r) => setImmediate(r));
    // Joins after the request is under way, so the failure of a request begun silently must still
    // be reported.
    const loud = service.check(false);
    await jest.advanceTimersByTimeAsync(12_100);
    await Promise.all([hourly, loud]);
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.unreachable]);
  });

  it('an hourly check that joins a check from settings leaves it loud', async () => {
    routes['/portal-app/version.json'] = json({}, 500);
    // The opposite order: the later silent call must not turn the running check silent, or the 500
    // would be swallowed.
    await Promise.all([service.check(false), service.check(true)]);
    expect([service.state, service.error]).toEqual(['error', 'The update server returned 500.']);
    expect(requestsTo('/portal-app/version.json')).toBe(1);
  });
});

describe('startPolling', () => {
  it('checks at once and every hour, and a second start replaces the timer', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    routes['/portal-app/version.json'] = json(offer({ version: '1.4.2' }));
    // `n` is the total number of manifest requests so far. The request count is awaited first,
    // because before the check begins the service is not in `checking` and `leaves` would resolve
    // at once.
    const settled = async (n: number) => {
      while (requestsTo('/portal-app/version.json') < n) await new Promise((r) => setImmediate(r));
      await leaves(service, ['checking']);
    };
    service.startPolling();
    await settled(1);
    expect(service.state).toBe('upToDate');

    // 3599 s pass without a request, and one more second completes the hour.
    await jest.advanceTimersByTimeAsync(3599_000);
    expect(requestsTo('/portal-app/version.json')).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    await settled(2);

    // Restarted half-way through the hour: the old timer must not fire any more.
    await jest.advanceTimersByTimeAsync(1800_000);
    // Restarted at 5400 s, which makes the third request at once. The old timer would fire at 7200
    // s, where the count must still be 3; the new one fires at 9000 s and makes the fourth.
    service.startPolling();
    await settled(3);
    await jest.advanceTimersByTimeAsync(1800_000);
    await new Promise((r) => setImmediate(r));
    expect(requestsTo('/portal-app/version.json')).toBe(3);
    await jest.advanceTimersByTimeAsync(1800_000);
    await settled(4);
    expect(requestsTo('/portal-app/version.json')).toBe(4);
  });
});

describe('skipVersion', () => {
  it('remembers an optional offer and drops it', async () => {
    await offered();
    await service.skipVersion();
    // The same key the silent check consults, so the choice lasts beyond this service instance.
    expect(await AsyncStorage.getItem('update_skip')).toBe('1.5.0');
    expect([service.state, service.info]).toEqual(['idle', null]);
  });

  it('cannot skip a mandatory offer', async () => {
    await offered({ min_version: '1.5.0' });
    await service.skipVersion();
    // Refusing leaves no trace in storage and keeps the offer, so the user still has it to
    // install.
    expect(await AsyncStorage.getItem('update_skip')).toBeNull();
    expect(service.state).toBe('available');
    expect(service.info?.version).toBe('1.5.0');
  });
});

describe('installerFileName', () => {
  // Dots and hyphens stay, while a plus, slash or space each become an underscore: `1.5/x y` gives
  // `1.5_x_y`. The versions containing `..` give null, so no file name comes from them.
  it.each([
    ['1.5.0', 'veltharo-portal-1.5.0.apk'],
    ['1.5.0-beta+7', 'veltharo-portal-1.5.0-beta_7.apk'],
    ['../../files/x', null],
    ['1.5/../../x', null],
    ['1.5/x y', 'veltharo-portal-1.5_x_y.apk'],
  ])('%p gives %p', (version, name) => {
    expect(installerFileName(version)).toBe(name);
  });
});

describe('downloadAndInstall', () => {
  it('downloads, verifies and opens the installer, keeping the offer', async () => {
    await offered();
    routes['/files/app.apk'] = apk();
    const seen: string[] = [];
    // Records every notification as state and progress, because the order of the steps cannot be
    // seen from the final state.
    service.addListener(() => seen.push(`${service.state} ${service.progress}`));
    await service.downloadAndInstall();
    const file = temp.dir + '/veltharo-portal-1.5.0.apk';
    expect(installerCalls).toEqual(['open file://' + file]);
    // The file stays after the installer opens, since the installer has only been handed its uri.
    expect(temp.names()).toEqual(['veltharo-portal-1.5.0.apk']);
    expect([service.state, service.error, service.info?.version]).toEqual(['idle', null, '1.5.0']);
    expect(seen[0]).toBe('downloading 0');
    expect(seen).toContain('downloading 1');
    // Progress remains 1 through `installing` and the return to `idle`; the offer is kept too, so
    // the update can be started again.
    expect(seen.slice(-2)).toEqual(['installing 1', 'idle 1']);
    expect(server.requests.find((r) => r.url === '/files/app.apk')?.headers['user-agent']).toBe(
      'VeltharoPortal/1.4.2',
    );
  });

  it.each([
    ['a download address without TLS', { download_url: 'http://updates.invalid/a.apk' }],
    ['no download address', { download_url: '' }],
    ['a digest of 63 characters', { sha256: APK_SHA.slice(1) }],
    ['no digest', { sha256: undefined }],
    ['a version that climbs out of the directory', { version: '2.0.0-../../../x' }],
  ])('refuses %s and downloads nothing', async (_label, extra) => {
    routes['/portal-app/version.json'] = json(offer(extra));
    await checked(false);
    // The check accepts such an offer; the refusal comes only when the download is asked for.
    expect(service.state).toBe('available');
    await service.downloadAndInstall();
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.incomplete]);
    expect(service.info).not.toBeNull();
    // The manifest is the only request, so the refusal happens before anything is fetched or
    // written.
    expect(server.requests.map((r) => r.url)).toEqual(['/portal-app/version.json']);
    expect(temp.names()).toEqual([]);
  });

  it('fetches for a 64-character digest that is not hexadecimal, then refuses the file', async () => {
    // The right length with the wrong characters: it passes the check made before the download and
    // fails when compared with the digest of the fetched file.
    routes['/portal-app/version.json'] = json(offer({ sha256: 'z'.repeat(64) }));
    routes['/files/app.apk'] = apk();
    await checked(false);
    await service.downloadAndInstall();
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.integrity]);
    expect(temp.names()).toEqual([]);
    expect(installerCalls).toEqual([]);
  });

  it('deletes a file whose digest does not match and says why', async () => {
    await offered();
    // A complete, successful answer whose only difference is its bytes, so the digest alone
    // decides.
    routes['/files/app.apk'] = apk(Buffer.from('a different installer'));
    await service.downloadAndInstall();
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.integrity]);
    expect(service.info?.version).toBe('1.5.0');
    expect(temp.names()).toEqual([]);
    expect(installerCalls).toEqual([]);
  });

  it.each<[string, (uri: string) => Promise<string>, string | null]>([
    // label, the phone's digest of the file, the error
    [
      'matches',
      async (uri) =>
        createHash('sha256')
          .update(readFileSync(uri.slice('file://'.length)))
          .digest('hex'),
      null,
    ],
    [
      'differs',
      async () => createHash('sha256').update('another file').digest('hex'),
      UpdateTexts.integrity,
    ],
    [
      'cannot be computed',
      async () => {
        // A digest that cannot be computed counts as a mismatch and is reported as an integrity
        // error, not as a general failure.
        throw new Error('ERR_UNREADABLE_FILE');
      },
      UpdateTexts.integrity,
    ],
  ])(
    "checks the file read back with the phone's own digest: it %s",
    async (_label, digest, error) => {
      await offered();
      routes['/files/app.apk'] = apk();
      // The server sends the right bytes in every row, so the outcome depends only on the digest
      // the phone reports for the stored file.
      const phone = { ...temp, nativeSha256: (name: string) => digest(temp.uri(name)) };
      setDownloadIoForTests(nodeDownloadIo(phone, { 'https://updates.invalid': server.base }));
      await service.downloadAndInstall();
      expect(service.error).toBe(error);
      if (error === null) {
        expect(installerCalls).toEqual(['open file://' + temp.dir + '/veltharo-portal-1.5.0.apk']);
      } else {
        expect(installerCalls).toEqual([]);
        expect(temp.names()).toEqual([]);
      }
    },
  );

  it('keeps the progress at 0 until the end without a stated length', async () => {
    await offered();
    routes['/files/app.apk'] = apk(APK, { length: false });
    const during: number[] = [];
    service.addListener(() => {
      if (service.state === 'downloading') during.push(service.progress);
    });
    await service.downloadAndInstall();
    expect(service.state).toBe('idle');
    // `every` is true for an empty list, so this makes sure some progress was observed at all.
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((p) => p === 0)).toBe(true);
  });

  it.each([404, 500])('reports status %p', async (status) => {
    await offered();
    routes['/files/app.apk'] = apk(Buffer.from('nope'), { status });
    await service.downloadAndInstall();
    expect([service.state, service.error]).toEqual(['error', `Download failed (HTTP ${status}).`]);
    // The body of an error answer must not be left behind under the installer's name.
    expect(temp.names()).toEqual([]);
  });

  it('gives up on a body that stops arriving for 30 seconds', async () => {
    await offered();
    routes['/files/app.apk'] = (_req, res) => {
      // Promises twice the bytes it sends (76 for 38), which holds the progress at exactly 0.5
      // with the connection open.
      res.writeHead(200, { 'content-length': String(APK.length * 2) });
      res.write(APK);
    };
    // Switched on after the offer, which needs no fake clock, and before the download, so that its
    // 30-second timer is a fake one.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const run = service.downloadAndInstall();
    // Waits for the bytes to arrive before moving the clock, because the 30 seconds count from
    // when data stopped.
    await new Promise<void>((resolve) => {
      const l = () => {
        if (service.progress > 0) {
          service.removeListener(l);
          resolve();
        }
      };
      service.addListener(l);
    });
    expect(service.progress).toBe(0.5);
    // 29 s of silence are tolerated; one more second reaches the limit, and the half-written file
    // is deleted.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(service.state).toBe('downloading');
    await jest.advanceTimersByTimeAsync(1_000);
    await run;
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.timedOut]);
    expect(temp.names()).toEqual([]);
  });

  it('asks for the install permission and opens the settings when it is still refused', async () => {
    await offered();
    routes['/files/app.apk'] = apk();
    installerFake.canInstall = async () => false;
    await service.downloadAndInstall();
    // The permission is requested first and the settings open only when it is still refused; the
    // installer is never opened.
    expect(installerCalls).toEqual(['request', 'settings']);
    expect([service.state, service.error]).toEqual(['error', UpdateTexts.permission]);
    expect(service.error).toBe(
      'Allow "Install unknown apps" for Veltharo Portal in the settings that just opened, then tap Update again.',
    );
  });

  it('goes on to the installer once the permission is given', async () => {
    await offered();
    routes['/files/app.apk'] = apk();
    let granted = false;
    // Reads `granted` on each call, so the test passes only if the service asks again after
    // requesting the permission.
    installerFake.canInstall = async () => granted;
    installerFake.requestPermission = async () => {
      installerCalls.push('request');
      granted = true;
    };
    await service.downloadAndInstall();
    // Keeps the first word of each entry, since `open` is followed by the file's uri.
    expect(installerCalls.map((c) => c.split(' ')[0])).toEqual(['request', 'open']);
    expect(service.state).toBe('idle');
  });

  it.each<[string, () => void, string]>([
    [
      'an installer that cannot be opened',
      () =>
        (installerFake.openPackage = async () => {
          throw new Error('No Activity found to handle Intent');
        }),
      'Could not open the installer: No Activity found to handle Intent',
    ],
    [
      'the browser',
      () => setInstallerForTests(jest.requireActual('@/platform/installer.web').installer),
      'Could not open the installer: Installing updates is not supported in the browser.',
    ],
  ])('reports %s', async (_label, arrange, message) => {
    await offered();
    routes['/files/app.apk'] = apk();
    // Arranged after the offer and before the download, so the failure can only come from the step
    // that opens the installer.
    arrange();
    await service.downloadAndInstall();
    expect([service.state, service.error]).toEqual(['error', message]);
    expect(service.info?.version).toBe('1.5.0');
  });

  it('reports any other failure with its text', async () => {
    await offered();
    routes['/files/app.apk'] = apk();
    setDownloadIoForTests(
      nodeDownloadIo(
        {
          ...temp,
          // Placed after the spread so that it replaces the working `create`; the failure comes
          // from storage, not from the network.
          create: async () => {
            throw new Error('disk full');
          },
        },
        { 'https://updates.invalid': server.base },
      ),
    );
    await service.downloadAndInstall();
    // The whole error is turned into text here, including its `Error:` prefix, whereas an
    // installer failure shows the message alone.
    expect([service.state, service.error]).toEqual(['error', 'Update failed: Error: disk full']);
  });

  it('runs one download at a time, and a check meanwhile returns at once', async () => {
    await offered();
    let finish: () => void = () => {};
    routes['/files/app.apk'] = (_req, res) => {
      // States the full length but sends 4 of 38 bytes, keeping the download open until `finish`
      // is called.
      res.writeHead(200, { 'content-length': String(APK.length) });
      res.write(APK.subarray(0, 4));
      finish = () => res.end(APK.subarray(4));
    };
    const run = service.downloadAndInstall();
    // Checked without an await in between: the state must change synchronously, or the second call
    // on the next line could start another download.
    expect(service.state).toBe('downloading');
    await service.downloadAndInstall();
    await service.check(false);
    await service.check(true);
    expect(service.state).toBe('downloading');
    // Progress above 0 proves the route has run and `finish` is the real function; called earlier
    // it would do nothing and the download would hang.
    while (service.progress === 0) await new Promise((r) => setImmediate(r));
    finish();
    await run;
    expect(requestsTo('/files/app.apk')).toBe(1);
    expect(requestsTo('/portal-app/version.json')).toBe(1);
    expect([service.state, service.info?.version]).toEqual(['idle', '1.5.0']);
  });

  it('does not start while a check runs', async () => {
    await offered();
    // Served although it must not be used, so a download that wrongly starts would get through and
    // be counted.
    routes['/files/app.apk'] = apk();
    let release: () => void = () => {};
    routes['/portal-app/version.json'] = (req, res) => {
      release = () => json(offer({ version: '1.5.1' }))(req, res);
    };
    const check = service.check(false);
    await service.downloadAndInstall();
    expect(service.state).toBe('checking');
    // Waits for 2, as `offered` already made the first manifest request.
    while (requestsTo('/portal-app/version.json') < 2) await new Promise((r) => setImmediate(r));
    release();
    await check;
    expect(requestsTo('/files/app.apk')).toBe(0);
    // The finished check replaces the earlier 1.5.0 offer with the one it just read.
    expect([service.state, service.info?.version]).toEqual(['available', '1.5.1']);
  });

  it('leaves a download alone that began while a check was still reading the version', async () => {
    await offered();
    routes['/files/app.apk'] = apk();
    let versionRead: () => void = () => {};
    setAppInfoForTests({
      read: () =>
        new Promise((resolve) => {
          // Keeps the version read pending until the test lets it go, which holds the check at its
          // first step, before any request.
          versionRead = () => resolve({ version: INSTALLED, build: '42', osVersion: '14' });
        }),
    });
    // Without this the check would use the version already loaded and never wait on the held read.
    AppVersion.loaded = false;
    const check = service.check(false);
    const download = service.downloadAndInstall();
    // The pending check has not claimed the state yet, so the download may start. Once the version
    // is read, the check has to notice that and stop.
    expect(service.state).toBe('downloading');
    versionRead();
    await check;
    await download;
    // Only the request from `offered`: the late check sent none and so could not disturb the
    // download's state or offer.
    expect(requestsTo('/portal-app/version.json')).toBe(1);
    expect([service.state, service.error, service.info?.version]).toEqual(['idle', null, '1.5.0']);
    expect(installerCalls).toHaveLength(1);
  });

  it('does nothing without an offer', async () => {
    await service.downloadAndInstall();
    // A new service holds no offer, and the call ends without an error or a request.
    expect(service.state).toBe('idle');
    expect(server.requests).toHaveLength(0);
  });
});
