import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';

import { openFile } from './documents';
import { APK_MEDIA_TYPE, installerOver, type InstallerFacility } from './installer_core';
import { installerNativeModule } from './installer_native';

export { APK_MEDIA_TYPE, type InstallerFacility } from './installer_core';

// Handing a downloaded installer to Android. Whether this app may install packages
// (PackageManager.canRequestPackageInstalls) is only known to native code: the app's own
// module in modules/install-permission answers it. A build without that module (Expo Go), or
// an Android too old to ask per app, cannot tell, and Android's own installer then asks the
// user when the file is opened.

function packageData(): string {
  return 'package:' + (Application.applicationId ?? '');
}

const android: InstallerFacility = {
  async canInstall() {
    const native = installerNativeModule();
    if (!native) return null;
    try {
      const answer: unknown = await native.canRequestPackageInstalls();
      return typeof answer === 'boolean' ? answer : null;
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
    await openFile(uri, APK_MEDIA_TYPE);
  },
};

export const { installer, setInstallerForTests } = installerOver(android);
