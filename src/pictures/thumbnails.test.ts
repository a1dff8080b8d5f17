import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../test/memoryFiles';
import {
  loadTilePicture,
  thumbnailLine,
  thumbnailSize,
  type TilePictureSource,
} from './thumbnails';

const PICTURE = '/external/KestroBannerMaker/1.png';
const THUMB = '/external/KestroBannerMaker/.thumbnails/1.png';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | null) => (data === null ? null : new TextDecoder().decode(data));

function setUp() {
  const files = new MemoryFiles();
  const makeThumbnail = vi.fn(async (picture: Blob) => {
    const data = await picture.text();
    if (data === 'broken') throw new Error('does not decode');
    return bytes(`small ${data}`);
  });
  const source: TilePictureSource = {
    files,
    makeThumbnail,
    thumbnailPathFor: (path) => path.replace(/\/([^/]+)$/, '/.thumbnails/$1'),
  };
  return { files, makeThumbnail, source };
}

describe('thumbnailSize', () => {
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
    files.now = 2000;
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    // Shown again before it is written, and again after.
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    await vi.waitFor(async () => expect(text(await files.readFile(THUMB))).toBe('small full'));
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
    expect(makeThumbnail).toHaveBeenCalledTimes(1);
  });

  it('writes the copies made only once no other copy is being made', async () => {
    const { files, makeThumbnail, source } = setUp();
    const second = PICTURE.replace('1.png', '2.png');
    files.put(PICTURE, 'full', 1000);
    files.put(second, 'other', 1000);
    let finish = () => undefined as void;
    makeThumbnail.mockImplementationOnce(async (picture) => {
      await new Promise<void>((go) => (finish = go));
      return bytes(`small ${await picture.text()}`);
    });
    const held = loadTilePicture(source, second);
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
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
    await expect(loadTilePicture(source, PICTURE, gone.signal)).rejects.toThrow();
    expect(makeThumbnail).not.toHaveBeenCalled();
    // An aborted tile is not taken for an undecodable picture.
    expect(text(await loadTilePicture(source, PICTURE))).toBe('small full');
  });
});

describe('thumbnailLine', () => {
  it('decodes the next picture while this one is encoded, one full picture at a time', async () => {
    const log: string[] = [];
    let held = 0;
    let most = 0;
    const make = thumbnailLine({
      decode: async (picture: Blob) => {
        const name = await picture.text();
        log.push(`decode ${name}`);
        held += 1;
        most = Math.max(most, held);
        if (name === 'broken') throw new Error('does not decode');
        return name;
      },
      draw: (full: string) => {
        if (full === 'undrawable') throw new Error('no context');
        return full;
      },
      release: () => void (held -= 1),
      encode: (drawn: string) => {
        log.push(`encode ${drawn}`);
        return bytes(drawn);
      },
      later: (work) => setTimeout(work, 0),
    });
    const copies = ['a', 'undrawable', 'b', 'c'].map((name) => make(new Blob([name]), name));
    const outcomes = await Promise.allSettled(copies);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? text(o.value) : 'failed'))).toEqual([
      'a',
      'failed',
      'b',
      'c',
    ]);
    expect(log.indexOf('decode b')).toBeLessThan(log.indexOf('encode a'));
    expect(log.indexOf('decode c')).toBeLessThan(log.indexOf('encode b'));
    expect(most).toBe(1);
    expect(held).toBe(0);
  });
});
