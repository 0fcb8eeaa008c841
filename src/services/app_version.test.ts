/*
 * Checks how AppVersion.load turns the package's raw texts into the shared AppVersion fields, with
 * a fake app info installed before each load.
 */
import { AppVersion } from '@/services/app_version';
import { setAppInfoForTests } from '@/platform/app_info';

afterEach(() => setAppInfoForTests(null));

function fake(version: string | null, build: string | null) {
  setAppInfoForTests({ read: async () => ({ version, build, osVersion: '14' }) });
}

describe('AppVersion.load', () => {
  // Columns are raw version, raw build, then expected version, build and loaded. A bad build
  // becomes 0 without affecting loaded; an empty version clears it.
  it.each([
    ['1.4.2', '37', '1.4.2', 37, true],
    ['1.4.2', 'abc', '1.4.2', 0, true],
    ['1.4.2', null, '1.4.2', 0, true],
    ['', '37', '', 37, false],
    [null, null, '', 0, false],
  ])('version %p build %p', async (version, build, v, b, loaded) => {
    fake(version, build);
    await AppVersion.load();
    expect([AppVersion.version, AppVersion.build, AppVersion.loaded]).toEqual([v, b, loaded]);
  });

  it('leaves the version unloaded when the package cannot be read', async () => {
    setAppInfoForTests({
      read: async () => {
        throw new Error('no package manager');
      },
    });
    await AppVersion.load();
    expect(AppVersion.loaded).toBe(false);
  });
});
