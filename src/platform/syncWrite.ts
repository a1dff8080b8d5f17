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

/** Writes `bytes` as the whole of `handle`'s file with a synchronous access handle, flushed. */
function writeAll(access: FileSystemSyncAccessHandle, bytes: Uint8Array): void {
  access.truncate(0);
  let at = 0;
  while (at < bytes.length) {
    const count = access.write(bytes.subarray(at), { at });
    if (count <= 0) throw new DOMException('The disk took no more bytes', 'QuotaExceededError');
    at += count;
  }
  access.flush();
}

/**
 * Writes `bytes` to a new hidden file `partial` in `directory` and gives its handle, to be moved
 * over its target later ({@link moveOver}); on a failure nothing of it is left.
 */
export async function writePartial(
  directory: FileSystemDirectoryHandle,
  partial: string,
  bytes: Uint8Array,
): Promise<FileSystemFileHandle> {
  const handle = await directory.getFileHandle(partial, { create: true });
  try {
    const access = await handle.createSyncAccessHandle();
    try {
      writeAll(access, bytes);
    } finally {
      access.close();
    }
    return handle;
  } catch (error) {
    await directory.removeEntry(partial).catch(() => undefined);
    throw error;
  }
}

async function folderOf(
  root: FileSystemDirectoryHandle,
  folders: readonly string[],
): Promise<FileSystemDirectoryHandle> {
  let directory = root;
  for (const folder of folders) directory = await directory.getDirectoryHandle(folder);
  return directory;
}

/** Moves a written partial file over the target, which it replaces whole or not at all. */
export async function moveOver(
  root: FileSystemDirectoryHandle,
  partial: FileSystemFileHandle,
  { folders, name }: Pick<WholeFileTarget, 'folders' | 'name'>,
): Promise<void> {
  await (partial as MovableFileHandle).move(await folderOf(root, folders), name);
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
  const handle = (await writePartial(directory, partial, bytes)) as MovableFileHandle;
  try {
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

/**
 * A hidden partial file written in order from pieces that become known in any order: each piece
 * goes to disk as soon as all those before it have, so most of a file made in parallel parts is
 * written while its last part is still being made. Moved over its target like any partial file.
 */
export class OrderedPartialWrite {
  readonly #directory: FileSystemDirectoryHandle;
  readonly #handle: FileSystemFileHandle;
  readonly #access: FileSystemSyncAccessHandle;
  readonly #waiting = new Map<number, readonly Uint8Array[]>();
  #next = 0;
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

  /** Creates the partial file, empty; fails with a TypeError without sync access handles. */
  static async open(directory: FileSystemDirectoryHandle, partial: string) {
    const handle = await directory.getFileHandle(partial, { create: true });
    try {
      const access = await handle.createSyncAccessHandle();
      access.truncate(0);
      return new OrderedPartialWrite(directory, handle, access);
    } catch (error) {
      await directory.removeEntry(partial).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Piece number `index` (from 0): written now if every piece before it is, else kept till then.
   * What it writes is flushed at once: a flush costs about as much as the bytes it sends to disk,
   * so flushing while later pieces are still being made leaves the last flush little to do.
   */
  put(index: number, bytes: readonly Uint8Array[]): void {
    const from = this.#at;
    this.#waiting.set(index, bytes);
    for (let piece = this.#waiting.get(this.#next); piece; piece = this.#waiting.get(this.#next)) {
      this.#waiting.delete(this.#next++);
      for (const part of piece) {
        let done = 0;
        while (done < part.length) {
          const count = this.#access.write(part.subarray(done), { at: this.#at });
          if (count <= 0) {
            throw new DOMException('The disk took no more bytes', 'QuotaExceededError');
          }
          done += count;
          this.#at += count;
        }
      }
    }
    if (this.#at > from) this.#access.flush();
  }

  /** Flushes and closes once every piece up to `pieces` is written; gives the file to move. */
  finish(pieces: number): FileSystemFileHandle {
    if (this.#next !== pieces) throw new Error('A piece of the file is missing');
    this.#access.flush();
    this.#access.close();
    return this.#handle;
  }

  /** Closes and removes the partial file; never fails. */
  async abort(): Promise<void> {
    try {
      this.#access.close();
    } catch {
      // Already closed.
    }
    await this.#directory.removeEntry(this.#handle.name).catch(() => undefined);
  }
}
