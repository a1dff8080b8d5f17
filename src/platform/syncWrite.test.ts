/*
 * Runs the synchronous write code against an in-memory folder whose files can each hold only
 * `room` bytes. The tests write through the fake directory and then look at the map behind it, so
 * a leftover partial file shows up as an extra key. Both ways of writing are covered: a whole file
 * at once, and a file appended piece by piece.
 */
import { describe, expect, it } from 'vitest';
import { PartialFile, writeWholeFile } from './syncWrite';

/**
 * A folder of files whose synchronous access handles behave like Chromium's when the origin's
 * quota runs out: a write keeps what fits and reports an unsigned wrap of a failure code.
 */
function folder(room: number) {
  const files = new Map<string, Uint8Array>();
  const handle = (name: string) => ({
    name,
    createSyncAccessHandle: () => {
      let data = new Uint8Array(0);
      // Each change is stored at once, before any flush or close, so a failed write leaves a
      // partial file that the code under test has to remove itself.
      const store = () => files.set(name, data);
      return Promise.resolve({
        truncate: (size: number) => {
          data = data.slice(0, size);
          store();
        },
        write: (bytes: Uint8Array, { at }: { at: number }) => {
          // Room is counted from the offset within this one file, not across the folder: with room
          // 10, a 40-byte write at 0 keeps 10 bytes.
          const fits = Math.max(0, Math.min(bytes.length, room - at));
          const next = new Uint8Array(Math.max(data.length, at + fits));
          next.set(data);
          next.set(bytes.subarray(0, fits), at);
          data = next;
          store();
          // 2 ** 32 - 8 is 4294967288, far more than was asked for, so the count check in
          // syncWrite.ts turns it into a QuotaExceededError.
          return fits === bytes.length ? fits : 2 ** 32 - 8;
        },
        flush: () => undefined,
        getSize: () => data.length,
        close: () => undefined,
      });
    },
    // Replaces whatever the target name held, and ignores the destination because there is only
    // one folder.
    move: (_to: unknown, target: string) => {
      files.set(target, files.get(name) ?? new Uint8Array(0));
      files.delete(name);
      return Promise.resolve();
    },
  });
  const directory = {
    getFileHandle: (name: string, options?: { create?: boolean }) => {
      if (!files.has(name) && !options?.create) {
        return Promise.reject(new DOMException('none', 'NotFoundError'));
      }
      if (!files.has(name)) files.set(name, new Uint8Array(0));
      return Promise.resolve(handle(name));
    },
    removeEntry: (name: string) => {
      files.delete(name);
      return Promise.resolve();
    },
  };
  return { files, directory: directory as unknown as FileSystemDirectoryHandle };
}

describe('writes with a synchronous access handle', () => {
  it.each([
    ['with room', 100, ['a.png']],
    ['out of room', 10, []],
  ])('a whole-file write %s leaves the whole file or none', async (_case, room, left) => {
    const { files, directory } = folder(room);
    const written = writeWholeFile(
      directory,
      { folders: [], name: 'a.png', partial: '.a.png.part' },
      new Uint8Array(40).fill(7),
    );
    if (left.length) await expect(written).resolves.toBeUndefined();
    else await expect(written).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Comparing all the names also proves that the partial name is gone, whether moved or removed.
    expect([...files.keys()]).toEqual(left);
    if (left.length) expect(files.get('a.png')).toEqual(new Uint8Array(40).fill(7));
  });

  it('a new file written in pieces stops at the piece that did not fit and leaves nothing', async () => {
    const { files, directory } = folder(50);
    const file = await PartialFile.open(directory, '.b.png.part');
    file.append(new Uint8Array(30));
    // The first piece takes 30 of the 50 bytes; at offset 30 only 20 of the next 30 fit, so append
    // throws.
    expect(() => file.append(new Uint8Array(30))).toThrow(
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    await file.abort();
    expect([...files.keys()]).toEqual([]);
  });
});
