// The files a picked photo leaves on the phone: the picker's own copy and the scaled-down one.
// Each is kept here, with the way to delete it, until the upload that needed it has ended or
// the user signs out; no other copy is kept.

type Remove = (uri: string) => void;

const copies = new Map<string, Remove>();

/** Remembers a copy the picker or the resizer wrote, and how to delete it. */
export function holdCopy(uri: string, remove: Remove): void {
  copies.set(uri, remove);
}

/** Deletes these copies (those still held); one that cannot be deleted does not stop the rest. */
export async function dropCopies(uris: readonly string[]): Promise<void> {
  for (const uri of uris) {
    const remove = copies.get(uri);
    copies.delete(uri);
    try {
      remove?.(uri);
    } catch {
      // already gone, or out of our reach: nothing more to do
    }
  }
}

/** Deletes every copy still held: at sign-out. */
export function dropAllCopies(): Promise<void> {
  return dropCopies([...copies.keys()]);
}

/** The copies still held (for tests). */
export function heldCopies(): string[] {
  return [...copies.keys()];
}
