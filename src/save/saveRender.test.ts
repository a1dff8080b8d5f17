import { describe, expect, it } from 'vitest';
import { CANVAS_AREA_LIMIT, captureTarget, withSaveFiltering } from './saveRender';
import type { Context2D } from '../scene/renderer';

describe('captureTarget', () => {
  it.each([
    // [logical size, ratio asked, pixel size given]
    [{ width: 400, height: 450 }, 5, { ratio: 5, width: 2000, height: 2250 }],
    [{ width: 412, height: 457.5 }, 5, { ratio: 5, width: 2060, height: 2288 }],
    [{ width: 100, height: 100 }, 1, { ratio: 1, width: 100, height: 100 }],
    // 1000 x 4000 at ratio 5 would be 100 million pixels: the largest ratio that fits is 2.048.
    [{ width: 1000, height: 4000 }, 5, { ratio: 2.048, width: 2048, height: 8192 }],
  ])('%o at ratio %d gives %o', (size, ratio, expected) => {
    const target = captureTarget(size, ratio);
    expect(target.ratio).toBeCloseTo(expected.ratio, 6);
    expect(target.width).toBe(expected.width);
    expect(target.height).toBe(expected.height);
  });

  it('never rounds its way past the area limit', () => {
    for (const [w, h] of [
      [3001.3, 2999.7],
      [915.5, 4123.25],
      [5000, 5000],
      [123.45, 99999],
    ]) {
      const t = captureTarget({ width: w, height: h }, 5);
      expect(t.width * t.height).toBeLessThanOrEqual(CANVAS_AREA_LIMIT);
      // ...while staying within a row or so of it.
      expect(t.width * t.height).toBeGreaterThan(CANVAS_AREA_LIMIT * 0.99);
    }
  });

  it.each([
    [{ width: 0, height: 100 }, 5],
    [{ width: 100, height: Number.NaN }, 5],
    [{ width: 100, height: 100 }, 0],
    [{ width: 100, height: 100 }, Number.POSITIVE_INFINITY],
  ])('refuses %o at ratio %d', (size, ratio) => {
    expect(() => captureTarget(size, ratio)).toThrow(Error);
  });
});

describe('withSaveFiltering', () => {
  /** A context that records the filtering each picture is drawn with, at a scale of `ratio`. */
  function recording(ratio: number) {
    const drawn: string[] = [];
    const context = {
      imageSmoothingQuality: 'high' as ImageSmoothingQuality,
      getTransform: () => ({ a: ratio, b: 0, c: 0, d: ratio }),
      drawImage(this: { imageSmoothingQuality: string }) {
        drawn.push(this.imageSmoothingQuality);
      },
    };
    return { context, drawn, save: withSaveFiltering(context as unknown as Context2D) };
  }
  const image = { width: 1000, height: 800 } as unknown as CanvasImageSource;

  it.each([
    // [canvas scale, drawImage arguments after the image, filtering]
    [5, [0, 0, 400, 320], 'low'], // 2000 px from 1000: enlarged
    [5, [0, 0, 200, 160], 'low'], // exactly its size
    [5, [0, 0, 100, 80], 'medium'], // halved
    [1, [0, 0], 'low'], // drawn as it is
    [5, [0, 0, 500, 400, 0, 0, 50, 40], 'medium'], // a 500 px cut drawn 250 px wide
    [5, [0, 0, 100, 100, 0, 0, 300, 300], 'low'],
    [5, [0, 0, -400, 320], 'low'], // drawn mirrored
  ])('at scale %d drawImage(image, %o) filters %s', (ratio, args, expected) => {
    const { drawn, save, context } = recording(ratio);
    (save.drawImage as (image: CanvasImageSource, ...rest: number[]) => void)(image, ...args);
    expect(drawn).toEqual([expected]);
    // What the renderer asked for is back for everything else it draws.
    expect(context.imageSmoothingQuality).toBe('high');
  });

  it('passes every other property and method through to the context', () => {
    const { context, save } = recording(2);
    save.imageSmoothingQuality = 'medium';
    expect(context.imageSmoothingQuality).toBe('medium');
    expect(save.getTransform().a).toBe(2);
  });
});
