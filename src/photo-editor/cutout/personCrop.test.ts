/*
 * Checks the geometry of a second look with numbers small enough to work out by hand.
 * `regionAround` turns a face box, given in fractions, into a pixel rectangle kept inside the
 * photo, and `withRegion` lays the mask of such a rectangle back into the whole photo's mask,
 * raising values but never lowering them.
 */
import { describe, expect, it } from 'vitest';
import { regionAround, withRegion } from './personCrop';

const face = (x: number, y: number, width: number, height: number) => ({
  range: 'far' as const,
  score: 0.9,
  x,
  y,
  width,
  height,
});

describe('regionAround', () => {
  // On the 320 x 480 photo a 0.05 face has a unit of max(24, 16) = 24 pixels, so the part is 6 *
  // 24 = 144 by 9 * 24 = 216. It starts 0.75 * 24 = 18 above the face: 96 - 18 = 78. At an edge it
  // is shifted, not shrunk: left stops at 320 - 144 = 176, top at 480 - 216 = 264.
  it.each([
    {
      name: 'a small face in the middle: a few faces across, more down, from just above it',
      face: face(0.45, 0.2, 0.05, 0.05),
      region: { x: 80, y: 78, width: 144, height: 216 },
    },
    {
      name: 'a face at the right edge: the part moved into the photo',
      face: face(0.95, 0.2, 0.05, 0.05),
      region: { x: 176, y: 78, width: 144, height: 216 },
    },
    {
      name: 'a face at the top: the part starts at the top',
      face: face(0.45, 0, 0.05, 0.05),
      region: { x: 80, y: 0, width: 144, height: 216 },
    },
    {
      name: 'a face near the bottom: the part moved up into the photo',
      face: face(0.45, 0.9, 0.05, 0.05),
      region: { x: 80, y: 264, width: 144, height: 216 },
    },
    {
      name: 'a face too large for the part: no larger than the photo',
      face: face(0.3, 0.6, 0.4, 0.3),
      region: { x: 0, y: 0, width: 320, height: 480 },
    },
  ])('$name', ({ face: f, region }) => {
    expect(regionAround(f, { width: 320, height: 480 })).toEqual(region);
  });
});

describe('withRegion', () => {
  const whole = (fill: number) => ({
    id: 'whole',
    width: 8,
    height: 8,
    data: new Uint8Array(64).fill(fill),
  });

  it('lays the part in where it finds more of the person, and only there', () => {
    const part = { id: 'part', width: 4, height: 4, data: new Uint8Array(16).fill(200) };
    // The photo is 80 x 80; the part is its square at (20, 40), 40 on a side: mask pixels 2-5, 4-7.
    const mask = withRegion(
      whole(10),
      part,
      { x: 20, y: 40, width: 40, height: 40 },
      {
        width: 80,
        height: 80,
      },
    );
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) {
        const inside = x >= 2 && x < 6 && y >= 4;
        expect(mask.data[y * 8 + x], `${x},${y}`).toBe(inside ? 200 : 10);
      }
    }
    expect(mask.id).not.toBe('whole');
  });

  it('keeps what the whole mask found where the part found less', () => {
    // Rows come one after the other, so this is a left column of 0 and a right column of 255.
    const part = { id: 'part', width: 2, height: 2, data: new Uint8Array([0, 255, 0, 255]) };
    const mask = withRegion(
      whole(100),
      part,
      { x: 0, y: 0, width: 80, height: 80 },
      {
        width: 80,
        height: 80,
      },
    );
    // Left column of the part is nothing: the whole mask's 100 stays; the right reaches 255.
    expect(mask.data[0]).toBe(100);
    expect(mask.data[7]).toBe(255);
    // Between the two columns the part is blended: at x 4 the weight of the right one is 0.625,
    // giving about 159, which beats the 100 already there.
    expect(mask.data[3 * 8 + 4]).toBeGreaterThan(100);
  });
});
