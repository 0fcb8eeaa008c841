/*
 * Exercises the shared download code over real HTTP to a local server and a real temporary
 * directory, both new for each test and removed after it. serve sets the server's answer and
 * request starts the download with defaults a test can override; the results are then judged by
 * the returned address, the progress values, the error class and the names left in the directory.
 * The digest tests work on a file written directly, and the last groups cover the length header
 * and small whole answers.
 */
import { createHash, randomBytes } from 'crypto';

import {
  downloadVerified,
  DownloadStatus,
  DownloadTimeout,
  getWhole,
  IntegrityMismatch,
  RequestTimeout,
  sha256OfFile,
  statedLength,
  type DownloadIo,
  type TempDirIo,
} from './download_core';
import { localServer, nodeDownloadIo, nodeTempDir, type NodeTempDir } from './download.testkit';

const NAME = 'veltharo-portal-1.5.0.apk';
const hex = (b: Buffer) => createHash('sha256').update(b).digest('hex');

let server: Awaited<ReturnType<typeof localServer>>;
let temp: NodeTempDir;
let io: DownloadIo;

beforeEach(async () => {
  server = await localServer();
  temp = nodeTempDir();
  io = nodeDownloadIo(temp);
});

afterEach(async () => {
  await server.close();
  temp.dispose();
});

function serve(body: Buffer, opts: { length?: boolean; status?: number } = {}) {
  server.handle((_req, res) => {
    const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
    // Without this header Node sends the body in chunked encoding and the client learns no length.
    if (opts.length !== false) headers['content-length'] = String(body.length);
    res.writeHead(opts.status ?? 200, headers);
    // Several writes, so the body arrives in more than one chunk.
    const third = Math.ceil(body.length / 3);
    // Rounding up leaves the last piece the shortest: 17 bytes go out as 6, 6 and 5.
    res.write(body.subarray(0, third));
    // The pause lets the first piece leave by itself, so the client does not get everything in one
    // read.
    setTimeout(() => {
      res.write(body.subarray(third, 2 * third));
      res.end(body.subarray(2 * third));
    }, 5);
  });
}

/**
 * extra is spread last, so a test can shorten a timeout or replace any default. The progress
 * values land in the caller's array.
 */
function request(sha256: string, progress: number[] = [], extra = {}) {
  return downloadVerified(io, {
    url: `${server.base}/files/app.apk`,
    name: NAME,
    headers: { 'User-Agent': 'VeltharoPortal/1.4.2' },
    sha256,
    onProgress: (f) => progress.push(f),
    ...extra,
  });
}

describe('downloadVerified', () => {
  it('streams a large file, reports progress from the stated length and keeps it when the digest matches', async () => {
    const body = randomBytes(1_000_003);
    serve(body);
    const progress: number[] = [];
    // The expected digest is given in upper case here, so the comparison has to ignore case.
    const uri = await request(hex(body).toUpperCase(), progress);
    expect(uri).toBe('file://' + temp.dir + '/' + NAME);
    expect(temp.names()).toEqual([NAME]);
    expect(progress.length).toBeGreaterThan(1);
    // Each value lies above 0 and up to 1, and none is lower than the one before it.
    expect(progress.every((p, i) => p > 0 && p <= 1 && (i === 0 || p >= progress[i - 1]))).toBe(
      true,
    );
    expect(progress[progress.length - 1]).toBe(1);
    expect(server.requests[0].headers['user-agent']).toBe('VeltharoPortal/1.4.2');
  });

  it('replaces an earlier file of the same name', async () => {
    const old = await temp.create(NAME);
    await old.write(new Uint8Array([1, 2, 3]));
    await old.close();
    const body = Buffer.from('the new installer');
    serve(body);
    // Resolving at all shows the three old bytes are gone: had they stayed in the file, its digest
    // would not match.
    await request(hex(body));
    expect(temp.names()).toEqual([NAME]);
  });

  it('keeps the progress at 0 without a stated length', async () => {
    const body = randomBytes(200_000);
    serve(body, { length: false });
    const progress: number[] = [];
    await request(hex(body), progress);
    // The callback is not called at all, so whoever shows the progress stays at the starting
    // value.
    expect(progress).toEqual([]);
  });

  it('deletes the file when the digest does not match', async () => {
    serve(Buffer.from('tampered installer'));
    await expect(request(hex(Buffer.from('published installer')))).rejects.toBeInstanceOf(
      IntegrityMismatch,
    );
    expect(temp.names()).toEqual([]);
  });

  // The test client does not follow redirects, so 302 arrives as a plain status and is refused
  // like the others.
  it.each([404, 500, 302])('refuses status %p and writes nothing', async (status) => {
    serve(Buffer.from('not found'), { status });
    // Turns the rejection into a value, so both its class and its status can be checked. An
    // unexpected success would give a string and fail the first check.
    const err = await request(hex(Buffer.from('x'))).catch((e) => e);
    expect(err).toBeInstanceOf(DownloadStatus);
    expect(err.status).toBe(status);
    expect(temp.names()).toEqual([]);
  });

  it('times out when the answer does not begin', async () => {
    // Takes the request and never answers; the connection is ended by the server's close after the
    // test.
    server.handle(() => {});
    await expect(request('0'.repeat(64), [], { answerTimeoutMs: 150 })).rejects.toBeInstanceOf(
      DownloadTimeout,
    );
    expect(temp.names()).toEqual([]);
  });

  it('times out when the body stops arriving, and leaves no partial file', async () => {
    // Sends 100 of the 1000 stated bytes and then falls silent, which gives the single progress
    // value 0.1 before the stall timeout.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(100));
    });
    const progress: number[] = [];
    await expect(request('0'.repeat(64), progress, { stallTimeoutMs: 200 })).rejects.toBeInstanceOf(
      DownloadTimeout,
    );
    expect(progress).toEqual([0.1]);
    expect(temp.names()).toEqual([]);
  });

  it('keeps the progress within 0..1 when the body is longer than stated', async () => {
    // A server that states less than it sends (a gzip length, say).
    const body = new Uint8Array(10).fill(7);
    let sent = false;
    // A hand-made stream, because over real HTTP the client ends the body at the stated length.
    // Here 10 bytes arrive against a stated 4, a ratio of 2.5 that must be reported as 1.
    const fake: DownloadIo = {
      temp,
      http: {
        get: async () => ({
          status: 200,
          length: '4',
          read: async () => {
            if (sent) return null;
            sent = true;
            return body;
          },
          cancel: () => {},
        }),
      },
    };
    const progress: number[] = [];
    await downloadVerified(fake, {
      url: 'https://example.test/a.apk',
      name: NAME,
      headers: {},
      sha256: hex(Buffer.from(body)),
      onProgress: (f) => progress.push(f),
    });
    expect(progress).toEqual([1]);
  });

  it.each(['../evil.apk', 'a/b.apk', '..', ''])('refuses the file name %p', async (name) => {
    await expect(
      downloadVerified(io, { url: server.base, name, headers: {}, sha256: '0'.repeat(64) }),
    ).rejects.toThrow(/unsafe file name/);
    // The name is checked before the request goes out, so the server never hears of it.
    expect(server.requests).toEqual([]);
  });
});

describe('sha256OfFile', () => {
  const body = randomBytes(150_001);
  let opened: number;

  // Runs after the outer setup, so the file goes into this test's own new directory. It is written
  // through temp directly and does not count as opened.
  beforeEach(async () => {
    const w = await temp.create(NAME);
    await w.write(new Uint8Array(body));
    await w.close();
    opened = 0;
  });

  /** The temporary directory with the given platform digest, counting reads done here. */
  function withNative(nativeSha256?: TempDirIo['nativeSha256']): TempDirIo {
    return {
      ...temp,
      // Placed after the spread so that it replaces temp's own open; the count then tells whether
      // the digest was computed here (1) or taken from the platform (0).
      open: (name) => {
        opened += 1;
        return temp.open(name);
      },
      nativeSha256,
    };
  }

  // Has the form of a SHA-256 digest but is not the body's, so the result shows who supplied it.
  const other = 'ab'.repeat(32);

  it.each([
    { platform: 'has no digest of its own', native: undefined, gives: hex(body), here: 1 },
    { platform: 'has none on this build', native: async () => null, gives: hex(body), here: 1 },
    { platform: 'answers its digest', native: async () => other, gives: other, here: 0 },
    {
      platform: 'answers in upper case',
      native: async () => other.toUpperCase(),
      gives: other,
      here: 0,
    },
  ])('gives the right digest when the platform $platform', async ({ native, gives, here }) => {
    expect(await sha256OfFile(withNative(native), NAME)).toBe(gives);
    expect(opened).toBe(here);
  });

  // Null means the platform has no digest and allows the computation here, but an error or a
  // malformed answer must fail the check. Cutting two characters from other leaves 62 hex digits
  // instead of 64.
  it.each([
    [
      'cannot read the file',
      async () => {
        throw new Error('open failed: ENOENT');
      },
    ],
    ['answers something that is not a digest', async () => 'not a digest'],
    ['answers a digest of the wrong length', async () => other.slice(2)],
  ])('fails the check, without computing it here, when the platform %s', async (_l, native) => {
    await expect(sha256OfFile(withNative(native), NAME)).rejects.toBeInstanceOf(IntegrityMismatch);
    expect(opened).toBe(0);
  });
});

describe('statedLength', () => {
  // Null stands for no usable length: zero, negative, unreadable and absent values all give it,
  // while spaces around a number do no harm.
  it.each([
    ['1234', 1234],
    [' 10 ', 10],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (header, expected) => {
    expect(statedLength(header)).toBe(expected);
  });
});

describe('getWhole', () => {
  it('returns the whole body with its status', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"version":"1.5.0"}');
    });
    const r = await getWhole(io, `${server.base}/portal-app/version.json`, {}, 1000);
    expect(r.status).toBe(200);
    expect(Buffer.from(r.body).toString()).toBe('{"version":"1.5.0"}');
  });

  // The headers arrive at once but the body never ends, so the 200 ms must go on running after the
  // answer has begun.
  it('counts the body against the limit too', async () => {
    server.handle((_req, res) => {
      res.writeHead(200);
      res.write('{"version":');
    });
    await expect(getWhole(io, server.base, {}, 200)).rejects.toBeInstanceOf(RequestTimeout);
  });
});
