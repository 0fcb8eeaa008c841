// Typed readers for server JSON. Records stay plain maps; these keep a read safe when a
// field has an unexpected type.

export type Json = Record<string, unknown>;

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The map itself, or an empty one when the value is not a map. */
export function map(v: unknown): Json {
  return isMap(v) ? v : {};
}

/** A list, or an empty one when the value is not a list. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The maps of a list, skipping entries that are not maps. */
export function maps(v: unknown): Json[] {
  return list(v).filter(isMap);
}

/** The value shown as text: strings as they are, numbers and booleans written out, else "". */
export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** A number from a number or a numeric text, else undefined. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** True only for the JSON boolean true. */
export function bool(v: unknown): boolean {
  return v === true;
}

/** Any value's text form: texts as they are, numbers and booleans written out, others as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Date) return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A value read as a decimal number from its text form, blanks around it allowed; 0 for anything
 * else (an absent value, "abc", "0x10", a number too large to hold).
 */
export function decimalOf(v: unknown): number {
  const text = v === null || v === undefined ? '' : textForm(v).trim();
  const n = DECIMAL.test(text) ? Number(text) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** True for any value but an absent one (undefined or null). */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}
