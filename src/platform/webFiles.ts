import { PendingWrites } from './pendingWrites';
import {
  EXTERNAL_ROOT,
  TEMPORARY_ROOT,
  baseName,
  isPartialName,
  parsePath,
  partialName,
  partialSession,
  type ParsedPath,
} from './filePaths';
import { moveToFreeName, newFileLock } from './newFileName';
import { WorkerWriteUnavailable, createWorkerWrite, type WorkerWrite } from './opfsWriter';
import type { PickedFiles } from './pickedFiles';
import type { DirectoryEntry, FileContent, FileStatus, FilesPort, WrittenFile } from './ports';

// TypeScript's DOM lib lacks the directory iterator (without DOM.AsyncIterable) and `move`.
interface IterableDirectory extends FileSystemDirectoryHandle {
  values(): AsyncIterableIterator<FileSystemDirectoryHandle | FileSystemFileHandle>;
}
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** A handle that is not there, or is there as the other kind (file where a folder is asked for). */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function entries(directory: FileSystemDirectoryHandle) {
  return (directory as IterableDirectory).values();
}

// The private file system keeps no times for folders.
const FOLDER_STATUS: FileStatus = { type: 'directory', modified: 0, size: 0 };

function fileStatus(file: File): FileStatus {
  return { type: 'file', modified: file.lastModified, size: file.size };
}

/** A listed file with its time; null when it vanished between the listing and the read. */
async function fileEntry(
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

export type GetStorageRoot = () => Promise<FileSystemDirectoryHandle> | undefined;

type LockManagerLike = Pick<LockManager, 'request' | 'query'>;

/** The prefix of the lock each session of the app holds while it lives, its token after it. */
const SESSION_LOCK = 'kbm-session:';

function browserLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

function browserStorageRoot(): Promise<FileSystemDirectoryHandle> | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return undefined;
  return storage.getDirectory();
}

/**
 * The files port on the browser's private file system: "/external" and "/tmp" are the folders
 * `external` and `tmp` at its root, and "/picked/..." serves picked photos from memory. Where the
 * browser has no private file system, the external directory is reported as null and every
 * operation on the two folders fails.
 *
 * A write goes to a hidden partial name beside its target and is moved over the target only once
 * complete, so a full disk or a closed tab never leaves half a picture nor damages the old one.
 * Partial names left behind by an earlier session are removed when the adapter starts. Writes run
 * in a worker with a synchronous access handle where the browser has one (faster, and off the
 * page's thread), else through a writable stream on the page.
 */
export function createWebFiles(
  picked: PickedFiles,
  getStorageRoot: GetStorageRoot = browserStorageRoot,
  writeInWorker: WorkerWrite | null = createWorkerWrite(),
  locks: LockManagerLike | undefined = browserLocks(),
): FilesPort & { readonly swept: Promise<void> } {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const session = Math.random().toString(36).slice(2, 10);
  let writes = 0;
  const pending = new PendingWrites();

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

  /** The folder holding the path's last name, and that name; the roots themselves have none. */
  async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const parsed = storedPath(path);
    const name = parsed.names.at(-1);
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    return [await directoryAt(parsed, parsed.names.length - 1), name];
  }

  // Folder handles by path, so that reads walk from the root once, not on every call (each step
  // is a round trip to the browser's storage). A lookup that fails is not kept; a deletion drops
  // what was under the path.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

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

  function forgetDirectories(parsed: ParsedPath): void {
    const key = folderKey(parsed, parsed.names.length);
    for (const kept of [...folders.keys()]) {
      if (kept === key || kept.startsWith(`${key}/`)) folders.delete(kept);
    }
  }

  /**
   * Reads in the folder holding the first `count` names through the kept handles. Where that finds
   * nothing, it reads once more through handles fetched afresh from the root: the folder may have
   * been removed and made again by other means (another tab), leaving a kept handle stale.
   */
  async function inDirectory<T>(
    parsed: ParsedPath,
    count: number,
    read: (directory: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    try {
      return await read(await keptDirectory(parsed, count));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    return read(await keep(folderKey(parsed, count), directoryAt(parsed, count)));
  }

  /** The status of a name in a folder; rejects as missing when nothing is there. */
  async function statusIn(parent: FileSystemDirectoryHandle, name: string): Promise<FileStatus> {
    try {
      return fileStatus(await (await parent.getFileHandle(name)).getFile());
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    await parent.getDirectoryHandle(name);
    return FOLDER_STATUS;
  }

  function storedPath(path: string): ParsedPath {
    const parsed = parsePath(path);
    if (parsed.root === 'picked') throw new Error(`Picked photos are read-only: ${path}`);
    return parsed;
  }

  /** Removes the stale partial files directly in a folder; gives its subfolders. */
  async function sweepFiles(
    directory: FileSystemDirectoryHandle,
    isStale: (name: string) => boolean,
  ): Promise<FileSystemDirectoryHandle[]> {
    const stale: string[] = [];
    const folders: FileSystemDirectoryHandle[] = [];
    for await (const handle of entries(directory)) {
      if (handle.kind === 'directory') folders.push(handle);
      else if (isStale(handle.name)) stale.push(handle.name);
    }
    await Promise.all(stale.map((name) => directory.removeEntry(name).catch(() => undefined)));
    return folders;
  }

  async function sweep(
    directory: FileSystemDirectoryHandle,
    isStale: (name: string) => boolean,
  ): Promise<void> {
    const folders = await sweepFiles(directory, isStale);
    await Promise.all(folders.map((folder) => sweep(folder, isStale)));
  }

  /**
   * Removes the partial files of sessions that are over, in the two folders and at the storage
   * root, where earlier versions of the app wrote a save's hidden copies. Each session holds a
   * lock named after it for as long as it lives, so the partial files of another tab still
   * writing are left alone.
   */
  async function sweepAll(): Promise<void> {
    const top = await storageRoot();
    const live = new Set<string>([session]);
    try {
      for (const lock of (await locks?.query())?.held ?? []) {
        if (lock.name?.startsWith(SESSION_LOCK)) live.add(lock.name.slice(SESSION_LOCK.length));
      }
    } catch {
      // Without the list every other session counts as over, as before locks.
    }
    const stale = (name: string) => {
      const owner = partialSession(name);
      return owner !== null && !live.has(owner);
    };
    await sweepFiles(top, stale);
    for (const name of ['external', 'tmp']) {
      try {
        await sweep(await top.getDirectoryHandle(name), stale);
      } catch {
        // No such folder yet, or it vanished meanwhile: nothing to sweep.
      }
    }
  }

  // Held until the page goes: the lock's release is what tells other tabs this session is over.
  locks
    ?.request(`${SESSION_LOCK}${session}`, () => new Promise<never>(() => undefined))
    .catch(() => undefined);

  const swept = sweepAll().catch(() => undefined);

  async function writeOnPage(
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

  /** The all-or-nothing write itself, in the writing worker where there is one. */
  async function writeNow(path: string, bytes: Uint8Array): Promise<void> {
    const [parent, name] = await parentOf(path);
    const partial = partialName(name, `${session}-${++writes}`);
    if (writeInWorker) {
      const parsed = parsePath(path);
      try {
        await writeInWorker.write({
          folders: [parsed.root, ...parsed.names.slice(0, -1)],
          name,
          partial,
          bytes,
        });
        return;
      } catch (error) {
        if (!(error instanceof WorkerWriteUnavailable)) throw error;
        writeInWorker = null;
      }
    }
    await writeOnPage(parent, name, partial, bytes);
  }

  /** A new file written on the page with a writable stream, then moved to a free name. */
  async function newFileOnPage(
    parent: FileSystemDirectoryHandle,
    folders: readonly string[],
    partial: string,
    names: readonly string[],
    content: FileContent,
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

  return {
    swept,

    async externalStorageDirectory() {
      try {
        await storageRoot();
        return EXTERNAL_ROOT;
      } catch {
        return null;
      }
    },

    async temporaryDirectory() {
      return TEMPORARY_ROOT;
    },

    async status(path): Promise<FileStatus | null> {
      const parsed = parsePath(path);
      await pending.settled(path);
      if (parsed.root === 'picked') {
        const file = picked.get(path);
        return file ? fileStatus(file) : null;
      }
      const name = parsed.names.at(-1);
      if (name === undefined) {
        await keptDirectory(parsed, 0);
        return FOLDER_STATUS;
      }
      try {
        return await inDirectory(parsed, parsed.names.length - 1, (parent) =>
          statusIn(parent, name),
        );
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async createDirectory(path) {
      const parsed = storedPath(path);
      await directoryAt(parsed, parsed.names.length, true);
    },

    async list(path) {
      const parsed = storedPath(path);
      return inDirectory(parsed, parsed.names.length, async (directory) => {
        const paths: string[] = [];
        for await (const handle of entries(directory)) {
          if (handle.kind === 'file' && isPartialName(handle.name)) continue;
          paths.push(`${path}/${handle.name}`);
        }
        return paths;
      });
    },

    async listEntries(path) {
      const parsed = storedPath(path);
      try {
        return await inDirectory(parsed, parsed.names.length, async (directory) => {
          // Each file's time is asked for as soon as the iteration yields it, all at once: one
          // after another, 500 of them take ten times as long.
          const reads: Promise<DirectoryEntry | null>[] = [];
          for await (const handle of entries(directory)) {
            const entryPath = `${path}/${handle.name}`;
            if (handle.kind === 'directory') {
              reads.push(Promise.resolve({ path: entryPath, status: FOLDER_STATUS }));
            } else if (!isPartialName(handle.name)) {
              reads.push(fileEntry(handle, entryPath));
            }
          }
          const listed = await Promise.all(reads);
          return listed.filter((entry) => entry !== null);
        });
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async readFile(path) {
      const parsed = parsePath(path);
      await pending.settled(path);
      if (parsed.root === 'picked') {
        const file = picked.get(path);
        if (!file) throw new DOMException(`No picked file at ${path}`, 'NotFoundError');
        return new Uint8Array(await file.arrayBuffer());
      }
      const name = parsed.names.at(-1);
      if (name === undefined) throw new Error(`Not a file path: ${path}`);
      return inDirectory(parsed, parsed.names.length - 1, async (parent) => {
        const file = await (await parent.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      });
    },

    writeFile(path, bytes) {
      return pending.run(path, () => writeNow(path, bytes));
    },

    writeFileWhenMade(path, bytes) {
      parsePath(path);
      return pending.run(path, async () => writeNow(path, await bytes));
    },

    async writeNewFile(paths, content) {
      const [first] = paths;
      if (first === undefined) throw new Error('No name offered for a new file');
      const name = baseName(first);
      const folder = first.slice(0, first.length - name.length);
      if (paths.some((path) => !path.startsWith(folder) || path.includes('/', folder.length))) {
        throw new Error(`The names offered for a new file are not in one folder: ${first}`);
      }
      const names = paths.map((path) => path.slice(folder.length));
      for (const each of names) storedPath(`${folder}${each}`);
      const parsed = storedPath(first);
      if (parsed.names.length === 0) throw new Error(`Not a file path: ${first}`);
      const folders = [parsed.root, ...parsed.names.slice(0, -1)];
      const partial = partialName(name, `${session}-${++writes}`);
      const written = ({ name, size }: { name: string; size: number }): WrittenFile => ({
        path: folder + name,
        size,
      });
      if (writeInWorker) {
        try {
          return written(await writeInWorker.newFile({ folders, partial, names }, content));
        } catch (error) {
          if (!(error instanceof WorkerWriteUnavailable)) throw error;
          writeInWorker = null;
        }
      }
      const [parent] = await parentOf(first);
      return written(await newFileOnPage(parent, folders, partial, names, content));
    },

    async deleteFile(path) {
      const parsed = parsePath(path);
      if (parsed.root === 'picked') {
        if (!picked.delete(path)) {
          throw new DOMException(`No picked file at ${path}`, 'NotFoundError');
        }
        return;
      }
      const [parent, name] = await parentOf(path);
      await parent.removeEntry(name);
      // An empty folder goes too: its kept handle, and those below it, must not outlive it.
      forgetDirectories(parsed);
    },
  };
}
