/*
 * Checks how an edit's operations change the photo's size, and how far the full-size render is
 * scaled down to stay within the canvas limit. The scale tests build the frames of an edit first,
 * derive one scale from all of them, and then look at the whole-pixel sizes which that scale
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_PIXELS, frameSizes, fullRenderScale, pixelSize, resultSize } from './geometry';
import type { Operation, Size } from './operations';

const right: Operation = { kind: 'rotate', direction: 'right' };
const left: Operation = { kind: 'rotate', direction: 'left' };
/**
 * Builds a crop whose position and size are in pixels of the photo as it stands at that step, so
 * after a turn they refer to the turned photo.
 */
const crop = (x: number, y: number, width: number, height: number): Operation => ({
  kind: 'crop',
  x,
  y,
  width,
  height,
});

describe('pixel size after the edit', () => {
  it.each<{ name: string; ops: Operation[]; size: Size }>([
    { name: 'untouched', ops: [], size: { width: 300, height: 200 } },
    { name: 'rotate right swaps', ops: [right], size: { width: 200, height: 300 } },
    { name: 'rotate left swaps', ops: [left], size: { width: 200, height: 300 } },
    { name: 'two turns swap back', ops: [right, left], size: { width: 300, height: 200 } },
    {
      name: 'flip, blur and filters keep it',
      ops: [{ kind: 'flip' }, { kind: 'blur', radius: 3 }, { kind: 'filter', look: 'noir' }],
      size: { width: 300, height: 200 },
    },
    {
      name: 'crop takes its own size',
      ops: [crop(10, 20, 120, 90)],
      size: { width: 120, height: 90 },
    },
    {
      name: 'crop after rotating is in the turned photo',
      ops: [right, crop(0, 0, 200, 150)],
      size: { width: 200, height: 150 },
    },
    {
      name: 'rotating a crop swaps the crop',
      ops: [crop(0, 0, 120, 90), left],
      size: { width: 90, height: 120 },
    },
  ])('$name', ({ ops, size }) => {
    // Every case starts from 300 x 200; the unequal sides make a missing or doubled swap show up.
    expect(resultSize({ width: 300, height: 200 }, ops)).toEqual(size);
  });
});

describe('full render scale', () => {
  it('keeps a photo under the canvas limit at its own size', () => {
    // 4000 x 3000 is 12,000,000 pixels, below the limit of 16,777,216, and the turn keeps the
    // area, so no step calls for scaling.
    const frames = frameSizes({ width: 4000, height: 3000 }, [right, crop(0, 0, 3000, 3000)]);
    expect(fullRenderScale(frames)).toBe(1);
    expect(pixelSize(frames.at(-1)!, 1)).toEqual({ width: 3000, height: 3000 });
  });

  // Rounding matters here: 8000 x 6000 first scales to 4730 x 3547, which is 16,777,310 pixels and
  // over the limit, and one shrink step brings it to 4729 x 3547. 4097 x 4096 is a single column
  // too wide, and 30000 x 701 is a very long strip.
  it.each<Size>([
    { width: 8000, height: 6000 },
    { width: 4097, height: 4096 },
    { width: 30000, height: 701 },
  ])('brings every step of a $width x $height photo just under the limit', (source) => {
    const frames = frameSizes(source, [right, { kind: 'flip' }]);
    const scale = fullRenderScale(frames);
    for (const frame of frames) {
      const { width, height } = pixelSize(frame, scale);
      expect(width * height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
      // The lower bound catches a scale that shrinks further than needed, which the upper bound
      // alone would let through.
      expect(width * height).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.998);
    }
  });

  it('lets a crop of a huge photo use the largest step, the photo itself', () => {
    // The crop alone is only 1,000,000 pixels, but the source frame of 48,000,000 sets the scale
    // for the whole edit.
    const frames = frameSizes({ width: 8000, height: 6000 }, [crop(0, 0, 1000, 1000)]);
    const scale = fullRenderScale(frames);
    expect(
      pixelSize(frames[0], scale).width * pixelSize(frames[0], scale).height,
    ).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // The crop shrinks by the same scale as the photo, to about 591 pixels instead of 1000.
    expect(pixelSize(frames[1], scale).width).toBe(Math.round(1000 * scale));
  });
});
