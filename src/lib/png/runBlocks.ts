/**
 * Blocks of literals and runs at distance 1 only, written in one pass over the bytes with codes
 * fitted beforehand: where a match search would not pay, this is about three times as fast.
 */

import {
  BitWriter,
  END_OF_BLOCK,
  LENGTH_EXTRA,
  LENGTH_EXTRA_BITS,
  LENGTH_ORDER,
  LENGTH_SYMBOL,
  LITERALS,
  MAX_BITS,
  MAX_LENGTH_BITS,
  MAX_MATCH,
  MIN_MATCH,
  canonicalCodes,
  codeLengths,
} from './huffman';

/**
 * Writes data[start..end) as symbols: a byte equal to the one before
 * it extends a run (a match at distance 1), any other byte is a literal. The hot loop keeps the
 * bit buffer, the output position and the sums in locals and writes two bytes whenever 16 bits
 * are pending, so at most 15 wait between symbols; `runs` holds each run length's whole symbol
 * (length code, extra bits and the one distance code's single 0 bit) as bits | count << 24.
 */
function emit(
  out: BitWriter,
  data: Uint8Array,
  start: number,
  end: number,
  previous: number,
  table: Uint32Array,
  runs: Uint32Array,
): void {
  let run = 0;
  const buf = out.out;
  let { bits, count: n, at: o } = out.state();
  for (let i = start; i < end; i++) {
    const f = data[i];
    if (f === previous) {
      if (++run < MAX_MATCH) continue;
    } else if (run === 0) {
      const entry = table[f];
      bits |= (entry & 0xffff) << n;
      n += entry >>> 16;
      if (n >= 16) {
        buf[o++] = bits & 255;
        buf[o++] = (bits >>> 8) & 255;
        bits >>>= 16;
        n -= 16;
      }
      previous = f;
      continue;
    }
    // A run ends here, or has reached the longest match.
    if (run >= MIN_MATCH) {
      // At most 21 bits: with no more than 7 pending they fit the 32-bit buffer.
      if (n >= 8) {
        buf[o++] = bits & 255;
        bits >>>= 8;
        n -= 8;
      }
      const entry = runs[run];
      bits |= (entry & 0xffffff) << n;
      n += entry >>> 24;
    } else {
      const entry = table[previous];
      for (let k = 0; k < run; k++) {
        bits |= (entry & 0xffff) << n;
        n += entry >>> 16;
        if (n >= 16) {
          buf[o++] = bits & 255;
          buf[o++] = (bits >>> 8) & 255;
          bits >>>= 16;
          n -= 16;
        }
      }
    }
    if (n >= 16) {
      buf[o++] = bits & 255;
      buf[o++] = (bits >>> 8) & 255;
      bits >>>= 16;
      n -= 16;
    }
    run = 0;
    // The longest match took this byte; any other ends the run and is a literal of its own.
    if (f === previous) continue;
    const entry = table[f];
    bits |= (entry & 0xffff) << n;
    n += entry >>> 16;
    if (n >= 16) {
      buf[o++] = bits & 255;
      buf[o++] = (bits >>> 8) & 255;
      bits >>>= 16;
      n -= 16;
    }
    previous = f;
  }
  out.restore(bits, n, o);
  if (run >= MIN_MATCH) {
    const entry = runs[run];
    out.put(entry & 0xfff, Math.min(12, entry >>> 24));
    if (entry >>> 24 > 12) out.put((entry & 0xffffff) >>> 12, (entry >>> 24) - 12);
  } else {
    const entry = table[previous];
    for (let k = 0; k < run; k++) out.put(entry & 0xffff, entry >>> 16);
  }
}

/** Counts the symbols {@link emit} writes for data[start..end) into `freq`, by the same rule. */
export function countSymbols(
  data: Uint8Array,
  start: number,
  end: number,
  previous: number,
  freq: Uint32Array,
): void {
  let run = 0;
  for (let i = start; i < end; i++) {
    const f = data[i];
    if (f === previous) {
      if (++run < MAX_MATCH) continue;
    } else if (run === 0) {
      freq[f]++;
      previous = f;
      continue;
    }
    if (run >= MIN_MATCH) freq[LENGTH_SYMBOL[run]]++;
    else freq[previous] += run;
    run = 0;
    if (f === previous) continue;
    freq[f]++;
    previous = f;
  }
  if (run >= MIN_MATCH) freq[LENGTH_SYMBOL[run]]++;
  else if (run > 0) freq[previous] += run;
}

/** The block header's code lengths of both alphabets, sent with a code of their own. */
function writeRunHeader(out: BitWriter, literal: Uint8Array): void {
  let hlit = LITERALS;
  while (hlit > 257 && literal[hlit - 1] === 0) hlit--;
  const lengthFreq = new Uint32Array(19);
  for (let i = 0; i < hlit; i++) lengthFreq[literal[i]]++;
  lengthFreq[1]++; // the one distance code, distance 1, of length 1
  const lengthLengths = codeLengths(lengthFreq, MAX_LENGTH_BITS);
  const lengthCodes = canonicalCodes(lengthLengths);
  let hclen = 19;
  while (hclen > 4 && lengthLengths[LENGTH_ORDER[hclen - 1]] === 0) hclen--;

  out.put(0, 1); // never the last block: the stream ends with a block of matches
  out.put(2, 2); // dynamic Huffman codes
  out.put(hlit - 257, 5);
  out.put(0, 5); // one distance code
  out.put(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) out.put(lengthLengths[LENGTH_ORDER[i]], 3);
  for (let i = 0; i < hlit; i++) out.put(lengthCodes[literal[i]], lengthLengths[literal[i]]);
  out.put(lengthCodes[1], lengthLengths[1]);
}

/**
 * Bytes a run block holds at most. A photo's filtered rows change their statistics from one part
 * of a picture to the next: codes fitted to every 32 KiB, counted exactly, made the bench's photos
 * as small as zlib's at level 6, where codes fitted to a sample of 128 KiB lost a sixth.
 */
const RUN_BLOCK_BYTES = 32768;

/** Writes run blocks into a stream. */
export class RunBlocks {
  readonly #freq = new Uint32Array(LITERALS);
  readonly #runs = new Uint32Array(MAX_MATCH + 1);
  readonly #table = new Uint32Array(LITERALS);

  /**
   * Writes data[start..end) as blocks, none the stream's last, its runs continuing data[start - 1].
   */
  block(out: BitWriter, data: Uint8Array, start: number, end: number): void {
    for (let from = start; from < end; from += RUN_BLOCK_BYTES) {
      this.#one(out, data, from, Math.min(end, from + RUN_BLOCK_BYTES));
    }
  }

  #one(out: BitWriter, data: Uint8Array, start: number, end: number): void {
    const freq = this.#freq;
    const previous = start > 0 ? data[start - 1] : -1;
    freq.fill(0);
    countSymbols(data, start, end, previous, freq);
    freq[END_OF_BLOCK] = 1;
    const lengths = codeLengths(freq, MAX_BITS);
    const codes = canonicalCodes(lengths);
    const table = this.#table;
    for (let i = 0; i < LITERALS; i++) table[i] = codes[i] | (lengths[i] << 16);
    const runs = this.#runs;
    for (let run = MIN_MATCH; run <= MAX_MATCH; run++) {
      const symbol = table[LENGTH_SYMBOL[run]];
      const length = symbol >>> 16;
      // The extra bits follow the length code; distance 1's code, a 0 bit, adds only to the count.
      runs[run] =
        (symbol & 0xffff) |
        (LENGTH_EXTRA[run] << length) |
        ((length + LENGTH_EXTRA_BITS[run] + 1) << 24);
    }
    // No symbol costs more than 15 + 5 + 1 bits, and each stands for at least one byte.
    out.reserve(Math.ceil(((end - start) * 21) / 8) + 512);
    writeRunHeader(out, lengths);
    emit(out, data, start, end, previous, table, runs);
    out.put(codes[END_OF_BLOCK], lengths[END_OF_BLOCK]);
  }
}
