import { httpOver, plainFileName, transfersOver, type TempDirIo } from './download_core';

export {
  DownloadStatus,
  DownloadTimeout,
  IntegrityMismatch,
  RequestTimeout,
  type DownloadIo,
} from './download_core';

// In the browser: its own fetch (which streams its body) and a temporary directory in memory.
// The browser keeps its own User-Agent; the header is sent where it is allowed.

const PREFIX = 'memory:';

const files = new Map<string, Uint8Array[]>();

const temp: TempDirIo = {
  uri: (name) => PREFIX + plainFileName(name),
  async exists(name) {
    return files.has(plainFileName(name));
  },
  async remove(name) {
    files.delete(plainFileName(name));
  },
  async create(name) {
    const chunks: Uint8Array[] = [];
    files.set(plainFileName(name), chunks);
    return {
      async write(chunk) {
        chunks.push(chunk.slice());
      },
      async close() {},
    };
  },
  async open(name) {
    const chunks = files.get(plainFileName(name));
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

// Looked up at call time, so a page (or a test) that replaces fetch is heard.
export const { setDownloadIoForTests, fetchWhole, downloadToTemp } = transfersOver({
  http: httpOver((url, init) => fetch(url, init)),
  temp,
});
