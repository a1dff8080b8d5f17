// @vitest-environment node
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { noise } from '../../test/noise';
import { BitWriter, LENGTH_SYMBOL, LITERALS, MAX_MATCH, MIN_MATCH } from './huffman';
import { RunBlocks, countSymbols } from './runBlocks';

/** The symbols of the run rule, counted the plain way: each run of repeats found, then judged. */
function plainCounts(data: Uint8Array, previous: number): Uint32Array {
  const freq = new Uint32Array(LITERALS);
  let i = 0;
  let before = previous;
  while (i < data.length) {
    let repeats = 0;
    while (i + repeats < data.length && data[i + repeats] === before && repeats < MAX_MATCH) {
      repeats++;
    }
    if (repeats >= MIN_MATCH) freq[LENGTH_SYMBOL[repeats]!]++;
    else if (repeats > 0) freq[before]! += repeats;
    i += repeats;
    if (repeats === MAX_MATCH || i >= data.length) continue;
    before = data[i]!;
    freq[before]!++;
    i++;
  }
  return freq;
}

/** Runs of every length from 1 to 600 of one byte, each after a byte of another value. */
function everyRun(): Uint8Array {
  const out: number[] = [];
  for (let length = 1; length <= 600; length++) out.push(9, ...new Array<number>(length).fill(0));
  return new Uint8Array(out);
}

/** Filtered photo rows, roughly: mostly small values, so short repeats come and go at random. */
function grain(length: number): Uint8Array {
  return noise(length, 3).map((v) => (v < 96 ? 0 : v < 160 ? 1 : v < 224 ? 255 : v));
}

const cases: [string, Uint8Array, number][] = [
  ['runs of every length, the first byte with none before it', everyRun(), -1],
  ['runs of every length, the first repeating the byte before', everyRun(), 9],
  ['a stream that starts inside a run', new Uint8Array(1000), 0],
  ['a run that ends the data', new Uint8Array([5, 7, 7, 7, 7]), 1],
  ['grain', grain(100_000), -1],
  ['noise', noise(50_000, 7), -1],
];

describe('the run rule', () => {
  it.each(cases)('counts the symbols it writes for %s', (_case, data, previous) => {
    const freq = new Uint32Array(LITERALS);
    countSymbols(data, 0, data.length, previous, freq);
    expect([...freq]).toEqual([...plainCounts(data, previous)]);
  });

  it.each(cases.filter(([, , previous]) => previous < 0))(
    'writes blocks that inflate back exactly, cut anywhere, for %s',
    (_case, data) => {
      for (const cut of [1, 777, Math.floor(data.length / 2)]) {
        const out = new BitWriter(1024);
        const runs = new RunBlocks();
        runs.block(out, data, 0, cut);
        runs.block(out, data, cut, data.length);
        // A last empty block with the fixed codes ends the stream.
        out.reserve(4);
        out.put(1, 1);
        out.put(1, 2);
        out.put(0, 7);
        out.align();
        expect(Buffer.compare(inflateRawSync(out.bytes()), data)).toBe(0);
      }
    },
  );
});
