/*
 * Runs the files port from createWebFiles against a directory tree held in memory, so folders,
 * writes, listings, the start-up sweep and the worker fallback can be checked by looking at the
 * tree itself. FakeFile and FakeDirectory answer the handle calls, and FakeLocks answers lock
 * requests. setup wires them into a fresh port for a test and resets the shared clock and disk
 * limit, so a test that changes either must do it after calling setup. Failures are raised as
 * DOMExceptions whose names the tests match on. Picked photos are covered at the end, through the
 * same port.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkerWriteUnavailable, type WorkerWrite } from './opfsWriter';
import { PickedFiles, safeName } from './pickedFiles';
import { createWebFiles } from './webFiles';

// A small private file system in memory, with the handle methods the adapter uses and a disk
// that can be made full.
let clock = 1_000;
/**
 * The longest single write the disk accepts. Writes do not use it up: with a limit of 1, a
 * one-byte piece passes and a two-byte piece after it is refused.
 */
let diskLeft = Infinity;

const domError = (name: string) => new DOMException(name, name);

/**
 * The object is its own handle: it stays the same through a move, and it knows its parent so that
 * move can take it out of the old folder.
 */
class FakeFile {
  readonly kind = 'file';
  data = new Uint8Array();
  lastModified = clock;
  constructor(
    public name: string,
    public parent: FakeDirectory,
  ) {}
  /**
   * Builds a new File on each call, so one handed out earlier keeps its bytes and time when the
   * data is replaced later.
   */
  async getFile() {
    return new File([this.data], this.name, { lastModified: this.lastModified });
  }
  /**
   * Written pieces are gathered apart from the data and take its place on close, so a write that
   * fails halfway leaves the file's old bytes readable.
   */
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (bytes: Uint8Array) => {
        if (bytes.length > diskLeft) throw domError('QuotaExceededError');
        // Copied, because the caller may reuse its buffer before close.
        chunks.push(bytes.slice());
      },
      close: async () => {
        this.data = new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
        // The time is that of the close, not of the moment the stream was opened.
        this.lastModified = clock;
      },
      // There is nothing to undo: the pieces of an unclosed stream have not reached the data.
      abort: async () => undefined,
    };
  }
  /**
   * An entry already at the target name is replaced, which is how a finished partial file takes
   * the place of an old picture. The old name is removed before the new one is set, so a move onto
   * the file's own name does not lose it.
   */
  async move(directory: FakeDirectory, name: string) {
    this.parent.entries.delete(this.name);
    directory.entries.set(name, this);
    this.name = name;
    this.parent = directory;
  }
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectory | FakeFile>();
  constructor(public name: string) {}
  /**
   * Gives back the same object for the same name, not a new handle. A folder taken out of its
   * parent's entries goes on working by itself, as a detached folder with its old contents.
   */
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeDirectory) return found;
    // A file under that name is a different failure from a missing folder, and create does not
    // help against it.
    if (found) throw domError('TypeMismatchError');
    if (!options.create) throw domError('NotFoundError');
    const made = new FakeDirectory(name);
    this.entries.set(name, made);
    return made;
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    if (found) throw domError('TypeMismatchError');
    if (!options.create) throw domError('NotFoundError');
    const made = new FakeFile(name, this);
    this.entries.set(name, made);
    return made;
  }
  /**
   * Refuses a folder that still has entries, so a recursive delete cannot slip through unnoticed.
   */
  async removeEntry(name: string) {
    const found = this.entries.get(name);
    if (!found) throw domError('NotFoundError');
    if (found instanceof FakeDirectory && found.entries.size > 0) {
      throw domError('InvalidModificationError');
    }
    this.entries.delete(name);
  }
  async *values() {
    // Iterates over a copy, so an entry removed during the iteration is still yielded, as one that
    // vanishes under a listing.
    yield* [...this.entries.values()];
  }
  /** Every name below this folder, files as "a/b" and folders as "a/". */
  tree(prefix = ''): string[] {
    return [...this.entries.values()].flatMap((entry) =>
      entry instanceof FakeDirectory
        ? [`${prefix}${entry.name}/`, ...entry.tree(`${prefix}${entry.name}/`)]
        : [`${prefix}${entry.name}`],
    );
  }
}

/** Web Locks as one page has them: requests run one at a time per name; held names are listed. */
class FakeLocks {
  readonly held = new Set<string>();
  /**
   * The last request under each name, settled or not; the next request under that name chains onto
   * it.
   */
  readonly #queues = new Map<string, Promise<unknown>>();
  /** Locks other tabs hold, by name. */
  readonly others: string[] = [];
  /**
   * The callback starts once the request before it under the same name has settled. Requests under
   * different names do not wait for each other.
   */
  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const run = (this.#queues.get(name) ?? Promise.resolve()).then(async () => {
      this.held.add(name);
      try {
        return await callback();
      } finally {
        this.held.delete(name);
      }
    });
    // The queue keeps a version that cannot reject, so one failed callback does not fail the
    // requests after it. The caller still gets the rejection through the returned promise.
    this.#queues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
  async query() {
    return { held: [...this.held, ...this.others].map((name) => ({ name })) };
  }
}

/**
 * A root left out gives an empty file system, while an explicit null means the browser has none.
 * The two must stay apart, hence the comparison with undefined below.
 */
function setup(
  options: { root?: FakeDirectory | null; worker?: WorkerWrite | null; locks?: FakeLocks } = {},
) {
  clock = 1_000;
  diskLeft = Infinity;
  const root = options.root === undefined ? new FakeDirectory('') : options.root;
  const picked = new PickedFiles();
  // The worker is passed as null when left out, because undefined would bring in the default
  // parameter and call createWorkerWrite. Locks left out do fall back to the default,
  // navigator.locks where there is one.
  const files = createWebFiles(
    picked,
    () => (root ? Promise.resolve(root as unknown as FileSystemDirectoryHandle) : undefined),
    options.worker ?? null,
    options.locks as unknown as LockManager | undefined,
  );
  return { root: root!, picked, files };
}

const bytes = (...values: number[]) => new Uint8Array(values);
const FOLDER = '/external/KestroBannerMaker';

describe('the files port on the private file system', () => {
  it('makes folders with their parents, writes, reads, lists one level and deletes', async () => {
    const { files, root } = setup();
    expect(await files.externalStorageDirectory()).toBe('/external');
    expect(await files.temporaryDirectory()).toBe('/tmp');
    expect(await files.status(FOLDER)).toBeNull();
    await files.createDirectory(`${FOLDER}/.thumbnails`);
    // Moved on from the 1_000 set by setup, so the 5_000 expected below can come only from this
    // write.
    clock = 5_000;
    await files.writeFile(`${FOLDER}/1.png`, bytes(1, 2, 3));
    // No createDirectory comes before this: the port makes the folders directly under the storage
    // root itself.
    await files.writeFile('/tmp/7edit', bytes(9));

    expect(await files.status(`${FOLDER}/1.png`)).toEqual({
      type: 'file',
      modified: 5_000,
      size: 3,
    });
    // Folders have a fixed status with time 0 and size 0, whatever the clock says.
    expect(await files.status(FOLDER)).toEqual({ type: 'directory', modified: 0, size: 0 });
    expect(await files.status(`${FOLDER}/2.png`)).toBeNull();
    // A missing parent folder gives null just as a missing file does, not an error.
    expect(await files.status('/external/Nowhere/2.png')).toBeNull();
    expect((await files.list(FOLDER)).sort()).toEqual([`${FOLDER}/.thumbnails`, `${FOLDER}/1.png`]);
    expect(await files.readFile(`${FOLDER}/1.png`)).toEqual(bytes(1, 2, 3));

    await files.deleteFile(`${FOLDER}/1.png`);
    await expect(files.readFile(`${FOLDER}/1.png`)).rejects.toThrow();
    // Deleting is not recursive: a folder with something in it stays.
    await expect(files.deleteFile('/external/KestroBannerMaker')).rejects.toThrow();
    expect(root.tree().sort()).toEqual([
      'external/',
      'external/KestroBannerMaker/',
      'external/KestroBannerMaker/.thumbnails/',
      'tmp/',
      'tmp/7edit',
    ]);
  });

  it.each([
    '/external/../tmp/7edit',
    '/external/./a.png',
    '/external//a.png',
    '/external/a.png/',
    'external/a.png',
    '/etc/passwd',
    '/',
    '/external/a\\..\\b.png',
  ])('refuses the path %j for every operation', async (path) => {
    const { files, root } = setup();
    await expect(files.status(path)).rejects.toThrow();
    await expect(files.createDirectory(path)).rejects.toThrow();
    await expect(files.list(path)).rejects.toThrow();
    await expect(files.listEntries(path)).rejects.toThrow();
    await expect(files.readFile(path)).rejects.toThrow();
    await expect(files.writeFile(path, bytes(1))).rejects.toThrow();
    await expect(files.deleteFile(path)).rejects.toThrow();
    // Even the "external" folder was not made, so the path is refused before the storage is
    // touched.
    expect(root.tree()).toEqual([]);
  });

  it('reads, tells and deletes a file whose name holds control characters', async () => {
    const { files } = setup();
    const odd = `${FOLDER}/bell\u0007\ttab.png`;
    await files.createDirectory(FOLDER);
    await files.writeFile(odd, bytes(7));
    // The listed path must equal the one written, character for character, since callers pass it
    // back to read or delete.
    expect(await files.list(FOLDER)).toEqual([odd]);
    expect(await files.readFile(odd)).toEqual(bytes(7));
    expect((await files.status(odd))?.type).toBe('file');
    await files.deleteFile(odd);
    expect(await files.list(FOLDER)).toEqual([]);
  });

  it('lists entries with their times in one pass, leaving out partial and vanished files', async () => {
    const { files, root } = setup();
    // listEntries answers null for a folder that is not there, where list would reject.
    expect(await files.listEntries(FOLDER)).toBeNull();
    expect(await files.listEntries(`${FOLDER}/deeper`)).toBeNull();
    // Nothing is made by looking: only the storage root's own folder.
    expect(root.tree()).toEqual(['external/']);

    await files.createDirectory(`${FOLDER}/.thumbnails`);
    for (const [name, at] of [
      ['1.png', 100],
      ['notes.txt', 300],
      ['gone.png', 400],
    ] as const) {
      // Each file is written at its own time, so a status attached to the wrong path would show.
      clock = at;
      await files.writeFile(`${FOLDER}/${name}`, bytes(1));
    }
    const folder = root.entries.get('external') as FakeDirectory;
    const pictures = folder.entries.get('KestroBannerMaker') as FakeDirectory;
    // Put straight into the tree, since the port does not list such names and the listing has to
    // skip it by its name.
    await pictures.getFileHandle('.2.png.old-1.kbm-partial', { create: true });
    // Removed by another tab between the iteration and the read of its time.
    (pictures.entries.get('gone.png') as FakeFile).getFile = async () => {
      throw domError('NotFoundError');
    };
    const listed = await files.listEntries(FOLDER);
    expect(listed?.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: `${FOLDER}/.thumbnails`, status: { type: 'directory', modified: 0, size: 0 } },
      { path: `${FOLDER}/1.png`, status: expect.objectContaining({ type: 'file', modified: 100 }) },
      {
        path: `${FOLDER}/notes.txt`,
        status: expect.objectContaining({ type: 'file', modified: 300 }),
      },
    ]);
    // A file where the folder should be is no folder to list.
    expect(await files.listEntries(`${FOLDER}/1.png`)).toBeNull();

    (pictures.entries.get('notes.txt') as FakeFile).getFile = async () => {
      // Unlike a file that vanished, one that exists but cannot be read fails the whole listing,
      // so that it does not silently drop out of it.
      throw domError('NotReadableError');
    };
    await expect(files.listEntries(FOLDER)).rejects.toMatchObject({ name: 'NotReadableError' });
  });

  it('reads through kept folder handles that never outlive their folders', async () => {
    const { files, root } = setup();
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}/1.png`, bytes(1));
    expect(await files.readFile(`${FOLDER}/1.png`)).toEqual(bytes(1));
    const external = root.entries.get('external') as FakeDirectory;
    // The spy is set after the first read has walked down from the root. From here on, a lookup of
    // the banner folder in "external" would mean its handle was not kept.
    const lookups = vi.spyOn(external, 'getDirectoryHandle');
    expect(await files.status(`${FOLDER}/1.png`)).toMatchObject({ type: 'file' });
    expect(await files.listEntries(FOLDER)).toHaveLength(1);
    expect(lookups).not.toHaveBeenCalled();

    // Removed and made again by other means (another tab): the kept handle is a detached folder.
    external.entries.delete('KestroBannerMaker');
    // The new folder holds 2.png, while the detached one still holds 1.png. An answer naming 1.png
    // would therefore come from the stale handle.
    const again = await external.getDirectoryHandle('KestroBannerMaker', { create: true });
    (await again.getFileHandle('2.png', { create: true })).data = bytes(2);
    expect(await files.readFile(`${FOLDER}/2.png`)).toEqual(bytes(2));
    expect(await files.status(`${FOLDER}/2.png`)).toMatchObject({ type: 'file' });
    expect((await files.listEntries(FOLDER))?.map((entry) => entry.path)).toEqual([
      `${FOLDER}/2.png`,
    ]);
    // list has its own path through the kept handles, so it is checked apart from listEntries.
    expect(await files.list(FOLDER)).toEqual([`${FOLDER}/2.png`]);

    // Deleting an empty folder through the port forgets it and what was below it.
    await files.createDirectory(`${FOLDER}/sub`);
    expect(await files.listEntries(`${FOLDER}/sub`)).toEqual([]);
    await files.deleteFile(`${FOLDER}/sub`);
    expect(await files.listEntries(`${FOLDER}/sub`)).toBeNull();
    expect(await files.status(`${FOLDER}/sub`)).toBeNull();
    await files.createDirectory(`${FOLDER}/sub`);
    // With a handle left over from the deleted folder, this file would land in a detached folder
    // and be missing from the tree.
    await files.writeFile(`${FOLDER}/sub/3.png`, bytes(3));
    expect(await files.readFile(`${FOLDER}/sub/3.png`)).toEqual(bytes(3));
  });

  it('keeps the old picture whole and leaves no partial file when the disk is full', async () => {
    const { files, root } = setup();
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}/1.png`, bytes(1, 1, 1));
    // Both four-byte writes below exceed this and fail before a single piece is accepted, one over
    // an existing file and one under a new name.
    diskLeft = 2;
    await expect(files.writeFile(`${FOLDER}/1.png`, bytes(2, 2, 2, 2))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(files.writeFile(`${FOLDER}/2.png`, bytes(2, 2, 2, 2))).rejects.toThrow();
    // Nor into a folder that is not there.
    await expect(files.writeFile('/external/Gone/3.png', bytes(3))).rejects.toThrow();
    expect(await files.readFile(`${FOLDER}/1.png`)).toEqual(bytes(1, 1, 1));
    // Neither a partial name nor an empty 2.png may remain.
    expect(root.tree()).toEqual([
      'external/',
      'external/KestroBannerMaker/',
      'external/KestroBannerMaker/1.png',
    ]);
  });

  it('writes bytes still being made in order; reads wait for them, and a failure keeps the old file', async () => {
    const { files } = setup();
    const path = '/tmp/7edit';
    await files.writeFile(path, bytes(1));
    // Set when the promise is constructed, because its executor runs at once; hence the definite
    // assignment.
    let make!: (made: Uint8Array) => void;
    const written = files.writeFileWhenMade(path, new Promise((resolve) => (make = resolve)));
    // Both reads are asked for while the bytes do not exist yet. They must show the two bytes of
    // that write, neither the older single byte nor the three bytes queued after it.
    const read = files.readFile(path);
    const status = files.status(path);
    // Asked for after the one still being made, so written after it.
    const later = files.writeFile(path, bytes(3, 3, 3));
    make(bytes(2, 2));
    await written;
    expect(await read).toEqual(bytes(2, 2));
    expect((await status)?.size).toBe(2);
    await later;
    expect(await files.readFile(path)).toEqual(bytes(3, 3, 3));

    // The rejection comes up where the port awaits the bytes, before any writing starts, so the
    // old file is not touched.
    const failed = files.writeFileWhenMade(path, Promise.reject(new Error('not encoded')));
    const meanwhile = files.readFile(path);
    await expect(failed).rejects.toThrow('not encoded');
    // The waiting read gets the old content and does not inherit the failure of the write it
    // waited for.
    expect(await meanwhile).toEqual(bytes(3, 3, 3));
  });

  it('removes the partial files an interrupted earlier session left, and nothing else', async () => {
    // The tree is filled before setup, because the sweep starts as soon as the port is created.
    const root = new FakeDirectory('');
    const folder = await (
      await root.getDirectoryHandle('external', { create: true })
    ).getDirectoryHandle('KestroBannerMaker', { create: true });
    await folder.getFileHandle('.1.png.old-1.kbm-partial', { create: true });
    await folder.getFileHandle('1.png', { create: true });
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    await tmp.getFileHandle('.7edit.old-2.kbm-partial', { create: true });
    await tmp.getFileHandle('7edit', { create: true });
    const { files } = setup({ root });
    // This promise resolves even when the sweep fails, so the removal is proved by the tree and
    // not by the await.
    await files.swept;
    expect(root.tree().sort()).toEqual([
      'external/',
      'external/KestroBannerMaker/',
      'external/KestroBannerMaker/1.png',
      'tmp/',
      'tmp/7edit',
    ]);
  });

  it('removes stale partial files at the storage root too, but not those of a tab still open', async () => {
    const root = new FakeDirectory('');
    await root.getFileHandle('.picture.png.gone1-c1.kbm-partial', { create: true });
    await root.getFileHandle('.thumbnail.png.live2-c2.kbm-partial', { create: true });
    await root.getFileHandle('notes.txt', { create: true });
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    await tmp.getFileHandle('.7edit.live2-3.kbm-partial', { create: true });
    await tmp.getFileHandle('.8edit.gone1-4.kbm-partial', { create: true });
    const locks = new FakeLocks();
    // A held lock named after a session marks that session as alive. Partial names with live2
    // therefore stay, both at the root and in tmp, while those with gone1 go.
    locks.others.push('kbm-session:live2');
    const { files } = setup({ root, locks });
    await files.swept;
    expect(root.tree().sort()).toEqual([
      '.thumbnail.png.live2-c2.kbm-partial',
      'notes.txt',
      'tmp/',
      'tmp/.7edit.live2-3.kbm-partial',
    ]);
    // This session holds its own lock for as long as it lives.
    expect([...locks.held].some((name) => name.startsWith('kbm-session:'))).toBe(true);
  });

  describe('writeNewFile', () => {
    // Yields its parts one at a time, each after a microtask, so two writes running at once can
    // interleave. An Error among the parts is thrown in its turn, after the pieces before it were
    // handed over.
    async function* pieces(...parts: (Uint8Array | Error)[]) {
      for (const part of parts) {
        await Promise.resolve();
        if (part instanceof Error) throw part;
        yield part;
      }
    }

    it('writes the pieces under the first free name and never replaces a file', async () => {
      const locks = new FakeLocks();
      const { files, root } = setup({ locks });
      await files.createDirectory(FOLDER);
      await files.writeFile(`${FOLDER}/5.png`, bytes(9));
      // A folder takes up a name just as a file does, so 6.png is not free either.
      await files.createDirectory(`${FOLDER}/6.png`);
      const names = [5, 6, 7, 8].map((n) => `${FOLDER}/${n}.png`);
      // Two at once, as two tabs saving in the same millisecond: each gets a name of its own.
      const [first, second] = await Promise.all([
        files.writeNewFile(names, pieces(bytes(1, 2), bytes(3))),
        files.writeNewFile(names, bytes(4)),
      ]);
      const paths = new Set([first.path, second.path]);
      // With 5 a file and 6 a folder, 7 and 8 are left. They are compared as a set, because which
      // write takes which name is not fixed.
      expect(paths).toEqual(new Set([`${FOLDER}/7.png`, `${FOLDER}/8.png`]));
      expect([first.size, second.size]).toEqual([3, 1]);
      expect(await files.readFile(first.path)).toEqual(bytes(1, 2, 3));
      expect(await files.readFile(second.path)).toEqual(bytes(4));
      expect(await files.readFile(`${FOLDER}/5.png`)).toEqual(bytes(9));
      expect(root.tree().filter((name) => name.includes('partial'))).toEqual([]);
    });

    it.each([
      ['a piece fails to come', () => pieces(bytes(1), new Error('the render failed'))],
      ['the disk fills half-way', () => ((diskLeft = 1), pieces(bytes(1), bytes(2, 3)))],
    ])('leaves nothing when %s', async (_case, content) => {
      const { files, root } = setup();
      await files.createDirectory(FOLDER);
      // The content is made here, after setup, because the full-disk case lowers the limit when
      // called and setup would reset it.
      await expect(files.writeNewFile([`${FOLDER}/1.png`], content())).rejects.toThrow();
      expect(root.tree()).toEqual(['external/', 'external/KestroBannerMaker/']);
    });

    it('fails when every name is taken, leaving the files there as they were', async () => {
      const { files, root } = setup();
      await files.createDirectory(FOLDER);
      await files.writeFile(`${FOLDER}/1.png`, bytes(1));
      await expect(files.writeNewFile([`${FOLDER}/1.png`], bytes(2))).rejects.toThrow();
      expect(root.tree()).toEqual([
        'external/',
        'external/KestroBannerMaker/',
        'external/KestroBannerMaker/1.png',
      ]);
      expect(await files.readFile(`${FOLDER}/1.png`)).toEqual(bytes(1));
      // The second name does not begin with the folder of the first, so the call is refused before
      // anything is written.
      await expect(files.writeNewFile([`${FOLDER}/2.png`, '/tmp/3.png'], bytes(2))).rejects.toThrow(
        'one folder',
      );
    });
  });

  it('reports no external directory and fails every operation without a private file system', async () => {
    const { files } = setup({ root: null });
    // The missing storage is told as null here, so a caller can ask first; the operations below
    // reject instead.
    expect(await files.externalStorageDirectory()).toBeNull();
    await expect(files.status(FOLDER)).rejects.toThrow();
    await expect(files.list('/external')).rejects.toThrow();
    await expect(files.writeFile('/tmp/1edit', bytes(1))).rejects.toThrow();
  });

  it('writes through the worker where it can, and on the page once the worker cannot', async () => {
    // Resolves without writing, so 1.png does not appear in the tree; what counts is the request
    // the worker was given.
    const write = vi.fn<WorkerWrite['write']>(async () => undefined);
    const worker = { write, newFile: vi.fn<WorkerWrite['newFile']>() };
    const { files, root } = setup({ worker });
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}/1.png`, bytes(1));
    expect(write).toHaveBeenCalledWith({
      folders: ['external', 'KestroBannerMaker'],
      name: '1.png',
      partial: expect.stringMatching(/^\.1\.png\..+\.kbm-partial$/),
      bytes: bytes(1),
    });

    write.mockRejectedValue(new WorkerWriteUnavailable('no sync access handles'));
    await files.writeFile(`${FOLDER}/2.png`, bytes(2));
    await files.writeFile(`${FOLDER}/3.png`, bytes(3));
    // The calls are those for 1.png and 2.png. The refusal of 2.png gave the worker up, so 3.png
    // went to the page without asking it.
    expect(write).toHaveBeenCalledTimes(2);
    expect(root.tree()).toContain('external/KestroBannerMaker/3.png');

    // A real failure in the worker (a full disk) fails the write; it is not retried on the page.
    const failing = vi.fn<WorkerWrite['write']>(async () => {
      throw domError('QuotaExceededError');
    });
    // A port of its own, since the first one no longer uses its worker.
    const other = setup({ worker: { write: failing, newFile: vi.fn() } });
    await other.files.createDirectory(FOLDER);
    await expect(other.files.writeFile(`${FOLDER}/1.png`, bytes(1))).rejects.toThrow();
    // A second try on the page would have succeeded, as the disk limit is not set, and would show
    // here as 1.png.
    expect(other.root.tree()).toEqual(['external/', 'external/KestroBannerMaker/']);
  });
});

describe('picked photos', () => {
  it('are read by path from the picked file, read-only, and only the latest few are kept', async () => {
    const { files, picked } = setup();
    const photo = new File([bytes(7, 7)], 'beach.jpg', { lastModified: 42 });
    const path = picked.register(photo);
    expect(path).toBe('/picked/1/beach.jpg');
    expect(await files.status(path)).toEqual({ type: 'file', modified: 42, size: 2 });
    expect(await files.readFile(path)).toEqual(bytes(7, 7));
    // Paths under /picked are refused by every writing operation, because they are served from
    // memory.
    await expect(files.writeFile(path, bytes(1))).rejects.toThrow();
    await expect(files.createDirectory('/picked/9')).rejects.toThrow();

    // With these four, five photos have been registered, and the first has been dropped to make
    // room.
    const later = [2, 3, 4, 5].map((n) => picked.register(new File([bytes(n)], `${n}.png`)));
    expect(await files.status(path)).toBeNull();
    expect(await files.readFile(later[3]!)).toEqual(bytes(5));
    await files.deleteFile(later[3]!);
    await expect(files.readFile(later[3]!)).rejects.toThrow();
  });

  it.each([
    ['beach.jpg', 'beach.jpg'],
    ['..', 'photo'],
    ['', 'photo'],
    ['a/b\\c.png', 'a_b_c.png'],
  ])('names %j as %j', (name, expected) => {
    // The result becomes one segment of a picked path, so separators turn into underscores, and a
    // name that could not be a segment becomes "photo".
    expect(safeName(name)).toBe(expected);
  });
});
