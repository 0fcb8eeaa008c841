// The update server's transfers, over two small facilities that each platform provides:
// an HTTP GET whose body arrives chunk by chunk, and a temporary directory written and read
// in pieces. Neither the installer nor its digest is ever held in memory whole.

/** One answer: its status, its stated length and its body, chunk by chunk. */
export type HttpStream = {
  status: number;
  /** The Content-Length header as sent, or null. */
  length: string | null;
  /** The next chunk of the body, or null at its end. */
  read(): Promise<Uint8Array | null>;
  /** Stops the body; safe to call at any time, more than once. */
  cancel(): void;
};

export interface HttpIo {
  /** Resolves once the answer has begun (status and headers known). */
  get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<HttpStream>;
}

export interface TempWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface TempReader {
  /** Up to `max` bytes, or null at the end of the file. */
  read(max: number): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/** The app's temporary directory; names are plain file names, never paths. */
export interface TempDirIo {
  uri(name: string): string;
  exists(name: string): Promise<boolean>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** A new, empty file of that name. */
  create(name: string): Promise<TempWriter>;
  open(name: string): Promise<TempReader>;
  /**
   * The file's SHA-256 computed by the platform itself, as hex; null when it has no way to (the
   * digest is then computed here). Throws when the file cannot be read.
   */
  nativeSha256?(name: string): Promise<string | null>;
}

export type DownloadIo = { http: HttpIo; temp: TempDirIo };

export class DownloadTimeout extends Error {
  constructor() {
    super('the download timed out');
    this.name = 'DownloadTimeout';
  }
}

export class DownloadStatus extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'DownloadStatus';
  }
}

export class IntegrityMismatch extends Error {
  constructor(message = 'the digest does not match') {
    super(message);
    this.name = 'IntegrityMismatch';
  }
}

export class RequestTimeout extends Error {
  constructor() {
    super('the request timed out');
    this.name = 'RequestTimeout';
  }
}

const TIMED_OUT: unique symbol = Symbol('timed out');
type TimedOut = typeof TIMED_OUT;

/** Resolves with the promise's value, or TIMED_OUT when it takes longer than `ms`. */
function within<T>(p: Promise<T>, ms: number): Promise<T | TimedOut> {
  let t: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TimedOut>((resolve) => {
    t = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(t));
}

/** A name that cannot leave the directory: letters, digits, ".", "_" and "-" only. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

/** The text with every character that a plain file name may not hold turned into "_". */
export function plainFileNameOf(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/gu, '_');
}

/** The name itself when it is a plain file name; throws otherwise. */
export function plainFileName(name: string): string {
  if (!isPlainFileName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  return name;
}

/** What both platforms' fetch gives back, as far as the transfers read it. */
export type StreamingFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

function streamOf(
  status: number,
  length: string | null,
  body: ReadableStream<Uint8Array> | null,
): HttpStream {
  const reader = body?.getReader() ?? null;
  let done = reader === null;
  return {
    status,
    length,
    async read() {
      if (done || !reader) return null;
      const r = await reader.read();
      if (r.done) {
        done = true;
        return null;
      }
      return r.value;
    },
    cancel() {
      if (done || !reader) return;
      done = true;
      reader.cancel().catch(() => {});
    },
  };
}

/** GETs over a fetch whose answer body is a stream read chunk by chunk. */
export function httpOver(fetchFn: StreamingFetch): HttpIo {
  return {
    async get(url, headers, signal) {
      const res = await fetchFn(url, { method: 'GET', headers, signal });
      return streamOf(res.status, res.headers.get('content-length'), res.body);
    },
  };
}

/** The stated length when it is a usable one; 0 or less counts as none. */
export function statedLength(header: string | null): number | null {
  const t = (header ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const READ_PIECE = 64 * 1024;

/**
 * SHA-256 of a temporary file as lower-case hex: the platform's own digest where it has one,
 * else read here in pieces. A platform digest that fails or answers nonsense leaves the file
 * unverified, which is a failed check: running the slow one instead would only hide the fault.
 */
export async function sha256OfFile(temp: TempDirIo, name: string): Promise<string> {
  if (temp.nativeSha256) {
    let native: string | null;
    try {
      native = await temp.nativeSha256(name);
    } catch (e) {
      throw new IntegrityMismatch(`the digest could not be computed: ${messageOf(e)}`);
    }
    if (native !== null) {
      if (typeof native !== 'string' || !/^[0-9a-fA-F]{64}$/.test(native)) {
        throw new IntegrityMismatch('the digest could not be computed');
      }
      return native.toLowerCase();
    }
  }
  return sha256OfFileHere(temp, name);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** SHA-256 of a temporary file as lower-case hex, computed in JavaScript from 64 KiB pieces. */
export async function sha256OfFileHere(temp: TempDirIo, name: string): Promise<string> {
  // Loaded on first use: a start of the app never digests a file.
  const { sha256, bytesToHex } = await import('./digest');
  const hash = sha256.create();
  const reader = await temp.open(name);
  try {
    for (;;) {
      const piece = await reader.read(READ_PIECE);
      if (piece === null) break;
      hash.update(piece);
    }
  } finally {
    await reader.close();
  }
  return bytesToHex(hash.digest());
}

/** GET with one limit for the whole answer, body included (the body is small). */
export async function getWhole(
  io: DownloadIo,
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; body: Uint8Array }> {
  const controller = new AbortController();
  let t: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TimedOut>((resolve) => {
    t = setTimeout(() => {
      controller.abort();
      resolve(TIMED_OUT);
    }, timeoutMs);
  });
  let stream: HttpStream | null = null;
  try {
    const begun = await Promise.race([io.http.get(url, headers, controller.signal), timeout]);
    if (begun === TIMED_OUT) throw new RequestTimeout();
    stream = begun;
    if (stream.status !== 200) return { status: stream.status, body: new Uint8Array(0) };
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const chunk = await Promise.race([stream.read(), timeout]);
      if (chunk === TIMED_OUT) throw new RequestTimeout();
      if (chunk === null) break;
      chunks.push(chunk);
      size += chunk.length;
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      body.set(c, at);
      at += c.length;
    }
    return { status: stream.status, body };
  } finally {
    clearTimeout(t);
    stream?.cancel();
  }
}

export type VerifiedDownload = {
  url: string;
  /** A plain file name inside the temporary directory. */
  name: string;
  headers: Record<string, string>;
  /** The expected SHA-256 as 64 hex characters. */
  sha256: string;
  /** Bytes received over the stated length, within 0..1; not called without a length. */
  onProgress?: (fraction: number) => void;
  answerTimeoutMs?: number;
  stallTimeoutMs?: number;
};

/**
 * Streams the answer into the temporary directory, then hashes the file as written.
 * Resolves with the file's URI only when its digest matches; on any failure no file of
 * that name is left behind.
 */
export async function downloadVerified(io: DownloadIo, req: VerifiedDownload): Promise<string> {
  const { temp } = io;
  const answerMs = req.answerTimeoutMs ?? 30_000;
  const stallMs = req.stallTimeoutMs ?? 30_000;
  plainFileName(req.name);

  await temp.remove(req.name);

  const controller = new AbortController();
  const begun = await within(io.http.get(req.url, req.headers, controller.signal), answerMs);
  if (begun === TIMED_OUT) {
    controller.abort();
    throw new DownloadTimeout();
  }
  const stream = begun;
  try {
    if (stream.status !== 200) throw new DownloadStatus(stream.status);
    const length = statedLength(stream.length);

    const writer = await temp.create(req.name);
    let written = false;
    try {
      let received = 0;
      for (;;) {
        // No limit on the whole body, but a body that stops arriving is given up.
        const chunk = await within(stream.read(), stallMs);
        if (chunk === TIMED_OUT) {
          controller.abort();
          throw new DownloadTimeout();
        }
        if (chunk === null) break;
        await writer.write(chunk);
        received += chunk.length;
        if (length !== null) req.onProgress?.(Math.min(1, received / length));
      }
      written = true;
    } finally {
      try {
        await writer.close();
      } catch (e) {
        if (written) throw e;
      }
    }

    const digest = await sha256OfFile(temp, req.name);
    if (digest !== req.sha256.toLowerCase()) throw new IntegrityMismatch();
    return temp.uri(req.name);
  } catch (e) {
    try {
      await temp.remove(req.name);
    } catch {
      // the original failure is the one worth reporting
    }
    throw e;
  } finally {
    stream.cancel();
  }
}

/**
 * The transfers the app calls, over one platform's facilities, with the seam through which
 * tests replace those facilities.
 */
export function transfersOver(real: DownloadIo) {
  let current = real;
  return {
    /** Test seam: replace the transfers and the temporary directory (null restores the real ones). */
    setDownloadIoForTests(fake: DownloadIo | null): void {
      current = fake ?? real;
    },

    /** The whole answer within `timeoutMs`, body included. */
    fetchWhole(url: string, headers: Record<string, string>, timeoutMs: number) {
      return getWhole(current, url, headers, timeoutMs);
    },

    /**
     * Downloads into the temporary directory under `name` and resolves with the file's URI once
     * its SHA-256 equals `sha256`; otherwise no such file remains.
     */
    downloadToTemp(
      url: string,
      name: string,
      headers: Record<string, string>,
      sha256: string,
      onProgress: (fraction: number) => void,
    ): Promise<string> {
      return downloadVerified(current, { url, name, headers, sha256, onProgress });
    },
  };
}
