/*
 * Runs applyCutout on a four-pixel white strip whose coefficients keep nothing, so whatever
 * survives the cut or escapes the veil comes from the marks' alpha.
 */
import { describe, expect, it } from 'vitest';
import { applyCutout } from './cutoutPixels';

describe('applyCutout', () => {
  const size = { width: 4, height: 1 };
  const opaque = () => new Uint8ClampedArray(16).fill(255);
  // A mask that takes nothing as the person: a = 0, b = 0 everywhere.
  const none = new Float32Array(4);
  const guide = new Float32Array(4).fill(0.5);

  it("keeps the user's own marks whole where the mask sees no person", () => {
    const rgba = opaque();
    const marks = new Uint8ClampedArray(16);
    marks[1 * 4 + 3] = 255;
    // A partial mark carries through: kept becomes 128 / 255, and the opaque pixel's alpha 255
    // times that is 128.
    marks[2 * 4 + 3] = 128;
    applyCutout(rgba, size, size, none, none, guide, { veil: false, marks });
    expect([0, 1, 2, 3].map((i) => rgba[i * 4 + 3])).toEqual([0, 255, 128, 0]);
  });

  it('leaves the veil off the marks', () => {
    const rgba = opaque();
    const marks = new Uint8ClampedArray(16);
    marks[0 * 4 + 3] = 255;
    applyCutout(rgba, size, size, none, none, guide, { veil: true, marks });
    expect([...rgba.slice(0, 4)]).toEqual([255, 255, 255, 255]);
    // Unmarked, its red falls to 255 + (120 - 255) * 0.62, about 171.
    expect(rgba[4]).toBeLessThan(200);
  });
});
