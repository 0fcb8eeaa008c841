import { AppVersion } from '@/services/app_version';
import { UPDATE_URL } from '@/lib/config';
import { isMap, type Json } from '@/lib/json';
import {
  DownloadStatus,
  DownloadTimeout,
  downloadToTemp,
  fetchWhole,
  IntegrityMismatch,
} from '@/platform/download';
import { plainFileNameOf } from '@/platform/download_core';
import { installer } from '@/platform/installer';
import { preferences } from '@/platform/preferences';
import { ChangeNotifier } from '@/services/change_notifier';
import { VersionRule } from '@/lib/version_rule';

// The app updates itself outside any store: this is the one place where it downloads code
// and hands it over to run, so nothing is installed unless its SHA-256 is the published one.

export type UpdateState =
  'idle' | 'checking' | 'upToDate' | 'available' | 'downloading' | 'installing' | 'error';

export type UpdateInfo = {
  version: string;
  changelog: string;
  downloadUrl: string;
  /** Lower case. */
  sha256: string;
  mandatory: boolean;
};

export const MANIFEST_PATH = '/portal-app/version.json';
export const SKIP_KEY = 'update_skip';
export const POLL_MS = 3600 * 1000;
const MANIFEST_TIMEOUT_MS = 12_000;

export const UpdateTexts = {
  noVersion: 'Could not read the installed version.',
  unreachable: 'Could not reach the update server. Check your connection.',
  incomplete: 'The update information is incomplete. Try again later.',
  integrity:
    'The downloaded update failed its integrity check, so it was not installed. Try again.',
  permission:
    'Allow "Install unknown apps" for Veltharo Portal in the settings that just opened, then tap Update again.',
  timedOut: 'The download timed out. Check your connection and try again.',
  serverStatus: (status: number) => `The update server returned ${status}.`,
  downloadStatus: (status: number) => `Download failed (HTTP ${status}).`,
  openFailed: (message: string) => `Could not open the installer: ${message}`,
  failed: (error: unknown) => `Update failed: ${String(error)}`,
};

/** A manifest value as text: absent (or null) reads as "", other kinds in their text form. */
function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The installer's file name. The version comes from the server, so it is cut down to
 * letters, digits, ".", "_" and "-" like a document name; null when it is still unfit.
 */
export function installerFileName(version: string): string | null {
  const safe = plainFileNameOf(version);
  if (safe.includes('..')) return null;
  return `veltharo-portal-${safe}.apk`;
}

function userAgent(): Record<string, string> {
  return { 'User-Agent': `VeltharoPortal/${AppVersion.version}` };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class UpdateService extends ChangeNotifier {
  timer: ReturnType<typeof setInterval> | null = null;
  state: UpdateState = 'idle';
  info: UpdateInfo | null = null;
  error: string | null = null;
  progress = 0;

  private _set(state: UpdateState): void {
    this.state = state;
    this.error = null;
    this.notifyListeners();
  }

  private _fail(message: string): void {
    this.state = 'error';
    this.error = message;
    this.notifyListeners();
  }

  private _busy(): boolean {
    return this.state === 'checking' || this.state === 'downloading' || this.state === 'installing';
  }

  startPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    void this.check(true);
    this.timer = setInterval(() => void this.check(true), POLL_MS);
  }

  // The check that runs now. A check asked for meanwhile joins it; one from the settings
  // screen makes it loud, so that it reports its own outcome (a failure too) instead of
  // leaving the dialog to guess.
  private _running: { done: Promise<void>; loud: boolean } | null = null;

  /** Silent checks (the polling) stay quiet on failures and honour a skipped version. */
  check(silent: boolean): Promise<void> {
    if (this.state === 'downloading' || this.state === 'installing') return Promise.resolve();
    const running = this._running;
    if (running) {
      if (!silent) running.loud = true;
      return running.done;
    }
    const run = { done: Promise.resolve(), loud: !silent };
    run.done = this._check(run).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run.done;
  }

  private async _check(run: { loud: boolean }): Promise<void> {
    if (!AppVersion.loaded) {
      await AppVersion.load();
      if (!AppVersion.loaded) {
        if (run.loud) this._fail(UpdateTexts.noVersion);
        return;
      }
      // A download may have begun while the version was read.
      if (this._busy()) return;
    }
    this._set('checking');

    let status: number;
    let manifest: Json | null = null;
    let skipped: string | null = null;
    try {
      const answer = await fetchWhole(UPDATE_URL + MANIFEST_PATH, userAgent(), MANIFEST_TIMEOUT_MS);
      status = answer.status;
      if (status === 200) {
        const decoded: unknown = JSON.parse(
          new TextDecoder('utf-8', { fatal: true }).decode(answer.body),
        );
        if (!isMap(decoded)) throw new Error('the manifest is not a JSON object');
        manifest = decoded;
        skipped = await preferences.getString(SKIP_KEY).catch(() => null);
      }
    } catch {
      if (this.state !== 'checking') return;
      if (run.loud) this._fail(UpdateTexts.unreachable);
      else this._set('idle');
      return;
    }
    // A download that began meanwhile owns the state and the offer.
    if (this.state !== 'checking') return;

    if (manifest === null) {
      if (run.loud) this._fail(UpdateTexts.serverStatus(status));
      else this._set('idle');
      return;
    }

    const version = text(manifest.version);
    if (!VersionRule.isNewer(version, AppVersion.version)) {
      this.info = null;
      this._set('upToDate');
      return;
    }
    const minVersion = text(manifest.min_version);
    const mandatory = minVersion !== '' && VersionRule.isNewer(minVersion, AppVersion.version);
    if (!run.loud && !mandatory && skipped !== null && version === skipped) {
      this.info = null;
      this._set('upToDate');
      return;
    }
    this.info = {
      version,
      changelog: text(manifest.changelog),
      downloadUrl: text(manifest.download_url),
      sha256: text(manifest.sha256).toLowerCase(),
      mandatory,
    };
    this._set('available');
  }

  async skipVersion(): Promise<void> {
    const offer = this.info;
    if (!offer || offer.mandatory) return;
    try {
      await preferences.setString(SKIP_KEY, offer.version);
    } catch {
      // the choice holds for this run even when it cannot be stored
    }
    if (this.info !== offer || this.state === 'downloading' || this.state === 'installing') return;
    this.info = null;
    this._set('idle');
  }

  async downloadAndInstall(): Promise<void> {
    const offer = this.info;
    if (!offer) return;
    // One at a time: not while a check, a download or an install runs.
    if (this._busy()) return;

    const name = installerFileName(offer.version);
    if (!offer.downloadUrl.startsWith('https://') || offer.sha256.length !== 64 || name === null) {
      this._fail(UpdateTexts.incomplete);
      return;
    }

    this.progress = 0;
    this._set('downloading');

    let uri: string;
    try {
      uri = await downloadToTemp(offer.downloadUrl, name, userAgent(), offer.sha256, (fraction) => {
        this.progress = Math.min(1, Math.max(0, fraction));
        this.notifyListeners();
      });
    } catch (e) {
      if (e instanceof DownloadStatus) this._fail(UpdateTexts.downloadStatus(e.status));
      else if (e instanceof IntegrityMismatch) this._fail(UpdateTexts.integrity);
      else if (e instanceof DownloadTimeout) this._fail(UpdateTexts.timedOut);
      else this._fail(UpdateTexts.failed(e));
      return;
    }

    this._set('installing');
    try {
      let allowed = await installer.canInstall();
      if (allowed === false) {
        await installer.requestPermission();
        allowed = await installer.canInstall();
      }
      if (allowed === false) {
        await installer.openAppSettings();
        this._fail(UpdateTexts.permission);
        return;
      }
    } catch (e) {
      this._fail(UpdateTexts.failed(e));
      return;
    }

    try {
      await installer.openPackage(uri);
    } catch (e) {
      this._fail(UpdateTexts.openFailed(messageOf(e)));
      return;
    }
    // The offer stays: the installer may still be cancelled by the user.
    this._set('idle');
  }
}
