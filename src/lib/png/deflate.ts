/**
 * A deflate encoder for PNG-filtered pixels, made to run in the save's strip workers. Written here
 * rather than taken from a library because bench/png-encode.bench.mjs shows it ahead on the
 * corpus of real pictures: pako at level 6 makes files of zlib 6's size, but took about four times
 * as long, which made the save bench's save 1.5 times as slow (its level 5 still 1.3 times, for
 * files up to 1.13 times zlib's); the browser's CompressionStream has no flush, so strips cannot
 * be joined, and one stream over the whole picture took longer than the whole save, for files up
 * to 1.22 times zlib's. fflate, tried on the same corpus in the same strips (its sync flush joins
 * them from 0.8.4 on; 0.8.3's writes a broken stored block), took as long as pako at level 6, for
 * files up to 1.23 times zlib's, and half as long again at level 7 (up to 1.11 times); node's
 * native zlib at level 6 itself takes 1.4 times this encoder's time there.
 *
 * Runs alone (runBlocks.ts, distance 1 only, as zlib's run-length strategy) make a photo's rows as
 * small as zlib 6 does, in a third of the time a match search (matchBlocks.ts) takes, but drawn
 * pictures, frames, enlarged small pictures and grey ones need the search, which buys them up to
 * a quarter. So each slice of rows starts with a probe: its first bytes are searched, and their
 * bits compared with what runs alone would write; only where the search saves 3% does it go on,
 * else runs write the rest of the slice (and the next one too, where the search did no better at all).
 */

import { adler32 } from './checksums';
import { BitWriter, LITERALS, SYMBOL_EXTRA_BITS, entropyBits } from './huffman';
import { MatchBlocks } from './matchBlocks';
import { RunBlocks, countSymbols } from './runBlocks';

/** Bytes of a slice searched to judge whether its search pays. */
const PROBE_BYTES = 16384;
/** Share of the bits a search must save over runs to go on. */
const GAIN = 0.03;

/**
 * A raw deflate stream, given its bytes in pieces of one buffer, with the Adler-32 of all of them.
 * `rowBytes` and `pixelBytes` say how the bytes lie as rows of pixels (0 where they do not).
 */
export class Deflater {
  readonly #out: BitWriter;
  readonly #matches: MatchBlocks;
  readonly #runs = new RunBlocks();
  readonly #runFreq = new Uint32Array(LITERALS);
  // Whether the next slice goes to runs without a probe.
  #runsAgain = false;
  #adler = 1;
  #length = 0;

  /** `buffer`, where given, is written over for the stream: its bytes are no one else's. */
  constructor(capacity: number, rowBytes = 0, pixelBytes = 1, buffer?: Uint8Array) {
    this.#out = new BitWriter(capacity, buffer);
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
    if (this.#runsAgain) {
      this.#runsAgain = false;
      matches.flush(out, false);
      this.#runs.block(out, data, start, end);
      return;
    }
    matches.price(data, start, end);
    const probeEnd = Math.min(end, start + PROBE_BYTES);
    const searched = matches.probe(out, data, start, probeEnd);
    const runBits = this.#runBits(data, start, probeEnd);
    if (searched < (1 - GAIN) * runBits) {
      matches.search(out, data, probeEnd, end);
      return;
    }
    // Where the search did no better at all, the next slice is most likely the same.
    this.#runsAgain = searched >= runBits;
    if (probeEnd === end) return;
    // The probe's symbols go first.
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
