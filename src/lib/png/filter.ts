/**
 * PNG's row filters, chosen row by row as standard encoders choose them: of the five, the one whose
 * bytes, read as signed values, sum smallest in size. On photos that picks Paeth or Average for
 * most rows, on flat areas and drawn edges Sub or Up, and it made files about as small as zlib's
 * own encoders make them on the bench's real pictures, where Up alone lost up to a third.
 */

const NONE = 0;
const SUB = 1;
const UP = 2;
const AVERAGE = 3;
const PAETH = 4;

/** Each byte's size as a signed value, the measure a filter is chosen by. */
const SIZE = new Uint8Array(256).map((_, v) => (v < 128 ? v : 256 - v));

/** A filter is chosen by one pixel in this many of its row. */
const SAMPLE = 4;

/**
 * The Paeth predictor of PNG: of left, above and above left, the one nearest left + above - above
 * left (left, then above, on a tie). Written without branches: on a photo which one wins is as good
 * as random, and mispredicted branches made it the filters' slowest part.
 */
export function paeth(a: number, b: number, c: number): number {
  const p = b - c;
  const q = a - c;
  const r = p + q;
  const pa = (p ^ (p >> 31)) - (p >> 31);
  const pb = (q ^ (q >> 31)) - (q >> 31);
  const pc = (r ^ (r >> 31)) - (r >> 31);
  // All ones where above or above left is nearer than left; where above left is nearer than above.
  const notLeft = ((pb - pa) | (pc - pa)) >> 31;
  const corner = (pc - pb) >> 31;
  const aboveOrCorner = b ^ ((b ^ c) & corner);
  return a ^ ((a ^ aboveOrCorner) & notLeft);
}

/**
 * Filters the rows of one strip of RGBA pixels, top to bottom, as RGB (alpha left out) or RGBA.
 * A strip's first row has no row above it in the strip (the one above belongs to another strip,
 * which the decoder holds but this encoder does not), so it is written with None or Sub alone.
 */
export class RowFilter {
  readonly #pixelBytes: number;
  readonly #width: number;
  // The row being filtered and the one above it, in the file's layout.
  #current: Uint8Array;
  #above: Uint8Array;
  #hasAbove = false;

  constructor(width: number, pixelBytes: 3 | 4) {
    this.#width = width;
    this.#pixelBytes = pixelBytes;
    this.#current = new Uint8Array(width * pixelBytes);
    this.#above = new Uint8Array(width * pixelBytes);
  }

  /** Writes row `y` of `pixels` (RGBA, `width` a row) filtered at `at`: its filter, then its bytes. */
  row(pixels: Uint8Array | Uint8ClampedArray, y: number, out: Uint8Array, at: number): void {
    const bpp = this.#pixelBytes;
    const n = this.#width * bpp;
    const previous = this.#above;
    this.#above = this.#current;
    this.#current = previous;
    const x = this.#above;
    const start = y * this.#width * 4;
    if (bpp === 4) {
      x.set(pixels.subarray(start, start + n));
    } else {
      for (let i = start, o = 0; o < n; i += 4, o += 3) {
        x[o] = pixels[i];
        x[o + 1] = pixels[i + 1];
        x[o + 2] = pixels[i + 2];
      }
    }
    const filter = this.#hasAbove ? choose(x, previous, n, bpp) : chooseWithoutAbove(x, n, bpp);
    this.#hasAbove = true;
    out[at] = filter;
    write(filter, x, previous, n, bpp, out, at + 1);
  }
}

/** None or Sub, whichever is smaller by the measure. */
function chooseWithoutAbove(x: Uint8Array, n: number, bpp: number): number {
  let none = 0;
  let sub = 0;
  for (let i = 0; i < bpp && i < n; i++) {
    none += SIZE[x[i]];
    sub += SIZE[x[i]];
  }
  for (let i = bpp; i < n; i++) {
    none += SIZE[x[i]];
    sub += SIZE[(x[i] - x[i - bpp]) & 255];
  }
  return sub < none ? SUB : NONE;
}

/**
 * The filter of the five whose bytes are smallest by the measure (the lowest on a tie), judged on
 * every {@link SAMPLE}th pixel of the row: on the bench's pictures that chose as well as every
 * pixel did, in a third of the time.
 */
function choose(x: Uint8Array, b: Uint8Array, n: number, bpp: number): number {
  let none = 0;
  let sub = 0;
  let up = 0;
  let average = 0;
  let paethSum = 0;
  const step = SAMPLE * bpp;
  for (let c = 0; c < bpp && c < n; c++) {
    for (let i = c + bpp; i < n; i += step) {
      const v = x[i];
      const left = x[i - bpp];
      const above = b[i];
      const corner = b[i - bpp];
      none += SIZE[v];
      sub += SIZE[(v - left) & 255];
      up += SIZE[(v - above) & 255];
      average += SIZE[(v - ((left + above) >> 1)) & 255];
      paethSum += SIZE[(v - paeth(left, above, corner)) & 255];
    }
  }
  let best = NONE;
  let smallest = none;
  if (sub < smallest) [best, smallest] = [SUB, sub];
  if (up < smallest) [best, smallest] = [UP, up];
  if (average < smallest) [best, smallest] = [AVERAGE, average];
  if (paethSum < smallest) best = PAETH;
  return best;
}

/** Writes the row `x` filtered with `filter` (`b` the row above) into `out` from `o`. */
function write(
  filter: number,
  x: Uint8Array,
  b: Uint8Array,
  n: number,
  bpp: number,
  out: Uint8Array,
  o: number,
): void {
  const head = Math.min(bpp, n);
  switch (filter) {
    case NONE:
      out.set(x.subarray(0, n), o);
      return;
    case SUB:
      for (let i = 0; i < head; i++) out[o + i] = x[i];
      for (let i = bpp; i < n; i++) out[o + i] = x[i] - x[i - bpp];
      return;
    case UP:
      for (let i = 0; i < n; i++) out[o + i] = x[i] - b[i];
      return;
    case AVERAGE:
      for (let i = 0; i < head; i++) out[o + i] = x[i] - (b[i] >> 1);
      for (let i = bpp; i < n; i++) out[o + i] = x[i] - ((x[i - bpp] + b[i]) >> 1);
      return;
    default:
      for (let c = 0; c < head; c++) {
        let left = x[c];
        let corner = b[c];
        out[o + c] = left - corner;
        for (let i = c + bpp; i < n; i += bpp) {
          const v = x[i];
          const above = b[i];
          out[o + i] = v - paeth(left, above, corner);
          left = v;
          corner = above;
        }
      }
  }
}
