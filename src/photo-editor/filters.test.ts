/*
 * Checks the colour looks by running single known pixels through the same matrix lookup and
 * in-place arithmetic that the editor uses. The table compares exact rounded channel values, and
 * the later tests cover what must hold for every look and for buffers longer than one pixel.
 */
import { describe, expect, it } from 'vitest';
import { applyColorMatrix, filterLooks, filterMatrix, type FilterName } from './filters';

/**
 * Runs one RGBA pixel through a look. The clamped array does the rounding and the limiting to
 * 0..255, so the expected values are whole numbers; spreading it gives a plain array that toEqual
 * can compare with the table.
 */
function applied(look: FilterName, rgba: readonly number[]): number[] {
  const pixel = new Uint8ClampedArray(rgba);
  applyColorMatrix(pixel, filterMatrix(look));
  return [...pixel];
}

// Expected values worked out by hand from each look's recipe, for an orange and two greys.
describe('filter looks on known pixels', () => {
  // Sepia red, for example, is 0.393*200 + 0.769*100 + 0.189*50 = 164.95, stored as 165. Cool on
  // grey 128 gives 128*0.88 = 112.64, 128 + 4 = 132 and 128*1.1 + 20 = 160.8. The noir row with
  // alpha 128 shows that transparency passes through untouched.
  it.each<{ look: FilterName; input: number[]; output: number[] }>([
    // Luma 0.2126*200 + 0.7152*100 + 0.0722*50 = 117.65.
    { look: 'mono', input: [200, 100, 50, 255], output: [118, 118, 118, 255] },
    { look: 'sepia', input: [200, 100, 50, 255], output: [165, 147, 114, 255] },
    // Saturation 1.6 about the luma (249.4, 89.4, 9.4), then contrast 1.1 about 128.
    { look: 'vivid', input: [200, 100, 50, 255], output: [255, 86, 0, 255] },
    { look: 'cool', input: [128, 128, 128, 255], output: [113, 132, 161, 255] },
    { look: 'warm', input: [128, 128, 128, 255], output: [159, 137, 109, 255] },
    // Black is lifted and white held down: 0.78 contrast about 128 plus 12.
    { look: 'fade', input: [0, 0, 0, 255], output: [40, 40, 40, 255] },
    { look: 'fade', input: [255, 255, 255, 255], output: [239, 239, 239, 255] },
    // Grey with contrast 1.6 about 128: 200 -> 243.2, 60 -> 19.2.
    { look: 'noir', input: [200, 200, 200, 255], output: [243, 243, 243, 255] },
    { look: 'noir', input: [60, 60, 60, 128], output: [19, 19, 19, 128] },
    { look: 'dramatic', input: [200, 200, 200, 255], output: [225, 225, 225, 255] },
    // 60 % sepia on grey 128 (155.0, 143.6, 123.2), contrast 0.85 lifted 10, then r*1.05, b*0.9.
    { look: 'vintage', input: [128, 128, 128, 255], output: [169, 151, 120, 255] },
  ])('$look turns $input into $output', ({ look, input, output }) => {
    expect(applied(look, input)).toEqual(output);
  });

  it('offers at least eight looks, each changing a coloured pixel and keeping its alpha', () => {
    expect(filterLooks.length).toBeGreaterThanOrEqual(8);
    for (const { name } of filterLooks) {
      // An alpha other than 255 is used so that a look forcing pixels opaque would fail.
      const out = applied(name, [200, 100, 50, 77]);
      // Compares the three colours together, so a change in one channel is enough.
      expect(out.slice(0, 3)).not.toEqual([200, 100, 50]);
      expect(out[3]).toBe(77);
    }
  });

  it('works through every pixel of the buffer', () => {
    const pixels = new Uint8ClampedArray([200, 100, 50, 255, 10, 20, 30, 255]);
    applyColorMatrix(pixels, filterMatrix('mono'));
    // Red and blue start as 10 and 30, so they match only if the loop reached the second pixel;
    // its luma is 18.596, stored as 19.
    expect(pixels[4]).toBe(pixels[6]);
    expect(pixels[4]).toBe(Math.round(0.2126 * 10 + 0.7152 * 20 + 0.0722 * 30));
  });
});
