import { moveToFreeName } from './newFileName';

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

/** Writes `bytes` as the whole of the file with a synchronous access handle, flushed. */
function writeAll(access: FileSystemSyncAccessHandle, bytes: Uint8Array): void {
  access.truncate(0);
  let at = 0;
  while (at < bytes.length)
    at += written(access.write(bytes.subarray(at), { at }), bytes.length - at);
  access.flush();
  if (access.getSize() !== bytes.length) throw diskFull();
}

function diskFull(): DOMException {
  return new DOMException('The disk took no more bytes', 'QuotaExceededError');
}

/**
 * What one write took. Out of room, Chromium reports an unsigned wrap of a failure code (about
 * 2^32) rather than throwing, and the file holds only what fitted: any count outside 1..asked is
 * a disk that is full.
 */
function written(count: number, asked: number): number {
  if (!Number.isInteger(count) || count <= 0 || count > asked) throw diskFull();
  return count;
}

export async function folderOf(
  root: FileSystemDirectoryHandle,
  folders: readonly string[],
): Promise<FileSystemDirectoryHandle> {
  let directory = root;
  for (const folder of folders) directory = await directory.getDirectoryHandle(folder);
  return directory;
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
  const directory = await folderOf(root, folders);
  const handle = (await directory.getFileHandle(partial, { create: true })) as MovableFileHandle;
  try {
    const access = await handle.createSyncAccessHandle();
    try {
      writeAll(access, bytes);
    } finally {
      access.close();
    }
    await handle.move(directory, name);
  } catch (error) {
    await directory.removeEntry(partial).catch(() => undefined);
    throw error;
  }
}

/**
 * A new file being written under a hidden name in its folder with a synchronous access handle,
 * piece after piece, each flushed as it is written: a flush costs about as much as the bytes it
 * sends to disk, so flushing while later pieces are still being made leaves the last one little
 * to do. Finished under a free name, or aborted, which leaves nothing.
 */
export class PartialFile {
  readonly #directory: FileSystemDirectoryHandle;
  readonly #handle: FileSystemFileHandle;
  readonly #access: FileSystemSyncAccessHandle;
  #at = 0;

  private constructor(
    directory: FileSystemDirectoryHandle,
    handle: FileSystemFileHandle,
    access: FileSystemSyncAccessHandle,
  ) {
    this.#directory = directory;
    this.#handle = handle;
    this.#access = access;
  }

  /** Creates the hidden file, empty; fails with a TypeError without sync access handles. */
  static async open(directory: FileSystemDirectoryHandle, partial: string) {
    const handle = await directory.getFileHandle(partial, { create: true });
    try {
      const access = await handle.createSyncAccessHandle();
      access.truncate(0);
      return new PartialFile(directory, handle, access);
    } catch (error) {
      await directory.removeEntry(partial).catch(() => undefined);
      throw error;
    }
  }

  /** The bytes appended so far. */
  get size(): number {
    return this.#at;
  }

  append(bytes: Uint8Array): void {
    let done = 0;
    while (done < bytes.length) {
      const count = written(
        this.#access.write(bytes.subarray(done), { at: this.#at }),
        bytes.length - done,
      );
      done += count;
      this.#at += count;
    }
    this.#access.flush();
  }

  /** Closes the file and moves it to the first free one of `names`, which it gives. */
  async finish(names: readonly string[], lockName: string, locks: LockManager | undefined) {
    try {
      this.#access.flush();
      if (this.#access.getSize() !== this.#at) throw diskFull();
      this.#access.close();
      return await moveToFreeName(this.#directory, this.#handle, names, lockName, locks);
    } catch (error) {
      await this.abort();
      throw error;
    }
  }

  /** Closes and removes the hidden file; never fails. */
  async abort(): Promise<void> {
    try {
      this.#access.close();
    } catch {
      // Already closed.
    }
    await this.#directory.removeEntry(this.#handle.name).catch(() => undefined);
  }
}
