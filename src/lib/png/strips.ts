import { Deflater } from './deflate';
import { crc32 } from './checksums';
import { RowFilter } from './filter';
import { KeptBytes } from './keptBytes';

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

/** Rows filtered at a time before their search, so they are searched while still in cache. */
const FILTER_BYTES = 1 << 17;

const IDAT = new Uint8Array([0x49, 0x44, 0x41, 0x54]);

/** Larger buffers are not kept: a strip of the largest saved picture needs less. */
const KEPT_LIMIT = 8 << 20;
const filteredBytes = new KeptBytes(KEPT_LIMIT);
const streamBytes = new KeptBytes(KEPT_LIMIT);

/**
 * From now on this thread keeps the buffers of one strip's filtered rows and stream for the next
 * strip: for a thread that encodes strips one after another, as a strip worker does.
 */
export function keepStripBuffers(): void {
  filteredBytes.keep();
  streamBytes.keep();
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
  // Every byte of it is written before it is read.
  const filtered = filteredBytes.take(rows * rowBytes);
  const filter = new RowFilter(width, pixelBytes);
  const capacity = Math.ceil((rows * rowBytes) / 3) + 1024;
  const deflater = new Deflater(capacity, rowBytes, pixelBytes, streamBytes.take(capacity));
  for (let y0 = 0; y0 < rows; y0 += blockRows) {
    const y1 = Math.min(rows, y0 + blockRows);
    for (let y = y0; y < y1; y++) filter.row(pixels, y, filtered, y * rowBytes);
    deflater.push(filtered, y0 * rowBytes, y1 * rowBytes);
  }
  const stream = deflater.finish(last);
  // A copy of its own, to be handed on, so the stream's buffer may serve the next strip.
  const deflated = stream.slice();
  streamBytes.give(stream);
  filteredBytes.give(filtered);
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
 * The made-up strip a warm-up encodes: as wide as a saved picture, but a third as tall as one of
 * its strips, so that six workers warming at once hold little memory.
 */
const WARM_WIDTH = 2048;
const WARM_ROWS = 64;
/**
 * Strips a warm-up encodes, the layouts taking turns: about four saved strips' worth, where two
 * small strips' worth left the first save's strips slower.
 */
const WARM_STRIPS = 10;

/** RGBA pixels as a canvas gives them, in bands that take every path of the encoder. */
function warmPixels(): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(WARM_WIDTH * WARM_ROWS * 4);
  let seed = 1;
  for (let y = 0; y < WARM_ROWS; y++) {
    const band = Math.floor((y * 4) / WARM_ROWS);
    for (let x = 0; x < WARM_WIDTH; x++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // Slanted stripes (a search that pays), noise (runs alone), a grainy gradient as a photo
      // has, then flat colour.
      const value =
        band === 0
          ? (x + y) % 37 < 3
            ? 200
            : 40
          : band === 1
            ? seed >>> 24
            : band === 2
              ? (((x * 3 + y * 5) >> 2) + (seed >>> 29)) & 255
              : 90;
      const at = (y * WARM_WIDTH + x) * 4;
      pixels[at] = value;
      pixels[at + 1] = value ^ 0x55;
      pixels[at + 2] = 255 - value;
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/**
 * A warm-up for a thread that will encode strips: each call encodes one made-up strip (of `strips`
 * in all), and gives false once the warm-up is over. Run by a worker when it starts, a call a
 * task, so that a strip asked for meanwhile waits behind one call at most. The engine compiles
 * the encoder's loops well only once they have run a good while: in a browser's fresh workers, a
 * saved picture's strips took three to four times as long as the same strips a second time, and
 * a warm-up of two small strips bought back only part of that. Its gain fades in a worker left
 * idle for a minute, but not all of it.
 */
export function encoderWarmUp(strips = WARM_STRIPS): () => boolean {
  let pixels: Uint8ClampedArray | null = null;
  let done = 0;
  return () => {
    if (done >= strips) return false;
    pixels ??= warmPixels();
    encodeStrip(pixels, WARM_WIDTH, WARM_ROWS, done === strips - 1, done % 2 === 0 ? 3 : 4);
    done += 1;
    // Its pixels are let go with its last strip.
    if (done === strips) pixels = null;
    return done < strips;
  };
}
