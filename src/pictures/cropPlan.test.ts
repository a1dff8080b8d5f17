/*
 * Runs cropPlan on a table of areas and photo sizes and compares the source rectangle it picks and
 * the output size it gives, holding every row to the pixel limit as well.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_PIXELS, cropPlan } from './cropPlan';

describe('cropPlan', () => {
  // In the overhanging row x = -3 clamps to 0 and the width stays 400, while 590 + 400 passes the
  // bottom and leaves 600 - 590 = 10. In the tall row the scale is sqrt(16777216 / 27000000),
  // about 0.788, which floors to 2364 x 7094.
  it.each([
    // area, photo, expected source [sx, sy, sw, sh], expected output [width, height]
    [
      'keeps a small cut at its own resolution',
      [100, 50, 300, 300],
      [800, 600],
      [100, 50, 300, 300],
      [300, 300],
    ],
    [
      'rounds fractional areas to whole pixels',
      [0.4, 10.6, 299.5, 299.5],
      [800, 600],
      [0, 11, 300, 300],
      [300, 300],
    ],
    [
      'keeps an area that overhangs inside the photo',
      [-3, 590, 400, 400],
      [800, 600],
      [0, 590, 400, 10],
      [400, 10],
    ],
    [
      'caps a huge square cut at 4096 x 4096',
      [1000, 0, 6000, 6000],
      [8000, 6000],
      [1000, 0, 6000, 6000],
      [4096, 4096],
    ],
    [
      'caps a tall cut by area, keeping its shape',
      [0, 0, 3000, 9000],
      [3000, 9000],
      [0, 0, 3000, 9000],
      [2364, 7094],
    ],
    [
      'leaves a cut of exactly the limit alone',
      [0, 0, 4096, 4096],
      [5000, 5000],
      [0, 0, 4096, 4096],
      [4096, 4096],
    ],
  ])('%s', (_case, [x, y, width, height], [pw, ph], source, output) => {
    const plan = cropPlan({ x, y, width, height }, { width: pw, height: ph });
    expect([plan.sx, plan.sy, plan.sw, plan.sh]).toEqual(source);
    expect([plan.width, plan.height]).toEqual(output);
    expect(plan.width * plan.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });

  it('refuses a photo with no pixels', () => {
    // Called inside a function so that toThrow can catch the error.
    expect(() => cropPlan({ x: 0, y: 0, width: 1, height: 1 }, { width: 0, height: 0 })).toThrow();
  });
});
