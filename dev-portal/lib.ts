// Shared helpers for the dev portal's route modules.
import type { Context, Hono } from 'hono';
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';

import type { Account, Role, Store } from './store';
import type { Tokens } from './tokens';

export type { Account, Role, Store } from './store';

export type PortalOptions = {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Directory of the web build served at "/". */
  distDir?: string;
  /** Turns on the /__test__/ control routes. */
  testSwitches?: boolean;
  /** Lifetime of access tokens in seconds. */
  accessTtlSeconds?: number;
  /** Lifetime of refresh tokens in seconds. */
  refreshTtlSeconds?: number;
  /** Lifetime of a two-step sign-in challenge in seconds. */
  challengeTtlSeconds?: number;
  /** Signing key of the tokens; a random one per start when absent. */
  secret?: string;
  /** Public address used in absolute links (the installer's download_url); else the request's origin. */
  publicUrl?: string;
  /**
   * Seeds this many help-desk tickets, all open, made from the sample ones; 0 keeps the sample
   * set as it is. For measuring long lists.
   */
  helpdeskTickets?: number;
  /** Pads the first ticket's conversation to this many messages, newest last; 0 leaves it. */
  helpdeskMessages?: number;
};

export type ResolvedOptions = Required<Omit<PortalOptions, 'secret' | 'publicUrl'>> & {
  publicUrl: string | null;
};

export type PortalContext = {
  store: Store;
  tokens: Tokens;
  options: ResolvedOptions;
};

/** A route module: adds its routes to the app. */
export type RouteModule = { register(app: Hono, ctx: PortalContext): void };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: unknown };

/** An error answer; thrown from a handler and turned into JSON by the app's error handler. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly code?: string,
  ) {
    super(detail);
  }

  body(): JsonMap {
    return this.code ? { detail: this.detail, code: this.code } : { detail: this.detail };
  }
}

/** Throws a JSON error answer `{"detail": ..., "code": ...}`. */
export function fail(status: number, detail: string, code?: string): never {
  throw new ApiError(status, detail, code);
}

export function badRequest(detail: string, code?: string): never {
  fail(400, detail, code);
}

export function notFound(detail = 'Not found.', code?: string): never {
  fail(404, detail, code);
}

export function forbidden(detail = 'You do not have access to this.', code?: string): never {
  fail(403, detail, code);
}

/** A JSON error answer as a Response, for handlers that return instead of throw. */
export function errorResponse(c: Context, status: number, detail: string, code?: string): Response {
  return c.json(new ApiError(status, detail, code).body(), status as 400);
}

export type Auth = {
  account: Account;
  /** The role the access token was issued for. */
  role: Role;
};

/**
 * The signed-in account of the request from its bearer access token.
 * Throws 401 `{"detail": ...}` without a valid one, so the app's refresh path runs for real.
 */
export async function requireAuth(c: Context, ctx: PortalContext): Promise<Auth> {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) fail(401, 'Authentication credentials were not provided.', 'not_authenticated');
  const claims = await ctx.tokens.verifyAccess(match[1]);
  if (!claims) fail(401, 'Your access token is not valid or has expired.', 'token_not_valid');
  const account = ctx.store.accountById(claims.sub);
  if (!account || !account.roles.includes(claims.role)) {
    fail(401, 'Your access token is not valid or has expired.', 'token_not_valid');
  }
  return { account, role: claims.role };
}

/** Like requireAuth, and the token's role must be the given one (403 otherwise). */
export async function requireRole(c: Context, ctx: PortalContext, role: Role): Promise<Auth> {
  const auth = await requireAuth(c, ctx);
  if (auth.role !== role) fail(403, 'This is not part of your portal.', 'wrong_portal');
  return auth;
}

/** A staff token whose profile grants the module `key`; 403 with `detail` otherwise. */
export async function requireStaffModule(
  c: Context,
  ctx: PortalContext,
  key: string,
  detail: string,
): Promise<Auth> {
  const auth = await requireRole(c, ctx, 'staff');
  if (!(auth.account.profiles.staff?.modules ?? []).includes(key)) forbidden(detail);
  return auth;
}

/** The role of the signed-in account for this request. */
export function currentRole(auth: Auth): Role {
  return auth.role;
}

/** The JSON body as an object; 400 when it is not a JSON object. An empty body reads as {}. */
export async function readBody(c: Context): Promise<JsonMap> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, 'The request body is not valid JSON.', 'invalid_json');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    fail(400, 'The request body must be a JSON object.', 'invalid_json');
  }
  return value as JsonMap;
}

/** A text member of a body; "" when absent or not a text. */
export function bodyText(body: JsonMap, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

/**
 * A query parameter as the app sends it: "+" is a blank, %XX is UTF-8 (URLSearchParams rules).
 * null when absent.
 */
export function queryParam(c: Context, name: string): string | null {
  return new URL(c.req.url).searchParams.get(name);
}

/** Whole-number path parameter; 404 when it is not one. */
export function idParam(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d{1,12}$/.test(raw)) notFound();
  return Number(raw);
}

// --- HTML pages -------------------------------------------------------------------------------

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A small portal web page: title and paragraphs (plain texts, escaped here).
 * For the pages the app opens in the browser: password reset, payment, signing.
 */
export function htmlPage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} - Veltharo Portal</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6fb; color: #141a2e; }
      main { max-width: 480px; margin: 0 auto; padding: 32px 20px; }
      h1 { font-size: 22px; }
      p { line-height: 1.5; }
      .brand { font-weight: 700; letter-spacing: 0.04em; color: #3b5bdb; }
    </style>
  </head>
  <body>
    <main>
    <div class="brand">VELTHARO PORTAL</div>
    <h1>${escapeHtml(title)}</h1>
    ${body}
    </main>
  </body>
</html>
`;
}

/** Registers a GET route that answers a simple HTML page. */
export function page(app: Hono, path: string, title: string, paragraphs: string[]): void {
  app.get(path, (c) => c.html(htmlPage(title, paragraphs)));
}

// --- PDF documents ----------------------------------------------------------------------------

// Helvetica covers WinAnsi only; anything else would make pdf-lib throw.
function printable(font: PDFFont, text: string): string {
  let out = '';
  for (const ch of text) {
    try {
      font.encodeText(ch);
      out += ch;
    } catch {
      out += '?';
    }
  }
  return out;
}

function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return [''];
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  lines.push(line);
  return lines;
}

/** A real PDF document (A4) with a title and lines of text, wrapped and paginated. */
export async function pdfBytes(title: string, lines: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Veltharo Portal');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const [w, h] = [595.28, 841.89];
  const margin = 56;
  let pg = doc.addPage([w, h]);
  let y = h - margin;
  pg.drawText('VELTHARO', { x: margin, y, size: 10, font: bold, color: rgb(0.23, 0.36, 0.86) });
  y -= 28;
  for (const t of wrap(bold, printable(bold, title), 18, w - 2 * margin)) {
    pg.drawText(t, { x: margin, y, size: 18, font: bold });
    y -= 24;
  }
  y -= 8;
  for (const raw of lines) {
    for (const t of wrap(font, printable(font, raw), 11, w - 2 * margin)) {
      if (y < margin) {
        pg = doc.addPage([w, h]);
        y = h - margin;
      }
      pg.drawText(t, { x: margin, y, size: 11, font });
      y -= 16;
    }
  }
  return doc.save();
}

/** A PDF answer (application/pdf) with a title and lines of text. */
export async function pdfResponse(
  title: string,
  lines: string[],
  fileName?: string,
): Promise<Response> {
  const bytes = await pdfBytes(title, lines);
  const name = (fileName ?? title).replace(/[^A-Za-z0-9._-]/g, '_');
  return new Response(bytes as unknown as BodyInit, {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Length': String(bytes.byteLength),
      'Content-Disposition': `inline; filename="${name.endsWith('.pdf') ? name : `${name}.pdf`}"`,
    },
  });
}

// --- small formatters for sample data ---------------------------------------------------------

/** Local calendar date N days from today, year-month-day. */
export function isoDay(offsetDays = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Whether a value is a real local calendar day written year-month-day ("2025-02-30" is not). */
export function isCalendarDay(v: unknown): v is string {
  const m = typeof v === 'string' ? /^(\d{4})-(\d\d)-(\d\d)$/.exec(v) : null;
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/** Timestamp text N hours from now (ISO with offset Z). */
export function isoTime(offsetHours = 0): string {
  return new Date(Date.now() + offsetHours * 3600_000).toISOString();
}

// --- profiles ---------------------------------------------------------------------------------

/** The profile the app keeps: sign-in answers carry it beside the tokens, `me` alone. */
export function profileOf(account: Account, role: Role): JsonMap {
  const p = account.profiles[role];
  return {
    id: account.id,
    username: account.username,
    display_name: account.displayName,
    email: account.email,
    role,
    roles: [...account.roles],
    organisation: p?.organisation ?? '',
    modules: (p?.modules ?? []).map((key) => ({ key })),
    mfa_enabled: account.mfaSecret !== null,
    must_change_password: account.mustChangePassword,
    ...(p?.extra ?? {}),
  };
}
