import { Deflater } from './deflate';
import { crc32 } from './checksums';

/** Bytes a pixel takes in the file: 3 (RGB) for a picture opaque all over, else 4 (RGBA). */
export type PixelBytes = 3 | 4;

/**
 * One horizontal strip of a PNG's pixels, filtered and compressed on its own so that several
 * strips can be encoded side by side and joined: its deflate data ends on a byte boundary (the
 * last strip's ends the stream), and it carries what the joined file needs from it.
 */
export interface EncodedStrip {
  /** The pixel layout the strip was written in; every strip of a file has the same. */
  readonly pixelBytes: PixelBytes;
  /** Raw deflate data: byte-aligned and not final, unless this is the picture's last strip. */
  readonly deflated: Uint8Array;
  /** Adler-32 of the strip's filtered bytes. */
  readonly adler: number;
  /** How many filtered bytes the strip holds (rows x (1 + pixelBytes x width)). */
  readonly length: number;
  /** CRC-32 of an IDAT chunk holding exactly `deflated` (its type included). */
  readonly chunkCrc: number;
}

const NONE = 0;
const SUB = 1;
const UP = 2;

/** Rows filtered at a time before their search, so they are searched while still in cache. */
const FILTER_BYTES = 1 << 17;

const IDAT = new Uint8Array([0x49, 0x44, 0x41, 0x54]);

const HIGH = 0x80808080 | 0;
const LOW = 0x7f7f7f7f;

/**
 * Writes row `y` of the strip, PNG-filtered, into `out` at `at`: with Up (the difference from the
 * row above), which on photos and flat areas alike compresses about best of the cheap filters, but
 * the strip's first row with Sub, since the row above belongs to another strip. The Up rows
 * are subtracted four bytes at a time (each byte on its own, no borrow across) into `words`, a
 * row of scratch, when the pixels lie on 4-byte boundaries.
 */
function filterRow(
  pixels: Uint8Array | Uint8ClampedArray,
  quads: Uint32Array | null,
  stride: number,
  y: number,
  out: Uint8Array,
  at: number,
  words: Uint32Array,
): void {
  const r = y * stride;
  const o = at + 1;
  if (y === 0) {
    out[at] = stride > 4 ? SUB : NONE;
    for (let i = 0; i < 4 && i < stride; i++) out[o + i] = pixels[r + i];
    for (let i = 4; i < stride; i++) out[o + i] = (pixels[r + i] - pixels[r + i - 4]) & 255;
    return;
  }
  out[at] = UP;
  if (quads) {
    const count = stride >> 2;
    const w = r >> 2;
    const p = w - count;
    for (let i = 0; i < count; i++) {
      const x = quads[w + i];
      const z = quads[p + i];
      words[i] = ((x | HIGH) - (z & LOW)) ^ ((x ^ ~z) & HIGH);
    }
    out.set(new Uint8Array(words.buffer, 0, stride), o);
    return;
  }
  const p = r - stride;
  for (let i = 0; i < stride; i++) out[o + i] = (pixels[r + i] - pixels[p + i]) & 255;
}

/**
 * As {@link filterRow}, for an opaque picture written as RGB: each pixel's alpha is left out as
 * the row is filtered, so the compressor sees a quarter fewer bytes.
 */
function filterRgbRow(
  pixels: Uint8Array | Uint8ClampedArray,
  quads: Uint32Array | null,
  width: number,
  y: number,
  out: Uint8Array,
  at: number,
): void {
  const r = y * width * 4;
  let o = at + 1;
  if (y === 0) {
    out[at] = width > 1 ? SUB : NONE;
    for (let c = 0; c < 3 && width > 0; c++) out[o + c] = pixels[r + c];
    o += 3;
    for (let i = r + 4; i < r + width * 4; i += 4, o += 3) {
      out[o] = pixels[i] - pixels[i - 4];
      out[o + 1] = pixels[i + 1] - pixels[i - 3];
      out[o + 2] = pixels[i + 2] - pixels[i - 2];
    }
    return;
  }
  out[at] = UP;
  if (quads) {
    const w = r >> 2;
    const p = w - width;
    for (let i = 0; i < width; i++, o += 3) {
      const x = quads[w + i];
      const z = quads[p + i];
      const d = ((x | HIGH) - (z & LOW)) ^ ((x ^ ~z) & HIGH);
      // A typed array keeps each value's low byte.
      out[o] = d;
      out[o + 1] = d >>> 8;
      out[o + 2] = d >>> 16;
    }
    return;
  }
  const p = r - width * 4;
  for (let i = 0; i < width * 4; i += 4, o += 3) {
    out[o] = pixels[r + i] - pixels[p + i];
    out[o + 1] = pixels[r + i + 1] - pixels[p + i + 1];
    out[o + 2] = pixels[r + i + 2] - pixels[p + i + 2];
  }
}

/** Whether every pixel of the RGBA pixels has full alpha. */
export function allOpaque(pixels: Uint8Array | Uint8ClampedArray): boolean {
  if (pixels.byteOffset % 4 === 0) {
    const quads = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
    // The alpha bytes are the words' top bytes: all of them 255 only if their AND is.
    let all = -1;
    for (let i = 0; i < quads.length; i++) all &= quads[i];
    return all >>> 24 === 255;
  }
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}

/**
 * Filters and compresses one strip of RGBA pixels (`last` when it is the picture's bottom one).
 * The whole strip's filtered rows stay in one buffer, so matches reach back into rows filtered
 * before; they are filtered and searched a slice of rows at a time, while still in cache.
 * With `pixelBytes` 3 the alpha is left out: only for pixels that are all opaque.
 */
export function encodeStrip(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  rows: number,
  last: boolean,
  pixelBytes: PixelBytes = 4,
): EncodedStrip {
  const stride = width * 4;
  if (pixels.length < stride * rows) throw new Error('The strip has fewer pixels than its size');
  const rowBytes = width * pixelBytes + 1;
  const blockRows = Math.max(1, Math.floor(FILTER_BYTES / rowBytes));
  const filtered = new Uint8Array(rows * rowBytes);
  const words = new Uint32Array(width);
  const quads =
    pixels.byteOffset % 4 === 0
      ? new Uint32Array(pixels.buffer, pixels.byteOffset, (stride * rows) >> 2)
      : null;
  const deflater = new Deflater(Math.ceil((rows * rowBytes) / 3) + 1024, rowBytes, pixelBytes);
  for (let y0 = 0; y0 < rows; y0 += blockRows) {
    const y1 = Math.min(rows, y0 + blockRows);
    for (let y = y0; y < y1; y++) {
      const at = y * rowBytes;
      if (pixelBytes === 3) filterRgbRow(pixels, quads, width, y, filtered, at);
      else filterRow(pixels, quads, stride, y, filtered, at, words);
    }
    deflater.push(filtered, y0 * rowBytes, y1 * rowBytes);
  }
  const deflated = deflater.finish(last);
  return {
    pixelBytes,
    deflated,
    adler: deflater.adler,
    length: deflater.length,
    chunkCrc: crc32(deflated, crc32(IDAT)),
  };
}

/** Splits `height` rows into at most `count` strips of nearly equal height, top to bottom. */
export function stripRows(height: number, count: number): { top: number; rows: number }[] {
  const n = Math.max(1, Math.min(Math.floor(count), height));
  const strips: { top: number; rows: number }[] = [];
  for (let i = 0; i < n; i++) {
    const top = Math.floor((height * i) / n);
    strips.push({ top, rows: Math.floor((height * (i + 1)) / n) - top });
  }
  return strips;
}

/**
 * Encodes a made-up strip in both layouts and lets it go. A worker that does this when it starts
 * has its encoder compiled by the first save: a save's strip worker meets the search only in the
 * first bytes of each slice, too few for the engine to compile it, so each of its strips paid for
 * them run uncompiled.
 */
export function warmEncoder(): void {
  const width = 1024;
  const rows = 128;
  // As a canvas gives them, so the code compiled is the code a save runs.
  const pixels = new Uint8ClampedArray(width * rows * 4);
  let seed = 1;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) {
      // Slanted stripes (a search that pays), then noise (runs alone), then flat colour.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const value = y < 48 ? ((x + y) % 37 < 3 ? 200 : 40) : y < 96 ? seed >>> 24 : 90;
      const at = (y * width + x) * 4;
      pixels[at] = value;
      pixels[at + 1] = value ^ 0x55;
      pixels[at + 2] = 255 - value;
      pixels[at + 3] = 255;
    }
  }
  encodeStrip(pixels, width, rows, false, 3);
  encodeStrip(pixels, width, rows, true, 4);
}
