/*
 * Checks the conversion between packed ARGB numbers and the picker's separate channels, in both
 * directions, and the labels built from those channels.
 */
import { describe, expect, it } from 'vitest';
import { argbToRgba, colorLabels, rgbaToArgb } from './colorMath';

describe('ARGB and picker channels', () => {
  it.each([
    [0xffffffff, { r: 255, g: 255, b: 255, a: 1 }],
    [0xff000000, { r: 0, g: 0, b: 0, a: 1 }],
    [0x00000000, { r: 0, g: 0, b: 0, a: 0 }],
    [0x80ff0000, { r: 255, g: 0, b: 0, a: 128 / 255 }],
    [0xff4e9f3d, { r: 0x4e, g: 0x9f, b: 0x3d, a: 1 }],
    [0x01020304, { r: 2, g: 3, b: 4, a: 1 / 255 }],
  ])('%s <-> %o', (argb, rgba) => {
    expect(argbToRgba(argb)).toEqual(rgba);
    // The result must be unsigned: bitwise operators in JavaScript give signed 32-bit numbers, so
    // white could otherwise come back as -1 instead of 0xffffffff.
    expect(rgbaToArgb(rgba)).toBe(argb);
  });

  it('reads a value handed over as a negative 32-bit integer', () => {
    // `| 0` turns the value into -15654349, with the same bits.
    expect(argbToRgba(0xff112233 | 0)).toEqual({ r: 0x11, g: 0x22, b: 0x33, a: 1 });
  });

  // Channels are rounded, then held to 0 to 255: opacity 0.5 gives 127.5, hence 0x80, while 300
  // becomes 0xff and -5 becomes 0.
  it.each([
    // The picker rounds opacity to two places: 0.5 must come back as the nearest byte.
    [{ r: 10, g: 20, b: 30, a: 0.5 }, 0x800a141e],
    [{ r: 10.4, g: 19.6, b: 30, a: 0.999 }, 0xff0a141e],
    [{ r: -5, g: 300, b: 0, a: 1.5 }, 0xff00ff00],
    [{ r: 0, g: 0, b: 255, a: -0.2 }, 0x000000ff],
  ])('rounds and clamps %o to an unsigned ARGB value', (rgba, argb) => {
    expect(rgbaToArgb(rgba)).toBe(argb);
  });
});

describe('colour labels', () => {
  // Greys have no hue and must read 0°. For 0xffff0001 the hue is about 359.76°, which plain
  // rounding would show as 360°.
  it.each([
    [0xffffffff, 'RGB 255, 255, 255', 'HSV 0°, 0%, 100%', 'HSL 0°, 0%, 100%'],
    [0xff000000, 'RGB 0, 0, 0', 'HSV 0°, 0%, 0%', 'HSL 0°, 0%, 0%'],
    [0xffff0000, 'RGB 255, 0, 0', 'HSV 0°, 100%, 100%', 'HSL 0°, 100%, 50%'],
    [0xff00ff00, 'RGB 0, 255, 0', 'HSV 120°, 100%, 100%', 'HSL 120°, 100%, 50%'],
    [0xff0000ff, 'RGB 0, 0, 255', 'HSV 240°, 100%, 100%', 'HSL 240°, 100%, 50%'],
    [0xffff00ff, 'RGB 255, 0, 255', 'HSV 300°, 100%, 100%', 'HSL 300°, 100%, 50%'],
    [0xff4e9f3d, 'RGB 78, 159, 61', 'HSV 110°, 62%, 62%', 'HSL 110°, 45%, 43%'],
    [0xff808080, 'RGB 128, 128, 128', 'HSV 0°, 0%, 50%', 'HSL 0°, 0%, 50%'],
    // Just short of a full turn rounds to 0°, never 360°.
    [0xffff0001, 'RGB 255, 0, 1', 'HSV 0°, 100%, 100%', 'HSL 0°, 100%, 50%'],
  ])('%s', (argb, rgb, hsv, hsl) => {
    // A partial match, since the labels also carry `alpha`, tested below.
    expect(colorLabels(argbToRgba(argb))).toMatchObject({ rgb, hsv, hsl });
  });

  it('states the opacity', () => {
    // 0x80 is 128, and 128 / 255 is about 50.2%.
    expect(colorLabels(argbToRgba(0x80ffffff)).alpha).toBe('Opacity 50%');
  });
});
