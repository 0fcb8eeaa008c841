/*
 * Runs the phone's download against a mocked file system, fetch and native module, to see where
 * the digest is computed. Opening a file for reading is counted, so mockReadsHere is 1 when
 * JavaScript read the file back and 0 when the native module was asked. The files and the count
 * are reset before each test but mockNative is not, so a test has to set it before it downloads.
 */
import { createHash } from 'crypto';

import { downloadToTemp, IntegrityMismatch } from './download';

// The phone's twin: the installer is written to the cache directory and its digest comes from
// the app's native module where the build has it, from JavaScript where it has not.

const mockCache = 'file:///data/user/0/com.veltharo.portal/cache/';
const NAME = 'veltharo-portal-1.5.0.apk';
const mockBody = new TextEncoder().encode('the published installer, byte for byte');
const SHA = createHash('sha256').update(mockBody).digest('hex');

// The cache directory, in memory, as expo-file-system's File and FileHandle present it.
const mockFiles = new Map<string, Uint8Array>();
let mockReadsHere = 0;
jest.mock('expo-file-system', () => {
  // The size is fixed when the handle opens, which is enough for reading because the file is
  // complete by then. Writes append to the map and leave size and offset alone.
  const handle = (file: string) => ({
    offset: 0,
    size: mockFiles.get(file)?.length ?? 0,
    writeBytes(chunk: Uint8Array) {
      const old = mockFiles.get(file) ?? new Uint8Array(0);
      const next = new Uint8Array(old.length + chunk.length);
      next.set(old);
      next.set(chunk, old.length);
      mockFiles.set(file, next);
    },
    readBytes(n: number) {
      const piece = (mockFiles.get(file) ?? new Uint8Array(0)).slice(this.offset, this.offset + n);
      // Moves on by the bytes really returned, so size minus offset comes to 0 at the end of the
      // file and the reader stops.
      this.offset += piece.length;
      return piece;
    },
    close() {},
  });
  return {
    Paths: { cache: 'cache' },
    FileMode: { ReadOnly: 'r', Truncate: 't' },
    File: class {
      name: string;
      constructor(_dir: unknown, file: string) {
        this.name = file;
      }
      get uri() {
        return mockCache + this.name;
      }
      get exists() {
        return mockFiles.has(this.name);
      }
      delete() {
        mockFiles.delete(this.name);
      }
      create() {
        mockFiles.set(this.name, new Uint8Array(0));
      }
      open(mode: string) {
        if (mode === 'r') mockReadsHere += 1;
        return handle(this.name);
      }
    },
  };
});

jest.mock('expo/fetch', () => ({
  fetch: jest.fn(async () => {
    let sent = false;
    return {
      status: 200,
      headers: { get: () => String(mockBody.length) },
      body: new ReadableStream<Uint8Array>({
        // The first pull sends the whole body and the next one ends the stream.
        pull(controller) {
          if (sent) controller.close();
          else controller.enqueue(mockBody);
          sent = true;
        },
      }),
    };
  }),
}));

type Native = { canRequestPackageInstalls(): boolean | null; sha256File?: jest.Mock };
let mockNative: Native | null = null;
jest.mock('expo', () => ({
  // Looks at mockNative when called, not when the mock is set up, so each test can choose its own
  // build.
  requireOptionalNativeModule: (name: string) =>
    name === 'VeltharoInstallPermission' ? mockNative : null,
}));

/**
 * Without an argument sha256File is undefined, so the download finds no function there and
 * computes the digest itself.
 */
function module(sha256File?: (uri: string) => Promise<string>): Native {
  return {
    canRequestPackageInstalls: () => true,
    sha256File: sha256File && jest.fn(sha256File),
  };
}

beforeEach(() => {
  mockFiles.clear();
  mockReadsHere = 0;
});

const download = () => downloadToTemp('https://updates.invalid/app.apk', NAME, {}, SHA, () => {});

it.each([
  { build: 'without the module (Expo Go)', native: null },
  { build: 'with an older module that has no digest', native: module() },
])('computes the digest in JavaScript $build', async ({ native }) => {
  mockNative = native;
  expect(await download()).toBe(mockCache + NAME);
  expect(mockReadsHere).toBe(1);
});

it('asks the native module for the digest of the file as written, and reads nothing itself', async () => {
  mockNative = module(async () => SHA);
  expect(await download()).toBe(mockCache + NAME);
  expect(mockNative.sha256File).toHaveBeenCalledWith(mockCache + NAME);
  expect(mockReadsHere).toBe(0);
});

// The first answer is a well-formed digest of 64 hex digits that is not the body's; the second is
// a rejected call. Both must end in the same error, with the file gone and no second attempt in
// JavaScript.
it.each([
  { what: 'another digest', answer: async () => 'ab'.repeat(32) },
  {
    what: 'a failure to read the file',
    answer: async () => {
      throw new Error('ERR_UNREADABLE_FILE');
    },
  },
])('refuses the file and deletes it when the native module answers $what', async ({ answer }) => {
  mockNative = module(answer);
  await expect(download()).rejects.toBeInstanceOf(IntegrityMismatch);
  expect([...mockFiles.keys()]).toEqual([]);
  expect(mockReadsHere).toBe(0);
});
