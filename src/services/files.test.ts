/*
 * Runs the PDF path from download to viewer against a local HTTP server, with an in-memory disk
 * and a mocked intent launcher. The real Api fetches through nodeFetch, the bytes land in the fake
 * disk, and startActivity records what would have been opened. The disk, the write fault and the
 * launcher mock are shared by the tests and reset before each one, while the server and the
 * replaced global fetch last for the whole run.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

import * as IntentLauncher from 'expo-intent-launcher';

import { MemorySecureStore } from '@/platform/fakes.testkit';
import { heldCopies, holdCopy } from '@/platform/picked_copies';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { Api, ApiException } from '@/services/api';
import {
  attachDocumentCleanup,
  deleteDownloadedDocuments,
  openPdf,
  pdfFileName,
} from '@/services/files';
import { Session } from '@/services/session';

// An in-memory cache directory behind the expo-file-system File / Paths API, so the real
// phone layer (src/platform/documents.ts) runs against it.
jest.mock('expo-file-system', () => {
  const CACHE = 'file:///data/cache';
  // Jest hoists this factory above the imports, so its state has to be created inside it and
  // handed out through the returned object.
  const disk = new Map<string, Uint8Array>();
  const faults: { write: Error | null } = { write: null };

  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri =
        parts.length === 1
          ? String(parts[0])
          : `${(parts[0] as { uri: string }).uri}/${String(parts[1])}`;
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return disk.has(this.uri);
    }
    get contentUri(): string {
      return this.uri.replace(`${CACHE}/`, 'content://app.cache/');
    }
    write(bytes: Uint8Array): void {
      if (faults.write) {
        // The first three bytes stay on the disk before the throw, so a caller that does not clean
        // up leaves a file the test can see.
        disk.set(this.uri, bytes.slice(0, 3)); // what a full disk leaves behind
        throw faults.write;
      }
      disk.set(this.uri, bytes.slice());
    }
    delete(): void {
      disk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    list(): File[] {
      // The keys are copied into an array first, so files can be deleted while the result is
      // walked. The prefix match also takes in files of deeper folders.
      return [...disk.keys()].filter((u) => u.startsWith(`${this.uri}/`)).map((u) => new File(u));
    }
  }
  return {
    File,
    Directory,
    Paths: { cache: new Directory(CACHE) },
    __disk: disk,
    __faults: faults,
  };
});

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

/**
 * This is the same module object the code under test imports, so both sides work on one map and
 * one fault switch.
 */
const { __disk: disk, __faults: faults } = jest.requireMock('expo-file-system') as {
  __disk: Map<string, Uint8Array>;
  __faults: { write: Error | null };
};
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;

const PDF = Buffer.from('%PDF-1.7\n% a small document\n%%EOF\n');

// The test runner's global fetch is a stub; requests here go out over Node's own HTTP.
function nodeFetch(url: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      String(url),
      {
        method: init.method ?? 'GET',
        headers: init.headers as http.OutgoingHttpHeaders,
        signal: init.signal ?? undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          // With no `body` member, the Api's readBody finds no stream reader and takes the whole
          // answer from arrayBuffer in one go.
          resolve({
            status: res.statusCode ?? 0,
            // A small Buffer can be a window into a larger shared pool, so only its own range is
            // cut out; the bare `body.buffer` could carry unrelated bytes.
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
          } as unknown as Response);
        });
        res.on('error', reject);
      },
    );
    // An abort through the signal also arrives here as an error, which rejects the promise as a
    // real fetch would.
    req.on('error', reject);
    req.end(init.body as Buffer | undefined);
  });
}

let server: http.Server;
let api: Api;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/documents/invoice/') {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(PDF);
    } else {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ detail: 'That invoice is not ready yet.' }));
    }
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  api = new Api({ baseUrl: `http://127.0.0.1:${port}` });
  // The Api looks up the global fetch at each request, so replacing it after the imports still
  // takes effect.
  globalThis.fetch = nodeFetch as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  disk.clear();
  faults.write = null;
  // The reset drops recorded calls and any rejection set by an earlier test; the launcher then
  // succeeds by default.
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
});

const names = () => [...disk.keys()].map((u) => u.slice(u.lastIndexOf('/') + 1));

describe('pdfFileName', () => {
  // Each replaced character becomes one underscore, an emoji included. Dots stay but slashes do
  // not, so "../../" turns into ".._.._" and the result cannot name another directory.
  it.each([
    ['invoice-INV-1042', 'invoice-INV-1042.pdf'],
    ['Statement 01/02/2025', 'Statement_01_02_2025.pdf'],
    ['../../shared_prefs/x', '.._.._shared_prefs_x.pdf'],
    ['agreement\\v2 é', 'agreement_v2__.pdf'],
    ['quote 😀', 'quote__.pdf'],
  ])('%s gives %s', (name, file) => {
    expect(pdfFileName(name)).toBe(file);
  });

  it('caps the name at 100 characters, extension included', () => {
    const file = pdfFileName('x'.repeat(300));
    // With ".pdf" taking 4 characters, 96 are left of the 300.
    expect(file).toHaveLength(100);
    expect(file.endsWith('.pdf')).toBe(true);
  });
});

describe('openPdf', () => {
  it('saves the download under the cleaned name and opens it as a PDF', async () => {
    await openPdf(api, '/documents/invoice/', 'Invoice 12/2025');
    expect(names()).toEqual(['Invoice_12_2025.pdf']);
    expect(Buffer.from(disk.get('file:///data/cache/Invoice_12_2025.pdf')!)).toEqual(PDF);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.cache/Invoice_12_2025.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('overwrites the earlier file when the same document opens twice', async () => {
    // The seeded file is longer than the PDF, 64 bytes against 34, so an old tail left behind
    // would fail the comparison below.
    disk.set('file:///data/cache/invoice-7.pdf', new Uint8Array(64).fill(7));
    await openPdf(api, '/documents/invoice/', 'invoice-7');
    await openPdf(api, '/documents/invoice/', 'invoice-7');
    expect(names()).toEqual(['invoice-7.pdf']);
    expect(Buffer.from(disk.get('file:///data/cache/invoice-7.pdf')!)).toEqual(PDF);
  });

  it('tells the user to install a viewer when no app can show it', async () => {
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // The catch turns the rejection into a value; if openPdf resolved instead, err would be
    // undefined and the next check would fail.
    const err = await openPdf(api, '/documents/invoice/', 'invoice-7').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({
      message:
        'Could not open the PDF: No Activity found to handle Intent. Install a PDF viewer and try again.',
      status: 0,
    });
  });

  it('passes a failed download on unchanged and leaves no file', async () => {
    const err = await openPdf(api, '/documents/missing/', 'invoice-8').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // The message is the server's own `detail`, picked up by getBytes, and the 404 must survive
    // the trip through openPdf.
    expect(err).toMatchObject({ message: 'That invoice is not ready yet.', status: 404 });
    expect(names()).toEqual([]);
    expect(startActivity).not.toHaveBeenCalled();
  });

  it('reports a file that cannot be written as status 0 and removes what was half written', async () => {
    faults.write = new Error('No space left on device');
    const err = await openPdf(api, '/documents/invoice/', 'invoice-9').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({
      message: 'Could not save the PDF: No space left on device.',
      status: 0,
    });
    // The failing write had left three bytes under the file's name, so an empty disk shows they
    // were deleted.
    expect(names()).toEqual([]);
    expect(startActivity).not.toHaveBeenCalled();
  });
});

describe('deleteDownloadedDocuments', () => {
  it('removes the documents and nothing else', async () => {
    await openPdf(api, '/documents/invoice/', 'invoice-1');
    await openPdf(api, '/documents/invoice/', 'agreement');
    // Another kind of file in the same cache directory, which the cleanup must leave alone.
    disk.set('file:///data/cache/veltharo-portal-1.5.0.apk', new Uint8Array([1]));
    await deleteDownloadedDocuments();
    expect(names()).toEqual(['veltharo-portal-1.5.0.apk']);
  });

  it('runs at sign-out once attached to the session, picked photos too', async () => {
    setSecureStoreForTests(new MemorySecureStore());
    try {
      const session = new Session({ api });
      attachDocumentCleanup(session);
      await openPdf(api, '/documents/invoice/', 'invoice-1');
      // A photo picked for an upload that has not ended yet.
      const removed: string[] = [];
      // The callback only records the uri, so a single entry in `removed` shows that sign-out ran
      // it exactly once.
      holdCopy('file:///data/cache/ImagePicker/id.jpg', (uri) => removed.push(uri));
      await session.signOut();
      // Gives promise callbacks still queued after signOut a turn to run before the disk is
      // checked.
      await new Promise((r) => setImmediate(r));
      expect(names()).toEqual([]);
      expect(removed).toEqual(['file:///data/cache/ImagePicker/id.jpg']);
      expect(heldCopies()).toEqual([]);
    } finally {
      // Placed in finally so that a failed expectation does not leave the memory store in place
      // for later tests.
      setSecureStoreForTests(null);
    }
  });
});
