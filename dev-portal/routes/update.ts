// The update server: the version manifest and the installer it points to. Neither route asks for
// a User-Agent: a browser cannot set that header.
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';

import { notFound, type PortalContext } from '../lib';

/**
 * Filled on first use for each version and kept while the process runs. Callers share the cached
 * array, so they must not write to it.
 */
const installers = new Map<string, Uint8Array>();

/** A stand-in installer for a version: stable bytes (zip magic first), large enough to show progress. */
export function installerBytes(version: string): Uint8Array {
  let bytes = installers.get(version);
  if (!bytes) {
    const size = 256 * 1024;
    bytes = new Uint8Array(size);
    bytes.set([0x50, 0x4b, 0x03, 0x04]);
    let block = createHash('sha256').update(`veltharo-portal ${version}`).digest();
    // Each block is the SHA-256 of the one before, so the bytes depend on the version alone.
    // Blocks of 32 bytes start at offset 4, after the signature; the last has room for 28, and
    // without the Math.min cut set would throw a RangeError.
    for (let i = 4; i < size; i += block.length) {
      bytes.set(block.subarray(0, Math.min(block.length, size - i)), i);
      block = createHash('sha256').update(block).digest();
    }
    installers.set(version, bytes);
  }
  return bytes;
}

export function installerName(version: string): string {
  return `veltharo-portal-${version}.apk`;
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Falls back to the origin of the request, so the download link uses the host the client already
 * reached.
 */
function baseUrl(c: Context, ctx: PortalContext): string {
  return ctx.options.publicUrl ?? new URL(c.req.url).origin;
}

export function register(app: Hono, ctx: PortalContext): void {
  app.get('/portal-app/version.json', (c) => {
    const u = ctx.store.update;
    // With corrupt set, the digest belongs to other bytes while the download stays the same, so a
    // client comparing the two sees a mismatch.
    const digest = u.corrupt
      ? sha256Hex(installerBytes(`${u.version}-other`))
      : sha256Hex(installerBytes(u.version));
    // The store's update can change between requests, and a cached manifest would hide that.
    c.header('Cache-Control', 'no-store');
    return c.json({
      version: u.version,
      build_number: u.build_number,
      min_version: u.min_version,
      changelog: u.changelog,
      download_url: `${baseUrl(c, ctx)}/portal-app/${installerName(u.version)}`,
      sha256: digest,
      released: new Date().toISOString().slice(0, 10),
    });
  });

  // This pattern matches version.json as well, so it has to stay registered after that route. Just
  // the current version's file name is answered; the name of an earlier version gets a 404.
  app.get('/portal-app/:file', (c) => {
    const u = ctx.store.update;
    if (c.req.param('file') !== installerName(u.version)) notFound('There is no such installer.');
    const bytes = installerBytes(u.version);
    return new Response(bytes as unknown as BodyInit, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.byteLength),
        'Content-Disposition': `attachment; filename="${installerName(u.version)}"`,
      },
    });
  });
}
