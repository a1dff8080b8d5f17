/*
 * Runs `blockIntents` and `fingersFor` as pure functions over tables of block, mode and input,
 * with no canvas or state holder. The modes and inputs below are shared constants, and each row
 * pairs them with the exact intents expected. An empty list means that the block ignores the input
 * in that mode.
 */
import { describe, expect, it } from 'vitest';
import {
  blockIntents,
  fingersFor,
  type BlockInput,
  type BlockName,
  type GestureMode,
} from './canvasGestures';

/**
 * A content scale other than 1 shows which intents are divided by it: the drag of (8, -4) stays
 * (8, -4) as a move but becomes (4, -2) as a pan.
 */
const arranging: GestureMode = { dragMode: true, sizing: false, hasPhoto: false, contentScale: 2 };
const sizing: GestureMode = { ...arranging, sizing: true };
const finishing: GestureMode = { dragMode: false, sizing: false, hasPhoto: true, contentScale: 2 };
const noPhoto: GestureMode = { ...finishing, hasPhoto: false };

const drag: BlockInput = { kind: 'drag', dx: 8, dy: -4 };
/**
 * `factor` and `step` differ so that a mix-up fails: sizing scales by 1.5, counted from the
 * pinch's start, while finishing zooms by 1.1.
 */
const pinch: BlockInput = {
  kind: 'pinch',
  factor: 1.5,
  step: 1.1,
  focal: { x: 90, y: 80 },
  dx: 2,
  dy: 6,
};
const pinchEnd: BlockInput = { kind: 'pinchEnd' };
/**
 * An arrow's pan is not divided by the content scale: dx 10 stays 10 in finishing, where a
 * finger's would become 5.
 */
const arrow: BlockInput = { kind: 'key', key: { kind: 'move', dx: 10, dy: 0 } };
const plus: BlockInput = { kind: 'key', key: { kind: 'zoom', factor: 1.05 } };
const wheel: BlockInput = { kind: 'wheel', factor: 0.9, focal: { x: 100, y: 120 } };

describe('blockIntents', () => {
  it.each<[string, BlockName, GestureMode, BlockInput, unknown]>([
    // Sticker and text move in both modes, by finger and by arrow key; nothing else moves them.
    ['sticker dragged', 'sticker', arranging, drag, [{ kind: 'move', dx: 8, dy: -4 }]],
    ['text dragged in finishing', 'text', finishing, drag, [{ kind: 'move', dx: 8, dy: -4 }]],
    ['text by arrow', 'text', finishing, arrow, [{ kind: 'move', dx: 10, dy: 0 }]],
    ['sticker pinched', 'sticker', sizing, pinch, []],
    ['sticker zoom key', 'sticker', arranging, plus, []],
    // The photo block while arranging: moved, or while sizing, scaled from the pinch's base.
    ['photo dragged', 'photo', arranging, drag, [{ kind: 'move', dx: 8, dy: -4 }]],
    ['photo by arrow', 'photo', arranging, arrow, [{ kind: 'move', dx: 10, dy: 0 }]],
    ['photo zoom key, not sizing', 'photo', arranging, plus, []],
    ['photo wheel while arranging', 'photo', arranging, wheel, []],
    [
      'photo pinched while sizing',
      'photo',
      sizing,
      pinch,
      [{ kind: 'scaleFromBase', factor: 1.5 }],
    ],
    ['pinch ends while sizing', 'photo', sizing, pinchEnd, [{ kind: 'keepScale' }]],
    ['photo dragged while sizing', 'photo', sizing, drag, []],
    ['photo arrow while sizing', 'photo', sizing, arrow, []],
    ['photo zoom key while sizing', 'photo', sizing, plus, [{ kind: 'scaleBy', factor: 1.05 }]],
    // Finishing: the block stays; the photo inside pans (by the content scale) and zooms.
    ['photo dragged, finishing', 'photo', finishing, drag, [{ kind: 'pan', dx: 4, dy: -2 }]],
    [
      'photo pinched, finishing',
      'photo',
      finishing,
      pinch,
      [
        { kind: 'pan', dx: 1, dy: 3 },
        { kind: 'zoom', step: 1.1, focal: { x: 90, y: 80 } },
      ],
    ],
    [
      'wheel, finishing',
      'photo',
      finishing,
      wheel,
      [{ kind: 'zoom', step: 0.9, focal: wheel.focal }],
    ],
    ['arrow, finishing', 'photo', finishing, arrow, [{ kind: 'pan', dx: 10, dy: 0 }]],
    ['zoom key, finishing', 'photo', finishing, plus, [{ kind: 'zoom', step: 1.05 }]],
    ['pinch ends, finishing', 'photo', finishing, pinchEnd, []],
    ['no photo to pan', 'photo', noPhoto, drag, []],
    ['no photo to zoom', 'photo', noPhoto, plus, []],
  ])('%s', (_case, block, mode, input, expected) => {
    // Array order counts in `toEqual`, so a finishing pinch must give its pan before its zoom.
    expect(blockIntents(block, mode, input)).toEqual(expected);
  });
});

// Sizing asks for two fingers on the photo alone; the sticker still follows one. Without a photo,
// finishing gives 0, matching the empty intents above.
describe('fingersFor', () => {
  it.each<[BlockName, GestureMode, number]>([
    ['photo', arranging, 1],
    ['photo', sizing, 2],
    ['photo', finishing, 2],
    ['photo', noPhoto, 0],
    ['sticker', sizing, 1],
    ['text', finishing, 1],
  ])('%s follows the right number of fingers', (block, mode, fingers) => {
    expect(fingersFor(block, mode)).toBe(fingers);
  });
});
