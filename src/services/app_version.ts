import { appInfo } from '@/platform/app_info';

// The installed version, read once at start (and again by an update check while unread).
// Before it is read the version is "" and the build 0.

function buildNumber(text: string | null): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export const AppVersion = {
  version: '',
  build: 0,
  loaded: false,

  async load(): Promise<void> {
    try {
      const info = await appInfo.read();
      const version = (info.version ?? '').trim();
      AppVersion.version = version;
      AppVersion.build = buildNumber(info.build);
      AppVersion.loaded = version !== '';
    } catch {
      AppVersion.loaded = false;
    }
  },
};
