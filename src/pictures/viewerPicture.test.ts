import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../test/memoryFiles';
import { loadViewerPicture, stillPngSize } from './viewerPicture';

/** A PNG's first chunks: the header, then those named (no pixels needed to read its size). */
function png(width: number, height: number, chunks: string[] = ['IDAT']): Uint8Array {
  const parts = [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]];
  const chunk = (name: string, data: number[]) => {
    const length = [24, 16, 8, 0].map((shift) => (data.length >>> shift) & 0xff);
    parts.push([...length, ...[...name].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0]);
  };
  const be = (value: number) => [24, 16, 8, 0].map((shift) => (value >>> shift) & 0xff);
  chunk('IHDR', [...be(width), ...be(height), 8, 6, 0, 0, 0]);
  for (const name of chunks) chunk(name, name === 'acTL' ? [...be(2), ...be(0)] : [1, 2, 3]);
  return new Uint8Array(parts.flat());
}

const decodeInBrowser = vi.fn(async () => undefined);
/** A phone's window in device pixels. */
const SCREEN = { width: 1081, height: 2402 };

afterEach(() => {
  vi.unstubAllGlobals();
  decodeInBrowser.mockClear();
});

describe('the picture the viewer shows', () => {
  it.each([
    ['a still PNG', png(2060, 2288), { width: 2060, height: 2288 }],
    ['an animated PNG', png(10, 10, ['acTL', 'IDAT']), null],
    ['a PNG with no pixels', png(10, 10, ['tEXt']), null],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(40).fill(0)]), null],
    ['a cut-off PNG', png(10, 10).subarray(0, 30), null],
  ])('reads the size of %s only where it shows one still picture', (_name, bytes, size) => {
    expect(stillPngSize(bytes)).toEqual(size);
  });

  it.each([
    [
      'larger than the screen: decoded at the size shown',
      png(2060, 2288),
      { resizeWidth: 1081, resizeHeight: 1201, resizeQuality: 'high' },
    ],
    ['smaller than the screen: decoded at its own size', png(800, 600), undefined],
  ])('a still PNG %s, its copy closed when let go', async (_name, bytes, options) => {
    const shown = { width: 1, height: 1, close: vi.fn() };
    const decodeIn = vi.fn(async () => shown as unknown as ImageBitmap);
    vi.stubGlobal('createImageBitmap', vi.fn());
    URL.createObjectURL = vi.fn(() => 'blob:viewer');
    const files = new MemoryFiles();
    files.put('/external/K/1.png', bytes);
    const picture = await loadViewerPicture(
      files,
      '/external/K/1.png',
      SCREEN,
      decodeInBrowser,
      decodeIn,
    );
    expect(decodeIn).toHaveBeenCalledWith(expect.any(Blob), options);
    expect(picture.content.kind).toBe('decoded');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    picture.retain()();
    await Promise.resolve();
    expect(shown.close).toHaveBeenCalledTimes(1);
  });

  it('gives its first copy once, and decodes it whole for a zoom', async () => {
    const shown = { width: 1081, height: 1201, close: vi.fn() };
    const decodeIn = vi.fn(async () => shown as unknown as ImageBitmap);
    vi.stubGlobal('createImageBitmap', vi.fn());
    const files = new MemoryFiles();
    files.put('/external/K/1.png', png(2060, 2288));
    const picture = await loadViewerPicture(
      files,
      '/external/K/1.png',
      SCREEN,
      decodeInBrowser,
      decodeIn,
    );
    if (picture.content.kind !== 'decoded') throw new Error('not decoded');
    expect(picture.content.resized).toBe(true);
    expect(picture.content.take()).toBe(shown);
    expect(picture.content.take()).toBeNull();
    await picture.content.decode(true);
    expect(decodeIn).toHaveBeenLastCalledWith(expect.any(Blob), undefined);
    // Taken, the copy is the taker's to let go.
    picture.retain()();
    await Promise.resolve();
    expect(shown.close).not.toHaveBeenCalled();
  });

  it('gives an animated picture to the browser to show as it is, and revokes its address', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn());
    URL.createObjectURL = vi.fn(() => 'blob:viewer');
    URL.revokeObjectURL = vi.fn();
    const files = new MemoryFiles();
    files.put('/external/K/1.png', png(2060, 2288, ['acTL', 'IDAT']));
    const picture = await loadViewerPicture(files, '/external/K/1.png', SCREEN, decodeInBrowser);
    expect(picture.content).toEqual({ kind: 'url', url: 'blob:viewer' });
    expect(createImageBitmap).not.toHaveBeenCalled();
    picture.retain()();
    await Promise.resolve();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:viewer');
  });

  it('fails for a still PNG the browser cannot decode', async () => {
    // Decoded on the page, where no worker can start.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))),
    );
    const files = new MemoryFiles();
    files.put('/external/K/1.png', png(100, 100));
    await expect(
      loadViewerPicture(files, '/external/K/1.png', SCREEN, decodeInBrowser),
    ).rejects.toThrow();
  });
});
