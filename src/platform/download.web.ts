import {
  downloadVerified,
  getWhole,
  isPlainFileName,
  type DownloadIo,
  type HttpStream,
  type TempDirIo,
} from './download_core';

export {
  DownloadStatus,
  DownloadTimeout,
  IntegrityMismatch,
  RequestTimeout,
  type DownloadIo,
} from './download_core';

// In the browser: its own fetch (which streams its body) and a temporary directory in memory.

const PREFIX = 'memory:';

function checked(name: string): string {
  if (!isPlainFileName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  return name;
}

function streamOf(status: number, length: string | null, body: ReadableStream<Uint8Array> | null) {
  const reader = body?.getReader() ?? null;
  let done = reader === null;
  const stream: HttpStream = {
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
  return stream;
}

const http: DownloadIo['http'] = {
  async get(url, headers, signal) {
    // The browser keeps its own User-Agent; the header is sent where it is allowed.
    const res = await fetch(url, { method: 'GET', headers, signal });
    return streamOf(res.status, res.headers.get('content-length'), res.body);
  },
};

const files = new Map<string, Uint8Array[]>();

const temp: TempDirIo = {
  uri: (name) => PREFIX + checked(name),
  async exists(name) {
    return files.has(checked(name));
  },
  async remove(name) {
    files.delete(checked(name));
  },
  async create(name) {
    const chunks: Uint8Array[] = [];
    files.set(checked(name), chunks);
    return {
      async write(chunk) {
        chunks.push(chunk.slice());
      },
      async close() {},
    };
  },
  async open(name) {
    const chunks = files.get(checked(name));
    if (!chunks) throw new Error('the file is no longer there');
    let i = 0;
    let at = 0;
    return {
      async read(max) {
        while (i < chunks.length && at >= chunks[i].length) {
          i += 1;
          at = 0;
        }
        if (i >= chunks.length) return null;
        const piece = chunks[i].subarray(at, at + max);
        at += piece.length;
        return piece;
      },
      async close() {},
    };
  },
};

const browser: DownloadIo = { http, temp };
let current: DownloadIo = browser;

/** Test seam: replace the transfers and the temporary directory (null restores the real ones). */
export function setDownloadIoForTests(fake: DownloadIo | null): void {
  current = fake ?? browser;
}

/** The whole answer within `timeoutMs`, body included. */
export function fetchWhole(url: string, headers: Record<string, string>, timeoutMs: number) {
  return getWhole(current, url, headers, timeoutMs);
}

/**
 * Downloads into the temporary directory under `name` and resolves with the file's URI once
 * its SHA-256 equals `sha256`; otherwise no such file remains.
 */
export function downloadToTemp(
  url: string,
  name: string,
  headers: Record<string, string>,
  sha256: string,
  onProgress: (fraction: number) => void,
): Promise<string> {
  return downloadVerified(current, { url, name, headers, sha256, onProgress });
}
