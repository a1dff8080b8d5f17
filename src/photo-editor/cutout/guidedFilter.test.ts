import { describe, expect, it } from 'vitest';
import { boxMean, guidedCoefficients } from './guidedFilter';

function apply(guide: Float32Array, a: Float32Array, b: Float32Array): number[] {
  return [...guide].map((value, i) => a[i] * value + b[i]);
}

describe('boxMean', () => {
  it.each([
    { name: 'radius 0 keeps every value', row: [1, 5, 2, 8], radius: 0, mean: [1, 5, 2, 8] },
    {
      name: 'the window is cut short at the edges',
      row: [0, 3, 6, 9],
      radius: 1,
      mean: [1.5, 3, 6, 7.5],
    },
    { name: 'a window wider than the row', row: [2, 4, 6], radius: 10, mean: [4, 4, 4] },
  ])('$name', ({ row, radius, mean }) => {
    const out = boxMean(new Float32Array(row), row.length, 1, radius);
    [...out].forEach((value, i) => expect(value).toBeCloseTo(mean[i]!, 5));
  });

  it('averages in both directions', () => {
    // 3 x 3 with a single 9 in the middle: every window holds it.
    const grid = new Float32Array([0, 0, 0, 0, 9, 0, 0, 0, 0]);
    const out = boxMean(grid, 3, 3, 1);
    expect(out[4]).toBeCloseTo(1, 5);
    expect(out[0]).toBeCloseTo(9 / 4, 5);
    expect(out[1]).toBeCloseTo(9 / 6, 5);
  });
});

describe('guidedCoefficients', () => {
  const width = 40;
  /** One row: dark up to the edge, bright from it on. */
  function step(edge: number, low: number, high: number): Float32Array {
    return new Float32Array(Array.from({ length: width }, (_, x) => (x < edge ? low : high)));
  }

  it('leaves a mask that is the same everywhere as it is', () => {
    const guide = new Float32Array(Array.from({ length: width }, (_, x) => ((x * 7) % 11) / 11));
    const mask = new Float32Array(width).fill(1);
    const { a, b } = guidedCoefficients(guide, mask, width, 1, 3, 1e-3);
    for (const value of apply(guide, a, b)) expect(value).toBeCloseTo(1, 4);
  });

  it('moves a mask edge the model put a few pixels off onto the photo edge, and keeps it sharp', () => {
    const guide = step(20, 0.1, 0.9);
    // The model's edge is soft and two pixels early.
    const mask = new Float32Array(
      Array.from({ length: width }, (_, x) => Math.min(1, Math.max(0, (x - 15) / 6))),
    );
    const { a, b } = guidedCoefficients(guide, mask, width, 1, 4, 1e-3);
    const out = apply(guide, a, b);
    // The mask rose by a sixth a pixel there; now it jumps at the photo's edge.
    expect(out[20]! - out[19]!).toBeGreaterThan(0.5);
    expect(out[19]!).toBeLessThan(0.5);
    expect(out[20]!).toBeGreaterThan(0.9);
    // Far from the edge it follows the mask.
    expect(out[2]!).toBeCloseTo(0, 2);
    expect(out[37]!).toBeCloseTo(1, 2);
  });

  it('on a flat photo it only smooths: the edge stays where the mask has it', () => {
    const guide = new Float32Array(width).fill(0.5);
    const mask = step(20, 0, 1);
    const { a, b } = guidedCoefficients(guide, mask, width, 1, 2, 1e-3);
    const out = apply(guide, a, b);
    expect(out[19]! + out[20]!).toBeCloseTo(1, 3);
    expect(out[10]).toBeCloseTo(0, 5);
    expect(out[30]).toBeCloseTo(1, 5);
  });
});
