import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

// Handing a downloaded installer to Android. Whether this app may install packages
// (PackageManager.canRequestPackageInstalls) is only known to native code; builds that carry
// the small "VeltharoInstallPermission" module answer it, others say they cannot tell, and
// Android's own installer then asks the user when the file is opened.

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

type InstallPermissionModule = { canRequestPackageInstalls(): boolean | Promise<boolean> };

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function packageData(): string {
  return 'package:' + (Application.applicationId ?? '');
}

const android: InstallerFacility = {
  async canInstall() {
    const native = requireOptionalNativeModule<InstallPermissionModule>(
      'VeltharoInstallPermission',
    );
    if (!native) return null;
    try {
      return Boolean(await native.canRequestPackageInstalls());
    } catch {
      return null;
    }
  },
  async requestPermission() {
    try {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
        {
          data: packageData(),
        },
      );
    } catch {
      // the question is asked again below; a page that did not open changes nothing
    }
  },
  async openAppSettings() {
    try {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS,
        { data: packageData() },
      );
    } catch {
      // the message tells the user where to go
    }
  },
  async openPackage(uri) {
    // The installer cannot read our file:// paths; it gets a content URI with read permission.
    const contentUri = (new File(uri) as unknown as { contentUri?: string }).contentUri ?? uri;
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: APK_MEDIA_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};

let current: InstallerFacility = android;

export const installer: InstallerFacility = {
  canInstall: () => current.canInstall(),
  requestPermission: () => current.requestPermission(),
  openAppSettings: () => current.openAppSettings(),
  openPackage: (uri) => current.openPackage(uri),
};

/** Test seam: replace the facility (null restores the real one). */
export function setInstallerForTests(fake: InstallerFacility | null): void {
  current = fake ?? android;
}
