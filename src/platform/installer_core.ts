// What both installer twins share: the facility, and the seam tests replace it through.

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

/** The installer the app calls, forwarding to `real` unless a test put a fake in its place. */
export function installerOver(real: InstallerFacility) {
  let current = real;
  const installer: InstallerFacility = {
    canInstall: () => current.canInstall(),
    requestPermission: () => current.requestPermission(),
    openAppSettings: () => current.openAppSettings(),
    openPackage: (uri) => current.openPackage(uri),
  };
  /** Test seam: replace the facility (null restores the real one). */
  function setInstallerForTests(fake: InstallerFacility | null): void {
    current = fake ?? real;
  }
  return { installer, setInstallerForTests };
}
