// Test-only switches and the control routes under /__test__/, mounted only when the portal is
// started for tests (option testSwitches or DEV_PORTAL_TEST=1).
import type { Hono, MiddlewareHandler } from 'hono';

import { badRequest, bodyText, readBody, type JsonMap, type PortalContext } from './lib';
import type { Mutation, RequestLogEntry, SwitchRule } from './store';

/** Resolvers of answers held back by a delay, released when the portal closes. */
export type Delays = Set<() => void>;

const MALFORMED: Record<string, { raw: string; contentType: string }> = {
  html: {
    raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  text: { raw: 'Service temporarily unavailable', contentType: 'text/plain; charset=utf-8' },
  truncated: { raw: '{"detail": "cut off', contentType: 'application/json' },
  empty: { raw: '', contentType: 'application/json' },
};

const MUTATIONS: readonly Mutation[] = ['flip', 'inner', 'types'];

const isObject = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list where the value is an object, an object (the first entry's, or an empty one) for a list. */
function flip(v: unknown): unknown {
  if (Array.isArray(v)) return isObject(v[0]) ? v[0] : {};
  if (isObject(v)) return [v];
  return v;
}

/**
 * Every field a wrong type: numbers as texts, texts as objects, true/false as texts, and every
 * second member of an object null. Objects and lists stay objects and lists, so a reader gets
 * past the answer's shape to its fields.
 */
function wrongTypes(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return { text: v };
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return v.map(wrongTypes);
  if (isObject(v)) {
    return Object.fromEntries(
      Object.entries(v).map(([k, x], i) => [k, i % 2 === 1 ? null : wrongTypes(x)]),
    );
  }
  return v;
}

/** The answer a mutation makes of a real JSON answer. */
export function mutate(kind: Mutation, v: unknown): unknown {
  switch (kind) {
    case 'flip':
      return flip(v);
    case 'inner':
      if (Array.isArray(v)) return v.map(flip);
      return isObject(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, flip(x)])) : v;
    case 'types':
      return wrongTypes(v);
  }
}

/**
 * The route's own answer changed as the rule says (cut short, or a mutation of its JSON); null
 * when it cannot be: an answer that is not 2xx, empty, or (for a mutation) not JSON.
 */
async function changed(res: Response, rule: SwitchRule): Promise<Response | null> {
  if (res.status < 200 || res.status > 299) return null;
  const bytes = new Uint8Array(await res.clone().arrayBuffer());
  if (bytes.length === 0) return null;
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  let body: Uint8Array<ArrayBuffer>;
  if (rule.mutate) {
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return null;
    }
    body = new TextEncoder().encode(JSON.stringify(mutate(rule.mutate, json)));
    headers.set('Content-Type', 'application/json');
  } else {
    body = bytes;
  }
  if (rule.cutBytes !== undefined) {
    // Always at least one byte short, whatever the answer's length.
    body = body.slice(0, Math.max(0, Math.min(rule.cutBytes, body.length - 1)));
  }
  return new Response(body, { status: res.status, headers });
}

function matches(rule: SwitchRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path;
}

function wait(ms: number, delays: Delays): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      delays.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    delays.add(done);
  });
}

export function switchMiddleware(ctx: PortalContext, delays: Delays): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/__test__/')) return next();
    const store = ctx.store;
    const url = new URL(c.req.url);
    const entry: RequestLogEntry = {
      method: c.req.method,
      path,
      query: url.search,
      auth: c.req.header('Authorization') !== undefined,
      at: Date.now(),
      switched: false,
    };
    store.requests.push(entry);
    if (store.requests.length > 5000) store.requests.splice(0, 1000);

    const rule = store.switches.find((r) => matches(r, c.req.method, path));
    if (!rule) return next();
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) store.switches.splice(store.switches.indexOf(rule), 1);
    }
    const ownAnswer = rule.mutate !== undefined || rule.cutBytes !== undefined;
    // Marked at once: a client may give up on a held answer before it is sent.
    if (!ownAnswer) entry.switched = true;
    if (rule.delayMs) await wait(rule.delayMs, delays);
    if (ownAnswer) {
      await next();
      const res = await changed(c.res, rule);
      if (res) {
        // Cleared first: Hono would otherwise copy the route's headers onto the new answer.
        c.res = undefined;
        c.res = res;
        entry.switched = true;
      }
      return;
    }
    const answers = rule.status !== undefined || rule.raw !== undefined || rule.json !== undefined;
    if (!answers) return next();
    const status = rule.status ?? 200;
    if (rule.raw !== undefined) {
      return new Response(status === 204 ? null : rule.raw, {
        status,
        headers: { 'Content-Type': rule.contentType ?? 'text/plain; charset=utf-8' },
      });
    }
    if (rule.json !== undefined) {
      return new Response(JSON.stringify(rule.json), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return new Response(null, { status });
  };
}

function ruleFrom(body: JsonMap): SwitchRule {
  const path = bodyText(body, 'path');
  if (!path.startsWith('/')) badRequest('A switch needs a path starting with "/".');
  const rule: SwitchRule = { path };
  const method = bodyText(body, 'method');
  if (method) rule.method = method.toUpperCase();
  if (typeof body.delay_ms === 'number') rule.delayMs = body.delay_ms;
  if (typeof body.status === 'number') rule.status = body.status;
  if (typeof body.times === 'number') rule.times = body.times;
  if ('json' in body) rule.json = body.json;
  if (typeof body.raw === 'string') rule.raw = body.raw;
  const ct = bodyText(body, 'content_type');
  if (ct) rule.contentType = ct;
  if (typeof body.cut_bytes === 'number') {
    if (!Number.isInteger(body.cut_bytes) || body.cut_bytes < 0) {
      badRequest('cut_bytes is a whole number of bytes.');
    }
    rule.cutBytes = body.cut_bytes;
  }
  const mutation = bodyText(body, 'mutate');
  if (mutation) {
    if (!(MUTATIONS as readonly string[]).includes(mutation)) {
      badRequest(`Unknown mutation "${mutation}" (${MUTATIONS.join(', ')}).`);
    }
    rule.mutate = mutation as Mutation;
  }
  const malformed = bodyText(body, 'malformed');
  if (malformed) {
    const m = MALFORMED[malformed];
    if (!m) badRequest(`Unknown malformed kind "${malformed}" (html, text, truncated, empty).`);
    rule.raw = m.raw;
    rule.contentType = m.contentType;
  }
  const ownAnswer = rule.cutBytes !== undefined || rule.mutate !== undefined;
  if (ownAnswer && (rule.status !== undefined || 'json' in rule || rule.raw !== undefined)) {
    badRequest("cut_bytes and mutate change the route's own answer: no status, json or raw.");
  }
  return rule;
}

export function registerTestControl(app: Hono, ctx: PortalContext): void {
  const store = ctx.store;

  // Body: path, method?, delay_ms?, status?, json? | raw? + content_type? | malformed? |
  // cut_bytes? and/or mutate? (flip, inner, types: the route's own answer changed), times?
  app.post('/__test__/switch', async (c) => {
    const rule = ruleFrom(await readBody(c));
    store.switches.unshift(rule);
    return c.json({ ok: true, switches: store.switches.length });
  });

  app.post('/__test__/switch/clear', (c) => {
    store.switches = [];
    return c.json({ ok: true });
  });

  app.post('/__test__/expire-access', (c) => {
    store.accessEpoch += 1;
    return c.json({ ok: true });
  });

  app.post('/__test__/refuse-refresh', async (c) => {
    const body = await readBody(c);
    store.refuseRefresh = body.on !== false;
    return c.json({ ok: true, refuse: store.refuseRefresh });
  });

  // Body: version?, build_number?, min_version?, changelog?, corrupt? (publish a wrong digest)
  app.post('/__test__/update', async (c) => {
    const body = await readBody(c);
    const u = store.update;
    if (typeof body.version === 'string') u.version = body.version;
    if (typeof body.build_number === 'number') u.build_number = body.build_number;
    if (typeof body.min_version === 'string') u.min_version = body.min_version;
    if (typeof body.changelog === 'string') u.changelog = body.changelog;
    if (typeof body.corrupt === 'boolean') u.corrupt = body.corrupt;
    return c.json({ ok: true, update: u });
  });

  app.post('/__test__/reset', (c) => {
    store.reset();
    return c.json({ ok: true });
  });

  app.get('/__test__/reports', (c) => c.json(store.reports));

  // ?path=<prefix> narrows the log to paths starting with it.
  app.get('/__test__/requests', (c) => {
    const prefix = new URL(c.req.url).searchParams.get('path') ?? '';
    return c.json(store.requests.filter((r) => r.path.startsWith(prefix)));
  });
}
