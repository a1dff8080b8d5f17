import { describe, expect, it } from 'vitest';
import { bodiesFrom } from './bodyRows';
import { letterbox } from './letterbox';

describe('bodiesFrom', () => {
  it("gives each person's box in the photo's terms, the letterbox's bars taken out", () => {
    // A tall photo (75 x 200) drawn at 96 x 256 in the middle of the model's 256 square.
    const box = letterbox(75, 200, 256);
    const rows = new Float32Array(56 * 2);
    rows.set([0.1, 0.4, 0.9, 0.6, 0.45], 51);
    rows.set([0, 0, 0.5, 0.3125, 0.05], 56 + 51);
    const [first, second] = bodiesFrom(rows, box, 256);
    expect(first!.score).toBeCloseTo(0.45);
    expect(first!.x).toBeCloseTo((0.4 * 256 - 80) / 96);
    expect(first!.y).toBeCloseTo(0.1);
    expect(first!.width).toBeCloseTo((0.2 * 256) / 96);
    expect(first!.height).toBeCloseTo(0.8);
    // One in the bar on the left starts left of the photo.
    expect(second!.x).toBeCloseTo(-80 / 96);
    expect(second!.width).toBeCloseTo(80 / 96);
  });
});
