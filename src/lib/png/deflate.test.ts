// @vitest-environment node
import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { noise } from '../../test/noise';
import { Deflater, deflateRaw } from './deflate';
import { codeLengths } from './huffman';

/** Words of a small vocabulary strung together at random: matches everywhere, each short. */
function words(length: number): Uint8Array {
  const vocabulary = Array.from({ length: 64 }, (_, k) => noise(3 + (k % 5), k + 2));
  const out = new Uint8Array(length);
  const pick = noise(length, 9);
  for (let at = 0, k = 0; at < length; k++) {
    const word = vocabulary[pick[k]! & 63]!;
    out.set(word.subarray(0, Math.min(word.length, length - at)), at);
    at += word.length;
  }
  return out;
}

/** Bytes of `pieces`: numbers as themselves, [byte, count] as a run. */
function bytes(...pieces: (number | [number, number] | Uint8Array)[]): Uint8Array {
  const out: number[] = [];
  for (const piece of pieces) {
    if (typeof piece === 'number') out.push(piece);
    else if (piece instanceof Uint8Array) for (const byte of piece) out.push(byte);
    else for (let i = 0; i < piece[1]; i++) out.push(piece[0]);
  }
  return new Uint8Array(out);
}

/**
 * PNG-like rows: a filter byte, then `width` pixels of `pixelBytes`, sparse ones among zeros, each
 * row the one above moved `shift` pixels left (a slanting edge, or a gradient after filtering).
 */
function slantedRows(width: number, height: number, pixelBytes: number, shift: number): Uint8Array {
  const pattern = noise(width * pixelBytes + height * shift * pixelBytes, 5).map((v) =>
    v < 24 ? 1 : 0,
  );
  const rowBytes = width * pixelBytes + 1;
  const out = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    out[y * rowBytes] = 2;
    out.set(
      pattern.subarray(y * shift * pixelBytes, y * shift * pixelBytes + width * pixelBytes),
      y * rowBytes + 1,
    );
  }
  return out;
}

describe('deflateRaw', () => {
  // Each with the row layout the encoder is told of (bytes a row, bytes a pixel), or none.
  const cases: [string, Uint8Array, number, number][] = [
    ['nothing', new Uint8Array(0), 0, 1],
    ['one byte', bytes(7), 0, 1],
    ['two equal bytes', bytes(7, 7), 0, 1],
    ['a run of exactly 258 after its byte', bytes(0, [0, 258]), 0, 1],
    ['runs just over the longest match', bytes(5, [5, 259], 6, [6, 517]), 0, 1],
    ['short runs of every length', bytes(1, 1, 2, 2, 2, 3, 3, 3, 3, 4, [4, 4]), 0, 1],
    ['noise', noise(70_000), 0, 1],
    // Far more symbols than one block holds, a repeat reaching across their edge.
    ['noise, a run, the same noise again', bytes(noise(131_000), [9, 600], noise(30_000)), 0, 1],
    // Searched all through, in more blocks than one.
    ['short repeats everywhere', words(300_000), 0, 1],
    ['a repeat just inside the window', bytes(noise(32_768), noise(300)), 0, 1],
    ['a flat picture', bytes([0, 400_000]), 0, 1],
    ['rows shifted a pixel', slantedRows(300, 40, 3, 1), 901, 3],
    ['rows shifted two pixels', slantedRows(300, 40, 4, 2), 1201, 4],
    // Rows longer than the window: the row above is out of reach.
    ['rows wider than the window', slantedRows(12_000, 4, 3, 0), 36_001, 3],
    ['rows hinted wrongly', noise(50_000), 7, 3],
  ];

  it.each(cases)('%s inflates back exactly, ending the stream', (_, data, row, pixel) => {
    expect(Buffer.compare(inflateRawSync(deflateRaw(data, true, row, pixel)), data)).toBe(0);
  });

  it.each(cases)('%s inflates back before its sync flush, byte-aligned', (_, data, row, pixel) => {
    const stream = deflateRaw(data, false, row, pixel);
    expect([...stream.subarray(-4)]).toEqual([0, 0, 0xff, 0xff]);
    const out = inflateRawSync(stream, { finishFlush: constants.Z_SYNC_FLUSH });
    expect(Buffer.compare(out, data)).toBe(0);
  });

  it('two streams joined after the first one’s flush are one stream', () => {
    const first = bytes(noise(5000), [0, 1000]);
    const second = bytes([0, 10], noise(3000, 9));
    const joined = Buffer.concat([deflateRaw(first, false), deflateRaw(second, true)]);
    expect(Buffer.compare(inflateRawSync(joined), Buffer.concat([first, second]))).toBe(0);
  });

  it('a stream given in slices of rows matches back into the slices before', () => {
    const data = slantedRows(300, 200, 3, 1);
    const deflater = new Deflater(1 << 16, 901, 3);
    for (let at = 0; at < data.length; at += 36 * 901) {
      deflater.push(data, at, Math.min(data.length, at + 36 * 901));
    }
    const stream = deflater.finish(true);
    expect(Buffer.compare(inflateRawSync(stream), data)).toBe(0);
    expect(stream.length).toBeLessThanOrEqual(1.05 * deflateRawSync(data, { level: 6 }).length);
    expect(deflater.length).toBe(data.length);
  });

  it('slices that go from matches to runs and back inflate back exactly', () => {
    // Slanted rows (matches pay), noise (runs alone do as well), flat rows, slanted rows again:
    // the writer changes between both kinds of block within one stream, mid-slice too.
    const slanted = slantedRows(300, 400, 3, 1);
    const data = bytes(slanted, noise(100_000, 8), [0, 300_000], slanted);
    for (const last of [true, false]) {
      const deflater = new Deflater(1 << 16, 901, 3);
      for (let at = 0; at < data.length; at += 50_000) {
        deflater.push(data, at, Math.min(data.length, at + 50_000));
      }
      const stream = deflater.finish(last);
      const out = inflateRawSync(stream, { finishFlush: constants.Z_SYNC_FLUSH });
      expect(Buffer.compare(out, data)).toBe(0);
    }
  });

  it('compresses noise to about its size', () => {
    expect(deflateRaw(noise(100_000), true).length).toBeLessThan(101_000);
  });
});

describe('compared with zlib at level 6 on the same bytes', () => {
  const zlib6 = (data: Uint8Array) => deflateRawSync(data, { level: 6 }).length;
  // 300 rows of a flat picture as PNG rows: the filter byte, then zeros.
  const flat = new Uint8Array(6181 * 300);
  for (let y = 0; y < 300; y++) flat[y * 6181] = 2;
  it.each([
    // One block for them all, not a header every few rows.
    ['flat rows', flat, 6181, 3],
    // Found a pixel along in the row above, which the newest places of a hash seldom are.
    ['rows shifted a pixel', slantedRows(2000, 60, 3, 1), 6001, 3],
    ['a repeat far back', bytes(noise(12_000), [0, 2000], noise(12_000)), 0, 1],
  ])('%s: at most 1.05 times as large', (_, data, row, pixel) => {
    const ours = deflateRaw(data, true, row, pixel);
    expect(Buffer.compare(inflateRawSync(ours), data)).toBe(0);
    expect(ours.length).toBeLessThanOrEqual(1.05 * zlib6(data));
  });
});

describe('codeLengths', () => {
  it.each([
    [[0, 0, 0], 15, [0, 0, 0]],
    [[0, 5, 0], 15, [0, 1, 0]],
    [[1, 1], 15, [1, 1]],
    [[1, 1, 2, 4], 15, [3, 3, 2, 1]],
  ])('%o within %d bits gives %o', (freq, limit, expected) => {
    expect([...codeLengths(freq, limit)]).toEqual(expected);
  });

  it('keeps codes within the limit and complete for skewed counts', () => {
    // Fibonacci counts make the deepest possible tree.
    const freq = [1, 1];
    while (freq.length < 40) freq.push(freq.at(-1)! + freq.at(-2)!);
    const lengths = codeLengths(freq, 15);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(15);
    // Kraft's sum of exactly 1: a complete prefix code, as inflaters require.
    expect(lengths.reduce((sum, length) => sum + 2 ** -length, 0)).toBe(1);
  });
});
