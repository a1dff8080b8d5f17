/*
 * Checks the rectangle coveredHole leaves unfilled against hand-worked numbers, covering edges
 * that reach the shape, edges that stop short of it, and photos that leave no hole.
 */
import { describe, expect, it } from 'vitest';
import { coveredHole } from './renderer';

describe('coveredHole: where the surface colour is left out behind the photo', () => {
  const shape = { x: 10, y: 20, width: 100, height: 100 };

  it.each([
    {
      name: 'a photo filling the shape: no surface anywhere in it',
      photo: { x: 10, y: 20, width: 100, height: 100 },
      hole: { x: 9, y: 19, width: 102, height: 102 },
    },
    {
      name: 'a photo short of an edge by rounding only',
      photo: { x: 10.4, y: 20, width: 99.4, height: 100.3 },
      hole: { x: 9, y: 19, width: 102, height: 102 },
    },
    {
      name: 'a wide photo: surface above and below it, just over its own edge',
      photo: { x: 10, y: 45, width: 100, height: 50 },
      hole: { x: 9, y: 45.25, width: 102, height: 49.5 },
    },
    {
      name: 'a photo moved past the shape on the left',
      photo: { x: -30, y: 20, width: 100, height: 100 },
      hole: { x: 9, y: 19, width: 60.75, height: 102 },
    },
  ])('$name', ({ photo, hole }) => {
    // For the photo moved left, the right edge is at -30 + 100 = 70, pulled in to 69.75; measured
    // from 9, that gives the width 60.75.
    const found = coveredHole(shape, photo)!;
    expect(found.x).toBeCloseTo(hole.x);
    expect(found.y).toBeCloseTo(hole.y);
    expect(found.width).toBeCloseTo(hole.width);
    expect(found.height).toBeCloseTo(hole.height);
  });

  it('leaves no hole for a photo outside the shape, or thinner than its inset', () => {
    // Here left is 200.25 but right is capped at 111, so the sides cross; in the thin case they
    // cross at 50.25 and 50.15.
    expect(coveredHole(shape, { x: 200, y: 20, width: 50, height: 50 })).toBeNull();
    expect(coveredHole(shape, { x: 50, y: 50, width: 0.4, height: 30 })).toBeNull();
  });
});
