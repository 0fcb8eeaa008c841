import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

// Files the app writes for another app to show: kept in the phone's cache directory,
// handed over as a content URI with read permission (a file:// URI would be refused).

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Writes bytes to the temporary directory under `name`, replacing a file of that name. */
export async function writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  try {
    file.write(bytes);
  } catch (e) {
    // A half-written file (full disk) is of no use to anyone.
    try {
      if (file.exists) file.delete();
    } catch {
      // nothing more to do
    }
    throw e;
  }
  return file.uri;
}

/** Asks the phone to show the file; throws with the phone's own message when nothing can. */
export async function openFile(uri: string, mediaType: string): Promise<void> {
  // Through the file system library's file provider, which serves the cache directory.
  const contentUri = new File(uri).contentUri;
  // Handing on the file:// address instead would only fail in the other app.
  if (typeof contentUri !== 'string' || !contentUri.startsWith('content://')) {
    throw new Error('this phone gave no shareable address for the file');
  }
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: mediaType,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

/** Removes the files of the temporary directory whose names end with `suffix`. */
export async function deleteTempFiles(suffix: string): Promise<void> {
  for (const entry of Paths.cache.list()) {
    if (entry instanceof File && entry.name.toLowerCase().endsWith(suffix)) {
      try {
        entry.delete();
      } catch {
        // one stuck file must not keep the others
      }
    }
  }
}
