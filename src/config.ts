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
