import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';

import { httpOver, plainFileName, transfersOver, type TempDirIo } from './download_core';
import { installerNativeModule } from './installer_native';

export {
  DownloadStatus,
  DownloadTimeout,
  IntegrityMismatch,
  RequestTimeout,
  type DownloadIo,
} from './download_core';

// On the phone: expo/fetch, whose body is a real stream, and the cache directory written
// and read through file handles. The installer's digest comes from the app's native module: in
// the JavaScript engine a 100 MB installer takes about a minute.

function fileOf(name: string): File {
  return new File(Paths.cache, plainFileName(name));
}

const temp: TempDirIo = {
  uri: (name) => fileOf(name).uri,
  async exists(name) {
    return fileOf(name).exists;
  },
  async remove(name) {
    const f = fileOf(name);
    if (f.exists) f.delete();
  },
  async create(name) {
    const f = fileOf(name);
    f.create({ overwrite: true });
    const handle = f.open(FileMode.Truncate);
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        handle.close();
      },
    };
  },
  async open(name) {
    const handle = fileOf(name).open(FileMode.ReadOnly);
    return {
      async read(max) {
        const left = (handle.size ?? 0) - (handle.offset ?? 0);
        if (left <= 0) return null;
        return handle.readBytes(Math.min(max, left));
      },
      async close() {
        handle.close();
      },
    };
  },
  async nativeSha256(name) {
    const native = installerNativeModule();
    if (typeof native?.sha256File !== 'function') return null;
    return native.sha256File(fileOf(name).uri);
  },
};

export const { setDownloadIoForTests, fetchWhole, downloadToTemp } = transfersOver({
  http: httpOver((url, init) => fetch(url, init)),
  temp,
});
