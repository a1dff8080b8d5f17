// @vitest-environment node
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { frameThumbnail, kestroBack, stickersList } from './scene/catalogues';

/**
 * Resolved from this file's folder, so the tests do not depend on the folder they are started
 * from.
 */
const PUBLIC = join(import.meta.dirname, '..', 'public');
const TILES = ['assets/photo.png', 'assets/editor.png', 'assets/share.png', 'assets/more.png'];

interface Picture {
  path: string;
  bytes: number;
  format: string | undefined;
  width: number;
  height: number;
  hasAlpha: boolean;
}

/**
 * The byte count is that of the encoded file, while the rest comes from the picture's metadata. A
 * missing width or height becomes 0, which then fails the size checks instead of passing
 * unnoticed.
 */
async function open(path: string): Promise<Picture> {
  const file = await readFile(join(PUBLIC, path));
  const image = sharp(file);
  const meta = await image.metadata();
  return {
    path,
    bytes: file.length,
    format: meta.format,
    width: meta.width ?? 0,
    height: meta.height ?? 0,
    hasAlpha: meta.hasAlpha ?? false,
  };
}

/** The smallest alpha value in a picture: 255 means it is opaque everywhere. */
async function minAlpha(path: string): Promise<number> {
  const image = sharp(await readFile(join(PUBLIC, path)));
  const { hasAlpha } = await image.metadata();
  // Channels come in the order red, green, blue, alpha, so index 3 is alpha. A picture without
  // that channel is opaque by definition and skips the statistics.
  return hasAlpha ? (await image.stats()).channels[3].min : 255;
}

/** The format a path's ending promises, as sharp names it. */
function promised(path: string): string {
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'jpeg';
  // An ending not listed here fails loudly, so a new picture format has to be added before any
  // file can use it.
  throw new Error(`unexpected ending: ${path}`);
}

/** Raw RGBA pixels of a picture in public/. */
async function pixels(path: string) {
  // An alpha channel is added where there is none, so callers can step four bytes per pixel and
  // find pixel (x, y) at (y * width + x) * 4.
  const { data, info } = await sharp(await readFile(join(PUBLIC, path)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('frames', () => {
  it.each(kestroBack)(
    '%s decodes as its ending says, is big enough and small enough',
    async (path) => {
      const p = await open(path);
      expect(p.format).toBe(promised(path));
      expect(p.width).toBeGreaterThanOrEqual(1600);
      // The two ratio limits bound the height: a frame 1600 pixels wide must be between 1685 and
      // 1882 high.
      expect(p.width / p.height).toBeGreaterThanOrEqual(0.85);
      expect(p.width / p.height).toBeLessThanOrEqual(0.95);
      expect(p.bytes).toBeLessThanOrEqual(700_000);
    },
  );

  it.each(kestroBack)(
    '%s has its small copies, the whole frame stretched to each',
    async (path) => {
      // The frame is squeezed to 60 × 40 without keeping its proportions, just as its small copies
      // are stretched, so both can be compared byte by byte. Without alpha that makes 7200 bytes
      // each.
      const frame = await sharp(await readFile(join(PUBLIC, path)))
        .resize(60, 40, { fit: 'fill' })
        .removeAlpha()
        .raw()
        .toBuffer();
      for (const source of frameThumbnail(path).srcSet.split(', ')) {
        // Each srcSet entry is an address and a width such as "300w", so the real width below is
        // compared as text with the same ending.
        const [url, width] = source.split(' ');
        // Dropping the first character turns the page address into a path relative to public/, the
        // form open expects.
        const copy = await open(url!.slice(1));
        expect([copy.format, `${copy.width}w`, copy.height]).toEqual(['webp', width, 400]);
        // Its own frame, not another: close to the frame, pixel for pixel, at a small size.
        const small = await sharp(await readFile(join(PUBLIC, url!.slice(1))))
          .resize(60, 40, { fit: 'fill' })
          .removeAlpha()
          .raw()
          .toBuffer();
        // The mean difference per colour byte, on a scale of 0 to 255. If half the bytes were 20
        // off and the rest equal, it would be 10 and still pass, which leaves room for compression
        // losses.
        const off =
          small.reduce((sum, value, i) => sum + Math.abs(value - frame[i]!), 0) / small.length;
        expect(off).toBeLessThan(12);
      }
    },
  );

  it('are fourteen different pictures', async () => {
    const files = await Promise.all(kestroBack.map((path) => readFile(join(PUBLIC, path))));
    // A Set compares buffers by identity, so the contents are turned into strings first. This
    // finds identical files, not pictures that merely look alike.
    const distinct = new Set(files.map((f) => f.toString('base64')));
    expect(distinct.size).toBe(14);
  });
});

describe('stickers', () => {
  it.each(stickersList)('%s decodes as its ending says, about 512 px, small', async (path) => {
    const p = await open(path);
    expect(p.format).toBe(promised(path));
    expect(p.width).toBeGreaterThanOrEqual(480);
    expect(p.width).toBeLessThanOrEqual(544);
    expect(p.height).toBe(p.width);
    expect(p.bytes).toBeLessThanOrEqual(100_000);
    // The PNG stickers float on the frame, so they must really be see-through somewhere.
    if (p.format === 'png') expect(await minAlpha(path)).toBe(0);
  });
});

describe('home tiles, splash and colour button', () => {
  it.each(TILES)('%s is a white symbol on transparency', async (path) => {
    const p = await open(path);
    expect(p.format).toBe('png');
    expect(p.width).toBe(p.height);
    expect(p.width).toBeGreaterThanOrEqual(268);
    expect(await minAlpha(path)).toBe(0);
    // Shown on dark green, so what is drawn must be light.
    const { data } = await pixels(path);
    // Averages brightness over the nearly opaque pixels only, with green weighted most and blue
    // least. Pixels with alpha below 200 are skipped, because the colour stored under a
    // transparent pixel is never really seen. Pure white gives 255.
    let sum = 0;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 200) continue;
      sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
      count++;
    }
    // Without a single solid pixel the average below would be 0 / 0, so an empty picture is
    // reported here first.
    expect(count).toBeGreaterThan(0);
    expect(sum / count).toBeGreaterThan(200);
  });

  it('the splash logo is square, sharp at three device pixels per point, round', async () => {
    const p = await open('assets/splash.png');
    expect(p.format).toBe('png');
    expect(p.width).toBe(p.height);
    // 0.8 of a 412-point-wide screen at 3 device pixels per point.
    expect(p.width).toBeGreaterThanOrEqual(989);
    expect(await minAlpha('assets/splash.png')).toBe(0);
  });

  it('the colour button is a square PNG', async () => {
    const p = await open('assets/pick.png');
    expect(p.format).toBe('png');
    expect(p.width).toBe(p.height);
    expect(p.width).toBeGreaterThanOrEqual(128);
  });
});

describe('install icons', () => {
  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/maskable-192.png', 192],
    ['icons/maskable-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
  ] as const)('%s is a PNG of exactly %i px', async (path, size) => {
    const p = await open(path);
    expect(p.format).toBe('png');
    expect([p.width, p.height]).toEqual([size, size]);
  });

  it.each(['icons/maskable-192.png', 'icons/maskable-512.png', 'icons/apple-touch-icon.png'])(
    '%s fills the square and keeps its symbol inside the central circle of 80 percent',
    async (path) => {
      // Only the width is used for both directions; the test above already holds these three icons
      // to a square.
      const { data, width } = await pixels(path);
      // The top left pixel serves as the background colour. It must be opaque, and everything
      // outside the circle is compared with it.
      const ground = [data[0], data[1], data[2], data[3]];
      expect(ground[3]).toBe(255);
      const centre = width / 2;
      // One pixel of slack for the circle's own anti-aliased edge.
      const safe = 0.4 * width + 1;
      let stray = 0;
      for (let y = 0; y < width; y++) {
        for (let x = 0; x < width; x++) {
          // Half a pixel is added to measure from the pixel's centre, not from its corner.
          if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= safe) continue;
          const i = (y * width + x) * 4;
          // Two levels of difference per channel are tolerated; one channel beyond that makes the
          // pixel stray.
          const far = [0, 1, 2, 3].some((c) => Math.abs(data[i + c] - ground[c]) > 2);
          if (far) stray++;
        }
      }
      expect(stray).toBe(0);
    },
  );

  it('favicon.ico holds 16 and 32 px PNG images that decode at their stated sizes', async () => {
    const ico = await readFile(join(PUBLIC, 'favicon.ico'));
    // An ICO file opens with three little-endian 16-bit numbers: a reserved 0, the type 1 for
    // icons, and the number of images.
    expect(ico.readUInt16LE(0)).toBe(0);
    expect(ico.readUInt16LE(2)).toBe(1);
    const count = ico.readUInt16LE(4);
    const sizes: number[] = [];
    for (let k = 0; k < count; k++) {
      // The directory follows the 6-byte header with 16 bytes per image, so the second entry
      // starts at byte 22.
      const at = 6 + 16 * k;
      // The size is a single byte, in which 0 stands for 256.
      const stated = ico.readUInt8(at) || 256;
      const length = ico.readUInt32LE(at + 8);
      const offset = ico.readUInt32LE(at + 12);
      // subarray silently cuts a range that runs past the end, so a wrong length or offset has to
      // be caught here.
      expect(offset + length).toBeLessThanOrEqual(ico.length);
      const meta = await sharp(ico.subarray(offset, offset + length)).metadata();
      expect(meta.format).toBe('png');
      expect([meta.width, meta.height]).toEqual([stated, stated]);
      sizes.push(stated);
    }
    expect(sizes).toEqual(expect.arrayContaining([16, 32]));
  });
});

it('everything under public/ stays under 12 MB', async () => {
  const total = async (dir: string): Promise<number> => {
    let sum = 0;
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // The folders are walked one entry at a time. The old sum is read before the await, so
      // running these additions side by side would lose sizes.
      sum += entry.isDirectory() ? await total(path) : (await stat(path)).size;
    }
    return sum;
  };
  expect(await total(PUBLIC)).toBeLessThan(12_000_000);
});
