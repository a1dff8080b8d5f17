import { Deflate } from 'fflate';
import { adler32, crc32 } from './pngChecksums';

/**
 * One horizontal strip of a PNG's pixels, filtered and compressed on its own so that several
 * strips can be encoded side by side and joined: its deflate data ends on a byte boundary (the
 * last strip's ends the stream), and it carries what the joined file needs from it.
 */
export interface EncodedStrip {
  /** Raw deflate data: byte-aligned and not final, unless this is the picture's last strip. */
  readonly deflated: Uint8Array;
  /** Adler-32 of the strip's filtered bytes. */
  readonly adler: number;
  /** How many filtered bytes the strip holds (rows x (1 + 4 x width)). */
  readonly length: number;
  /** CRC-32 of an IDAT chunk holding exactly `deflated` (its type included). */
  readonly chunkCrc: number;
}

/** Deflate level: the lowest beats the others on photos by far in time, for a few percent in size. */
export const STRIP_LEVEL = 1;

const NONE = 0;
const SUB = 1;
const UP = 2;

/**
 * PNG-filters `rows` rows of RGBA pixels `width` wide: each row with Up (the difference from the
 * row above), which on photos and flat areas alike compresses about best of the cheap filters, but
 * the strip's first row with Sub, since the row above belongs to another strip. The output is
 * what a single-piece encoder would filter with the same choices, row for row.
 */
export function filterStrip(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  rows: number,
): Uint8Array {
  const stride = width * 4;
  if (pixels.length < stride * rows) throw new Error('The strip has fewer pixels than its size');
  const out = new Uint8Array((stride + 1) * rows);
  for (let y = 0; y < rows; y++) {
    const o = y * (stride + 1) + 1;
    const r = y * stride;
    if (y === 0) {
      out[o - 1] = width > 1 ? SUB : NONE;
      for (let i = 0; i < 4 && i < stride; i++) out[o + i] = pixels[r + i]!;
      for (let i = 4; i < stride; i++) out[o + i] = (pixels[r + i]! - pixels[r + i - 4]!) & 255;
    } else {
      out[o - 1] = UP;
      const p = r - stride;
      for (let i = 0; i < stride; i++) out[o + i] = (pixels[r + i]! - pixels[p + i]!) & 255;
    }
  }
  return out;
}

/** What fflate's Deflate keeps of its last, partly written byte: (byte << 3) | bits used. */
interface DeflateState {
  readonly s?: { readonly r?: unknown };
}

/**
 * The empty stored block of a sync flush, after the `bits` low bits of `partial` already written.
 * fflate 0.8.3's own `flush(true)` writes it at a wrong bit position whenever the stream does not
 * end on a byte boundary, so it is made here from the encoder's state.
 */
function syncFlushTail(partial: number, bits: number): Uint8Array {
  // Three zero header bits (not final, stored), padding to the byte, then LEN 0 and NLEN 0xffff.
  const header = bits + 3 > 8 ? [partial & ((1 << bits) - 1), 0] : [partial & ((1 << bits) - 1)];
  return new Uint8Array([...header, 0x00, 0x00, 0xff, 0xff]);
}

/** Raw deflate of `data`: closed with a byte-aligned flush, or ending the stream when `last`. */
export function deflateStrip(data: Uint8Array, last: boolean, level = STRIP_LEVEL): Uint8Array {
  const pieces: Uint8Array[] = [];
  let size = 0;
  const take = (chunk: Uint8Array) => {
    pieces.push(chunk);
    size += chunk.length;
  };
  const deflate = new Deflate({ level: level as 1 }, take);
  deflate.push(data, last);
  if (!last) {
    // Everything but the partly written last byte comes out; the tail finishes that byte.
    deflate.flush(false);
    const state = (deflate as unknown as DeflateState).s?.r;
    if (typeof state !== 'number') throw new Error('The deflate encoder keeps no bit position');
    take(syncFlushTail(state >> 3, state & 7));
  }
  if (pieces.length === 1) return pieces[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

const IDAT = new Uint8Array([0x49, 0x44, 0x41, 0x54]);

/** Filters and compresses one strip of RGBA pixels; `last` when it is the picture's bottom strip. */
export function encodeStrip(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  rows: number,
  last: boolean,
  level = STRIP_LEVEL,
): EncodedStrip {
  const filtered = filterStrip(pixels, width, rows);
  const deflated = deflateStrip(filtered, last, level);
  return {
    deflated,
    adler: adler32(filtered),
    length: filtered.length,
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
