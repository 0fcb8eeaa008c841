// Node versions of the download facilities, for Jest: real HTTP to a local server and a
// real temporary directory, so the streaming, the limits and the digest check run for real.
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';

import { isPlainFileName, type DownloadIo, type HttpStream, type TempDirIo } from './download_core';

/**
 * `origins` stands in for name resolution and TLS: a request to one of its keys (such as
 * "https://updates.invalid") goes to the local server given as its value.
 */
function nodeHttp(origins: Record<string, string>): DownloadIo['http'] {
  return {
    get(url, headers, signal) {
      for (const [from, to] of Object.entries(origins)) {
        // The added slash makes a key match a whole origin and not the beginning of a longer host
        // name. The slice keeps that slash, so the path and query stay as they were.
        if (url.startsWith(from + '/')) url = to + url.slice(from.length);
      }
      // Resolves when the headers arrive, with the body still unread, so a test can see an answer
      // that begins and then stalls.
      return new Promise<HttpStream>((resolve, reject) => {
        const req = http.get(url, { headers, signal }, (res) => {
          // One iterator serves the whole answer, so each read goes on where the last one ended.
          const chunks = res[Symbol.asyncIterator]();
          let done = false;
          resolve({
            status: res.statusCode ?? 0,
            length:
              typeof res.headers['content-length'] === 'string'
                ? res.headers['content-length']
                : null,
            async read() {
              if (done) return null;
              const r = await chunks.next();
              if (r.done) {
                done = true;
                return null;
              }
              return new Uint8Array(r.value as Buffer);
            },
            cancel() {
              // Set before the response is destroyed, so a read that starts after the cancel gives
              // null instead of asking a dead stream.
              done = true;
              res.destroy();
            },
          });
        });
        // Matters until the headers arrive; after that the promise is settled and trouble with the
        // body shows up in read.
        req.on('error', reject);
      });
    },
  };
}

export type NodeTempDir = TempDirIo & { dir: string; names(): string[]; dispose(): void };

export function nodeTempDir(): NodeTempDir {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vh-update-'));
  // The methods that take a name all get their path here, so a refused name throws before the disk
  // is touched.
  const at = (name: string) => {
    if (!isPlainFileName(name)) throw new Error(`unsafe file name ${name}`);
    return path.join(dir, name);
  };
  return {
    dir,
    names: () => fs.readdirSync(dir),
    dispose: () => fs.rmSync(dir, { recursive: true, force: true }),
    uri: (name) => 'file://' + at(name),
    async exists(name) {
      return fs.existsSync(at(name));
    },
    async remove(name) {
      // With force, removing a file that is not there is no error.
      fs.rmSync(at(name), { force: true });
    },
    async create(name) {
      const fd = fs.openSync(at(name), 'w');
      return {
        async write(chunk) {
          fs.writeSync(fd, chunk);
        },
        async close() {
          fs.closeSync(fd);
        },
      };
    },
    async open(name) {
      const fd = fs.openSync(at(name), 'r');
      return {
        async read(max) {
          const buf = Buffer.alloc(max);
          // The null position reads on from where the last read stopped. With max 4096 and 100
          // bytes left, n is 100 and the rest of the buffer is cut off; 0 bytes means the end of
          // the file and gives null.
          const n = fs.readSync(fd, buf, 0, max, null);
          return n === 0 ? null : new Uint8Array(buf.subarray(0, n));
        },
        async close() {
          fs.closeSync(fd);
        },
      };
    },
  };
}

export function nodeDownloadIo(
  temp: TempDirIo = nodeTempDir(),
  origins: Record<string, string> = {},
): DownloadIo {
  return { http: nodeHttp(origins), temp };
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** A server on 127.0.0.1 whose answers each test sets; `close` also ends stalled answers. */
export async function localServer(): Promise<{
  base: string;
  handle(h: Handler): void;
  requests: { url: string; headers: http.IncomingHttpHeaders }[];
  close(): Promise<void>;
}> {
  // Answers 404 until a test calls handle. The server looks the variable up for each request, so a
  // handler can be set or changed while it is running.
  let handler: Handler = (_q, r) => {
    r.writeHead(404);
    r.end();
  };
  const requests: { url: string; headers: http.IncomingHttpHeaders }[] = [];
  const server = http.createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    base: `http://127.0.0.1:${port}`,
    handle(h) {
      handler = h;
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so a handler that never finishes its
        // answer would hold it up without this.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
