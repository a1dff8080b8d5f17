// TypeScript's DOM lib lacks FileSystemFileHandle.move.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Every name offered for a new file was taken. */
export class NoFreeName extends Error {
  override name = 'NoModificationAllowedError';
}

/** A name is taken by anything at all there: a file, or a folder (TypeMismatchError). */
async function isTaken(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

type LockManagerLike = Pick<LockManager, 'request'>;

/**
 * Moves a complete hidden file to the first of `names` that nothing in `directory` has, and gives
 * that name. A move replaces what is at its target, so the look and the move are made under a
 * lock that every tab and worker of the app takes for the folder (`lockName`): two saves in the
 * same millisecond, in two tabs, get two names. Without a lock manager the look and the move
 * still follow each other closely.
 */
export async function moveToFreeName(
  directory: FileSystemDirectoryHandle,
  partial: FileSystemFileHandle,
  names: readonly string[],
  lockName: string,
  locks: LockManagerLike | undefined,
): Promise<string> {
  const move = async () => {
    const movable = partial as MovableFileHandle;
    if (typeof movable.move !== 'function') {
      throw new Error('This browser cannot rename a file in one step');
    }
    for (const name of names) {
      if (await isTaken(directory, name)) continue;
      await movable.move(directory, name);
      return name;
    }
    throw new NoFreeName(`Every name offered is taken: ${names[0] ?? ''}...`);
  };
  return locks ? locks.request(lockName, move) : move();
}

/** The lock a folder's new-file names are chosen under, from the storage root's folder names. */
export function newFileLock(folders: readonly string[]): string {
  return `kbm-new-file:${folders.join('/')}`;
}
