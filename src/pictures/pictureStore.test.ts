/*
 * Exercises the picture store against an in-memory file system, so that saving, listing, deleting,
 * temporary photos and picking run without a device. Tests build a store through setup, which
 * wires in the fake files, a stubbed canvas render, a settable clock, a captured log and a hub
 * that carries folder changes between stores. Failures are planted in the fake files by operation
 * and path, and must be planted before the call under test. Results are mostly judged by the paths
 * left in the files, so a leftover or missing small copy shows up as readily as a wrong picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../test/memoryFiles';
import { MemoryFolderChanges } from '../test/memoryFolderChanges';
import { picturePath, temporaryPhotoPath, thumbnailPathFor } from './names';
import { createPictureStore, type CapturedPicture } from './pictureStore';

/**
 * The store is never handed this path; it derives the folder from the external storage directory
 * that the files report, so the constant has to agree with that result.
 */
const FOLDER = '/external/KestroBannerMaker';
/**
 * The store passes a picture's bytes on without decoding them, so seven are enough. The length
 * matters too: the listing tests expect it back as the size.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const picture: CapturedPicture = { png, width: 10, height: 10, thumbnail: new Uint8Array([7]) };

/**
 * Stores that should see each other's pictures must be given the same files, and the same tabs to
 * hear each other's changes. Left out, each call gets its own fresh pair, so tests stay
 * independent.
 */
function setup(
  options: {
    files?: MemoryFiles;
    now?: number;
    pick?: () => Promise<string>;
    tabs?: MemoryFolderChanges;
  } = {},
) {
  const files = options.files ?? new MemoryFiles();
  const tabs = options.tabs ?? new MemoryFolderChanges();
  const log: string[] = [];
  // This is 1766223000123 in epoch milliseconds, the number seen in the expected picture names. It
  // sets only the store's clock; the files' own time moves through setNow, which is why a test may
  // call setNow with this same value.
  let now = options.now ?? Date.UTC(2025, 11, 20, 9, 30, 0, 123);
  // Ignores its arguments and gives the same picture on each call; a test that needs another
  // outcome overrides it for one call with a mock...Once method.
  const capture = vi.fn(async (_key: string, _ratio: number) => picture);
  const store = createPictureStore({
    files,
    picker: { pickImage: vi.fn(options.pick ?? (async () => '/picked/1/a.png')) },
    log: { debug: (line) => void log.push(line) },
    // Read through a closure rather than passed as a value, so setNow also reaches a store that is
    // already built.
    now: () => now,
    capture,
    changes: tabs.tab(),
  });
  // The device's file times follow the same clock as the names.
  const setNow = (value: number) => {
    now = value;
    files.now = value;
  };
  return { files, log, store, capture, setNow, tabs };
}

describe('picture and temporary names', () => {
  // Only the millisecond field goes into the name, without padding: 40 ms gives 40edit, not
  // 040edit. The dates are built in local time, but a time zone does not shift that field, so the
  // cases hold anywhere.
  it.each([
    [new Date(2025, 0, 1, 12, 0, 0, 7), '/tmp/7edit'],
    [new Date(2025, 0, 1, 12, 0, 0, 0), '/tmp/0edit'],
    [new Date(2025, 0, 1, 12, 0, 0, 40), '/tmp/40edit'],
    [new Date(2025, 0, 1, 23, 59, 59, 999), '/tmp/999edit'],
  ])('a temporary photo at %s is %s', (at, expected) => {
    expect(temporaryPhotoPath('/tmp', at)).toBe(expected);
  });

  it.each([
    [0, `${FOLDER}/0.png`],
    [1766223000123, `${FOLDER}/1766223000123.png`],
  ])('a picture at %d ms is %s', (ms, expected) => {
    expect(picturePath(FOLDER, ms)).toBe(expected);
  });

  it('puts the small copy in a subfolder beside the picture', () => {
    expect(thumbnailPathFor(`${FOLDER}/5.png`)).toBe(`${FOLDER}/.thumbnails/5.png`);
  });
});

describe('captureImage', () => {
  it('renders at ratio 5, makes the folder on the first save and writes picture and thumbnail', async () => {
    const { store, files, capture, setNow } = setup();
    setNow(1766223000123);
    expect(files.has(FOLDER)).toBe(false);
    const path = await store.captureImage('key');
    expect(capture).toHaveBeenCalledWith('key', 5);
    expect(path).toBe(`${FOLDER}/1766223000123.png`);
    expect(await files.readFile(path!)).toEqual(png);
    expect(await files.readFile(`${FOLDER}/.thumbnails/1766223000123.png`)).toEqual(
      picture.thumbnail,
    );
    // Moves the file times on by a second as well as the names. The listing orders by modification
    // time, so without this the two pictures would tie and the order expected below would not be
    // settled.
    setNow(1766223001123);
    await store.captureImage('key');
    expect(await store.getImagesFromFolder()).toEqual([
      `${FOLDER}/1766223001123.png`,
      `${FOLDER}/1766223000123.png`,
    ]);
  });

  it('gives nothing and writes nothing when the folder cannot be made', async () => {
    const files = new MemoryFiles();
    // Silent means that the call itself does not reject, so captureImage can learn of the failure
    // only from its second look for the folder, and answers null. A rejecting createDirectory
    // would make the save reject instead.
    files.fail('createDirectory', { path: FOLDER, silent: true });
    const { store, capture } = setup({ files });
    await expect(store.captureImage('key')).resolves.toBeNull();
    // The canvas is still rendered first.
    expect(capture).toHaveBeenCalledOnce();
    expect(files.filePaths()).toEqual([]);
  });

  // Each case stops the save at a different step: the render, the lookup of external storage, and
  // the write of the picture. By the last one the thumbnail folder may already exist, but
  // filePaths shows files, not folders.
  it.each([
    ['the canvas is not shown', (files: MemoryFiles) => files, true],
    ['the device has no external storage', () => new MemoryFiles({ external: false }), false],
    [
      'the write fails (disk full)',
      (files: MemoryFiles) => (files.fail('writeNewFile', { path: /\d+\.png$/ }), files),
      false,
    ],
  ])('fails and leaves no file when %s', async (_case, make, captureFails) => {
    // The storage case ignores the files it is given and returns its own, so the result of make is
    // what must go to setup.
    const files = make(new MemoryFiles());
    const { store, capture } = setup({ files });
    if (captureFails) capture.mockRejectedValueOnce(new Error('No canvas is shown'));
    await expect(store.captureImage('key')).rejects.toThrow();
    expect(files.filePaths()).toEqual([]);
  });

  it('never writes over a picture: two saves in the same millisecond give two files', async () => {
    const { store, files, setNow } = setup();
    setNow(1766223000123);
    files.put(`${FOLDER}/1766223000124.png`, 'from another tab');
    // Both saves start before either has finished, and the clock stands still, so both begin at
    // ...123. One takes it; the other finds 123 and 124 taken and lands on 125. Which save gets
    // which name is not promised, hence the sort below.
    const [first, second] = await Promise.all([
      store.captureImage('key'),
      store.captureImage('key'),
    ]);
    expect([first, second].sort()).toEqual([
      `${FOLDER}/1766223000123.png`,
      `${FOLDER}/1766223000125.png`,
    ]);
    expect(new TextDecoder().decode(await files.readFile(`${FOLDER}/1766223000124.png`))).toBe(
      'from another tab',
    );
  });

  it('writes a picture made in pieces, and lets it go when no folder can be made or a piece fails', async () => {
    async function* pieces(fail: boolean) {
      yield png.subarray(0, 3);
      await Promise.resolve();
      // Thrown after three of the seven bytes have been handed over, so the writer has already
      // begun when the source fails and must still leave no file behind.
      if (fail) throw new DOMException('The render failed', 'NotOpaque');
      yield png.subarray(3);
    }
    for (const fail of [null, 'folder', 'piece'] as const) {
      const files = new MemoryFiles();
      if (fail === 'folder') files.fail('createDirectory', { path: FOLDER, silent: true });
      const release = vi.fn();
      const { store, capture } = setup({ files });
      // Uses the other form of both fields: the PNG as an async sequence instead of bytes, and the
      // thumbnail as a promise that writeThumbnail awaits.
      capture.mockResolvedValueOnce({
        width: 1,
        height: 1,
        png: pieces(fail === 'piece'),
        thumbnail: Promise.resolve(new Uint8Array([7])),
        release,
      });
      // Left unawaited because the three cases settle differently: null without a folder, a
      // rejection for a broken piece, a path otherwise.
      const result = store.captureImage('key');
      if (fail === 'folder') await expect(result).resolves.toBeNull();
      else if (fail === 'piece') await expect(result).rejects.toThrow('The render failed');
      else expect(await files.readFile((await result)!)).toEqual(png);
      // captureImage releases in a finally block, so the early null return and the rejection are
      // covered as well as the success. Exactly one call is expected on each route.
      expect(release).toHaveBeenCalledOnce();
      if (fail) expect(files.filePaths()).toEqual([]);
    }
  });

  // The picture itself goes through writeNewFile, so failing writeFile hits the small copy alone.
  // A rejected createDirectory for the copies' folder is turned into false, and the copy is then
  // skipped.
  it.each(['writeFile', 'createDirectory'] as const)(
    'keeps the saved picture when only its thumbnail cannot be written (%s fails)',
    async (operation) => {
      const files = new MemoryFiles();
      files.fail(operation, { path: /\.thumbnails/ });
      const { store } = setup({ files });
      const path = await store.captureImage('key');
      expect(files.filePaths()).toEqual([path]);
    },
  );
});

describe('getImagesFromFolder', () => {
  it('lists every file newest first, leaves out folders, and asks no status per file', async () => {
    const files = new MemoryFiles();
    files.put(`${FOLDER}/100.png`, png, 100);
    files.put(`${FOLDER}/notes.txt`, 'hello', 300);
    files.put(`${FOLDER}/200.png`, png, 200);
    files.put(`${FOLDER}/sub/inner.png`, png, 999);
    // Its picture is in the listing, so it is no orphan. An orphan would make the clean-up ask for
    // a status and upset the count checked below.
    files.put(`${FOLDER}/.thumbnails/200.png`, png, 999);
    const { store } = setup({ files });
    expect(await store.getImagesFromFolder()).toEqual([
      `${FOLDER}/notes.txt`,
      `${FOLDER}/200.png`,
      `${FOLDER}/100.png`,
    ]);
    // The times come with the listing: a status read per path walks the folders once per file.
    expect(files.statusCalls.size).toBe(0);
    // Touching the oldest picture brings it to the top.
    files.touch(`${FOLDER}/100.png`, 400);
    expect((await store.getImagesFromFolder())[0]).toBe(`${FOLDER}/100.png`);
  });

  it('removes the small copies whose picture has gone, and only those', async () => {
    const files = new MemoryFiles();
    files.put(`${FOLDER}/1.png`, png);
    files.put(`${FOLDER}/.thumbnails/1.png`, png);
    files.put(`${FOLDER}/.thumbnails/gone.png`, png);
    const { store } = setup({ files });
    expect(await store.getImagesFromFolder()).toEqual([`${FOLDER}/1.png`]);
    // The listing starts the clean-up without waiting for it, so the orphan may still be there
    // when the paths arrive; the check has to be retried until it is gone.
    await vi.waitFor(() =>
      expect(files.filePaths()).toEqual([`${FOLDER}/.thumbnails/1.png`, `${FOLDER}/1.png`]),
    );
  });

  it('gives what it read of each picture and of its small copy with the listing', async () => {
    const files = new MemoryFiles();
    files.put(`${FOLDER}/1.png`, png, 100);
    files.put(`${FOLDER}/2.png`, 'longer', 200);
    files.put(`${FOLDER}/.thumbnails/1.png`, png, 150);
    const { store } = setup({ files });
    const { paths, listed } = await store.listPictures();
    expect(paths).toEqual([`${FOLDER}/2.png`, `${FOLDER}/1.png`]);
    expect(listed.get(`${FOLDER}/1.png`)).toEqual({
      picture: { type: 'file', modified: 100, size: png.length },
      copy: { type: 'file', modified: 150, size: png.length },
    });
    // Null says that the folder of copies was read and holds none for this picture, which differs
    // from the missing property expected below.
    expect(listed.get(`${FOLDER}/2.png`)?.copy).toBeNull();
    expect(files.statusCalls.size).toBe(0);
    // Copies that could not be listed are not taken for missing ones.
    files.fail('listEntries', { path: `${FOLDER}/.thumbnails`, error: new Error('I/O') });
    const unread = (await store.listPictures()).listed.get(`${FOLDER}/1.png`);
    // toEqual treats an undefined property as absent but would reject null, so this keeps "could
    // not be read" apart from "there is no copy".
    expect(unread).toEqual({ picture: { type: 'file', modified: 100, size: png.length } });
  });

  it('gives [] before the first save and does not make the folder', async () => {
    const { store, files } = setup();
    expect(await store.getImagesFromFolder()).toEqual([]);
    expect(files.has(FOLDER)).toBe(false);
  });

  it.each([
    ['no external storage', () => new MemoryFiles({ external: false })],
    [
      'a failing listing',
      () => {
        const files = new MemoryFiles();
        files.put(`${FOLDER}/1.png`, png);
        // With no path given, the failure also reaches the picture folder's own listing. That
        // error is passed on to the caller, whereas one from the copies' folder alone is
        // swallowed.
        files.fail('listEntries', { error: new Error('I/O') });
        return files;
      },
    ],
  ])('fails with %s', async (_case, make) => {
    const { store } = setup({ files: make() });
    await expect(store.getImagesFromFolder()).rejects.toThrow();
  });
});

describe('deleteFile', () => {
  it('deletes the picture and its thumbnail and logs it', async () => {
    const files = new MemoryFiles();
    files.put(`${FOLDER}/1.png`, png);
    files.put(`${FOLDER}/.thumbnails/1.png`, png);
    files.put(`${FOLDER}/2.png`, png);
    const { store, log } = setup({ files });
    await store.deleteFile(`${FOLDER}/1.png`);
    expect(files.filePaths()).toEqual([`${FOLDER}/2.png`]);
    expect(log).toEqual(['File deleted successfully.']);
  });

  it('logs a missing path and changes nothing', async () => {
    const files = new MemoryFiles();
    files.put(`${FOLDER}/2.png`, png);
    const { store, log } = setup({ files });
    await store.deleteFile(`${FOLDER}/1.png`);
    // The folder itself is reported as missing because deleteFile accepts only a path whose status
    // is a file; it never gets as far as deleting a directory.
    await store.deleteFile(FOLDER);
    expect(files.filePaths()).toEqual([`${FOLDER}/2.png`]);
    expect(log).toEqual(['File does not exist.', 'File does not exist.']);
  });

  it('fails when the deletion fails, without logging success', async () => {
    const files = new MemoryFiles();
    files.put(`${FOLDER}/1.png`, png);
    // The rejection leaves deleteFile before the success line is logged, and also before the small
    // copy is removed or the change is announced.
    files.fail('deleteFile');
    const { store, log } = setup({ files });
    await expect(store.deleteFile(`${FOLDER}/1.png`)).rejects.toThrow();
    expect(log).toEqual([]);
  });
});

describe('folder changes', () => {
  it("tells every tab's gallery of a save once its small copy is written, and of each deletion", async () => {
    const files = new MemoryFiles();
    const tabs = new MemoryFolderChanges();
    const saving = setup({ files, tabs });
    const other = setup({ files, tabs });
    const heard: string[][] = [];
    // Records which files exist at the moment of each call, not just that a call came. The first
    // snapshot can therefore prove that the copy was written before the announcement.
    const stop = other.store.watchFolder(() => heard.push(files.filePaths()));

    const path = await saving.store.captureImage('key');
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual([path, thumbnailPathFor(path!)].sort());

    await saving.store.deleteFile(path!);
    // A path already gone is still told: another tab may show it yet.
    await saving.store.deleteFile(`${FOLDER}/gone.png`);
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard[1]).toEqual([]);

    // Temporary photos are no change of the pictures; a stopped watch hears nothing more.
    await saving.store.storeImageInTemp(png);
    stop();
    await saving.store.captureImage('key');
    // Silence cannot be waited for with waitFor, so this leaves a notice that should not come time
    // to arrive before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toHaveLength(3);
    expect(tabs.listening).toBe(0);
  });

  it('tells nothing when a save writes nothing or a deletion fails', async () => {
    const files = new MemoryFiles();
    files.put(`${FOLDER}/1.png`, png);
    // Both operations fail before the store reaches its announcement, so neither rejected call may
    // leave a trace in the announced list.
    files.fail('deleteFile');
    files.fail('writeNewFile');
    const { store, tabs } = setup({ files });
    await expect(store.deleteFile(`${FOLDER}/1.png`)).rejects.toThrow();
    await expect(store.captureImage('key')).rejects.toThrow();
    expect(tabs.announced).toEqual([]);
  });
});

describe('temporary photos', () => {
  it('stores exactly the bytes, and a store in the same millisecond field replaces the first', async () => {
    const { store, files, setNow } = setup();
    const at = new Date(2025, 0, 1, 12, 0, 0, 7).getTime();
    setNow(at);
    const first = await store.storeImageInTemp(new Uint8Array([1]));
    // One second later the millisecond field is still 7, so the second photo gets the same path
    // and overwrites the first. The longer content shows that no part of the old file remains.
    setNow(at + 1000);
    const second = await store.storeImageInTemp(new Uint8Array([2, 2]));
    expect(first).toBe('/tmp/7edit');
    expect(second).toBe(first);
    expect(await store.loadImageIntoUnitList(second)).toEqual(new Uint8Array([2, 2]));
    expect(files.filePaths()).toEqual(['/tmp/7edit']);
  });

  it('fails when the temporary write fails, leaving no file', async () => {
    const files = new MemoryFiles();
    files.fail('writeFile');
    const { store } = setup({ files });
    await expect(store.storeImageInTemp(png)).rejects.toThrow();
    expect(files.filePaths()).toEqual([]);
  });

  it('removes the temporary photos of earlier openings and nothing else', async () => {
    const files = new MemoryFiles();
    files.put('/tmp/7edit', png, 1000);
    files.put('/tmp/999edit', png, 1000);
    files.put('/tmp/new7edit', png, 1000);
    files.put('/tmp/12edit', png, 5000);
    files.put(`${FOLDER}/1.png`, png, 1000);
    // Without an argument the cut-off is the store's clock, here 2000. Of the matching names,
    // those written at 1000 go and 12edit, written at 5000, stays. The name new7edit does not
    // match, and the picture folder is not searched at all.
    const { store } = setup({ files, now: 2000 });
    await store.removeTemporaryPhotos();
    expect(files.filePaths()).toEqual([`${FOLDER}/1.png`, '/tmp/12edit', '/tmp/new7edit']);
  });
});

// A cancel and a broken picker look the same to the caller: the empty string is passed through in
// the first case and put in place of the error in the second, so getImage does not reject.
describe('getImage', () => {
  it.each([
    ['a pick', async () => '/picked/1/a.png', '/picked/1/a.png'],
    ['a cancel', async () => '', ''],
    [
      'a failing picker',
      async () => {
        throw new Error('picker broke');
      },
      '',
    ],
  ])('gives the path for %s', async (_case, pick, expected) => {
    const { store } = setup({ pick });
    await expect(store.getImage()).resolves.toBe(expected);
  });
});
