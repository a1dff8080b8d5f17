/**
 * Blocks of literals and matches found by a search: each place's longest repeat among a hash of
 * its next four bytes (with a chain of earlier places), the byte before (runs) and the row above,
 * straight or a pixel or two along, where a slanting edge or a gradient repeats; a short match
 * far back is taken only where it costs fewer bits than its bytes as literals (filtered rows make
 * cheap literals), and a match only where the next place has no longer one. Each block gets exact Huffman codes for its symbols, closed at a
 * symbol count rather than a byte count, so that a flat area costs one block header.
 */

import {
  BitWriter,
  DISTANCES,
  DISTANCE_BASE,
  DISTANCE_EXTRA_BITS,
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
  distanceSymbol,
  entropyBits,
} from './huffman';

/** How far back a match may reach, deflate's window. */
const WINDOW = 32768;
const WINDOW_MASK = WINDOW - 1;
/** No earlier place: farther back than any window. */
const NOWHERE = -WINDOW - 1;
const HASH_BITS = 15;
/**
 * Earlier places with the same hash tried at most, newest first: with 8, grey and enlarged
 * pictures of the bench's corpus came out up to a third larger than zlib's at level 6.
 */
const CHAIN = 32;
/** As many right after a literal: matches are rarer there, and places many. */
const CHAIN_MISS = 2;
/** Matches shorter than this, but for runs, are weighed against their bytes as literals. */
const SHORT_MATCH = 12;
/** After each 2 ** SKIP_SHIFT fruitless searches in a row, one more byte goes unsearched. */
const SKIP_SHIFT = 4;
/** A match this long is taken without a look at the next place for a longer one. */
const LAZY_LIMIT = 32;
/** After a match this long, the next place tries a quarter of the chain. */
const GOOD_MATCH = 8;
/** The places inside matches shorter than this are entered in the hash; longer ones' are not. */
const INSERT_LIMIT = 64;
/** Symbols per block: each block's codes are fitted to that many, as zlib's are. */
const BLOCK_SYMBOLS = 1 << 15;

/**
 * The search's state for one stream: the hash heads and chains of the places seen, the symbols of
 * the block being gathered (a literal byte, or a match as length << 16 | distance) and their counts.
 */
class Tokens {
  readonly head = new Int32Array(1 << HASH_BITS).fill(NOWHERE);
  readonly chain = new Int32Array(WINDOW).fill(NOWHERE);
  readonly symbols = new Uint32Array(BLOCK_SYMBOLS);
  readonly literalFreq = new Uint32Array(LITERALS);
  readonly distanceFreq = new Uint32Array(DISTANCES);
  /** What each byte value would cost as a literal, in 1/16 bits, from the bytes being searched. */
  readonly literalCost = new Uint16Array(256);
  count = 0;
  misses = 0;
  /** Distances to the row above and to it a pixel or two along; 0 where there are no rows. */
  readonly up: number;
  readonly upLeft: number;
  readonly upRight: number;
  readonly upLeft2: number;
  readonly upRight2: number;

  constructor(rowBytes: number, pixelBytes: number) {
    // Rows too short to hold two pixels have nothing to shift; rows too long reach out of the window.
    const rows = rowBytes > 2 * pixelBytes && rowBytes + 2 * pixelBytes < WINDOW;
    this.up = rows ? rowBytes : 0;
    this.upLeft = rows ? rowBytes + pixelBytes : 0;
    this.upRight = rows ? rowBytes - pixelBytes : 0;
    this.upLeft2 = rows ? rowBytes + 2 * pixelBytes : 0;
    this.upRight2 = rows ? rowBytes - 2 * pixelBytes : 0;
  }
}

/** The hash of the four bytes from `i`. */
function hash(data: Uint8Array, i: number): number {
  return (
    Math.imul(
      data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24),
      0x9e3779b1,
    ) >>>
    (32 - HASH_BITS)
  );
}

/** The longest repeat {@link find} found, and how far back it lies. */
let foundLength = 0;
let foundDistance = 0;

/**
 * Finds the longest repeat of the bytes from `i` among those tried: the run of the byte before,
 * the row above and the row above a pixel or two either way (where a slanting edge or a gradient
 * repeats, but the hash's newest places seldom lie), tried only where `rows`, and up to `tries`
 * earlier places of the hash's chain; a short match far back is kept only where it is worth its
 * bits. Enters `i` in the hash. Written out in one function, since it runs for nearly every byte.
 */
function find(t: Tokens, data: Uint8Array, i: number, end: number, tries: number, rows: boolean) {
  const { head, chain, literalCost, up, upLeft, upRight, upLeft2, upRight2 } = t;
  const limit = end - i < MAX_MATCH ? end - i : MAX_MATCH;
  const f = data[i];
  let best = 0;
  let distance = 0;
  if (i > 0 && data[i - 1] === f) {
    best = 1;
    while (best < limit && data[i + best] === data[i - 1 + best]) best++;
    distance = 1;
  }
  if (rows && up !== 0) {
    for (let k = 0; k < 5 && best < limit; k++) {
      const d = k === 0 ? up : k === 1 ? upLeft : k === 2 ? upRight : k === 3 ? upLeft2 : upRight2;
      if (d > i || data[i - d + best] !== data[i + best] || data[i - d] !== f) continue;
      const from = i - d;
      let length = 1;
      while (length < limit && data[i + length] === data[from + length]) length++;
      if (length > best) {
        best = length;
        distance = d;
      }
    }
  }
  if (i + 3 < end) {
    const h = hash(data, i);
    let candidate = head[h];
    head[h] = i;
    chain[i & WINDOW_MASK] = candidate;
    while (tries-- > 0 && best < limit && i - candidate < WINDOW) {
      if (data[candidate + best] === data[i + best] && data[candidate] === f) {
        let length = 1;
        while (length < limit && data[i + length] === data[candidate + length]) length++;
        if (length > best) {
          best = length;
          distance = i - candidate;
        }
      }
      candidate = chain[candidate & WINDOW_MASK];
    }
  }
  if (best >= MIN_MATCH && best < SHORT_MATCH && distance !== 1) {
    // A short match far back can cost more bits than its bytes as literals, where those are
    // cheap: taken only where it saves. Its own bits guessed: about 6 for the length's code
    // and 5 for the distance's, with their extra bits.
    let literals = 0;
    for (let k = 0; k < best; k++) literals += literalCost[data[i + k]];
    const bits = 11 + LENGTH_EXTRA_BITS[best] + DISTANCE_EXTRA_BITS[distanceSymbol(distance)];
    if (16 * bits >= literals) best = 0;
  }
  foundLength = best < MIN_MATCH ? 0 : best;
  foundDistance = distance;
}

/** Enters the places [from, to) in the hash, each ahead of the ones with its hash before it. */
function enter(t: Tokens, data: Uint8Array, from: number, to: number, end: number): void {
  const { head, chain } = t;
  const last = Math.min(to, end - 3);
  for (let k = from; k < last; k++) {
    const g = hash(data, k);
    chain[k & WINDOW_MASK] = head[g];
    head[g] = k;
  }
}

/**
 * Gathers the symbols for data[start..end) into `t`, stopping early where the block is full;
 * gives where it stopped. A match found at one place is written only once the next place has
 * been searched and found no longer one (a lazy match, as zlib's levels 4 to 9 take them): else
 * the first place goes as a literal and the longer match is weighed against the place after it.
 */
function tokenize(t: Tokens, data: Uint8Array, start: number, end: number): number {
  const { symbols, literalFreq, distanceFreq } = t;
  let n = t.count;
  let i = start;
  let misses = t.misses;
  // The match found at i - 1, not yet written (0: none waits).
  let waiting = 0;
  let waitingDistance = 0;
  while (i < end && n < BLOCK_SYMBOLS - 1) {
    let length = 0;
    let distance = 0;
    if (waiting < LAZY_LIMIT) {
      find(
        t,
        data,
        i,
        end,
        waiting >= GOOD_MATCH ? CHAIN >> 2 : misses === 0 ? CHAIN : CHAIN_MISS,
        misses === 0,
      );
      length = foundLength;
      distance = foundDistance;
    }
    if (waiting > 0) {
      if (length <= waiting) {
        symbols[n++] = (waiting << 16) | waitingDistance;
        literalFreq[LENGTH_SYMBOL[waiting]]++;
        distanceFreq[distanceSymbol(waitingDistance)]++;
        // The match's places, this one entered already where it was searched.
        const next = i - 1 + waiting;
        enter(
          t,
          data,
          waiting < LAZY_LIMIT ? i + 1 : i,
          waiting < INSERT_LIMIT ? next : i + 1,
          end,
        );
        i = next;
        waiting = 0;
        continue;
      }
      const byte = data[i - 1];
      symbols[n++] = byte;
      literalFreq[byte]++;
    }
    if (length === 0) {
      // Where nothing repeats, search less often: after each 16 searches in a row that found
      // nothing, one more byte goes by as a literal without a search (on noise, a quarter of the
      // time for 1% more bytes).
      const step = 1 + (misses++ >> SKIP_SHIFT);
      const f = data[i];
      symbols[n++] = f;
      literalFreq[f]++;
      i++;
      const stop = Math.min(end, i + step - 1, i + BLOCK_SYMBOLS - n);
      for (let k = i; k < stop; k++) {
        const byte = data[k];
        symbols[n++] = byte;
        literalFreq[byte]++;
      }
      // Still entered in the hash, so that a repeat of these bytes later is found.
      enter(t, data, i, stop, end);
      i = stop;
      waiting = 0;
      continue;
    }
    misses = 0;
    waiting = length;
    waitingDistance = distance;
    i++;
  }
  if (waiting > 0) {
    symbols[n++] = (waiting << 16) | waitingDistance;
    literalFreq[LENGTH_SYMBOL[waiting]]++;
    distanceFreq[distanceSymbol(waitingDistance)]++;
    const next = i - 1 + waiting;
    enter(t, data, i, waiting < INSERT_LIMIT ? next : i, end);
    i = next;
  }
  t.misses = misses;
  t.count = n;
  return i;
}

/** Counts symbols[from..to) into `lit` and `dist`; gives their extra bits. */
function tally(
  symbols: Uint32Array,
  from: number,
  to: number,
  lit: Uint32Array,
  dist: Uint32Array,
): number {
  let extra = 0;
  for (let k = from; k < to; k++) {
    const s = symbols[k];
    if (s < 256) {
      lit[s]++;
      continue;
    }
    const length = s >>> 16;
    lit[LENGTH_SYMBOL[length]]++;
    const code = distanceSymbol(s & 0xffff);
    dist[code]++;
    extra += LENGTH_EXTRA_BITS[length] + DISTANCE_EXTRA_BITS[code];
  }
  return extra;
}
/** The block header: both alphabets' code lengths, sent with a code of their own. */
function writeHeader(
  out: BitWriter,
  literal: Uint8Array,
  distance: Uint8Array,
  last: boolean,
): void {
  let hlit = LITERALS;
  while (hlit > 257 && literal[hlit - 1] === 0) hlit--;
  let hdist = DISTANCES;
  while (hdist > 1 && distance[hdist - 1] === 0) hdist--;
  const all = new Uint8Array(hlit + hdist);
  all.set(literal.subarray(0, hlit));
  all.set(distance.subarray(0, hdist), hlit);
  const lengthFreq = new Uint32Array(19);
  for (const length of all) lengthFreq[length]++;
  // A code of one symbol is incomplete, which inflaters refuse for this code: give it two.
  if (lengthFreq.filter((count) => count > 0).length < 2) lengthFreq[lengthFreq[0] ? 1 : 0]++;
  const lengthLengths = codeLengths(lengthFreq, MAX_LENGTH_BITS);
  const lengthCodes = canonicalCodes(lengthLengths);
  let hclen = 19;
  while (hclen > 4 && lengthLengths[LENGTH_ORDER[hclen - 1]] === 0) hclen--;
  out.put(last ? 1 : 0, 1);
  out.put(2, 2); // dynamic Huffman codes
  out.put(hlit - 257, 5);
  out.put(hdist - 1, 5);
  out.put(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) out.put(lengthLengths[LENGTH_ORDER[i]], 3);
  for (const length of all) out.put(lengthCodes[length], lengthLengths[length]);
}

/**
 * Writes `count` symbols with their codes: `literals` and `lengths` hold each literal's and each
 * match length's whole code (a length's extra bits after its code) and `distances` each distance
 * code's, as bits | count << 24. The bit buffer and the output position stay in locals, and two
 * bytes go out whenever 16 bits are pending, so no code overflows the 32-bit buffer.
 */
function writeSymbols(
  out: BitWriter,
  symbols: Uint32Array,
  count: number,
  literals: Uint32Array,
  lengths: Uint32Array,
  distances: Uint32Array,
): void {
  const buf = out.out;
  let { bits, count: pending, at } = out.state();
  for (let k = 0; k < count; k++) {
    const symbol = symbols[k];
    if (symbol < 256) {
      const entry = literals[symbol];
      bits |= (entry & 0xffffff) << pending;
      pending += entry >>> 24;
    } else {
      // A length's code and extra bits take up to 20 bits: fewer than 8 may wait before them.
      if (pending >= 8) {
        buf[at++] = bits & 255;
        bits >>>= 8;
        pending -= 8;
      }
      const entry = lengths[symbol >>> 16];
      bits |= (entry & 0xffffff) << pending;
      pending += entry >>> 24;
      if (pending >= 16) {
        buf[at++] = bits & 255;
        buf[at++] = (bits >>> 8) & 255;
        bits >>>= 16;
        pending -= 16;
      }
      const distance = symbol & 0xffff;
      const code = distanceSymbol(distance);
      const codeEntry = distances[code];
      bits |= (codeEntry & 0xffffff) << pending;
      pending += codeEntry >>> 24;
      if (pending >= 16) {
        buf[at++] = bits & 255;
        buf[at++] = (bits >>> 8) & 255;
        bits >>>= 16;
        pending -= 16;
      }
      const extra = DISTANCE_EXTRA_BITS[code];
      bits |= (distance - DISTANCE_BASE[code]) << pending;
      pending += extra;
    }
    if (pending >= 16) {
      buf[at++] = bits & 255;
      buf[at++] = (bits >>> 8) & 255;
      bits >>>= 16;
      pending -= 16;
    }
  }
  out.restore(bits, pending, at);
}

/** Writes blocks of matches into a stream, a block whenever its symbols fill it. */
export class MatchBlocks {
  readonly #tokens: Tokens;

  /** `rowBytes` and `pixelBytes` say how the bytes lie as rows of pixels (0 where they do not). */
  constructor(rowBytes: number, pixelBytes: number) {
    this.#tokens = new Tokens(rowBytes, pixelBytes);
  }

  /** Whether symbols wait for a block. */
  get pending(): boolean {
    return this.#tokens.count > 0;
  }

  /**
   * Fits what literals cost to data[start..end), the bytes about to be searched: each byte's
   * share of them says about how many bits it takes.
   */
  price(data: Uint8Array, start: number, end: number): void {
    const histogram = new Uint32Array(256);
    for (let k = start; k < end; k++) histogram[data[k]]++;
    const total = end - start;
    const cost = this.#tokens.literalCost;
    for (let b = 0; b < 256; b++) {
      cost[b] = Math.round(16 * Math.min(15, Math.log2(total / Math.max(1, histogram[b]))));
    }
  }

  /**
   * Searches data[start..end), every piece of a stream in the same `data`, each starting where
   * the one before ended; blocks that fill go into `out`.
   */
  search(out: BitWriter, data: Uint8Array, start: number, end: number): void {
    const t = this.#tokens;
    for (let i = start; i < end;) {
      i = tokenize(t, data, i, end);
      if (t.count >= BLOCK_SYMBOLS - 1) this.flush(out, false);
    }
  }

  /**
   * As {@link search}, and gives about how many bits the piece's symbols take, by the entropy of
   * their counts.
   */
  probe(out: BitWriter, data: Uint8Array, start: number, end: number): number {
    const t = this.#tokens;
    const literals = new Uint32Array(LITERALS);
    const distances = new Uint32Array(DISTANCES);
    let extra = 0;
    for (let i = start; i < end;) {
      const from = t.count;
      i = tokenize(t, data, i, end);
      extra += tally(t.symbols, from, t.count, literals, distances);
      if (t.count >= BLOCK_SYMBOLS - 1) this.flush(out, false);
    }
    return entropyBits(literals) + entropyBits(distances) + extra;
  }

  /** Writes the symbols waiting as one block (if any, or if `final`), the stream's last when `final`. */
  flush(out: BitWriter, final: boolean): void {
    const t = this.#tokens;
    if (t.count === 0) {
      // Chromium's createImageBitmap refuses a stream that ends in a dynamic block holding only its
      // end code whenever that code lands on the last byte's low three bits (<img> and zlib read
      // it): an empty last block goes out with the fixed codes, where the end code is seven zeros.
      if (final) {
        out.reserve(2);
        out.put(1, 1); // final
        out.put(1, 2); // fixed Huffman codes
        out.put(0, 7); // end of block
      }
      return;
    }
    t.literalFreq[END_OF_BLOCK] = 1;
    const literalLengths = codeLengths(t.literalFreq, MAX_BITS);
    let distanceLengths = codeLengths(t.distanceFreq, MAX_BITS);
    // A block without matches still sends one distance code.
    if (!distanceLengths.some((length) => length > 0)) {
      distanceLengths = new Uint8Array(DISTANCES);
      distanceLengths[0] = 1;
    }
    const literalCodes = canonicalCodes(literalLengths);
    const distanceCodes = canonicalCodes(distanceLengths);
    const literals = new Uint32Array(LITERALS);
    for (let s = 0; s < LITERALS; s++) literals[s] = literalCodes[s] | (literalLengths[s] << 24);
    const lengths = new Uint32Array(MAX_MATCH + 1);
    for (let length = MIN_MATCH; length <= MAX_MATCH; length++) {
      const s = LENGTH_SYMBOL[length];
      lengths[length] =
        literalCodes[s] |
        (LENGTH_EXTRA[length] << literalLengths[s]) |
        ((literalLengths[s] + LENGTH_EXTRA_BITS[length]) << 24);
    }
    const distances = new Uint32Array(DISTANCES);
    for (let c = 0; c < DISTANCES; c++)
      distances[c] = distanceCodes[c] | (distanceLengths[c] << 24);
    // No symbol costs more than 15 + 5 + 15 + 13 bits; the header at most a few hundred bytes.
    out.reserve(Math.ceil((t.count * 48) / 8) + 1024);
    writeHeader(out, literalLengths, distanceLengths, final);
    writeSymbols(out, t.symbols, t.count, literals, lengths, distances);
    out.put(literalCodes[END_OF_BLOCK], literalLengths[END_OF_BLOCK]);
    t.count = 0;
    t.literalFreq.fill(0);
    t.distanceFreq.fill(0);
  }
}
