import { PendingWrites } from './pendingWrites';
import { EXTERNAL_ROOT, TEMPORARY_ROOT, baseName, isPartialName, parsePath } from './filePaths';
import { FOLDER_STATUS, entries, fileEntry, fileStatus, isMissing, statusIn } from './opfsHandles';
import { createOpfsFolders, type GetStorageRoot } from './opfsFolders';
import { createWorkerWrite, type WorkerWrite } from './opfsWriter';
import { holdSessionLock, sweepStalePartials, type SessionLocks } from './partialSweep';
import type { PickedFiles } from './pickedFiles';
import type { DirectoryEntry, FileStatus, FilesPort } from './ports';
import { createFileWrites } from './webFileWrites';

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
  locks: SessionLocks | undefined = browserLocks(),
): FilesPort & { readonly swept: Promise<void> } {
  const session = Math.random().toString(36).slice(2, 10);
  const pending = new PendingWrites();
  const folders = createOpfsFolders(getStorageRoot);
  const { keptDirectory, inDirectory } = folders;
  const writes = createFileWrites(folders, session, writeInWorker, locks);

  function storedPath(path: string) {
    const parsed = parsePath(path);
    if (parsed.root === 'picked') throw new Error(`Picked photos are read-only: ${path}`);
    return parsed;
  }

  async function writeNow(path: string, bytes: Uint8Array): Promise<void> {
    await writes.whole(storedPath(path), path, bytes);
  }

  async function openFile(path: string): Promise<Blob> {
    const parsed = parsePath(path);
    await pending.settled(path);
    if (parsed.root === 'picked') {
      const file = picked.get(path);
      if (!file) throw new DOMException(`No picked file at ${path}`, 'NotFoundError');
      return file;
    }
    const name = parsed.names.at(-1);
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    return inDirectory(parsed, parsed.names.length - 1, async (parent) =>
      (await parent.getFileHandle(name)).getFile(),
    );
  }

  holdSessionLock(session, locks);
  const swept = folders
    .storageRoot()
    .then((top) => sweepStalePartials(top, session, locks))
    .catch(() => undefined);

  return {
    swept,

    async externalStorageDirectory() {
      try {
        await folders.storageRoot();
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
      await folders.directoryAt(parsed, parsed.names.length, true);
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
      return new Uint8Array(await (await openFile(path)).arrayBuffer());
    },

    openFile,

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
      const written = await writes.newFile(parsed, first, names, content);
      return { path: folder + written.name, size: written.size };
    },

    async deleteFile(path) {
      const parsed = parsePath(path);
      if (parsed.root === 'picked') {
        if (!picked.delete(path)) {
          throw new DOMException(`No picked file at ${path}`, 'NotFoundError');
        }
        return;
      }
      const [parent, name] = await folders.parentOf(parsed, path);
      await parent.removeEntry(name);
      // An empty folder goes too: its kept handle, and those below it, must not outlive it.
      folders.forget(parsed);
    },
  };
}
