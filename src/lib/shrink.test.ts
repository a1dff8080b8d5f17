import { describe, expect, it } from 'vitest';
import { shrinkSteps } from './shrink';

describe('shrinkSteps', () => {
  it.each([
    // A 12-megapixel cut to a phone's canvas: one half, then the rest.
    [3024, 3024, 1081, 1081, [1512, 1081]],
    [4000, 3000, 500, 375, [2000, 1000, 500]],
    // Less than a half to go: one step; an odd side rounds.
    [1500, 1000, 1081, 721, [1081]],
    [2163, 2163, 1081, 1081, [1082, 1081]],
    [1081, 1081, 1081, 1081, []],
  ])('%i x %i to %i x %i', (width, height, toWidth, toHeight, widths) => {
    const steps = shrinkSteps(width, height, { width: toWidth, height: toHeight });
    expect(steps.map((step) => step.width)).toEqual(widths);
    expect(steps.at(-1) ?? { width, height }).toEqual({ width: toWidth, height: toHeight });
  });
});
