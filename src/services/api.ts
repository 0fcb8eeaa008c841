import { PORTAL_URL } from '@/config';
import { isMap, type Json } from '@/json';

/** The one error type screens catch and show: `message` is fit for the user. */
export class ApiException extends Error {
  /** A machine code from the error body's `code`, or "session_expired". */
  readonly code: string | null;
  /** The HTTP status; 0 when no answer came, and for failures raised on the phone. */
  readonly status: number;

  constructor(message: string, options: { code?: string | null; status?: number } = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = options.code ?? null;
    this.status = options.status ?? 0;
  }
}

/** An answer that must be a JSON object; anything else is a failure the screen shows. */
export function asAnswer(v: unknown): Json {
  if (!isMap(v)) throw new ApiException('The server sent an answer this screen cannot read.');
  return v;
}

export type ApiTimeouts = {
  /** JSON request: until the answer begins. */
  answer: number;
  /** Token refresh: the whole answer. */
  refresh: number;
  /** File download: the whole answer. */
  download: number;
  /** Upload: until the answer begins. */
  upload: number;
};

export const DEFAULT_TIMEOUTS: ApiTimeouts = {
  answer: 25_000,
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

class TimedOut extends Error {}

/**
 * fetch with a deadline. `whole` true keeps the deadline over reading the body too; false
 * stops it once the answer has begun. A deadline that passes throws `TimedOut`.
 */
async function fetchWithin(
  url: string,
  init: RequestInit,
  ms: number,
  whole: boolean,
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    if (!whole) clearTimeout(timer);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, bytes };
  } catch (e) {
    if (timedOut) throw new TimedOut();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** UTF-8 then JSON; null when the body is empty or either step fails. */
function decodeJson(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A JSON value's text form: texts as they are, anything else written out as JSON. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

const present = (v: unknown) => v !== undefined && v !== null;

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
  /** The refresh running now, shared by every request that meets a 401. */
  refreshInFlight: Promise<boolean> | null = null;

  readonly baseUrl: string;
  readonly timeouts: ApiTimeouts;

  // Raised whenever the tokens are forgotten, so a refresh that was already running cannot
  // hand an access token to a session that has since been signed out.
  private _tokenGeneration = 0;

  constructor(options: ApiOptions = {}) {
    this.baseUrl = (options.baseUrl ?? PORTAL_URL).replace(/\/+$/, '');
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  /** Forget both tokens (sign-out on the phone). */
  forgetTokens(): void {
    this.accessToken = null;
    this.refreshToken = null;
    this._tokenGeneration += 1;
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
    if (auth && this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;

    let answer: Answer;
    try {
      answer = await fetchWithin(
        this._u(path),
        { method, headers, body: hasBody ? JSON.stringify(body) : undefined },
        this.timeouts.answer,
        false,
      );
    } catch (e) {
      if (e instanceof TimedOut) throw new ApiException(MSG_TIMEOUT, { status: 0 });
      throw new ApiException(MSG_UNREACHABLE, { status: 0 });
    }

    if (answer.status === 401 && auth && retry && this.refreshToken) {
      if (await this._doRefresh()) {
        return this._send(method, path, body, auth, false);
      }
      this.onSessionExpired?.();
      throw new ApiException(MSG_SESSION_ENDED, { code: 'session_expired', status: 401 });
    }

    const decoded = decodeJson(answer.bytes);
    if (answer.status >= 200 && answer.status <= 299) return decoded;

    let message = `Something went wrong (${answer.status}).`;
    let code: string | null = null;
    if (isMap(decoded)) {
      if (present(decoded.detail)) message = textOf(decoded.detail);
      else if (present(decoded.error)) message = textOf(decoded.error);
      if (present(decoded.code)) code = textOf(decoded.code);
    }
    throw new ApiException(message, { code, status: answer.status });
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
        this.timeouts.refresh,
        true,
      );
      if (answer.status !== 200) return false;
      const decoded = decodeJson(answer.bytes);
      if (!isMap(decoded)) return false;
      // Signed out while this ran: the answer belongs to a session that is gone.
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
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    let answer: Answer;
    try {
      answer = await fetchWithin(
        this._u(path),
        { method: 'GET', headers },
        this.timeouts.download,
        true,
      );
    } catch {
      throw new ApiException(MSG_UNREACHABLE, { status: 0 });
    }
    if (answer.status === 401 && retry && this.refreshToken) {
      if (await this._doRefresh()) return this.getBytes(path, false);
    }
    if (answer.status === 200) return answer.bytes;

    let message = `That file is not available (${answer.status}).`;
    const decoded = decodeJson(answer.bytes);
    if (isMap(decoded) && present(decoded.detail)) message = textOf(decoded.detail);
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
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    let answer: Answer;
    try {
      answer = await fetchWithin(
        this._u(UPLOAD_PATH),
        { method: 'POST', headers, body: body as unknown as BodyInit },
        this.timeouts.upload,
        false,
      );
    } catch {
      throw new ApiException(MSG_UPLOAD_UNREACHABLE, { status: 0 });
    }
    if (answer.status === 401 && retry && this.refreshToken) {
      if (await this._doRefresh()) return this.postFile(fields, bytes, fileName, false);
    }
    const decoded = decodeJson(answer.bytes);
    if (answer.status >= 200 && answer.status <= 299) return decoded;
    const message =
      isMap(decoded) && present(decoded.detail)
        ? textOf(decoded.detail)
        : `Upload failed (${answer.status}).`;
    throw new ApiException(message, { status: answer.status });
  }
}
