import { describe, expect, it } from 'vitest';
import { colourMeans, ownColour } from './foreground';

describe('foreground colour', () => {
  it("takes the backdrop's share out of an edge pixel", () => {
    // A red person on a white backdrop: half of each in the edge pixel.
    const mixed = 0.5 * 200 + 0.5 * 255;
    expect(ownColour(mixed, 0.5, 200, 255)).toBeCloseTo(200);
    // Fully the person's, or fully the backdrop's: the means have nothing to add.
    expect(ownColour(120, 1, 200, 255)).toBeCloseTo(120);
  });

  it("finds the person's and the backdrop's colours on either side of a soft edge", () => {
    const width = 40;
    const rgba = new Uint8ClampedArray(width * 4);
    const alpha = new Float32Array(width);
    for (let x = 0; x < width; x++) {
      // The person (dark) on the left, a pale backdrop on the right, mixed over four pixels.
      const a = Math.min(1, Math.max(0, (22 - x) / 4));
      alpha[x] = a;
      for (let c = 0; c < 3; c++) rgba[x * 4 + c] = a * 40 + (1 - a) * 230;
      rgba[x * 4 + 3] = 255;
    }
    const { person, backdrop } = colourMeans(rgba, alpha, width, 1);
    const x = 20; // alpha 0.5: the photo shows 135 there, half way to the backdrop.
    const own = ownColour(rgba[x * 4]!, alpha[x]!, person[0][x]!, backdrop[0][x]!);
    // The estimate is approximate (local means), but most of the backdrop's share (95) is gone.
    expect(Math.abs(own - 40)).toBeLessThan(20);
  });
});
