import { partialSession } from './filePaths';
import { entries } from './opfsHandles';

export type SessionLocks = Pick<LockManager, 'request' | 'query'>;

/** The prefix of the lock each session of the app holds while it lives, its token after it. */
const SESSION_LOCK = 'kbm-session:';

/**
 * Holds this session's lock until the page goes: its release is what tells other tabs the
 * session is over, and its partial files theirs to remove.
 */
export function holdSessionLock(session: string, locks: SessionLocks | undefined): void {
  locks
    ?.request(`${SESSION_LOCK}${session}`, () => new Promise<never>(() => undefined))
    .catch(() => undefined);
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
export async function sweepStalePartials(
  top: FileSystemDirectoryHandle,
  session: string,
  locks: SessionLocks | undefined,
): Promise<void> {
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
