// Mail and phone links built from server data. The value is the link's path only: nothing in it
// can add a query, a header, a fragment or another scheme.
import { str } from '@/lib/json';
import { openUrl } from '@/platform/browser';

// What would end the address or extend it (query, fragment, escape, a second recipient), blanks
// and control characters.
const MAIL_UNSAFE = /[?#&%,\s\p{Cc}]/u;

function percentEncode(ch: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(ch)) {
    out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** "mailto:" and the address, its unsafe characters percent-encoded; null for no address. */
export function mailtoLink(address: unknown): string | null {
  const text = str(address);
  if (text === '') return null;
  let path = '';
  for (const ch of text) path += MAIL_UNSAFE.test(ch) ? percentEncode(ch) : ch;
  return `mailto:${path}`;
}

/**
 * "tel:" and the number's digits, "+", "*" and "#" alone; null when none of them is left, and
 * for a number with letters in it ("0800 FLOWERS", "... ext 214"), which would dial another.
 */
export function telLink(number: unknown): string | null {
  const text = str(number);
  if (/\p{L}/u.test(text)) return null;
  const dialled = text.replace(/[^0-9+*#]/g, '');
  if (dialled === '') return null;
  return `tel:${dialled.replace(/#/g, '%23')}`;
}

/** Hands a link to the phone (mail app, dialler); a link it cannot open does nothing. */
export async function openLink(link: string | null): Promise<void> {
  if (link !== null) await openUrl(link);
}
