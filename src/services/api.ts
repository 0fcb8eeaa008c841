import { PORTAL_URL } from '@/lib/config';
import { ApiException } from '@/lib/api_exception';
import { isMap, present, type Json } from '@/lib/json';

export { ApiException };

// Messages that belong to no one field; they read without a name in front.
const WHOLE_FORM = new Set(['non_field_errors', 'detail', '__all__']);

/**
 * A refusal's `detail` (or `error`) as text for the user: a text as it is; a list or a map of
 * field messages one message a line, each map entry led by its field's label from `labels`
 * (the key itself, without "_id", else the key with its underscores as blanks).
 */
export function refusalText(detail: unknown, labels: Record<string, string> = {}): string {
  const lines: string[] = [];
  const walk = (v: unknown, field: string | null): void => {
    if (v === undefined || v === null) return;
    if (Array.isArray(v)) {
      for (const entry of v) walk(entry, field);
    } else if (isMap(v)) {
      for (const [key, entry] of Object.entries(v)) {
        walk(entry, WHOLE_FORM.has(key) ? field : fieldLabel(key, labels));
      }
    } else {
      const text = typeof v === 'string' ? v.trim() : String(v);
      if (text !== '') lines.push(field === null ? text : `${field}: ${text}`);
    }
  };
  walk(detail, null);
  return lines.join('\n');
}

function fieldLabel(key: string, labels: Record<string, string>): string {
  const label = labels[key] ?? labels[key.replace(/_id$/, '')];
  if (label) return label;
  const words = key.replace(/_/g, ' ').trim();
  return words === '' ? key : words.charAt(0).toUpperCase() + words.slice(1);
}

/** The one message for an answer the app cannot read: not JSON, or not the shape asked for. */
export const MSG_UNREADABLE =
  'The Portal sent an answer the app cannot read. Check your connection and try again.';

/**
 * What one member of an answer must be: a list of objects (`listOf`), a list of anything
 * (`listOf('any')`), an object (`objectOf`), each with the shape of its entries or members, or
 * a text (`text`: a string or a number); `optional(...)` lets it be absent or null as well.
 */
export type Member = {
  readonly kind: 'list' | 'object' | 'text';
  /** For a list: whether its entries may be other than objects. */
  readonly anyEntries?: boolean;
  readonly optional?: boolean;
  readonly inner?: Shape;
};

/** The members of an answer (or of an object inside it) that a screen is built from. */
export type Shape = Readonly<Record<string, Member>>;

/** A shape, or the shape an answer's own flags call for (members sent only while it is on). */
export type AnswerShape = Shape | ((answer: Json) => Shape);

/** A list whose entries are objects, of `entries` shape; `'any'`: a list of anything. */
export function listOf(entries: Shape | 'any' = {}): Member {
  return entries === 'any' ? { kind: 'list', anyEntries: true } : { kind: 'list', inner: entries };
}

/** An object (a record, a map of figures), of `members` shape. */
export function objectOf(members: Shape = {}): Member {
  return { kind: 'object', inner: members };
}

/** A text the screen is headed or built by (a number reads as its text too). */
export function text(): Member {
  return { kind: 'text' };
}

/** The member may also be absent or null: the screen then shows it as absent. */
export function optional(member: Member): Member {
  return { ...member, optional: true };
}

function readable(v: Json, shape: Shape): boolean {
  return Object.entries(shape).every(([key, m]) => {
    const x = v[key];
    if (x === undefined || x === null) return m.optional === true;
    if (m.kind === 'text') return typeof x === 'string' || typeof x === 'number';
    if (m.kind === 'object') return isMap(x) && readable(x, m.inner ?? {});
    if (!Array.isArray(x)) return false;
    return m.anyEntries === true || x.every((e) => isMap(e) && readable(e, m.inner ?? {}));
  });
}

/**
 * An answer that must be a JSON object of `shape` (its lists lists of objects, its objects
 * objects, inside as well); anything else is a failure the screen shows.
 */
export function asAnswer(v: unknown, shape: AnswerShape = {}): Json {
  if (!isMap(v) || !readable(v, typeof shape === 'function' ? shape(v) : shape)) {
    throw new ApiException(MSG_UNREADABLE);
  }
  return v;
}

/**
 * An answer that must be a JSON list of objects of `entries` shape; anything else, an entry
 * that is not an object included, is a failure the screen shows.
 */
export function asList(v: unknown, entries: Shape = {}): Json[] {
  if (!Array.isArray(v) || !readable({ v }, { v: listOf(entries) })) {
    throw new ApiException(MSG_UNREADABLE);
  }
  return v as Json[];
}

export type ApiTimeouts = {
  /** JSON request: until the answer begins. */
  answer: number;
  /** JSON request and upload: the longest wait for the next bytes of a body that has begun. */
  stall: number;
  /** Token refresh: the whole answer. */
  refresh: number;
  /** File download: the whole answer. */
  download: number;
  /** Upload: until the answer begins. */
  upload: number;
};

export const DEFAULT_TIMEOUTS: ApiTimeouts = {
  answer: 25_000,
  stall: 25_000,
  refresh: 20_000,
  download: 60_000,
  upload: 90_000,
};

export type ApiOptions = {
  baseUrl?: string;
  timeouts?: Partial<ApiTimeouts>;
};

const MSG_TIMEOUT = 'The Portal did not answer in time. Check your connection and try again.';
const MSG_UNREACHABLE = 'Could not reach the Portal. Check your connection and try again.';
const MSG_SESSION_ENDED = 'Your session has ended. Please sign in again.';
const MSG_UPLOAD_UNREACHABLE = 'Could not upload. Check your connection and try again.';

const REFRESH_PATH = '/api/app/v1/auth/refresh/';
const UPLOAD_PATH = '/api/app/v1/reseller/identity/';

type Answer = { status: number; bytes: Uint8Array };

/** The access token a request went out with, and the sign-in it belonged to. */
type Sent = { token: string | null; generation: number };

class TimedOut extends Error {}

/** How long a request may take: `ms` until the answer begins, then either `ms` over the whole
 * answer (`whole`) or `stallMs` between one piece of the body and the next. */
type Limits = { ms: number; whole: boolean; stallMs?: number };

/** fetch within its limits; a limit that passes aborts the request and throws `TimedOut`. */
async function fetchWithin(url: string, init: RequestInit, limits: Limits): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  let expire: (e: TimedOut) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  expired.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      expire(new TimedOut());
    }, ms);
  };
  // A stream that does not end on abort must not hold the request either.
  const within = <T>(p: Promise<T>) => Promise.race([p, expired]);

  arm(limits.ms);
  try {
    const res = await within(fetch(url, { ...init, signal: controller.signal }));
    const stall = limits.whole ? null : (limits.stallMs ?? limits.ms);
    if (stall !== null) arm(stall);
    const bytes = await within(readBody(res, stall === null ? null : () => arm(stall), within));
    return { status: res.status, bytes };
  } catch (e) {
    if (timedOut || e instanceof TimedOut) throw new TimedOut();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The whole body. Where the platform gives it as a stream, it is read piece by piece and
 * `onBytes` runs after each piece; otherwise it comes in one go.
 */
async function readBody(
  res: Response,
  onBytes: (() => void) | null,
  within: <T>(p: Promise<T>) => Promise<T>,
): Promise<Uint8Array> {
  const reader = typeof res.body?.getReader === 'function' ? res.body.getReader() : null;
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await within(reader.read());
      if (done) break;
      if (value && value.length > 0) {
        chunks.push(value);
        size += value.length;
        onBytes?.();
      }
    }
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

const NOT_JSON: unique symbol = Symbol('not JSON');

/** UTF-8 then JSON; NOT_JSON when the body is empty or either step fails. */
function parseJson(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return NOT_JSON;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** An error answer's body: its JSON value, or null when it has none. */
function decodeJson(bytes: Uint8Array): unknown {
  const v = parseJson(bytes);
  return v === NOT_JSON ? null : v;
}

/**
 * A success answer's value: null for an empty body or a 204. A body that is not JSON (a
 * captive portal's or a proxy's page) is a failure, never a success that says nothing.
 */
function successValue(answer: Answer): unknown {
  if (answer.status === 204 || answer.bytes.length === 0) return null;
  const v = parseJson(answer.bytes);
  if (v === NOT_JSON) throw new ApiException(MSG_UNREADABLE, { status: answer.status });
  return v;
}

/** A JSON value's text form: texts as they are, anything else written out as JSON. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return refusalText(v);
}

/** A detail with some text to show: an empty list or map falls back to the status line. */
const hasText = (v: unknown) => present(v) && textOf(v) !== '';

/** Quotes and line breaks in a multipart header value, escaped the way browsers do. */
function headerValue(v: string): string {
  return v.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function multipartBody(
  fields: Record<string, string>,
  bytes: Uint8Array,
  fileName: string,
): { body: Uint8Array; contentType: string } {
  const boundary = `----VeltharoPortal${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(
    enc.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="document"; filename="${headerValue(fileName)}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
  );
  parts.push(bytes);
  parts.push(enc.encode(`\r\n--${boundary}--\r\n`));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const body = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The client of the portal server's JSON interface. One instance, owned by the session. */
export class Api {
  /** Bearer token, held in memory only. */
  accessToken: string | null = null;
  /** Long-lived token; set by the session, never changed by a refresh. */
  refreshToken: string | null = null;
  /** Run when a 401 cannot be cured by a refresh. */
  onSessionExpired: (() => void) | null = null;
  /** The refresh running now, shared by every request of this sign-in that meets a 401. */
  refreshInFlight: Promise<boolean> | null = null;

  readonly baseUrl: string;
  readonly timeouts: ApiTimeouts;

  // Raised whenever the session hands over a new pair of tokens or forgets them. A request
  // or refresh that began under an earlier value belongs to a sign-in that is gone: it never
  // hands out a token, never refreshes for, and never signs out, the sign-in of now.
  private _tokenGeneration = 0;

  constructor(options: ApiOptions = {}) {
    this.baseUrl = (options.baseUrl ?? PORTAL_URL).replace(/\/+$/, '');
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  /** A new sign-in's tokens (sign-in, code, portal switch, password change). */
  setTokens(access: string, refresh: string): void {
    this._newGeneration();
    this.accessToken = access;
    this.refreshToken = refresh;
  }

  /** Forget both tokens (sign-out on the phone). */
  forgetTokens(): void {
    this._newGeneration();
    this.accessToken = null;
    this.refreshToken = null;
  }

  private _newGeneration(): void {
    this._tokenGeneration += 1;
    // The old sign-in's refresh runs on alone; nobody of the new one waits for it.
    this.refreshInFlight = null;
  }

  _u(path: string): string {
    return this.baseUrl + path;
  }

  get(path: string): Promise<unknown> {
    return this._send('GET', path, undefined);
  }

  post(path: string, body?: unknown, auth = true): Promise<unknown> {
    return this._send('POST', path, body, auth);
  }

  async _send(
    method: string,
    path: string,
    body: unknown,
    auth = true,
    retry = true,
  ): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const hasBody = body !== undefined;
    if (hasBody) headers['Content-Type'] = 'application/json';
    const sent = this._credentials();
    if (auth && sent.token) headers.Authorization = `Bearer ${sent.token}`;

    let answer: Answer;
    try {
      answer = await fetchWithin(
        this._u(path),
        { method, headers, body: hasBody ? JSON.stringify(body) : undefined },
        { ms: this.timeouts.answer, whole: false, stallMs: this.timeouts.stall },
      );
    } catch (e) {
      if (e instanceof TimedOut) throw new ApiException(MSG_TIMEOUT, { status: 0 });
      throw new ApiException(MSG_UNREACHABLE, { status: 0 });
    }

    if (answer.status === 401 && auth && retry) {
      const cure = await this._cure(sent, true);
      if (cure === 'again') return this._send(method, path, body, auth, false);
      if (cure !== 'none') {
        throw new ApiException(MSG_SESSION_ENDED, { code: 'session_expired', status: 401 });
      }
    }

    if (answer.status >= 200 && answer.status <= 299) return successValue(answer);

    const decoded = decodeJson(answer.bytes);
    let message = `Something went wrong (${answer.status}).`;
    let code: string | null = null;
    let detail: unknown = null;
    if (isMap(decoded)) {
      if (hasText(decoded.detail)) {
        detail = decoded.detail;
        message = textOf(decoded.detail);
      } else if (hasText(decoded.error)) {
        detail = decoded.error;
        message = textOf(decoded.error);
      }
      if (present(decoded.code)) code = textOf(decoded.code);
    }
    throw new ApiException(message, { code, status: answer.status, detail });
  }

  private _credentials(): Sent {
    return { token: this.accessToken, generation: this._tokenGeneration };
  }

  /**
   * What a 401 on the first try leads to. 'again': send once more with the access token of
   * now (a refresh cured it, or the token sent had already been replaced). 'gone': the
   * request belongs to a sign-in that has since ended or been replaced. 'refused': the
   * refresh failed; with `signOut` the tokens are forgotten and the session is told, here
   * and once, so every other request waiting on that refresh finds its sign-in 'gone'.
   * 'none': no refresh token, so the 401 is an ordinary failure.
   */
  private async _cure(
    sent: Sent,
    signOut: boolean,
  ): Promise<'again' | 'gone' | 'refused' | 'none'> {
    if (sent.generation !== this._tokenGeneration) return 'gone';
    if (!this.refreshToken) return 'none';
    if (this.accessToken !== sent.token) return 'again';
    const ok = await this._doRefresh();
    if (sent.generation !== this._tokenGeneration) return 'gone';
    if (ok) return 'again';
    if (signOut) {
      this.forgetTokens();
      this.onSessionExpired?.();
    }
    return 'refused';
  }

  /** Joins the refresh in flight, or starts one. Never throws. */
  _doRefresh(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const p = this._refreshOnce().finally(() => {
      if (this.refreshInFlight === p) this.refreshInFlight = null;
    });
    this.refreshInFlight = p;
    return p;
  }

  async _refreshOnce(): Promise<boolean> {
    const token = this.refreshToken;
    const generation = this._tokenGeneration;
    if (!token) return false;
    try {
      const answer = await fetchWithin(
        this._u(REFRESH_PATH),
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refresh: token }),
        },
        { ms: this.timeouts.refresh, whole: true },
      );
      if (answer.status !== 200) return false;
      const decoded = decodeJson(answer.bytes);
      if (!isMap(decoded)) return false;
      // Signed out or in again while this ran: the answer belongs to a sign-in that is gone.
      if (generation !== this._tokenGeneration) return false;
      const access = typeof decoded.access === 'string' ? decoded.access : null;
      this.accessToken = access;
      return access !== null;
    } catch {
      return false;
    }
  }

  /** An authorised GET of a file; resolves with the body's bytes on status 200. */
  async getBytes(path: string, retry = true): Promise<Uint8Array> {
    const headers: Record<string, string> = {};
    const sent = this._credentials();
    if (sent.token) headers.Authorization = `Bearer ${sent.token}`;
    let answer: Answer;
    try {
      answer = await fetchWithin(
        this._u(path),
        { method: 'GET', headers },
        { ms: this.timeouts.download, whole: true },
      );
    } catch {
      throw new ApiException(MSG_UNREACHABLE, { status: 0 });
    }
    // No sign-out from here: an uncured 401 is reported as the file's failure.
    if (answer.status === 401 && retry && (await this._cure(sent, false)) === 'again') {
      return this.getBytes(path, false);
    }
    if (answer.status === 200) return answer.bytes;

    let message = `That file is not available (${answer.status}).`;
    const decoded = decodeJson(answer.bytes);
    if (isMap(decoded) && hasText(decoded.detail)) message = textOf(decoded.detail);
    throw new ApiException(message, { status: answer.status });
  }

  /** The multipart upload of a photo ID: text fields plus one file part "document". */
  async postFile(
    fields: Record<string, string>,
    bytes: Uint8Array,
    fileName: string,
    retry = true,
  ): Promise<unknown> {
    const { body, contentType } = multipartBody(fields, bytes, fileName);
    const headers: Record<string, string> = { 'Content-Type': contentType };
    const sent = this._credentials();
    if (sent.token) headers.Authorization = `Bearer ${sent.token}`;
    let answer: Answer;
    try {
      answer = await fetchWithin(
        this._u(UPLOAD_PATH),
        { method: 'POST', headers, body: body as unknown as BodyInit },
        { ms: this.timeouts.upload, whole: false, stallMs: this.timeouts.stall },
      );
    } catch {
      throw new ApiException(MSG_UPLOAD_UNREACHABLE, { status: 0 });
    }
    if (answer.status === 401 && retry && (await this._cure(sent, false)) === 'again') {
      return this.postFile(fields, bytes, fileName, false);
    }
    if (answer.status >= 200 && answer.status <= 299) return successValue(answer);
    const decoded = decodeJson(answer.bytes);
    const message =
      isMap(decoded) && hasText(decoded.detail)
        ? textOf(decoded.detail)
        : `Upload failed (${answer.status}).`;
    throw new ApiException(message, { status: answer.status });
  }
}
