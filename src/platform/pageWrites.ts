import { moveToFreeName, newFileLock } from './newFileName';
import type { FileContent } from './ports';

// TypeScript's DOM lib lacks `move`.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * A whole file written on the page with a writable stream to its hidden partial name, then moved
 * over `name`; the partial file goes should anything fail.
 */
export async function writeOnPage(
  parent: FileSystemDirectoryHandle,
  name: string,
  partial: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle: MovableFileHandle = await parent.getFileHandle(partial, { create: true });
  try {
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    if (typeof handle.move !== 'function') {
      throw new Error('This browser cannot replace a file in one step');
    }
    await handle.move(parent, name);
  } catch (error) {
    await parent.removeEntry(partial).catch(() => undefined);
    throw error;
  }
}

/**
 * A new file written on the page with a writable stream, then moved to a free name among `names`;
 * gives that name and the bytes written.
 */
export async function newFileOnPage(
  parent: FileSystemDirectoryHandle,
  folders: readonly string[],
  partial: string,
  names: readonly string[],
  content: FileContent,
  locks: Pick<LockManager, 'request'> | undefined,
): Promise<{ name: string; size: number }> {
  const handle = await parent.getFileHandle(partial, { create: true });
  let size = 0;
  try {
    const writable = await handle.createWritable();
    try {
      for await (const piece of content instanceof Uint8Array ? [content] : content) {
        await writable.write(piece as Uint8Array<ArrayBuffer>);
        size += piece.length;
      }
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    const name = await moveToFreeName(parent, handle, names, newFileLock(folders), locks);
    return { name, size };
  } catch (error) {
    await parent.removeEntry(partial).catch(() => undefined);
    throw error;
  }
}
