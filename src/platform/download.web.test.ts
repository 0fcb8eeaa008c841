/*
 * Runs the browser download from fetch to verified file, with global fetch replaced by one that
 * hands out chosen chunks. The replacement takes effect without reloading the module because the
 * code looks fetch up when it is called. The real fetch goes back after each test.
 */
import { createHash, randomBytes } from 'crypto';

import type * as WebDownload from './download.web';

// The browser twin: its fetch body read chunk by chunk, and the in-memory temporary file read
// back in pieces that cross the chunk boundaries.
const web: typeof WebDownload = jest.requireActual('./download.web');

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

function answer(chunks: Uint8Array[], status = 200, length?: string) {
  const calls: { url: string; headers: unknown }[] = [];
  global.fetch = jest.fn(async (url: string, init: { headers: unknown }) => {
    calls.push({ url, headers: init.headers });
    let i = 0;
    return {
      status,
      headers: {
        // Without a length the header is null, as from a server that states none.
        get: (h: string) => (h.toLowerCase() === 'content-length' ? (length ?? null) : null),
      },
      body: new ReadableStream<Uint8Array>({
        pull(controller) {
          if (i < chunks.length) controller.enqueue(chunks[i++]);
          else controller.close();
        },
      }),
    };
  }) as unknown as typeof fetch;
  return calls;
}

describe('browser download', () => {
  const body = randomBytes(200_000);
  const sha = createHash('sha256').update(body).digest('hex');
  // Chunks of 3, 70,000, 1 and 129,996 bytes, together the 200,000 of the body. Such uneven sizes
  // show whether reading back loses or repeats bytes where one chunk ends and the next begins.
  const pieces = [
    body.subarray(0, 3),
    body.subarray(3, 70_003),
    body.subarray(70_003, 70_004),
    body.subarray(70_004),
  ];

  it('keeps the file in memory and verifies it across chunk boundaries', async () => {
    const calls = answer(
      pieces.map((p) => new Uint8Array(p)),
      200,
      String(body.length),
    );
    const progress: number[] = [];
    const uri = await web.downloadToTemp(
      'https://updates.invalid/a.apk',
      'veltharo-portal-1.5.0.apk',
      { 'User-Agent': 'VeltharoPortal/1.0.0' },
      sha,
      (f) => progress.push(f),
    );
    expect(uri).toBe('memory:veltharo-portal-1.5.0.apk');
    expect(calls[0].headers).toEqual({ 'User-Agent': 'VeltharoPortal/1.0.0' });
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('refuses a file whose digest differs', async () => {
    // The body arrives complete with status 200, so the digest alone turns the file down.
    answer(pieces.map((p) => new Uint8Array(p)));
    await expect(
      web.downloadToTemp(
        'https://updates.invalid/a.apk',
        'veltharo-portal-1.5.0.apk',
        {},
        '0'.repeat(64),
        () => {},
      ),
    ).rejects.toBeInstanceOf(web.IntegrityMismatch);
  });
});
