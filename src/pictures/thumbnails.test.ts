/*
 * Checks the size arithmetic of small copies, the choice between a kept copy and a new one, and
 * the order in which copies are decoded, drawn and encoded. Pictures are short texts, so a copy
 * can be traced back to its source by reading it. Each `setUp` gives fresh files, but the waiting
 * copies, the decode slots and the set of undecodable pictures belong to the module under test and
 * outlive a test. Waiting copies are matched by their files object as well as by path, which keeps
 * one test's copies out of another's.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../test/memoryFiles';
import {
  loadTilePicture,
  thumbnailLine,
  thumbnailSize,
  type TilePicture,
  type TilePictureSource,
} from './thumbnails';

const PICTURE = '/external/KestroBannerMaker/1.png';
const THUMB = '/external/KestroBannerMaker/.thumbnails/1.png';
/**
 * Plain text lacks the PNG signature, so `noteThumbnail` returns it unchanged and encoded copies
 * can be compared as exact text.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/** A copy just made stands for itself by what it shows. */
const bitmap = (shows: string) => ({ shows, close: vi.fn() }) as unknown as ImageBitmap;
/** What a tile shows, kept bytes or a copy just made, as text. */
const text = (picture: TilePicture | null) =>
  picture === null
    ? null
    : 'png' in picture
      ? new TextDecoder().decode(picture.png)
      : (picture.bitmap as unknown as { shows: string }).shows;
/**
 * `kept` is already resolved, so a copy joins the waiting ones without an encoding delay, and what
 * the tests wait for is the quiet time before writing.
 */
const made = (copy: string) => ({ shown: bitmap(copy), kept: Promise.resolve(bytes(copy)) });

function setUp() {
  const files = new MemoryFiles();
  const makeThumbnail = vi.fn(async (picture: Blob) => {
    const data = await picture.text();
    // The content decides the outcome: "broken" rejects as an undecodable picture would, while
    // "full" becomes "small full".
    if (data === 'broken') throw new Error('does not decode');
    return made(`small ${data}`);
  });
  const source: TilePictureSource = {
    files,
    makeThumbnail,
    thumbnailPathFor: (path) => path.replace(/\/([^/]+)$/, '/.thumbnails/$1'),
  };
  return { files, makeThumbnail, source };
}

describe('thumbnailSize', () => {
  // For 2000 x 2250 the scale is 384 / 2250, about 0.171, so the width is 341.3, rounded to 341.
  // For 10000 x 1 the height comes to 0.04 and would round to 0; it is raised to 1, as a canvas
  // needs a pixel to draw on.
  it.each([
    [2000, 2250, { width: 341, height: 384 }],
    [4000, 1000, { width: 384, height: 96 }],
    [100, 50, { width: 100, height: 50 }],
    [10000, 1, { width: 384, height: 1 }],
  ])('%i x %i fits as %o, never enlarged', (width, height, expected) => {
    expect(thumbnailSize(width, height)).toEqual(expected);
  });
});

describe('loadTilePicture', () => {
  it('shows the thumbnail the save wrote, without decoding the picture', async () => {
    const { files, makeThumbnail, source } = setUp();
    files.put(PICTURE, 'full', 1000);
    // Equal times are enough: a copy without a note is accepted when it is no older than its
    // picture.
    files.put(THUMB, 'saved small', 1000);
    expect(text(await loadTilePicture(source, PICTURE))).toBe('saved small');
    expect(makeThumbnail).not.toHaveBeenCalled();
  });

  it.each([
    ['has none', undefined],
    ['has one older than the picture', 500],
  ])('makes and keeps a thumbnail for a picture that %s', async (_name, thumbTime) => {
    const { files, makeThumbnail, source } = setUp();
    files.put(PICTURE, 'full', 1000);
    if (thumbTime !== undefined) files.put(THUMB, 'stale', thumbTime);
    // Moves the clock past the picture's 1000, so the copy written later counts as no older than
    // the picture and the last load accepts it.
    files.now = 2000;
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    // Shown again before it is written, and again after.
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    // The write starts 300 ms after the copying ends, so the file is polled until the new text
    // replaces nothing or "stale".
    await vi.waitFor(async () =>
      expect(new TextDecoder().decode(await files.readFile(THUMB))).toBe('small full'),
    );
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    expect(makeThumbnail).toHaveBeenCalledTimes(1);
  });

  it('writes the copies made only once no other copy is being made', async () => {
    const { files, makeThumbnail, source } = setUp();
    const second = PICTURE.replace('1.png', '2.png');
    files.put(PICTURE, 'full', 1000);
    files.put(second, 'other', 1000);
    let finish = () => undefined as void;
    // Applies to the first call alone, which is the second picture's because its load starts
    // first. Its job stays running until `finish` is called, so the limiter remains busy.
    makeThumbnail.mockImplementationOnce(async (picture) => {
      await new Promise<void>((go) => (finish = go));
      return made(`small ${await picture.text()}`);
    });
    const held = loadTilePicture(source, second);
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    // Longer than the 300 ms quiet time, so a write timer started while the other copy was still
    // being made would have fired by now.
    await new Promise((wait) => setTimeout(wait, 500));
    expect(files.has(THUMB)).toBe(false);
    finish();
    expect(text(await held)).toBe('small other');
    await vi.waitFor(() => {
      expect(files.has(THUMB)).toBe(true);
      expect(files.has(THUMB.replace('1.png', '2.png'))).toBe(true);
    });
  });

  it('gives nothing for a picture that does not decode, writes nothing and does not retry', async () => {
    const { files, makeThumbnail, source } = setUp();
    // A path of its own matters: undecodable pictures are remembered by path and time across
    // tests, so a broken `PICTURE` at 1000 would make later tests get null for it.
    const path = '/external/KestroBannerMaker/notes.txt';
    files.put(path, 'broken', 1000);
    expect(await loadTilePicture(source, path)).toBeNull();
    expect(await loadTilePicture(source, path)).toBeNull();
    expect(makeThumbnail).toHaveBeenCalledTimes(1);
    expect(files.filePaths()).toEqual([path]);
  });

  it('still shows the small copy when it cannot be kept (full disk)', async () => {
    const { files, source } = setUp();
    files.put(PICTURE, 'full', 1000);
    files.fail('writeFile', { error: new Error('QuotaExceededError') });
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    expect(files.has(THUMB)).toBe(false);
  });

  it('takes what the listing read, and finds a copy written since without making it again', async () => {
    const { files, makeThumbnail, source } = setUp();
    files.put(PICTURE, 'full', 1000);
    files.put(THUMB, 'saved small', 1000);
    const listed = new Map([
      [PICTURE, { picture: { type: 'file' as const, modified: 1000, size: 4 }, copy: null }],
    ]);
    const other = PICTURE.replace('1.png', '2.png');
    files.put(other, 'other', 1000);
    listed.set(other, { picture: { type: 'file', modified: 1000, size: 5 }, copy: null });
    const fromListing: TilePictureSource = { ...source, listed: (path) => listed.get(path) };
    // The listing saw no copy of 1.png: it is made, though one is there by now.
    expect(text(await loadTilePicture(fromListing, PICTURE))).toBe('small full');
    expect(text(await loadTilePicture(fromListing, other))).toBe('small other');
    // The listing supplied both statuses, and a copy listed as null is looked up again only if
    // this page has written it since.
    expect(files.statusCalls.size).toBe(0);
    await vi.waitFor(() => expect(files.has(other.replace('/2', '/.thumbnails/2'))).toBe(true));
    expect(text(await loadTilePicture(fromListing, other))).toBe('small other');
    expect(makeThumbnail).toHaveBeenCalledTimes(2);
  });

  it('gives nothing for a picture that vanished', async () => {
    const { source } = setUp();
    expect(await loadTilePicture(source, PICTURE)).toBeNull();
  });

  it('drops a tile that scrolled away before its decode began', async () => {
    const { files, makeThumbnail, source } = setUp();
    files.put(PICTURE, 'full', 1000);
    const gone = new AbortController();
    gone.abort();
    // The signal is checked once the job has its slot, before the maker is called, and the abort
    // is rethrown instead of marking the picture undecodable.
    await expect(loadTilePicture(source, PICTURE, gone.signal)).rejects.toThrow();
    expect(makeThumbnail).not.toHaveBeenCalled();
    // An aborted tile is not taken for an undecodable picture.
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
  });
});

describe('thumbnailLine', () => {
  function line(names: string[]) {
    const log: string[] = [];
    let held = 0;
    let most = 0;
    let unencoded = 0;
    let mostUnencoded = 0;
    const make = thumbnailLine({
      decode: async (picture: Blob) => {
        const name = await picture.text();
        log.push(`decode ${name}`);
        held += 1;
        most = Math.max(most, held);
        return name;
      },
      draw: (full: string) => {
        // Throws before `unencoded` is raised, since no copy exists to encode; `release` still
        // runs and brings `held` back down.
        if (full === 'undrawable') throw new Error('no context');
        unencoded += 1;
        mostUnencoded = Math.max(mostUnencoded, unencoded);
        return full;
      },
      release: () => void (held -= 1),
      encode: (drawn: string) => {
        unencoded -= 1;
        log.push(`encode ${drawn}`);
        return bytes(drawn);
      },
      // A timer task runs after the queued promise jobs, so "shown" is logged ahead of the
      // encodes.
      later: (work) => setTimeout(work, 0),
    });
    // The copies are requested in one go, so the line counts them all as waiting to be drawn
    // before the first decode starts.
    const copies = names.map((name) => make(new Blob([name]), name));
    const drawn = copies.map((copy) =>
      copy.drawn.then((name) => log.push(`shown ${name}`)).catch(() => undefined),
    );
    return {
      log,
      copies,
      drawn,
      most: () => most,
      held: () => held,
      mostUnencoded: () => mostUnencoded,
    };
  }

  it('shows each copy once drawn and encodes them once no picture waits to be drawn', async () => {
    const { log, copies, most, held } = line(['a', 'undrawable', 'b', 'c']);
    // `allSettled` is needed because a failed draw also rejects that copy's `kept`, while the
    // copies after it still go through.
    const kept = await Promise.allSettled(copies.map((copy) => copy.kept));
    expect(
      kept.map((o) => (o.status === 'fulfilled' ? new TextDecoder().decode(o.value) : 'failed')),
    ).toEqual(['a', 'failed', 'b', 'c']);
    expect(log).toEqual([
      'decode a',
      'shown a',
      'decode undrawable',
      'decode b',
      'shown b',
      'decode c',
      'shown c',
      'encode a',
      'encode b',
      'encode c',
    ]);
    // One full picture at a time, each let go.
    expect(most()).toBe(1);
    expect(held()).toBe(0);
  });

  it('encodes the oldest before drawing more once a few copies wait', async () => {
    const names = Array.from({ length: 20 }, (_, i) => `p${i}`);
    const { copies, mostUnencoded } = line(names);
    const kept = await Promise.all(copies.map((copy) => copy.kept));
    expect(kept.map((png) => new TextDecoder().decode(png))).toEqual(names);
    // With p0 to p7 drawn, p0 is encoded before p8 is decoded, leaving seven waiting and eight
    // again once p8 is drawn. This repeats up to p19, and the last eight are encoded afterwards.
    expect(mostUnencoded()).toBeLessThanOrEqual(8);
  });
});
