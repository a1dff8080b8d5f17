/// <reference lib="webworker" />

// TypeScript's lib lacks FileSystemFileHandle.move.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Where a whole-file write goes, from the storage root down. */
export interface WholeFileTarget {
  /** The folders from the storage root down to the file's folder, which must exist. */
  readonly folders: readonly string[];
  readonly name: string;
  /** The hidden name the bytes go to before they are moved over `name`. */
  readonly partial: string;
}

/**
 * Writes a whole file with a synchronous access handle, which only workers have and which writes
 * several times faster than a writable stream: the bytes go to the partial name first and are moved
 * over the target only once flushed, so a failure leaves the target as it was. A browser whose
 * workers lack synchronous access handles fails with a TypeError.
 */
export async function writeWholeFile(
  root: FileSystemDirectoryHandle,
  { folders, name, partial }: WholeFileTarget,
  bytes: Uint8Array,
): Promise<void> {
  let directory = root;
  for (const folder of folders) directory = await directory.getDirectoryHandle(folder);
  const handle = (await directory.getFileHandle(partial, { create: true })) as MovableFileHandle;
  try {
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      let at = 0;
      while (at < bytes.length) {
        const count = access.write(bytes.subarray(at), { at });
        if (count <= 0) throw new DOMException('The disk took no more bytes', 'QuotaExceededError');
        at += count;
      }
      access.flush();
    } finally {
      access.close();
    }
    await handle.move(directory, name);
  } catch (error) {
    await directory.removeEntry(partial).catch(() => undefined);
    throw error;
  }
}

/** A failure's name and message, as they cross from a worker to the page. */
export function describeFailure(error: unknown): { name: string; message: string } {
  const name = error instanceof DOMException || error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  return { name, message };
}
