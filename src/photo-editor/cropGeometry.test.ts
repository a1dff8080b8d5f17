/*
 * Checks the crop arithmetic against one 400 by 300 photo, with no canvas or DOM involved. Tables
 * of cases pair an input with the rectangle worked out by hand, for the starting crop, for drags
 * and for rounding to whole pixels. The drag cases share one starting rectangle, and each passes
 * its whole delta from there, so no case depends on another. A last sweep over the resize handles
 * checks rules rather than exact results: ratio, bounds and smallest size.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, dragCrop, wholePixelCrop, type CropHandle } from './cropGeometry';
import type { Point, Rect, Size } from './operations';

const photo: Size = { width: 400, height: 300 };
/**
 * Leaves 100 pixels free on every side, and is already 2 to 1, so the cases with ratio 2 begin
 * from a rectangle that fits it. Changing it invalidates the expected values below.
 */
const start: Rect = { x: 100, y: 100, width: 200, height: 100 };

describe('centred crop', () => {
  it.each<{ ratio: number | null; rect: Rect }>([
    { ratio: null, rect: { x: 0, y: 0, width: 400, height: 300 } },
    { ratio: 1, rect: { x: 50, y: 0, width: 300, height: 300 } },
    { ratio: 16 / 9, rect: { x: 0, y: 37.5, width: 400, height: 225 } },
    { ratio: 9 / 16, rect: { x: 115.625, y: 0, width: 168.75, height: 300 } },
  ])('ratio $ratio', ({ ratio, rect }) => {
    const got = centredCrop(photo, ratio);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(got[key]).toBeCloseTo(rect[key]);
  });
});

describe('dragging the crop rectangle', () => {
  // With ratio 2 a corner takes the larger of the wanted width and the wanted height times 2:
  // pulling 'se' by (10, 40) wants 210 or 140 * 2 = 280, hence 280 by 140. The photo then caps it:
  // from x = 100 only 300 of width is left, hence 300 by 150.
  it.each<{ name: string; handle: CropHandle; delta: Point; ratio: number | null; rect: Rect }>([
    {
      name: 'move',
      handle: 'move',
      delta: { x: 30, y: -20 },
      ratio: null,
      rect: { x: 130, y: 80, width: 200, height: 100 },
    },
    {
      name: 'move stops at the edge',
      handle: 'move',
      delta: { x: 500, y: -500 },
      ratio: null,
      rect: { x: 200, y: 0, width: 200, height: 100 },
    },
    {
      name: 'free corner',
      handle: 'se',
      delta: { x: 40, y: 60 },
      ratio: null,
      rect: { x: 100, y: 100, width: 240, height: 160 },
    },
    {
      name: 'free corner held inside the photo',
      handle: 'nw',
      delta: { x: -300, y: -300 },
      ratio: null,
      rect: { x: 0, y: 0, width: 300, height: 200 },
    },
    {
      name: 'free edge moves one side only',
      handle: 'w',
      delta: { x: 50, y: 99 },
      ratio: null,
      rect: { x: 150, y: 100, width: 150, height: 100 },
    },
    {
      name: 'free edge cannot pass the other side',
      handle: 'e',
      delta: { x: -500, y: 0 },
      ratio: null,
      rect: { x: 100, y: 100, width: 15, height: 100 },
    },
    {
      name: 'fixed corner follows the larger pull',
      handle: 'se',
      delta: { x: 10, y: 40 },
      ratio: 2,
      rect: { x: 100, y: 100, width: 280, height: 140 },
    },
    {
      name: 'fixed corner stops where the photo ends',
      handle: 'se',
      delta: { x: 400, y: 0 },
      ratio: 2,
      rect: { x: 100, y: 100, width: 300, height: 150 },
    },
    {
      name: 'fixed top-left corner keeps the bottom-right',
      handle: 'nw',
      delta: { x: -40, y: 0 },
      ratio: 2,
      rect: { x: 60, y: 80, width: 240, height: 120 },
    },
    {
      name: 'fixed edge grows the other side about the centre',
      handle: 's',
      delta: { x: 0, y: 20 },
      ratio: 2,
      rect: { x: 80, y: 100, width: 240, height: 120 },
    },
    {
      name: 'fixed edge limited by the photo width',
      handle: 'n',
      delta: { x: 0, y: -100 },
      ratio: 2,
      rect: { x: 0, y: 0, width: 400, height: 200 },
    },
  ])('$name', ({ handle, delta, ratio, rect }) => {
    // No minimum is passed, so the default applies: 5% of the shorter side, 300 * 0.05 = 15, the
    // width left when 'e' is pulled far past the left side.
    const got = dragCrop(start, handle, delta, photo, ratio);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(got[key]).toBeCloseTo(rect[key]);
  });

  it('never lets a fixed ratio drift or the rectangle leave the photo', () => {
    // Far larger than the photo, so they hit both limits: 'se' pulled by (900, 900) stops at 300
    // by 150, and by (-900, -900) at 30 by 15.
    const pulls: Point[] = [
      { x: 900, y: 900 },
      { x: -900, y: -900 },
      { x: -900, y: 900 },
      { x: 3, y: -700 },
    ];
    for (const handle of ['n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'] as const) {
      for (const delta of pulls) {
        const got = dragCrop(start, handle, delta, photo, 2);
        expect(got.width / got.height).toBeCloseTo(2);
        // The tolerance absorbs floating-point rounding, since a side may come from a division by
        // the ratio and a subtraction from the anchor.
        expect(got.x).toBeGreaterThanOrEqual(-1e-9);
        expect(got.y).toBeGreaterThanOrEqual(-1e-9);
        expect(got.x + got.width).toBeLessThanOrEqual(400 + 1e-9);
        expect(got.y + got.height).toBeLessThanOrEqual(300 + 1e-9);
        expect(got.height).toBeGreaterThanOrEqual(15 - 1e-9);
      }
    }
  });
});

describe('whole-pixel crop', () => {
  // The far edges are rounded, not the sizes: 10.4 + 100.2 = 110.6 rounds to 111, and 111 - 10
  // gives a width of 101, where rounding 100.2 alone would give 100. In the last case x rounds to
  // 400, is held at 399, and keeps one pixel.
  it.each<{ rect: Rect; out: Rect }>([
    {
      rect: { x: 10.4, y: 9.6, width: 100.2, height: 50.3 },
      out: { x: 10, y: 10, width: 101, height: 50 },
    },
    {
      rect: { x: -3, y: 290, width: 500, height: 40 },
      out: { x: 0, y: 290, width: 400, height: 10 },
    },
    {
      rect: { x: 399.8, y: 0, width: 0.1, height: 0.1 },
      out: { x: 399, y: 0, width: 1, height: 1 },
    },
  ])('$rect', ({ rect, out }) => {
    expect(wholePixelCrop(rect, photo)).toEqual(out);
  });
});
