/*
 * Checks that a file reaches another app as a content address with read permission, for the
 * document viewer and the system installer alike. The Expo modules are mocked: a test sets the
 * address the file answers, runs the real code and looks at what the activity launcher received.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import { openFile } from './documents';
import { installer } from './installer';

// What the file system library answers for a file of the cache directory on Android: an
// address of its own file provider (declared in its manifest, serving the cache directory).
let mockContentUri: unknown;
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * A getter, so the value is read when the code asks for it and a test can set it long after
     * the mock was built.
     */
    get contentUri() {
      return mockContentUri;
    }
  },
  Paths: {},
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: {},
}));
jest.mock('expo-application', () => ({ applicationId: 'com.veltharo.portal' }));
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

const start = IntentLauncher.startActivityAsync as jest.Mock;
const CACHE = 'file:///data/user/0/com.veltharo.portal/cache/';
const PROVIDER = 'content://com.veltharo.portal.FileSystemFileProvider/cached_expo_files/';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

beforeEach(() => start.mockClear());

it.each([
  {
    what: 'a document to the PDF viewer',
    open: () => openFile(CACHE + 'invoice-7.pdf', 'application/pdf'),
    name: 'invoice-7.pdf',
    type: 'application/pdf',
  },
  {
    what: 'an update to the system installer',
    open: () => installer.openPackage(CACHE + 'veltharo-portal-1.4.0.apk'),
    name: 'veltharo-portal-1.4.0.apk',
    type: 'application/vnd.android.package-archive',
  },
])('hands $what as a content address it may read', async ({ open, name, type }) => {
  mockContentUri = PROVIDER + name;
  await open();
  expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: PROVIDER + name,
    type,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
});

it.each([undefined, CACHE + 'invoice-7.pdf'])(
  'never hands over a file address (library answered %s)',
  async (answer) => {
    mockContentUri = answer;
    await expect(openFile(CACHE + 'invoice-7.pdf', 'application/pdf')).rejects.toThrow(
      'this phone gave no shareable address for the file',
    );
    expect(start).not.toHaveBeenCalled();
  },
);
