// In the browser the temporary directory is memory, and a file opens as a blob in a new tab.

const files = new Map<string, Uint8Array>();
const urls = new Map<string, string>();

const PREFIX = 'memory:';

/**
 * A blob address keeps its bytes in memory until it is revoked, so it has to go together with the
 * file.
 */
function forget(name: string): void {
  const url = urls.get(name);
  if (url) URL.revokeObjectURL(url);
  urls.delete(name);
  files.delete(name);
}

export async function writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
  forget(name);
  // A copy, so later changes to the caller's array do not reach the stored file.
  files.set(name, bytes.slice());
  return PREFIX + name;
}

export async function openFile(uri: string, mediaType: string): Promise<void> {
  const name = uri.startsWith(PREFIX) ? uri.slice(PREFIX.length) : uri;
  const bytes = files.get(name);
  if (!bytes) throw new Error('the file is no longer there');
  // The address is made on the first open and reused, so that open's media type holds until the
  // name is rewritten or deleted.
  let url = urls.get(name);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
    urls.set(name, url);
  }
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('the browser blocked the new tab');
}

export async function deleteTempFiles(suffix: string): Promise<void> {
  for (const name of [...files.keys()]) {
    if (name.toLowerCase().endsWith(suffix)) forget(name);
  }
}
