import type { DirectoryEntry, FileStatus } from './ports';

// TypeScript's DOM lib lacks the directory iterator (without DOM.AsyncIterable).
interface IterableDirectory extends FileSystemDirectoryHandle {
  values(): AsyncIterableIterator<FileSystemDirectoryHandle | FileSystemFileHandle>;
}

/** A handle that is not there, or is there as the other kind (file where a folder is asked for). */
export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export function entries(directory: FileSystemDirectoryHandle) {
  return (directory as IterableDirectory).values();
}

// The private file system keeps no times for folders.
export const FOLDER_STATUS: FileStatus = { type: 'directory', modified: 0, size: 0 };

export function fileStatus(file: File): FileStatus {
  return { type: 'file', modified: file.lastModified, size: file.size };
}

/** A listed file with its time; null when it vanished between the listing and the read. */
export async function fileEntry(
  handle: FileSystemFileHandle,
  path: string,
): Promise<DirectoryEntry | null> {
  try {
    return { path, status: fileStatus(await handle.getFile()) };
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** The status of a name in a folder; rejects as missing when nothing is there. */
export async function statusIn(
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<FileStatus> {
  try {
    return fileStatus(await (await parent.getFileHandle(name)).getFile());
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  await parent.getDirectoryHandle(name);
  return FOLDER_STATUS;
}
