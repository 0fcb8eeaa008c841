// A browser cannot install Android packages; the update flow reports that as the opener's answer.

export const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';

export interface InstallerFacility {
  /** Whether the app may install packages from itself; null when the phone cannot tell. */
  canInstall(): Promise<boolean | null>;
  /** Shows the system page that allows installs from this app; resolves when the user is back. */
  requestPermission(): Promise<void>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Hands the file to the system installer; throws with the opener's message when it cannot. */
  openPackage(uri: string): Promise<void>;
}

const browser: InstallerFacility = {
  async canInstall() {
    return null;
  },
  async requestPermission() {},
  async openAppSettings() {},
  async openPackage() {
    throw new Error('Installing updates is not supported in the browser.');
  },
};

let current: InstallerFacility = browser;

export const installer: InstallerFacility = {
  canInstall: () => current.canInstall(),
  requestPermission: () => current.requestPermission(),
  openAppSettings: () => current.openAppSettings(),
  openPackage: (uri) => current.openPackage(uri),
};

/** Test seam: replace the facility (null restores the default). */
export function setInstallerForTests(fake: InstallerFacility | null): void {
  current = fake ?? browser;
}
