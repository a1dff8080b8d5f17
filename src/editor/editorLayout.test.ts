/*
 * Checks three pure functions of the editor's layout against tables of cases: the layout for a
 * window size, the frame the editor opens on, and the size it lays itself out in while a keyboard
 * may be up. The calls share no state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { kestroBack } from '../scene/catalogues';
import { frameAssetFor, layoutFor, stableViewport } from './editorLayout';

describe('editor layout', () => {
  it.each([
    [412, 915, 'portrait'],
    [915, 412, 'landscape'],
    [600, 600, 'portrait'],
    [601, 600, 'landscape'],
  ] as const)('%i x %i is %s', (width, height, layout) => {
    expect(layoutFor({ width, height })).toBe(layout);
  });

  // The match with the shipped frames is exact, so another letter case falls back too.
  it.each([
    ['a shipped frame', 'assets/kestroBack/13.jpg', 'assets/kestroBack/13.jpg'],
    ['the last frame', kestroBack[13], kestroBack[13]],
    ['a foreign address', 'https://example.com/x.png', kestroBack[0]],
    ['a path outside the frames', 'assets/Stickers/1.png', kestroBack[0]],
    ['a near miss in case', 'assets/kestroback/2.png', kestroBack[0]],
    ['no argument', undefined, kestroBack[0]],
    ['bytes', new Uint8Array([1, 2]), kestroBack[0]],
  ])('opens on %s', (_what, argument, frame) => {
    expect(frameAssetFor(argument)).toBe(frame);
  });

  // Each row starts from 412 x 915; only a lower height at the same width, while typing, is
  // ignored.
  it.each([
    ['keyboard opens while typing', { width: 412, height: 500 }, true, { width: 412, height: 915 }],
    [
      'a shrink with no field focused',
      { width: 412, height: 500 },
      false,
      { width: 412, height: 500 },
    ],
    ['turning while typing', { width: 915, height: 200 }, true, { width: 915, height: 200 }],
    ['growing while typing', { width: 412, height: 960 }, true, { width: 412, height: 960 }],
  ])('%s', (_what, next, typing, expected) => {
    expect(stableViewport({ width: 412, height: 915 }, next, typing)).toEqual(expected);
  });
});
