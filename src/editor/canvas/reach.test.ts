/*
 * Checks the shift that intoReach returns, first against worked cases on one canvas, then by
 * sweeping start positions and measuring how much of the moved box still overlaps the canvas.
 */
import { describe, expect, it } from 'vitest';
import { GRAB, intoReach } from './reach';

const canvas = { width: 412, height: 457.5 };

describe('intoReach', () => {
  // A box 170 wide may start anywhere from 32 - 170 = -138 to 412 - 32 = 380, so -138 stays put
  // and -139 moves by 1. A box 20 wide must fit whole, so its range is 0 to 392 and 405 moves by
  // -13.
  it.each([
    ['inside', { x: 70, y: 70, width: 170, height: 170 }, { dx: 0, dy: 0 }],
    [
      'partly past the left, grabbable',
      { x: -138, y: 70, width: 170, height: 170 },
      { dx: 0, dy: 0 },
    ],
    ['just too far left', { x: -139, y: 70, width: 170, height: 170 }, { dx: 1, dy: 0 }],
    ['wholly off the right', { x: 900, y: 70, width: 170, height: 170 }, { dx: 380 - 900, dy: 0 }],
    ['wholly above', { x: 70, y: -500, width: 120, height: 120 }, { dx: 0, dy: GRAB - 120 + 500 }],
    ['wholly below', { x: 70, y: 600, width: 120, height: 120 }, { dx: 0, dy: 457.5 - GRAB - 600 }],
    ['off a corner', { x: -400, y: -400, width: 120, height: 60 }, { dx: 312, dy: 372 }],
    // Smaller than a finger's hold: the whole box comes in.
    ['a small box off the left', { x: -50, y: 10, width: 20, height: 20 }, { dx: 50, dy: 0 }],
    ['a small box at the far edge', { x: 405, y: 10, width: 20, height: 20 }, { dx: -13, dy: 0 }],
    // Larger than the canvas: a hold's worth must still overlap it.
    ['a box wider than the canvas', { x: -700, y: 0, width: 700, height: 700 }, { dx: 32, dy: 0 }],
  ])('%s', (_, box, expected) => {
    const { dx, dy } = intoReach(box, canvas);
    expect(dx).toBeCloseTo(expected.dx, 9);
    expect(dy).toBeCloseTo(expected.dy, 9);
  });

  it('leaves a grabbable part inside whatever the start', () => {
    for (const x of [-5000, -200, 0, 300, 5000]) {
      for (const y of [-5000, -100, 200, 5000]) {
        // Both sides exceed GRAB; a smaller box could never show the overlap asserted below.
        const box = { x, y, width: 120, height: 48 };
        const { dx, dy } = intoReach(box, canvas);
        const left = Math.max(0, x + dx);
        const right = Math.min(canvas.width, x + dx + 120);
        const top = Math.max(0, y + dy);
        const bottom = Math.min(canvas.height, y + dy + 48);
        // From x = -5000 the box lands at -88 and overlaps by exactly 32, so the bound needs slack
        // for rounding.
        expect(right - left).toBeGreaterThanOrEqual(GRAB - 1e-9);
        expect(bottom - top).toBeGreaterThanOrEqual(GRAB - 1e-9);
      }
    }
  });
});
