/**
 * What every deflate block needs: the length and distance tables, Huffman codes limited in
 * length, and the bit writer.
 */

export const MAX_MATCH = 258;
export const MIN_MATCH = 3;
export const END_OF_BLOCK = 256;
/** Literals, the end of block and the match lengths' symbols. */
export const LITERALS = 286;
export const MAX_BITS = 15;
export const MAX_LENGTH_BITS = 7;
export const DISTANCES = 30;

// Length 3..258 -> its symbol (257..285), extra bit count and extra value.
export const LENGTH_SYMBOL = new Uint16Array(MAX_MATCH + 1);
export const LENGTH_EXTRA_BITS = new Uint8Array(MAX_MATCH + 1);
export const LENGTH_EXTRA = new Uint8Array(MAX_MATCH + 1);
(() => {
  const bases = [
    3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
    163, 195, 227, 258,
  ];
  const extras = [
    0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
  ];
  for (let code = 0; code < bases.length; code++) {
    const last = code === bases.length - 1 ? MAX_MATCH : bases[code] + (1 << extras[code]) - 1;
    for (let length = bases[code]; length <= last; length++) {
      // 258 has a symbol of its own rather than 227 + 31.
      if (length === MAX_MATCH && code !== bases.length - 1) continue;
      LENGTH_SYMBOL[length] = 257 + code;
      LENGTH_EXTRA_BITS[length] = extras[code];
      LENGTH_EXTRA[length] = length - bases[code];
    }
  }
})();

// The order the code length code's lengths are sent in.
export const LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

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
export function canonicalCodes(lengths: Uint8Array): Uint16Array {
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
export class BitWriter {
  out: Uint8Array;
  at = 0;
  #bits = 0;
  #count = 0;

  /** `buffer`, where given, is written over from its start: its bytes are no one else's. */
  constructor(capacity: number, buffer?: Uint8Array) {
    this.out = buffer && buffer.length >= capacity ? buffer : new Uint8Array(capacity);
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

// Distance 1..32768 -> its symbol: distances up to 256 straight, farther ones by 128s.
export const DISTANCE_SYMBOL = new Uint8Array(512);
export const DISTANCE_BASE = new Uint16Array(DISTANCES);
export const DISTANCE_EXTRA_BITS = new Uint8Array(DISTANCES);
(() => {
  let base = 1;
  for (let code = 0; code < DISTANCES; code++) {
    const extra = code < 4 ? 0 : (code >> 1) - 1;
    DISTANCE_BASE[code] = base;
    DISTANCE_EXTRA_BITS[code] = extra;
    for (let d = base; d < base + (1 << extra); d++) {
      if (d <= 256) DISTANCE_SYMBOL[d - 1] = code;
      else DISTANCE_SYMBOL[256 + ((d - 1) >> 7)] = code;
    }
    base += 1 << extra;
  }
})();

export function distanceSymbol(distance: number): number {
  return distance <= 256
    ? DISTANCE_SYMBOL[distance - 1]
    : DISTANCE_SYMBOL[256 + ((distance - 1) >> 7)];
}

/** Extra bits of each length symbol (257..285), by its index above 257. */
export const SYMBOL_EXTRA_BITS = new Uint8Array(LITERALS - 257);
for (let length = MIN_MATCH; length <= MAX_MATCH; length++) {
  SYMBOL_EXTRA_BITS[LENGTH_SYMBOL[length] - 257] = LENGTH_EXTRA_BITS[length];
}

/** Bits the counts would take with codes fitted to them, by their entropy. */
export function entropyBits(freq: Uint32Array): number {
  let total = 0;
  for (let k = 0; k < freq.length; k++) total += freq[k];
  let bits = 0;
  for (let k = 0; k < freq.length; k++) {
    if (freq[k] > 0) bits += freq[k] * Math.log2(total / freq[k]);
  }
  return bits;
}
