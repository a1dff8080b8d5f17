/**
 * A fast deflate encoder for PNG-filtered pixels: runs of a repeated byte become matches at
 * distance 1 and everything else literals, each block with Huffman codes of its own. Written here
 * rather than taken from a library because bench/png-encode.bench.mjs shows it clearly ahead
 * where the save spends its time: on the same filtered rows, in the same strips, pako took 1.3 to
 * 2 times as long at its run-length strategy (for no smaller files), 2 to 4 times as long at
 * level 1 and 4 to 9 times as long at level 6. A match search of our own (a hash of four bytes,
 * the last distance, a row back) came within 5% of zlib's size on photos, but at twice this
 * encoder's time, which doubled the whole save; the save's pictures, mostly frame, were hardly
 * smaller for it. So runs only, with codes fitted to the block (see RunDeflater.block).
 */

import { adler32 } from './checksums';

/** Input bytes per block: each gets codes fitted to its own part of the picture. */
const BLOCK = 1 << 17;
const MAX_RUN = 258;
const MIN_RUN = 3;
const END_OF_BLOCK = 256;
const LITERALS = 286;
const MAX_BITS = 15;
const MAX_LENGTH_BITS = 7;
const FREQUENCY_STEP = 8;

// Length 3..258 -> its symbol (257..285), extra bit count and extra value.
const LENGTH_SYMBOL = new Uint16Array(MAX_RUN + 1);
const LENGTH_EXTRA_BITS = new Uint8Array(MAX_RUN + 1);
const LENGTH_EXTRA = new Uint8Array(MAX_RUN + 1);
(() => {
  const bases = [
    3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
    163, 195, 227, 258,
  ];
  const extras = [
    0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
  ];
  for (let code = 0; code < bases.length; code++) {
    const last = code === bases.length - 1 ? MAX_RUN : bases[code] + (1 << extras[code]) - 1;
    for (let length = bases[code]; length <= last; length++) {
      // 258 has a symbol of its own rather than 227 + 31.
      if (length === MAX_RUN && code !== bases.length - 1) continue;
      LENGTH_SYMBOL[length] = 257 + code;
      LENGTH_EXTRA_BITS[length] = extras[code];
      LENGTH_EXTRA[length] = length - bases[code];
    }
  }
})();

// The order the code length code's lengths are sent in.
const LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Huffman code lengths for `freq`, none longer than `limit`, every used symbol at least 1. */
export function codeLengths(freq: ArrayLike<number>, limit: number): Uint8Array {
  const n = freq.length;
  const lengths = new Uint8Array(n);
  const used: number[] = [];
  for (let i = 0; i < n; i++) if (freq[i] > 0) used.push(i);
  if (used.length === 0) return lengths;
  if (used.length === 1) {
    lengths[used[0]] = 1;
    return lengths;
  }
  const weights = used.map((i) => freq[i]);
  for (;;) {
    // Huffman's merge over sorted leaves and a queue of merged nodes, giving each leaf its depth.
    const order = used.map((_, k) => k).sort((a, b) => weights[a] - weights[b]);
    const count = used.length;
    const parent = new Int32Array(2 * count - 1);
    const weight = new Float64Array(2 * count - 1);
    for (let k = 0; k < count; k++) weight[k] = weights[order[k]];
    let leaf = 0;
    let node = count;
    let next = count;
    const take = () =>
      leaf < count && (node >= next || weight[leaf] <= weight[node]) ? leaf++ : node++;
    while (next < 2 * count - 1) {
      const a = take();
      const b = take();
      weight[next] = weight[a] + weight[b];
      parent[a] = next;
      parent[b] = next;
      next++;
    }
    const depth = new Uint8Array(2 * count - 1);
    let deepest = 0;
    for (let k = 2 * count - 3; k >= 0; k--) {
      depth[k] = depth[parent[k]] + 1;
      if (k < count && depth[k] > deepest) deepest = depth[k];
    }
    if (deepest <= limit) {
      for (let k = 0; k < count; k++) lengths[used[order[k]]] = depth[k];
      return lengths;
    }
    // Too deep: flatten the weights and build again; rare symbols get somewhat longer codes.
    for (let k = 0; k < count; k++) weights[k] = (weights[k] >> 1) + 1;
  }
}

/** Canonical codes for `lengths`, bit-reversed, since deflate sends Huffman codes first bit first. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (const length of lengths) counts[length]++;
  counts[0] = 0;
  const next = new Uint16Array(MAX_BITS + 2);
  let code = 0;
  for (let bits = 1; bits <= MAX_BITS; bits++) {
    code = (code + counts[bits - 1]) << 1;
    next[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i];
    if (length === 0) continue;
    let c = next[length]++;
    let reversed = 0;
    for (let b = 0; b < length; b++) {
      reversed = (reversed << 1) | (c & 1);
      c >>= 1;
    }
    codes[i] = reversed;
  }
  return codes;
}

/** Deflate's output: bits packed first bit lowest, growing as needed. */
class BitWriter {
  out: Uint8Array;
  at = 0;
  #bits = 0;
  #count = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  /** Makes room for `bytes` more bytes. */
  reserve(bytes: number): void {
    if (this.at + bytes + 8 <= this.out.length) return;
    const grown = new Uint8Array(Math.max(this.out.length * 2, this.at + bytes + 8));
    grown.set(this.out.subarray(0, this.at));
    this.out = grown;
  }

  /** Writes the low `count` bits of `value` (at most 16 at a time). */
  put(value: number, count: number): void {
    this.#bits |= value << this.#count;
    this.#count += count;
    while (this.#count >= 8) {
      this.out[this.at++] = this.#bits & 255;
      this.#bits >>>= 8;
      this.#count -= 8;
    }
  }

  state(): { bits: number; count: number; at: number } {
    return { bits: this.#bits, count: this.#count, at: this.at };
  }

  /** Takes back the state a hot loop kept in locals (fewer than 16 bits pending). */
  restore(bits: number, count: number, at: number): void {
    this.#bits = 0;
    this.#count = 0;
    this.at = at;
    // Whole bytes go out now, so at most 7 bits stay pending, as `put` keeps them.
    this.put(bits, count);
  }

  /** Pads with zero bits to the next byte boundary. */
  align(): void {
    if (this.#count > 0) this.put(0, 8 - this.#count);
  }

  bytes(): Uint8Array {
    return this.out.subarray(0, this.at);
  }
}

/**
 * Writes data[start..end) as symbols and gives their Adler-32 sums: a byte equal to the one before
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
  counts: Uint32Array,
): void {
  let run = 0;
  const buf = out.out;
  let { bits, count: n, at: o } = out.state();
  for (let i = start; i < end; i++) {
    const f = data[i];
    if (f === previous) {
      if (++run < MAX_RUN) continue;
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
    if (run >= MIN_RUN) {
      // At most 21 bits: with no more than 7 pending they fit the 32-bit buffer.
      if (n >= 8) {
        buf[o++] = bits & 255;
        bits >>>= 8;
        n -= 8;
      }
      const entry = runs[run];
      counts[run]++;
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
  if (run >= MIN_RUN) {
    const entry = runs[run];
    counts[run]++;
    out.put(entry & 0xfff, Math.min(12, entry >>> 24));
    if (entry >>> 24 > 12) out.put((entry & 0xffffff) >>> 12, (entry >>> 24) - 12);
  } else {
    const entry = table[previous];
    for (let k = 0; k < run; k++) out.put(entry & 0xffff, entry >>> 16);
  }
}

/** Counts the symbols {@link emit} writes for data[start..end) into `freq`, by the same rule. */
function countSymbols(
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
      if (++run < MAX_RUN) continue;
    } else if (run === 0) {
      freq[f]++;
      previous = f;
      continue;
    }
    if (run >= MIN_RUN) freq[LENGTH_SYMBOL[run]]++;
    else freq[previous] += run;
    run = 0;
    if (f === previous) continue;
    freq[f]++;
    previous = f;
  }
  if (run >= MIN_RUN) freq[LENGTH_SYMBOL[run]]++;
  else if (run > 0) freq[previous] += run;
}

/** The block header's code lengths of both alphabets, sent with a code of their own. */
function writeHeader(out: BitWriter, literal: Uint8Array, last: boolean): void {
  let hlit = LITERALS;
  while (hlit > 257 && literal[hlit - 1] === 0) hlit--;
  const lengthFreq = new Uint32Array(19);
  for (let i = 0; i < hlit; i++) lengthFreq[literal[i]]++;
  lengthFreq[1]++; // the one distance code, distance 1, of length 1
  const lengthLengths = codeLengths(lengthFreq, MAX_LENGTH_BITS);
  const lengthCodes = canonicalCodes(lengthLengths);
  let hclen = 19;
  while (hclen > 4 && lengthLengths[LENGTH_ORDER[hclen - 1]] === 0) hclen--;

  out.put(last ? 1 : 0, 1);
  out.put(2, 2); // dynamic Huffman codes
  out.put(hlit - 257, 5);
  out.put(0, 5); // one distance code
  out.put(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) out.put(lengthLengths[LENGTH_ORDER[i]], 3);
  for (let i = 0; i < hlit; i++) out.put(lengthCodes[literal[i]], lengthLengths[literal[i]]);
  out.put(lengthCodes[1], lengthLengths[1]);
}

/**
 * A raw deflate stream of literals and runs at distance 1, written a block at a time, with the
 * Adler-32 of everything it was given. Each block's codes come from its byte counts, which cost a
 * fraction of a search for the runs; every symbol gets a code, so none can be missing.
 */
export class RunDeflater {
  readonly #out: BitWriter;
  readonly #freq = new Uint32Array(LITERALS);
  readonly #runs = new Uint32Array(MAX_RUN + 1);
  // How often the block before wrote each run length.
  readonly #runCounts = new Uint32Array(MAX_RUN + 1);
  #blocks = 0;
  // The stream's last byte, which a run repeats; none yet.
  #previous = -1;
  #adler = 1;
  #length = 0;

  constructor(capacity: number) {
    this.#out = new BitWriter(capacity);
  }

  /** Compresses data[start..end) as one block, the stream's last one when `final`. */
  block(data: Uint8Array, start: number, end: number, final: boolean): void {
    const freq = this.#freq;
    const counts = this.#runCounts;
    freq.fill(0);
    if (this.#blocks++ === 0) {
      // The stream's first block is counted exactly, runs included.
      countSymbols(data, start, end, this.#previous, freq);
    } else {
      // Later ones from one byte in eight (rows of an odd length move the sampled channel along
      // from row to row), leaving out bytes inside runs, and the runs the block before wrote:
      // codes fitted to sampled bytes alone gave the runs of a flat picture codes of many bits,
      // so flat colour came out at 4 times zlib's size.
      for (let i = start + 1; i < end; i += FREQUENCY_STEP) {
        const byte = data[i];
        if (byte !== data[i - 1]) freq[byte] += FREQUENCY_STEP;
      }
      for (let run = MIN_RUN; run <= MAX_RUN; run++) freq[LENGTH_SYMBOL[run]] += counts[run];
      // Every symbol gets a code, so none the block needs can be missing.
      for (let symbol = 0; symbol < LITERALS; symbol++) freq[symbol]++;
    }
    freq[END_OF_BLOCK] = 1;
    counts.fill(0);
    const lengths = codeLengths(freq, MAX_BITS);
    const codes = canonicalCodes(lengths);
    const table = new Uint32Array(LITERALS);
    for (let i = 0; i < LITERALS; i++) table[i] = codes[i] | (lengths[i] << 16);
    const runs = this.#runs;
    for (let run = MIN_RUN; run <= MAX_RUN; run++) {
      const symbol = table[LENGTH_SYMBOL[run]];
      const length = symbol >>> 16;
      // The extra bits follow the length code; distance 1's code, a 0 bit, adds only to the count.
      runs[run] =
        (symbol & 0xffff) |
        (LENGTH_EXTRA[run] << length) |
        ((length + LENGTH_EXTRA_BITS[run] + 1) << 24);
    }
    // No symbol costs more than 15 + 5 + 1 bits, and each stands for at least one byte.
    this.#out.reserve(Math.ceil(((end - start) * 21) / 8) + 512);
    writeHeader(this.#out, lengths, final);
    emit(this.#out, data, start, end, this.#previous, table, runs, counts);
    this.#adler = adler32(data.subarray(start, end), this.#adler);
    this.#length += end - start;
    if (end > start) this.#previous = data[end - 1];
    this.#out.put(codes[END_OF_BLOCK], lengths[END_OF_BLOCK]);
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

/** Input bytes per block: each gets codes fitted to its own part of the picture. */
export const BLOCK_BYTES = BLOCK;

/**
 * Raw deflate of `data`. With `last` the stream ends here; without, it stops after an empty stored
 * block on a byte boundary (a sync flush), so another stream's data may follow it directly.
 */
export function deflateRle(data: Uint8Array, last: boolean): Uint8Array {
  const deflater = new RunDeflater(Math.ceil(data.length / 4) + 1024);
  // No data still makes a block, so that a final one exists.
  let start = 0;
  do {
    const end = Math.min(data.length, start + BLOCK);
    deflater.block(data, start, end, last && end === data.length);
    start = end;
  } while (start < data.length);
  return deflater.finish(last);
}
