/*
 * Checks dialog placement against boxes worked out by hand. A table asks dialogSide which place
 * covers least of the text on a portrait and a landscape screen, and a second test asks dialogBox
 * for the coordinates behind such places.
 */
import { describe, expect, it } from 'vitest';
import { dialogBox, dialogSide, type Box } from './dialogPlacement';

const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };
const tall = { width: 348, height: 465 };
const wide = { width: 436, height: 230 };
const line = (left: number, top: number): Box => ({ left, top, width: 200, height: 40 });

describe('dialog placement', () => {
  // At top 440 the portrait text lies inside the centred box (225 to 690), the bottom one (418 to
  // 883) and the top one (32 to 497), 8000 square pixels each time; a tie keeps the first place
  // tried.
  it.each([
    ['nothing to keep in view', portrait, tall, 32, null, 'centre'],
    ['text above the centred dialog', portrait, tall, 32, line(100, 120), 'centre'],
    ['text high on the canvas', portrait, tall, 32, line(100, 250), 'bottom'],
    ['text low on the canvas', portrait, tall, 32, line(100, 600), 'top'],
    ['text that every place covers alike', portrait, tall, 32, line(100, 440), 'centre'],
    ['landscape, text high on the canvas', landscape, wide, 8, line(260, 90), 'bottom'],
    ['landscape, text low on the canvas', landscape, wide, 8, line(260, 300), 'top'],
    [
      'landscape, text as tall as the screen on the left',
      landscape,
      wide,
      8,
      { left: 200, top: 0, width: 200, height: 412 },
      'right',
    ],
  ] as const)('%s', (_case, screen, size, margin, keep, side) => {
    expect(dialogSide(screen, size, margin, keep)).toBe(side);
  });

  it('stands its margin from the edge it is put against', () => {
    expect(dialogBox(portrait, tall, 32, 'bottom')).toEqual({
      left: 32,
      top: 915 - 32 - 465,
      ...tall,
    });
    // Only the named side uses the margin; the other axis stays centred: (412 - 230) / 2 = 91.
    expect(dialogBox(landscape, wide, 8, 'right')).toEqual({
      left: 915 - 8 - 436,
      top: 91,
      ...wide,
    });
    expect(dialogBox(landscape, wide, 8, 'left').left).toBe(8);
    expect(dialogBox(portrait, tall, 32, 'top').top).toBe(32);
  });
});
