// The dev portal: the portal server's JSON interface from an in-memory store, the web build of
// the app at "/", the portal pages the app opens, the update manifest and the installer.
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import {
  ApiError,
  htmlPage,
  type PortalContext,
  type PortalOptions,
  type ResolvedOptions,
} from './lib';
import { routeModules } from './routes';
import { Store, DEFAULT_UPDATE } from './store';
import { registerTestControl, switchMiddleware, type Delays } from './test_control';
import { Tokens } from './tokens';

export type { PortalOptions } from './lib';

export type Portal = {
  app: Hono;
  store: Store;
  ctx: PortalContext;
  /** Releases answers held back by a delay switch. */
  release(): void;
};

/**
 * Gives undefined for anything unusable, so that ?? moves on to the default. Blank text needs its
 * own test because Number('') is 0, which would pass as a real setting; '0' itself is kept.
 */
function envNumber(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * A missing or unreadable app.json, or one without a text version, leads to the default version,
 * so the portal still starts.
 */
function appVersion(): string {
  try {
    const json = JSON.parse(readFileSync(path.resolve(__dirname, '..', 'app.json'), 'utf8'));
    const v = json?.expo?.version;
    return typeof v === 'string' ? v : DEFAULT_UPDATE.version;
  } catch {
    return DEFAULT_UPDATE.version;
  }
}

/**
 * An explicit option wins over the environment, which wins over the default. Using ?? keeps a
 * given 0 or false. Trailing slashes are cut from publicUrl, and an empty result becomes null,
 * which lets the update routes fall back to the request's origin.
 */
export function resolveOptions(o: PortalOptions = {}): ResolvedOptions & { secret?: string } {
  return {
    port: o.port ?? envNumber(process.env.PORT) ?? 8080,
    distDir: o.distDir ?? process.env.DEV_PORTAL_DIST ?? path.resolve(__dirname, '..', 'dist'),
    testSwitches: o.testSwitches ?? process.env.DEV_PORTAL_TEST === '1',
    accessTtlSeconds: o.accessTtlSeconds ?? envNumber(process.env.DEV_PORTAL_ACCESS_TTL) ?? 300,
    refreshTtlSeconds:
      o.refreshTtlSeconds ?? envNumber(process.env.DEV_PORTAL_REFRESH_TTL) ?? 30 * 86400,
    challengeTtlSeconds:
      o.challengeTtlSeconds ?? envNumber(process.env.DEV_PORTAL_CHALLENGE_TTL) ?? 300,
    publicUrl: (o.publicUrl ?? process.env.DEV_PORTAL_PUBLIC_URL ?? '').replace(/\/+$/, '') || null,
    helpdeskTickets: Math.floor(
      o.helpdeskTickets ?? envNumber(process.env.DEV_PORTAL_HELPDESK_TICKETS) ?? 0,
    ),
    helpdeskMessages: Math.floor(
      o.helpdeskMessages ?? envNumber(process.env.DEV_PORTAL_HELPDESK_MESSAGES) ?? 0,
    ),
    secret: o.secret ?? (process.env.DEV_PORTAL_SECRET || undefined),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

function isApiPath(p: string): boolean {
  return p.startsWith('/api/') || p.startsWith('/__test__/') || p.startsWith('/portal-app/');
}

function apiNotFound(c: Context): Response {
  return c.json({ detail: 'Not found.' }, 404);
}

/** Serves the web build; unknown non-API GETs get index.html so the app can route itself. */
function serveWeb(distDir: string) {
  const root = path.resolve(distDir);
  return (c: Context): Response => {
    const reqPath = c.req.path;
    if (isApiPath(reqPath)) return apiNotFound(c);
    let rel: string;
    // A broken escape such as a lone % makes decodeURIComponent throw.
    try {
      rel = decodeURIComponent(reqPath);
    } catch {
      return c.text('Bad request', 400);
    }
    // The leading dot makes the path relative; path.resolve would drop root if given a path
    // starting with a slash.
    const file = path.resolve(root, `.${rel}`);
    // The separator is part of the test so that a sibling folder such as dist-old does not count
    // as inside dist.
    const inside = file === root || file.startsWith(root + path.sep);
    if (inside && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      // HTML is revalidated on every load so a new build shows at once; other files may be reused
      // for 300 seconds.
      const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=300';
      return new Response(readFileSync(file), {
        headers: { 'Content-Type': type, 'Cache-Control': cache },
      });
    }
    const index = path.join(root, 'index.html');
    // Checked on each request, so a build made while the portal runs is served without a restart.
    if (!existsSync(index)) {
      return c.html(
        htmlPage('The app is not built yet', [
          'The web build of the app is missing. Run "bash scripts/build-web" (or "npm run demo") and reload.',
        ]),
        503,
      );
    }
    return new Response(readFileSync(index), {
      headers: { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' },
    });
  };
}

export function createPortal(options: PortalOptions = {}): Portal {
  const resolved = resolveOptions(options);
  // The secret goes to Tokens alone and stays out of the options that every route can read through
  // ctx.
  const { secret, ...opts } = resolved;
  const store = new Store(
    { ...DEFAULT_UPDATE, version: appVersion() },
    { helpdeskTickets: opts.helpdeskTickets, helpdeskMessages: opts.helpdeskMessages },
  );
  const tokens = new Tokens(store, secret, opts.accessTtlSeconds, opts.refreshTtlSeconds);
  const ctx: PortalContext = { store, tokens, options: opts };
  const app = new Hono();
  const delays: Delays = new Set();

  app.onError((err, c) => {
    // An ApiError carries its own status and body. Other errors are logged here and answered with
    // a general message, so their details do not reach the client.
    if (err instanceof ApiError) return c.json(err.body(), err.status as ContentfulStatusCode);
    console.error('dev portal:', err);
    return c.json({ detail: 'The dev portal failed on this request.' }, 500);
  });
  app.notFound((c) => apiNotFound(c));

  if (opts.testSwitches) {
    // Must come before the routes: Hono runs handlers in the order of registration, and a switch
    // has to answer or delay a request before its route does.
    app.use('*', switchMiddleware(ctx, delays));
    registerTestControl(app, ctx);
  }

  for (const mod of routeModules) mod.register(app, ctx);

  const web = serveWeb(opts.distDir);
  // Has to be registered last, or it would answer the GET requests meant for the route modules.
  // Other methods without a route end in the notFound handler.
  app.get('*', web);

  return {
    app,
    store,
    ctx,
    release() {
      for (const d of delays) d();
      delays.clear();
    },
  };
}

export type RunningPortal = { url: string; port: number; portal: Portal; close(): Promise<void> };

/** Starts the dev portal on 127.0.0.1; resolves once it listens. */
export function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const portal = createPortal(options);
  const port = portal.ctx.options.port;
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: portal.app.fetch, port, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        // Uses the port actually bound, which differs from the one asked for when that is 0 and
        // the system picks a free one.
        const url = `http://127.0.0.1:${info.port}`;
        resolve({
          url,
          port: info.port,
          portal,
          close: () =>
            new Promise<void>((done) => {
              // Held answers are released first because server.close waits for open connections.
              // Closing the remaining connections afterwards keeps idle keep-alive ones from
              // holding up the promise; the optional call allows for a server without that method.
              portal.release();
              server.close(() => done());
              const s = server as unknown as { closeAllConnections?: () => void };
              s.closeAllConnections?.();
            }),
        });
      },
    );
    // Rejects when listening fails, for example because the port is taken. Once the promise has
    // resolved, a late error changes nothing in it.
    server.once('error', reject);
  });
}
