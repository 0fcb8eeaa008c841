import { deleteTempFiles, openFile, writeTempFile } from '@/platform/documents';
import { plainFileNameOf } from '@/platform/download_core';
import { dropAllCopies } from '@/platform/picked_copies';
import { ApiException, type Api } from '@/services/api';
import type { Session } from '@/services/session';

// Documents the server renders as PDF: downloaded, saved in the temporary directory,
// handed to the phone's PDF viewer.

const MAX_NAME = 100;
const EXT = '.pdf';

/**
 * The file name for a document: anything but letters, digits, ".", "_" and "-" becomes
 * "_", so no name from the server can reach outside the temporary directory; capped so
 * the file system accepts it.
 */
export function pdfFileName(name: string): string {
  return plainFileNameOf(name).slice(0, MAX_NAME - EXT.length) + EXT;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Downloads the document at `path` and opens it as "<name>.pdf". */
export async function openPdf(api: Api, path: string, name: string): Promise<void> {
  const bytes = await api.getBytes(path);
  let uri: string;
  try {
    uri = await writeTempFile(pdfFileName(name), bytes);
  } catch (e) {
    throw new ApiException(`Could not save the PDF: ${messageOf(e)}.`, { status: 0 });
  }
  try {
    await openFile(uri, 'application/pdf');
  } catch (e) {
    throw new ApiException(
      `Could not open the PDF: ${messageOf(e)}. Install a PDF viewer and try again.`,
      { status: 0 },
    );
  }
}

/** Removes every downloaded document, so the next user of the phone finds none. */
export async function deleteDownloadedDocuments(): Promise<void> {
  try {
    await deleteTempFiles(EXT);
  } catch {
    // an unreadable directory holds nothing we could remove
  }
}

/**
 * Deletes the downloaded documents, and any photo picked for an upload that is still on the
 * phone, at every sign-out; returns the undo.
 */
export function attachDocumentCleanup(session: Pick<Session, 'onCleared'>): () => void {
  return session.onCleared(() => {
    void deleteDownloadedDocuments();
    void dropAllCopies();
  });
}
