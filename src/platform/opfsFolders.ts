import type { ParsedPath } from './filePaths';
import { isMissing } from './opfsHandles';

export type GetStorageRoot = () => Promise<FileSystemDirectoryHandle> | undefined;

/** The private file system's root and its folders, found by path. */
export interface OpfsFolders {
  /** The storage root; rejects where the browser has none or refuses it (asked again next time). */
  storageRoot(): Promise<FileSystemDirectoryHandle>;
  /** The folder holding the path's first `count` names, walked from the root (made where asked). */
  directoryAt(
    parsed: ParsedPath,
    count: number,
    create?: boolean,
  ): Promise<FileSystemDirectoryHandle>;
  /** The folder holding the path's last name, and that name; the roots themselves have none. */
  parentOf(parsed: ParsedPath, path: string): Promise<[FileSystemDirectoryHandle, string]>;
  /** The folder holding the first `count` names, through the kept handles. */
  keptDirectory(parsed: ParsedPath, count: number): Promise<FileSystemDirectoryHandle>;
  /**
   * Reads in the folder holding the first `count` names through the kept handles. Where that
   * finds nothing, it reads once more through handles fetched afresh from the root: the folder may
   * have been removed and made again by other means (another tab), leaving a kept handle stale.
   */
  inDirectory<T>(
    parsed: ParsedPath,
    count: number,
    read: (directory: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T>;
  /** Drops the kept handles of the folder at the path and of those below it. */
  forget(parsed: ParsedPath): void;
}

/**
 * Folder handles by path, so that reads walk from the root once, not on every call (each step is a
 * round trip to the browser's storage). A lookup that fails is not kept; a deletion drops what was
 * under the path.
 */
export function createOpfsFolders(getStorageRoot: GetStorageRoot): OpfsFolders {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  function storageRoot(): Promise<FileSystemDirectoryHandle> {
    if (!root) {
      const asked = getStorageRoot();
      if (!asked) return Promise.reject(new Error('This browser has no private file system'));
      // A refusal (private browsing, a storage error) may pass: ask again next time.
      root = asked.catch((error: unknown) => {
        root = undefined;
        throw error;
      });
    }
    return root;
  }

  async function directoryAt(
    parsed: ParsedPath,
    count: number,
    create = false,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = await (await storageRoot()).getDirectoryHandle(parsed.root, { create: true });
    for (const name of parsed.names.slice(0, count)) {
      directory = await directory.getDirectoryHandle(name, { create });
    }
    return directory;
  }

  const folderKey = (parsed: ParsedPath, count: number) =>
    [parsed.root, ...parsed.names.slice(0, count)].join('/');

  function keep(
    key: string,
    lookup: Promise<FileSystemDirectoryHandle>,
  ): Promise<FileSystemDirectoryHandle> {
    folders.set(key, lookup);
    lookup.catch(() => {
      if (folders.get(key) === lookup) folders.delete(key);
    });
    return lookup;
  }

  function keptDirectory(parsed: ParsedPath, count: number): Promise<FileSystemDirectoryHandle> {
    const key = folderKey(parsed, count);
    // The folder `count` names deep: the last of those names, in the folder one less deep.
    const name = count > 0 ? parsed.names[count - 1] : undefined;
    return (
      folders.get(key) ??
      keep(
        key,
        name === undefined
          ? storageRoot().then((top) => top.getDirectoryHandle(parsed.root, { create: true }))
          : keptDirectory(parsed, count - 1).then((parent) => parent.getDirectoryHandle(name)),
      )
    );
  }

  return {
    storageRoot,
    directoryAt,
    keptDirectory,

    async parentOf(parsed, path) {
      const name = parsed.names.at(-1);
      if (name === undefined) throw new Error(`Not a file path: ${path}`);
      return [await directoryAt(parsed, parsed.names.length - 1), name];
    },

    async inDirectory(parsed, count, read) {
      try {
        return await read(await keptDirectory(parsed, count));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      return read(await keep(folderKey(parsed, count), directoryAt(parsed, count)));
    },

    forget(parsed) {
      const key = folderKey(parsed, parsed.names.length);
      for (const kept of [...folders.keys()]) {
        if (kept === key || kept.startsWith(`${key}/`)) folders.delete(kept);
      }
    },
  };
}
