// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CaptureTarget } from './saveRender';
import type { Rect, Scene } from '../scene/scene';
import { frameEdgeLines } from './sceneOpacity';

/**
 * The cast lets a scene hold nothing but its frame, which is enough because `frameEdgeLines` reads
 * only `scene.frame.rect`; code that also reads the photo would find it undefined.
 */
function sceneWithFrame(rect: Rect | null): Scene {
  return { frame: { source: 'asset:frame.png', rect } } as unknown as Scene;
}

describe('frameEdgeLines', () => {
  // Width and height are device pixels set apart from the rectangle, so a case can make the canvas
  // larger than what the frame covers.
  const target = (width: number, height: number, ratio = 5): CaptureTarget => ({
    ratio,
    width,
    height,
  });

  // Rectangles are in logical pixels: a width of 411.6 at ratio 5 ends at 2058, leaving columns
  // 2058 and 2059 bare, the most a side may have. A width of 400 ends at 2000 and leaves 60, hence
  // null.
  it.each([
    {
      name: 'a frame over exactly the whole canvas: only the outermost lines',
      rect: { x: 0, y: 0, width: 412, height: 457.6 },
      at: target(2060, 2288),
      expected: { rows: [0, 2287], columns: [0, 2059] },
    },
    {
      name: 'a canvas rounded up by half a pixel: its last row is in doubt too',
      rect: { x: 0, y: 0, width: 412, height: 457.5 },
      at: target(2060, 2288),
      expected: { rows: [0, 2287], columns: [0, 2059] },
    },
    {
      name: 'a frame two pixels short on the right',
      rect: { x: 0, y: 0, width: 411.6, height: 100 },
      at: target(2060, 500),
      expected: { rows: [0, 499], columns: [0, 2058, 2059] },
    },
    {
      name: 'a frame starting a pixel and a half in',
      rect: { x: 0.3, y: 0, width: 100, height: 100 },
      at: target(502, 500),
      expected: { rows: [0, 499], columns: [0, 1, 501] },
    },
    {
      name: 'a frame far short of the edge',
      rect: { x: 0, y: 0, width: 400, height: 457.6 },
      at: target(2060, 2288),
      expected: null,
    },
    { name: 'no frame rectangle yet', rect: null, at: target(2060, 2288), expected: null },
    {
      name: 'an empty frame rectangle',
      rect: { x: 0, y: 0, width: 0, height: 10 },
      at: target(10, 50),
      expected: null,
    },
  ])('$name', ({ rect, at, expected }) => {
    // Order counts here: the lines must come back ascending and without repeats.
    expect(frameEdgeLines(sceneWithFrame(rect), at)).toEqual(expected);
  });
});
