import { describe, expect, it, vi } from 'vitest';
import { WorkerWriteUnavailable, type WorkerWrite } from './opfsWriter';
import { PickedFiles, safeName } from './pickedFiles';
import { createWebFiles } from './webFiles';

// A small private file system in memory, with the handle methods the adapter uses and a disk
// that can be made full.
let clock = 1_000;
let diskLeft = Infinity;

const domError = (name: string) => new DOMException(name, name);

class FakeFile {
  readonly kind = 'file';
  data = new Uint8Array();
  lastModified = clock;
  constructor(
    public name: string,
    public parent: FakeDirectory,
  ) {}
  async getFile() {
    return new File([this.data], this.name, { lastModified: this.lastModified });
  }
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (bytes: Uint8Array) => {
        if (bytes.length > diskLeft) throw domError('QuotaExceededError');
        chunks.push(bytes.slice());
      },
      close: async () => {
        this.data = new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
        this.lastModified = clock;
      },
      abort: async () => undefined,
    };
  }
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
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeDirectory) return found;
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
  async removeEntry(name: string) {
    const found = this.entries.get(name);
    if (!found) throw domError('NotFoundError');
    if (found instanceof FakeDirectory && found.entries.size > 0) {
      throw domError('InvalidModificationError');
    }
    this.entries.delete(name);
  }
  async *values() {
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

function setup(options: { root?: FakeDirectory | null; worker?: WorkerWrite | null } = {}) {
  clock = 1_000;
  diskLeft = Infinity;
  const root = options.root === undefined ? new FakeDirectory('') : options.root;
  const picked = new PickedFiles();
  const files = createWebFiles(
    picked,
    () => (root ? Promise.resolve(root as unknown as FileSystemDirectoryHandle) : undefined),
    options.worker ?? null,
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
    clock = 5_000;
    await files.writeFile(`${FOLDER}/1.png`, bytes(1, 2, 3));
    await files.writeFile('/tmp/7edit', bytes(9));

    expect(await files.status(`${FOLDER}/1.png`)).toEqual({ type: 'file', modified: 5_000 });
    expect(await files.status(FOLDER)).toEqual({ type: 'directory', modified: 0 });
    expect(await files.status(`${FOLDER}/2.png`)).toBeNull();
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
    expect(root.tree()).toEqual([]);
  });

  it('reads, tells and deletes a file whose name holds control characters', async () => {
    const { files } = setup();
    const odd = `${FOLDER}/bell\u0007\ttab.png`;
    await files.createDirectory(FOLDER);
    await files.writeFile(odd, bytes(7));
    expect(await files.list(FOLDER)).toEqual([odd]);
    expect(await files.readFile(odd)).toEqual(bytes(7));
    expect((await files.status(odd))?.type).toBe('file');
    await files.deleteFile(odd);
    expect(await files.list(FOLDER)).toEqual([]);
  });

  it('lists entries with their times in one pass, leaving out partial and vanished files', async () => {
    const { files, root } = setup();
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
      clock = at;
      await files.writeFile(`${FOLDER}/${name}`, bytes(1));
    }
    const folder = root.entries.get('external') as FakeDirectory;
    const pictures = folder.entries.get('KestroBannerMaker') as FakeDirectory;
    await pictures.getFileHandle('.2.png.old-1.kbm-partial', { create: true });
    // Removed by another tab between the iteration and the read of its time.
    (pictures.entries.get('gone.png') as FakeFile).getFile = async () => {
      throw domError('NotFoundError');
    };
    const listed = await files.listEntries(FOLDER);
    expect(listed?.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: `${FOLDER}/.thumbnails`, status: { type: 'directory', modified: 0 } },
      { path: `${FOLDER}/1.png`, status: { type: 'file', modified: 100 } },
      { path: `${FOLDER}/notes.txt`, status: { type: 'file', modified: 300 } },
    ]);
    // A file where the folder should be is no folder to list.
    expect(await files.listEntries(`${FOLDER}/1.png`)).toBeNull();

    (pictures.entries.get('notes.txt') as FakeFile).getFile = async () => {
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
    const lookups = vi.spyOn(external, 'getDirectoryHandle');
    expect(await files.status(`${FOLDER}/1.png`)).toMatchObject({ type: 'file' });
    expect(await files.listEntries(FOLDER)).toHaveLength(1);
    expect(lookups).not.toHaveBeenCalled();

    // Removed and made again by other means (another tab): the kept handle is a detached folder.
    external.entries.delete('KestroBannerMaker');
    const again = await external.getDirectoryHandle('KestroBannerMaker', { create: true });
    (await again.getFileHandle('2.png', { create: true })).data = bytes(2);
    expect(await files.readFile(`${FOLDER}/2.png`)).toEqual(bytes(2));
    expect(await files.status(`${FOLDER}/2.png`)).toMatchObject({ type: 'file' });
    expect((await files.listEntries(FOLDER))?.map((entry) => entry.path)).toEqual([
      `${FOLDER}/2.png`,
    ]);
    expect(await files.list(FOLDER)).toEqual([`${FOLDER}/2.png`]);

    // Deleting an empty folder through the port forgets it and what was below it.
    await files.createDirectory(`${FOLDER}/sub`);
    expect(await files.listEntries(`${FOLDER}/sub`)).toEqual([]);
    await files.deleteFile(`${FOLDER}/sub`);
    expect(await files.listEntries(`${FOLDER}/sub`)).toBeNull();
    expect(await files.status(`${FOLDER}/sub`)).toBeNull();
    await files.createDirectory(`${FOLDER}/sub`);
    await files.writeFile(`${FOLDER}/sub/3.png`, bytes(3));
    expect(await files.readFile(`${FOLDER}/sub/3.png`)).toEqual(bytes(3));
  });

  it('keeps the old picture whole and leaves no partial file when the disk is full', async () => {
    const { files, root } = setup();
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}/1.png`, bytes(1, 1, 1));
    diskLeft = 2;
    await expect(files.writeFile(`${FOLDER}/1.png`, bytes(2, 2, 2, 2))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(files.writeFile(`${FOLDER}/2.png`, bytes(2, 2, 2, 2))).rejects.toThrow();
    // Nor into a folder that is not there.
    await expect(files.writeFile('/external/Gone/3.png', bytes(3))).rejects.toThrow();
    expect(await files.readFile(`${FOLDER}/1.png`)).toEqual(bytes(1, 1, 1));
    expect(root.tree()).toEqual([
      'external/',
      'external/KestroBannerMaker/',
      'external/KestroBannerMaker/1.png',
    ]);
  });

  it('removes the partial files an interrupted earlier session left, and nothing else', async () => {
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
    await files.swept;
    expect(root.tree().sort()).toEqual([
      'external/',
      'external/KestroBannerMaker/',
      'external/KestroBannerMaker/1.png',
      'tmp/',
      'tmp/7edit',
    ]);
  });

  it('reports no external directory and fails every operation without a private file system', async () => {
    const { files } = setup({ root: null });
    expect(await files.externalStorageDirectory()).toBeNull();
    await expect(files.status(FOLDER)).rejects.toThrow();
    await expect(files.list('/external')).rejects.toThrow();
    await expect(files.writeFile('/tmp/1edit', bytes(1))).rejects.toThrow();
  });

  it('writes through the worker where it can, and on the page once the worker cannot', async () => {
    const worker = vi.fn<WorkerWrite>(async () => undefined);
    const { files, root } = setup({ worker });
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}/1.png`, bytes(1));
    expect(worker).toHaveBeenCalledWith({
      folders: ['external', 'KestroBannerMaker'],
      name: '1.png',
      partial: expect.stringMatching(/^\.1\.png\..+\.kbm-partial$/),
      bytes: bytes(1),
    });

    worker.mockRejectedValue(new WorkerWriteUnavailable('no sync access handles'));
    await files.writeFile(`${FOLDER}/2.png`, bytes(2));
    await files.writeFile(`${FOLDER}/3.png`, bytes(3));
    expect(worker).toHaveBeenCalledTimes(2);
    expect(root.tree()).toContain('external/KestroBannerMaker/3.png');

    // A real failure in the worker (a full disk) fails the write; it is not retried on the page.
    const failing = vi.fn<WorkerWrite>(async () => {
      throw domError('QuotaExceededError');
    });
    const other = setup({ worker: failing });
    await other.files.createDirectory(FOLDER);
    await expect(other.files.writeFile(`${FOLDER}/1.png`, bytes(1))).rejects.toThrow();
    expect(other.root.tree()).toEqual(['external/', 'external/KestroBannerMaker/']);
  });
});

describe('picked photos', () => {
  it('are read by path from the picked file, read-only, and only the latest few are kept', async () => {
    const { files, picked } = setup();
    const photo = new File([bytes(7, 7)], 'beach.jpg', { lastModified: 42 });
    const path = picked.register(photo);
    expect(path).toBe('/picked/1/beach.jpg');
    expect(await files.status(path)).toEqual({ type: 'file', modified: 42 });
    expect(await files.readFile(path)).toEqual(bytes(7, 7));
    await expect(files.writeFile(path, bytes(1))).rejects.toThrow();
    await expect(files.createDirectory('/picked/9')).rejects.toThrow();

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
    expect(safeName(name)).toBe(expected);
  });
});
