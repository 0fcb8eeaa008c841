import { requireOptionalNativeModule } from 'expo';

// The app's own native module (modules/install-permission). Absent in a build without it
// (Expo Go); a build of an older module may lack the digest.

export const INSTALLER_MODULE = 'VeltharoInstallPermission';

export type InstallerNativeModule = {
  canRequestPackageInstalls(): boolean | null;
  /** SHA-256 of a file of the cache directory, given as its file: URI, as lower-case hex. */
  sha256File?: (uri: string) => Promise<string>;
};

export function installerNativeModule(): InstallerNativeModule | null {
  return requireOptionalNativeModule<InstallerNativeModule>(INSTALLER_MODULE);
}
