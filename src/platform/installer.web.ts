// A browser cannot install Android packages; the update flow reports that as the opener's answer.

import { installerOver, type InstallerFacility } from './installer_core';

export { APK_MEDIA_TYPE, type InstallerFacility } from './installer_core';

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

export const { installer, setInstallerForTests } = installerOver(browser);
