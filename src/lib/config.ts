// Built-in base addresses; a build for another server sets them through the environment.
// The value "origin" (web builds served by the portal itself) means the page's own origin.
const DEFAULT_PORTAL_URL = 'https://portal.veltharo.example';
const DEFAULT_UPDATE_URL = 'https://updates.veltharo.example';

function resolve(value: string | undefined, fallback: string): string {
  let v = value && value.trim() !== '' ? value.trim() : fallback;
  if (v === 'origin') {
    v = typeof window !== 'undefined' && window.location ? window.location.origin : fallback;
  }
  return v.replace(/\/+$/, '');
}

export const PORTAL_URL = resolve(process.env.EXPO_PUBLIC_PORTAL_URL, DEFAULT_PORTAL_URL);
export const UPDATE_URL = resolve(process.env.EXPO_PUBLIC_UPDATE_URL, DEFAULT_UPDATE_URL);

// Only a web build made for the browser tests (EXPO_PUBLIC_TEST_HOOKS=1, set by scripts/build-web)
// lets a test shorten the request time-outs, through this localStorage key: a JSON object of
// milliseconds, e.g. {"answer": 3000}. Every other build keeps the app's own time-outs.
export const TEST_TIMEOUTS_KEY = 'vp.test.timeouts';

/** The shortened time-outs a test asked for; undefined in any other build or without the key. */
export function testTimeouts(
  hooks = process.env.EXPO_PUBLIC_TEST_HOOKS,
): Record<string, number> | undefined {
  if (hooks !== '1') return undefined;
  let asked: unknown;
  try {
    asked = JSON.parse(globalThis.localStorage?.getItem(TEST_TIMEOUTS_KEY) ?? 'null');
  } catch {
    return undefined;
  }
  if (typeof asked !== 'object' || asked === null || Array.isArray(asked)) return undefined;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(asked)) {
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[k] = v;
  }
  return out;
}
