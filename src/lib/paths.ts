// Every value from the server that goes into a request path or query passes through here.
import { ApiException } from '@/lib/api_exception';

export class PathValueError extends Error {}

/** A numeric id as a path segment: whole, non-negative numbers only. */
export function idSeg(v: unknown): string {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw new PathValueError(`Not a record id: ${String(v)}`);
  }
  return String(n);
}

/** A text id (slug, reference) as one path segment; "." and ".." are refused. */
export function textSeg(v: unknown): string {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (s === '' || s === '.' || s === '..') throw new PathValueError(`Not a path segment: ${s}`);
  return encodeURIComponent(s);
}

/**
 * A request path built from server values with `idSeg` / `textSeg`. A value that cannot go into
 * a path (a record without a usable id or slug) becomes an ApiException with `message`, which
 * the screens show like any refused request.
 */
export function safePath(build: () => string, message: string): string {
  try {
    return build();
  } catch (e) {
    if (e instanceof PathValueError) throw new ApiException(message);
    throw e;
  }
}

/**
 * A query component: unreserved characters kept, blank to "+", everything else
 * percent-encoded from UTF-8 with upper-case hex. encodeURIComponent alone keeps !'()*.
 */
export function encodeQuery(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
