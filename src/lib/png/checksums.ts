/** The checksums a PNG carries: CRC-32 on each chunk and zlib's Adler-32 on the image data. */

// Eight tables, so the CRC takes four bytes a step: a few megabytes of picture cost milliseconds.
const CRC_TABLES: Uint32Array[] = (() => {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0][n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) {
      const previous = tables[t - 1][n];
      tables[t][n] = (tables[0][previous & 0xff] ^ (previous >>> 8)) >>> 0;
    }
  }
  return tables;
})();

/** CRC-32 of `data`, continuing from `crc` (the CRC of what came before it). */
export function crc32(data: Uint8Array, crc = 0): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = CRC_TABLES as [
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
  ];
  let c = ~crc >>> 0;
  let at = 0;
  const end8 = data.length - 8;
  for (; at <= end8; at += 8) {
    const lo = c ^ (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24));
    c =
      t7[lo & 0xff] ^
      t6[(lo >>> 8) & 0xff] ^
      t5[(lo >>> 16) & 0xff] ^
      t4[lo >>> 24] ^
      t3[data[at + 4]] ^
      t2[data[at + 5]] ^
      t1[data[at + 6]] ^
      t0[data[at + 7]];
  }
  for (; at < data.length; at++) c = t0[(c ^ data[at]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

const ADLER_BASE = 65521;

// Words summed before the per-lane sums are folded in: the running sums of 14 words of bytes stay
// under 2^15 in each 16-bit lane, so no lane carries into the next and every value stays a small
// integer the engine keeps unboxed.
const LANE_WORDS = 14;
// Word groups between reductions of the scalar sums, which then stay under 2^30.
const GROUPS_PER_REDUCTION = 16;

/**
 * Adler-32 of `data`, continuing from `adler`. The bulk is read four bytes at a time: the bytes at
 * even and odd places of each word are summed side by side in two 16-bit lanes, and the running
 * total of those sums gives each byte's weight in the second sum without a step per byte.
 */
export function adler32(data: Uint8Array, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  let at = 0;
  const end = data.length;
  // Bytes up to the first word boundary, one at a time.
  while (at < end && (data.byteOffset + at) % 4 !== 0) {
    a += data[at++];
    b += a;
  }
  a %= ADLER_BASE;
  b %= ADLER_BASE;
  const count = (end - at) >> 2;
  if (count > 0) {
    const words = new Uint32Array(data.buffer, data.byteOffset + at, count);
    let w = 0;
    while (w < count) {
      for (let group = 0; group < GROUPS_PER_REDUCTION && w < count; group++) {
        const stop = Math.min(count, w + LANE_WORDS);
        const n = stop - w;
        // Lane sums of bytes 0 and 2 (even) and 1 and 3 (odd) of each word, and their running
        // totals, in which word j of the n counts n - j times.
        let even = 0;
        let odd = 0;
        let evenTotal = 0;
        let oddTotal = 0;
        for (; w < stop; w++) {
          const word = words[w];
          even += word & 0x00ff00ff;
          odd += (word >>> 8) & 0x00ff00ff;
          evenTotal += even;
          oddTotal += odd;
        }
        const f0 = even & 0xffff;
        const f2 = even >>> 16;
        const f1 = odd & 0xffff;
        const f3 = odd >>> 16;
        const weighted =
          4 * ((evenTotal & 0xffff) + (evenTotal >>> 16) + (oddTotal & 0xffff) + (oddTotal >>> 16));
        // Byte r of word j weighs 4 (n - j) - r in the second sum.
        b += 4 * n * a + weighted - (f1 + 2 * f2 + 3 * f3);
        a += f0 + f1 + f2 + f3;
      }
      a %= ADLER_BASE;
      b %= ADLER_BASE;
    }
    at += count * 4;
  }
  for (; at < end; at++) {
    a += data[at];
    b += a;
  }
  a %= ADLER_BASE;
  b %= ADLER_BASE;
  return ((b << 16) | a) >>> 0;
}

/** The Adler-32 of two pieces joined, from each one's Adler-32 and the second one's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  const a1 = first & 0xffff;
  const b1 = first >>> 16;
  const a2 = second & 0xffff;
  const b2 = second >>> 16;
  // a1 + a2 - 1 and b1 + b2 + rem x a1 - rem, modulo the base, each kept from going negative by
  // a base added before the subtraction: where both low halves are 0, a1 + a2 - 1 alone is -1,
  // and JavaScript's remainder keeps the sign. rem x a1 stays under 2^32.
  const a = (a1 + a2 + ADLER_BASE - 1) % ADLER_BASE;
  const b = (b1 + b2 + ((rem * a1) % ADLER_BASE) + ADLER_BASE - rem) % ADLER_BASE;
  return ((b << 16) | a) >>> 0;
}
