import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';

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

// On the phone: expo/fetch, whose body is a real stream, and the cache directory written
// and read through file handles.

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

const http: DownloadIo['http'] = {
  async get(url, headers, signal) {
    const res = await fetch(url, { method: 'GET', headers, signal });
    return streamOf(res.status, res.headers.get('content-length'), res.body);
  },
};

function fileOf(name: string): File {
  if (!isPlainFileName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  return new File(Paths.cache, name);
}

const temp: TempDirIo = {
  uri: (name) => fileOf(name).uri,
  async exists(name) {
    return fileOf(name).exists;
  },
  async remove(name) {
    const f = fileOf(name);
    if (f.exists) f.delete();
  },
  async create(name) {
    const f = fileOf(name);
    f.create({ overwrite: true });
    const handle = f.open(FileMode.Truncate);
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        handle.close();
      },
    };
  },
  async open(name) {
    const handle = fileOf(name).open(FileMode.ReadOnly);
    return {
      async read(max) {
        const left = (handle.size ?? 0) - (handle.offset ?? 0);
        if (left <= 0) return null;
        return handle.readBytes(Math.min(max, left));
      },
      async close() {
        handle.close();
      },
    };
  },
};

const phone: DownloadIo = { http, temp };
let current: DownloadIo = phone;

/** Test seam: replace the transfers and the temporary directory (null restores the real ones). */
export function setDownloadIoForTests(fake: DownloadIo | null): void {
  current = fake ?? phone;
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
