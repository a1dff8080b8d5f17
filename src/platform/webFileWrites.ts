import { partialName, type ParsedPath } from './filePaths';
import type { OpfsFolders } from './opfsFolders';
import { WorkerWriteUnavailable, type WorkerWrite } from './opfsWriter';
import { newFileOnPage, writeOnPage } from './pageWrites';
import type { FileContent } from './ports';

/** The files port's writes: whole files over their path, and new files under a free name. */
export interface FileWrites {
  /** Writes the whole file at `parsed` (of `path`), or nothing. */
  whole(parsed: ParsedPath, path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes a new file at the first free one of `names`, in the folder of `first` (the path of
   * the first of them, parsed); gives the name taken and the bytes written.
   */
  newFile(
    first: ParsedPath,
    path: string,
    names: readonly string[],
    content: FileContent,
  ): Promise<{ name: string; size: number }>;
}

/**
 * Each write goes to a hidden partial name of this session beside its target, in the writing
 * worker while it can, else on the page: a worker found unable to write (no synchronous access
 * handles) is given up for good, and the write it refused is made on the page.
 */
export function createFileWrites(
  folders: OpfsFolders,
  session: string,
  worker: WorkerWrite | null,
  locks: Pick<LockManager, 'request'> | undefined,
): FileWrites {
  let writeInWorker = worker;
  let writes = 0;
  const partialFor = (name: string) => partialName(name, `${session}-${++writes}`);
  const folderNames = (parsed: ParsedPath) => [parsed.root, ...parsed.names.slice(0, -1)];

  return {
    async whole(parsed, path, bytes) {
      const [parent, name] = await folders.parentOf(parsed, path);
      const partial = partialFor(name);
      if (writeInWorker) {
        try {
          await writeInWorker.write({ folders: folderNames(parsed), name, partial, bytes });
          return;
        } catch (error) {
          if (!(error instanceof WorkerWriteUnavailable)) throw error;
          writeInWorker = null;
        }
      }
      await writeOnPage(parent, name, partial, bytes);
    },

    async newFile(first, path, names, content) {
      const target = { folders: folderNames(first), partial: partialFor(names[0] ?? ''), names };
      if (writeInWorker) {
        try {
          return await writeInWorker.newFile(target, content);
        } catch (error) {
          if (!(error instanceof WorkerWriteUnavailable)) throw error;
          writeInWorker = null;
        }
      }
      const [parent] = await folders.parentOf(first, path);
      return newFileOnPage(parent, target.folders, target.partial, names, content, locks);
    },
  };
}
