/**
 * A deflate encoder for PNG-filtered pixels, made to run in the save's strip workers. Written here
 * rather than taken from a library because bench/png-encode.bench.mjs shows it ahead: on the same
 * filtered rows and strips, pako at level 6 (the one library setting within 5% of zlib's size on
 * every content) took 2.6 to 2.9 times as long over the bench's table (1.15 to 5.8 times a
 * content, from run to run), and its faster settings wrote files up to 4 times zlib's size on
 * flat colour or gradients.
 *
 * A match search (matchBlocks.ts) makes files as small as zlib's at level 6, but takes about three
 * times as long as runs alone (runBlocks.ts), and on some pictures buys about 1% (frame 1 with a
 * photo) where on others it buys a third (frame 2). So each slice of rows starts with a probe: its
 * first bytes are searched, and their bits compared with what runs alone would write; only where
 * the search saves 3% does it go on, else runs write the rest, until a probe some slices on.
 */

import { adler32 } from './checksums';
import { BitWriter, LITERALS, SYMBOL_EXTRA_BITS, entropyBits } from './huffman';
import { MatchBlocks } from './matchBlocks';
import { RunBlocks, countSymbols } from './runBlocks';

/**
 * Bytes of a slice searched to judge whether its search pays. Probes of twice as many, every 8
 * slices rather than 16, made the save bench's saves 50 ms slower for no smaller picture.
 */
const PROBE_BYTES = 16384;
/** Share of the bits a search must save over runs to go on. */
const GAIN = 0.03;
/** Slices left to runs before a probe looks again. */
const RUNS_BETWEEN_PROBES = 16;

/**
 * A raw deflate stream, given its bytes in pieces of one buffer, with the Adler-32 of all of them.
 * `rowBytes` and `pixelBytes` say how the bytes lie as rows of pixels (0 where they do not).
 */
export class Deflater {
  readonly #out: BitWriter;
  readonly #matches: MatchBlocks;
  readonly #runs = new RunBlocks();
  readonly #runFreq = new Uint32Array(LITERALS);
  // Slices written with runs alone since the last probe; -1 while searching.
  #runSlices = -1;
  #adler = 1;
  #length = 0;

  constructor(capacity: number, rowBytes = 0, pixelBytes = 1) {
    this.#out = new BitWriter(capacity);
    this.#matches = new MatchBlocks(rowBytes, pixelBytes);
  }

  /**
   * Adds data[start..end), a slice. Every slice of a stream lies in the same `data`, each starting
   * where the one before ended, so that matches may reach back into slices before.
   */
  push(data: Uint8Array, start: number, end: number): void {
    this.#adler = adler32(data.subarray(start, end), this.#adler);
    this.#length += end - start;
    const matches = this.#matches;
    const out = this.#out;
    if (this.#runSlices >= 0 && this.#runSlices < RUNS_BETWEEN_PROBES) {
      this.#runSlices++;
      // A probe's symbols go first.
      matches.flush(out, false);
      this.#runs.block(out, data, start, end);
      return;
    }
    matches.price(data, start, end);
    const probeEnd = Math.min(end, start + PROBE_BYTES);
    const searched = matches.probe(out, data, start, probeEnd);
    if (searched < (1 - GAIN) * this.#runBits(data, start, probeEnd)) {
      this.#runSlices = -1;
      matches.search(out, data, probeEnd, end);
      return;
    }
    this.#runSlices = 0;
    if (probeEnd === end) return;
    matches.flush(out, false);
    this.#runs.block(out, data, probeEnd, end);
  }

  /** About how many bits data[start..end) takes as runs alone, by the entropy of their counts. */
  #runBits(data: Uint8Array, start: number, end: number): number {
    const freq = this.#runFreq;
    freq.fill(0);
    countSymbols(data, start, end, start > 0 ? data[start - 1] : -1, freq);
    // Each run also writes its length's extra bits and the one distance code's single bit.
    let bits = entropyBits(freq);
    for (let s = 257; s < LITERALS; s++) bits += freq[s] * (1 + SYMBOL_EXTRA_BITS[s - 257]);
    return bits;
  }

  /** The Adler-32 of all the bytes given so far, and their count. */
  get adler(): number {
    return this.#adler;
  }

  get length(): number {
    return this.#length;
  }

  /** The stream; without `last`, closed by an empty stored block on a byte boundary. */
  finish(last: boolean): Uint8Array {
    const out = this.#out;
    // The last block must be one of matches, even for no bytes at all.
    this.#matches.flush(out, last);
    if (!last) {
      out.reserve(8);
      out.put(0, 3); // not final, stored
      out.align();
      out.put(0, 16);
      out.put(0xffff, 16);
    }
    out.reserve(1);
    out.align();
    return out.bytes();
  }
}

/**
 * Raw deflate of `data`. With `last` the stream ends here; without, it stops after an empty stored
 * block on a byte boundary (a sync flush), so another stream's data may follow it directly.
 */
export function deflateRaw(
  data: Uint8Array,
  last: boolean,
  rowBytes = 0,
  pixelBytes = 1,
): Uint8Array {
  const deflater = new Deflater(Math.ceil(data.length / 4) + 1024, rowBytes, pixelBytes);
  deflater.push(data, 0, data.length);
  return deflater.finish(last);
}
