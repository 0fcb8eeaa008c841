// Shared by the suites that talk to a real local HTTP server (run under node_fetch.jest-env.js).
import type http from 'node:http';

/** Puts Node's own fetch and abort signals back, which the test environment kept aside. */
export function installNodeFetch(): void {
  const node = (
    globalThis as {
      __NODE_FETCH__?: { fetch: typeof fetch; AbortController: typeof AbortController };
    }
  ).__NODE_FETCH__!;
  globalThis.fetch = node.fetch;
  globalThis.AbortController = node.AbortController;
}

/** Answers `body` as JSON with `status`. */
export function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}
