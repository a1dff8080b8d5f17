import { inflateSync } from 'node:zlib';

/** One block of a deflate stream, as read: its kind, and where it lies in bits. */
export interface DeflateBlock {
  readonly kind: 'stored' | 'fixed' | 'dynamic';
  readonly final: boolean;
  /** Symbols it holds, its end code left out (bytes, for a stored block). */
  readonly symbols: number;
  /** Bit of the stream its header starts at, and bit its end code starts at (for a coded block). */
  readonly startBit: number;
  readonly endCodeBit: number;
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A canonical Huffman code as counts per length and symbols in code order, decoded bit by bit. */
interface Code {
  readonly counts: number[];
  readonly symbols: number[];
}

function codeOf(lengths: readonly number[]): Code {
  const counts = new Array<number>(16).fill(0);
  for (const length of lengths) counts[length]++;
  counts[0] = 0;
  const symbols: number[] = [];
  for (let length = 1; length < 16; length++) {
    lengths.forEach((l, symbol) => l === length && symbols.push(symbol));
  }
  return { counts, symbols };
}

class Bits {
  at = 0;
  constructor(readonly data: Uint8Array) {}

  bit(): number {
    const byte = this.data[this.at >> 3];
    if (byte === undefined) throw new Error('The deflate stream ends early');
    return (byte >> (this.at++ & 7)) & 1;
  }

  take(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) value |= this.bit() << i;
    return value;
  }

  decode(code: Code): number {
    let first = 0;
    let index = 0;
    let value = 0;
    for (let length = 1; length < 16; length++) {
      value |= this.bit();
      const count = code.counts[length]!;
      if (value - first < count) return code.symbols[index + value - first]!;
      index += count;
      first = (first + count) << 1;
      value <<= 1;
    }
    throw new Error('A code the stream does not define');
  }
}

const FIXED_LITERALS = codeOf(
  Array.from({ length: 288 }, (_, s) => (s < 144 ? 8 : s < 256 ? 9 : s < 280 ? 7 : 8)),
);
const FIXED_DISTANCES = codeOf(new Array<number>(30).fill(5));

/**
 * The blocks of a zlib stream (as a PNG's IDAT chunks hold it), read with a decoder of its own so
 * that a test can say how the stream ends; checked against zlib's inflate of the same bytes.
 */
export function deflateBlocks(zlib: Uint8Array): DeflateBlock[] {
  const expected = inflateSync(zlib).length;
  const bits = new Bits(zlib.subarray(2));
  const blocks: DeflateBlock[] = [];
  let produced = 0;
  for (let final = false; !final;) {
    const startBit = bits.at;
    final = bits.take(1) === 1;
    const type = bits.take(2);
    if (type === 0) {
      bits.at = (bits.at + 7) & ~7;
      const length = bits.take(16);
      bits.take(16);
      bits.at += 8 * length;
      produced += length;
      blocks.push({ kind: 'stored', final, symbols: length, startBit, endCodeBit: -1 });
      continue;
    }
    let literals = FIXED_LITERALS;
    let distances = FIXED_DISTANCES;
    if (type === 2) {
      const hlit = bits.take(5) + 257;
      const hdist = bits.take(5) + 1;
      const hclen = bits.take(4) + 4;
      const lengthLengths = new Array<number>(19).fill(0);
      for (let i = 0; i < hclen; i++) lengthLengths[ORDER[i]!] = bits.take(3);
      const lengthCode = codeOf(lengthLengths);
      const lengths: number[] = [];
      while (lengths.length < hlit + hdist) {
        const symbol = bits.decode(lengthCode);
        if (symbol < 16) lengths.push(symbol);
        else if (symbol === 16)
          lengths.push(...new Array<number>(3 + bits.take(2)).fill(lengths.at(-1)!));
        else
          lengths.push(
            ...new Array<number>(symbol === 17 ? 3 + bits.take(3) : 11 + bits.take(7)).fill(0),
          );
      }
      literals = codeOf(lengths.slice(0, hlit));
      distances = codeOf(lengths.slice(hlit));
    } else if (type !== 1) {
      throw new Error('A block of the reserved type');
    }
    let symbols = 0;
    for (;;) {
      const endCodeBit = bits.at;
      const symbol = bits.decode(literals);
      if (symbol === 256) {
        blocks.push({
          kind: type === 1 ? 'fixed' : 'dynamic',
          final,
          symbols,
          startBit,
          endCodeBit,
        });
        break;
      }
      symbols++;
      if (symbol < 256) {
        produced++;
        continue;
      }
      const l = symbol - 257;
      produced += LENGTH_BASE[l]! + bits.take(LENGTH_EXTRA[l]!);
      bits.take(DISTANCE_EXTRA[bits.decode(distances)]!);
    }
  }
  if (produced !== expected) throw new Error('The blocks read differ from what zlib inflates');
  return blocks;
}

/** The zlib stream of a PNG: its IDAT chunks' data, joined. */
export function pngImageData(png: Uint8Array): Uint8Array {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  return Buffer.concat(parts);
}
