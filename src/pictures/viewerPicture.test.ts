/*
 * Checks how a picture's bytes decide the way it is shown: a still PNG goes through the decoder
 * handed in, an animated one to the browser under an address. The PNGs are built by hand with just
 * enough chunks for the size reader, and doubles stand in for the decoder and the browser, so no
 * pixels are decoded. Files go into a memory store and are loaded by path, and the picture is then
 * retained and let go to see what is released. Letting go takes effect in a microtask, so those
 * tests await once before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../test/memoryFiles';
import { loadViewerPicture, stillPngSize } from './viewerPicture';

/** A PNG's first chunks: the header, then those named (no pixels needed to read its size). */
function png(width: number, height: number, chunks: string[] = ['IDAT']): Uint8Array {
  const parts = [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]];
  const chunk = (name: string, data: number[]) => {
    const length = [24, 16, 8, 0].map((shift) => (data.length >>> shift) & 0xff);
    // Four length bytes, four name bytes, the data, then zeros where the checksum belongs; the
    // size reader steps over those without checking them.
    parts.push([...length, ...[...name].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0]);
  };
  const be = (value: number) => [24, 16, 8, 0].map((shift) => (value >>> shift) & 0xff);
  // With 13 data bytes this chunk ends at byte 33, the shortest length the size reader accepts,
  // and puts the width at byte 16 and the height at byte 20.
  chunk('IHDR', [...be(width), ...be(height), 8, 6, 0, 0, 0]);
  for (const name of chunks) chunk(name, name === 'acTL' ? [...be(2), ...be(0)] : [1, 2, 3]);
  return new Uint8Array(parts.flat());
}

/** A phone's window in device pixels. */
const SCREEN = { width: 1081, height: 2402 };

/** The browser's image side: an address for each blob, and a decode that waits for nothing. */
function browserBitmaps() {
  const release = vi.fn();
  return {
    release,
    decodeImage: vi.fn(async () => undefined),
    objectUrl: vi.fn(() => ({ url: 'blob:viewer', release })),
  };
}

/** The decoder's double: every decode gives `bitmap`, or fails where it is null. */
function decoder(bitmap: { width: number; height: number; close: () => void } | null) {
  return vi.fn(async () => {
    if (!bitmap) throw new DOMException('bad', 'EncodingError');
    return bitmap as unknown as ImageBitmap;
  });
}

describe('the picture the viewer shows', () => {
  // The JPEG is padded to 44 bytes so that it passes the length check and fails on its signature;
  // the cut-off PNG, at 30 bytes, falls short of the 33 needed.
  it.each([
    ['a still PNG', png(2060, 2288), { width: 2060, height: 2288 }],
    ['an animated PNG', png(10, 10, ['acTL', 'IDAT']), null],
    ['a PNG with no pixels', png(10, 10, ['tEXt']), null],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)]), null],
    ['a cut-off PNG', png(10, 10).subarray(0, 30), null],
  ])('reads the size of %s only where it shows one still picture', (_name, bytes, size) => {
    expect(stillPngSize(bytes)).toEqual(size);
  });

  // The width sets the scale: 1081 / 2060 is about 0.525, and 2288 times that rounds to 1201. For
  // 800 by 600 the scale stays at 1, so no resize options are passed.
  it.each([
    [
      'larger than the screen: decoded at the size shown',
      png(2060, 2288),
      { resizeWidth: 1081, resizeHeight: 1201, resizeQuality: 'high' },
    ],
    ['smaller than the screen: decoded at its own size', png(800, 600), undefined],
  ])('a still PNG %s, its copy closed when let go', async (_name, bytes, options) => {
    const shown = { width: 1, height: 1, close: vi.fn() };
    const decode = decoder(shown);
    const bitmaps = browserBitmaps();
    const files = new MemoryFiles();
    files.put('/external/K/1.png', bytes);
    const picture = await loadViewerPicture(files, bitmaps, '/external/K/1.png', {
      bounds: SCREEN,
      decode,
    });
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), options);
    expect(picture.content.kind).toBe('decoded');
    expect(bitmaps.objectUrl).not.toHaveBeenCalled();
    picture.retain()();
    await Promise.resolve();
    expect(shown.close).toHaveBeenCalledTimes(1);
  });

  it('gives its first copy once, and decodes it whole for a zoom', async () => {
    const shown = { width: 1081, height: 1201, close: vi.fn() };
    const decode = decoder(shown);
    const files = new MemoryFiles();
    files.put('/external/K/1.png', png(2060, 2288));
    const picture = await loadViewerPicture(files, browserBitmaps(), '/external/K/1.png', {
      bounds: SCREEN,
      decode,
    });
    if (picture.content.kind !== 'decoded') throw new Error('not decoded');
    expect(picture.content.resized).toBe(true);
    expect(picture.content.take()).toBe(shown);
    expect(picture.content.take()).toBeNull();
    await picture.content.decode(true);
    expect(decode).toHaveBeenLastCalledWith(expect.any(Blob), undefined);
    // Taken, the copy is the taker's to let go.
    picture.retain()();
    // The closing would come in a microtask, so without this wait the next check would pass
    // whatever happened.
    await Promise.resolve();
    expect(shown.close).not.toHaveBeenCalled();
  });

  it('gives an animated picture to the browser to show as it is, and revokes its address', async () => {
    const decode = decoder(null);
    const bitmaps = browserBitmaps();
    const files = new MemoryFiles();
    files.put('/external/K/1.png', png(2060, 2288, ['acTL', 'IDAT']));
    const picture = await loadViewerPicture(files, bitmaps, '/external/K/1.png', {
      bounds: SCREEN,
      decode,
    });
    expect(picture.content).toEqual({ kind: 'url', url: 'blob:viewer' });
    expect(decode).not.toHaveBeenCalled();
    picture.retain()();
    await Promise.resolve();
    expect(bitmaps.release).toHaveBeenCalledTimes(1);
  });

  it('fails for a still PNG the browser cannot decode', async () => {
    const files = new MemoryFiles();
    files.put('/external/K/1.png', png(100, 100));
    // The decoder's error is passed on: there is no second try through an object URL.
    await expect(
      loadViewerPicture(files, browserBitmaps(), '/external/K/1.png', {
        bounds: SCREEN,
        decode: decoder(null),
      }),
    ).rejects.toThrow();
  });
});
