// @vitest-environment node
import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { codeLengths, deflateRle } from './deflate';

function noise(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = s >>> 24;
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

describe('deflateRle', () => {
  const cases: [string, Uint8Array][] = [
    ['nothing', new Uint8Array(0)],
    ['one byte', bytes(7)],
    ['two equal bytes', bytes(7, 7)],
    ['a run of exactly 258 after its byte', bytes(0, [0, 258])],
    ['runs just over the longest match', bytes(5, [5, 259], 6, [6, 517])],
    ['short runs of every length', bytes(1, 1, 2, 2, 2, 3, 3, 3, 3, 4, [4, 4])],
    ['noise', noise(70_000)],
    [
      'more than one block, runs across their edge',
      bytes(noise(131_000), [9, 600], noise(140_000, 3)),
    ],
    ['a flat picture', bytes([0, 400_000])],
  ];

  it.each(cases)('%s inflates back exactly, ending the stream', (_, data) => {
    expect(Buffer.compare(inflateRawSync(deflateRle(data, true)), data)).toBe(0);
  });

  it.each(cases)('%s inflates back before its sync flush, byte-aligned', (_, data) => {
    const stream = deflateRle(data, false);
    expect([...stream.subarray(-4)]).toEqual([0, 0, 0xff, 0xff]);
    const out = inflateRawSync(stream, { finishFlush: constants.Z_SYNC_FLUSH });
    expect(Buffer.compare(out, data)).toBe(0);
  });

  it('two streams joined after the first one’s flush are one stream', () => {
    const first = bytes(noise(5000), [0, 1000]);
    const second = bytes([0, 10], noise(3000, 9));
    const joined = Buffer.concat([deflateRle(first, false), deflateRle(second, true)]);
    expect(Buffer.compare(inflateRawSync(joined), Buffer.concat([first, second]))).toBe(0);
  });

  it('compresses flat rows to almost nothing and noise to about its size', () => {
    expect(deflateRle(bytes([0, 400_000]), true).length).toBeLessThan(800);
    expect(deflateRle(noise(100_000), true).length).toBeLessThan(101_000);
  });
});

it('gives the runs of flat rows short codes, in every block: within 1.5 times zlib 6', () => {
  // 300 rows of a flat picture as PNG rows: the filter byte, then zeros; over several blocks.
  const rows = new Uint8Array(6181 * 300);
  for (let y = 0; y < 300; y++) rows[y * 6181] = 2;
  const ours = deflateRle(rows, true);
  expect(Buffer.compare(inflateRawSync(ours), rows)).toBe(0);
  expect(ours.length).toBeLessThan(1.5 * deflateRawSync(rows, { level: 6 }).length);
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
