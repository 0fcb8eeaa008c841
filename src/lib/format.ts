import { decimalOf } from '@/lib/json';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Money in pounds sterling: "-£1,234.50". Anything that is not a number shows as £0.00. */
export function gbp(value: unknown): string {
  const n = decimalOf(value);
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}£${grouped}.${cents ?? '00'}`;
}

// ISO 8601 date or date-time: basic or extended form, "T" or a blank before the time, optional
// seconds and fraction, optional "Z" or offset.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 text as a moment: local time unless it carries a zone. Null when it does not parse. */
export function parseIso(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  let d: Date;
  if (m[8] !== undefined) {
    d = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    // Date.UTC reads the years 0 to 99 as 1900 to 1999.
    if (year >= 0 && year < 100) d.setUTCFullYear(d.getUTCFullYear() - 1900);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000;
      d = new Date(d.getTime() + (m[9] === '-' ? offset : -offset));
    }
  } else {
    d = new Date(year, month, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) d.setFullYear(d.getFullYear() - 1900);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

function formatShort(d: Date): string {
  const y = d.getFullYear();
  const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
  return `${d.getDate()} ${months[d.getMonth()]} ${year}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Local day, month, year and 24-hour time ("5 Mar 2024, 09:07"); "-" when absent or empty. */
export function shortDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '-';
  const d = parseIso(text);
  return d ? formatShort(d) : text;
}

/** How long ago: "just now", "5m ago", "3h ago", "2d ago", from 14 days the date alone. */
export function ago(text: string | null | undefined): string {
  if (!text) return '';
  const d = parseIso(text);
  if (!d) return '';
  const ms = Date.now() - d.getTime();
  const minutes = Math.trunc(ms / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(ms / 3600000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(ms / 86400000);
  if (days >= 14) return shortDate(text).split(',')[0];
  return `${days}d ago`;
}

/** The parts that are present (not absent, "" or "null"), joined by "  -  ". */
export function join(...parts: readonly unknown[]): string {
  return parts
    .map((p) =>
      typeof p === 'string' ? p : typeof p === 'number' && Number.isFinite(p) ? String(p) : '',
    )
    .filter((p) => p !== '' && p !== 'null')
    .join(JOIN_TEXT);
}

/** The separator of a row's parts: two blanks, a hyphen, two blanks. */
export const JOIN_TEXT = '  -  ';

/** True for a value a row can show: not absent, not "" and not the text "null". */
export function shown(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return v !== '' && v !== 'null';
  return typeof v === 'number' ? Number.isFinite(v) : typeof v === 'boolean';
}

/**
 * A date alone ("1 Mar 2025"): a date-only text read as local midnight, a text with its own
 * time read as it stands; "-" when absent, "" or "null", and for anything that is not a date
 * text (a number, an object, a word), which would otherwise show with "T00:00" glued to it.
 */
export function dateOnly(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || text === 'null') return '-';
  const d = parseIso(`${text}T00:00`) ?? parseIso(text);
  return d ? formatShort(d).split(',')[0] : '-';
}
