// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RowFilter, paeth } from './filter';

/** PNG's unfiltering, straight from the format's definition, for rows whose first has no row above. */
function unfilter(filtered: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const n = width * bpp;
  const out = new Uint8Array(height * n);
  for (let y = 0; y < height; y++) {
    const type = filtered[y * (n + 1)]!;
    for (let i = 0; i < n; i++) {
      const v = filtered[y * (n + 1) + 1 + i]!;
      const a = i >= bpp ? out[y * n + i - bpp]! : 0;
      const b = y > 0 ? out[(y - 1) * n + i]! : 0;
      const c = i >= bpp && y > 0 ? out[(y - 1) * n + i - bpp]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const predicted = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type];
      if (predicted === undefined) throw new Error(`No filter ${type}`);
      out[y * n + i] = (v + predicted) & 255;
    }
  }
  return out;
}

function filterAll(pixels: Uint8Array, width: number, height: number, bpp: 3 | 4) {
  const filter = new RowFilter(width, bpp);
  const out = new Uint8Array(height * (width * bpp + 1));
  for (let y = 0; y < height; y++) filter.row(pixels, y, out, y * (width * bpp + 1));
  return out;
}

/** The pixels' bytes in the file's layout: RGB drops alpha. */
function layout(pixels: Uint8Array, bpp: number): Uint8Array {
  if (bpp === 4) return pixels;
  return pixels.filter((_, i) => i % 4 !== 3);
}

/**
 * Rows that each filter suits: noise whose rows repeat (Up), a ramp across (Sub), flat rows that
 * differ row to row (None), noise with its rows' average on it (Average), a smooth field (Paeth).
 */
function bands(width: number, seed = 3): { pixels: Uint8Array; height: number } {
  let s = seed;
  const random = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24;
  const rows: number[][] = [];
  const noise = Array.from({ length: width * 4 }, random);
  for (let y = 0; y < 8; y++) rows.push(noise.slice());
  for (let y = 0; y < 8; y++)
    rows.push(Array.from({ length: width * 4 }, (_, i) => (i >> 2) * 3 + y));
  for (let y = 0; y < 8; y++) rows.push(new Array<number>(width * 4).fill(y % 2 ? 250 : 3));
  for (let y = 0; y < 8; y++)
    rows.push(
      Array.from({ length: width * 4 }, (_, i) => ((i >> 2) * (y + 1) * 7 + random()) & 255),
    );
  for (let y = 0; y < 8; y++)
    rows.push(
      Array.from({ length: width * 4 }, (_, i) => ((i >> 2) * 2 + y * 5 + (i & 3) * 40) & 255),
    );
  const pixels = new Uint8Array(rows.flat());
  for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
  return { pixels, height: rows.length };
}

describe('RowFilter', () => {
  it('predicts as Paeth does for every left, above and above left', () => {
    let wrong = 0;
    for (let a = 0; a < 256; a++) {
      for (let b = 0; b < 256; b++) {
        for (let c = 0; c < 256; c++) {
          const p = a + b - c;
          const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
          if (paeth(a, b, c) !== (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) wrong++;
        }
      }
    }
    expect(wrong).toBe(0);
  });

  it.each([3, 4] as const)(
    'writes rows that unfilter to the very pixels, in %d bytes a pixel, with every filter chosen where it suits',
    (bpp) => {
      const width = 67;
      const { pixels, height } = bands(width);
      const filtered = filterAll(pixels, width, height, bpp);
      expect(unfilter(filtered, width, height, bpp)).toEqual(layout(pixels, bpp));
      const types = new Set(
        Array.from({ length: height }, (_, y) => filtered[y * (width * bpp + 1)]),
      );
      expect([...types].sort()).toEqual([0, 1, 2, 3, 4]);
    },
  );

  it.each([
    // [width, height]: one pixel, one column, rows of noise
    [1, 1],
    [1, 40],
    [300, 30],
  ])('unfilters %d x %d of noise exactly, Paeth and all', (width, height) => {
    let s = 11;
    const pixels = Uint8Array.from({ length: width * height * 4 }, () => {
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      return s >>> 24;
    });
    for (const bpp of [3, 4] as const) {
      expect(unfilter(filterAll(pixels, width, height, bpp), width, height, bpp)).toEqual(
        layout(pixels, bpp),
      );
    }
  });

  it('filters the first row of a strip without the row above it, which another strip holds', () => {
    const width = 50;
    const { pixels } = bands(width);
    // Rows 8 on: the ramp first, whose row above is noise in another strip.
    const strip = pixels.subarray(8 * width * 4);
    const filtered = filterAll(strip, width, 4, 4);
    expect(filtered[0]).toBe(1);
    // Read as the first rows of a picture: nothing came from a row that is not there.
    expect(unfilter(filtered, width, 4, 4)).toEqual(strip.subarray(0, 4 * width * 4));
  });
});
