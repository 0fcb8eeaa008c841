// Helpers for the dev portal's Jest tests (files dev-portal/**/*.test.ts with the docblock
// `/** @jest-environment node */`).
//
// The jest-expo preset replaces the global fetch with a polyfill that cannot reach a socket, so
// tests send requests with nodeFetch (same shape as fetch, over node:http) instead.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPortal, type PortalOptions, type RunningPortal } from './server';

type FetchInit = { method?: string; headers?: Record<string, string>; body?: string | Uint8Array };

/** fetch() over node:http; answers a standard Response. */
export function nodeFetch(url: string, init: FetchInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            if (Array.isArray(v)) v.forEach((x) => headers.append(k, x));
            else if (v !== undefined) headers.set(k, v);
          }
          const status = res.statusCode ?? 0;
          const empty = status === 204 || status === 304;
          resolve(
            new Response(empty ? null : new Uint8Array(Buffer.concat(chunks)), { status, headers }),
          );
        });
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

export type Answer = {
  status: number;
  /** The body decoded as JSON; null when it is not JSON. */
  json: any;
  text: string;
  bytes: Uint8Array;
  type: string;
  headers: Headers;
};

/** A JSON request to the portal: body encoded as JSON when given, bearer token when given. */
export async function call(
  base: string,
  method: string,
  p: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await nodeFetch(base + p, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return {
    status: res.status,
    json,
    text,
    bytes,
    type: res.headers.get('content-type') ?? '',
    headers: res.headers,
  };
}

export type TestPortal = RunningPortal & {
  get(p: string, token?: string): Promise<Answer>;
  post(p: string, body?: unknown, token?: string): Promise<Answer>;
  /** Signs in and answers the sign-in answer (access, refresh and the profile). */
  signIn(a: { username: string; password: string; role: string }): Promise<Record<string, any>>;
  /** Signs in and answers the access token. */
  tokenOf(a: { username: string; password: string; role: string }): Promise<string>;
  reset(): Promise<void>;
  /** Stops the portal and removes its stand-in web build. */
  stop(): Promise<void>;
};

/** A portal on a free port with test switches on and a stand-in web build. */
export async function startTestPortal(options: PortalOptions = {}): Promise<TestPortal> {
  const dist = mkdtempSync(path.join(tmpdir(), 'vp-dist-'));
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  const running = await startPortal({ port: 0, testSwitches: true, distDir: dist, ...options });
  const get = (p: string, token?: string) => call(running.url, 'GET', p, undefined, token);
  const post = (p: string, body?: unknown, token?: string) =>
    call(running.url, 'POST', p, body ?? {}, token);
  const signIn = async (a: { username: string; password: string; role: string }) => {
    const r = await post('/api/app/v1/auth/login/', a);
    if (r.status !== 200)
      throw new Error(`sign-in of ${a.username} answered ${r.status}: ${r.text}`);
    return r.json as Record<string, any>;
  };
  return {
    ...running,
    get,
    post,
    signIn,
    tokenOf: async (a) => (await signIn(a)).access as string,
    reset: async () => {
      await post('/__test__/reset');
    },
    stop: async () => {
      await running.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/**
 * One portal for the calling file's tests: started before them and stopped after them, reset
 * before each test unless `reset` is false; `use` is handed it once it runs.
 */
export function portalForFile(use: (portal: TestPortal) => void, { reset = true } = {}): void {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await startTestPortal();
    use(portal);
  });
  afterAll(async () => {
    await portal.stop();
  });
  if (reset) {
    beforeEach(async () => {
      await portal.reset();
    });
  }
}
