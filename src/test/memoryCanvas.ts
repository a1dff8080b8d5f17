import type { Context2D, LoadedPicture } from '../lib/drawing';
import type { CanvasEnvironment } from '../platform/ports';

/** A picture of the given size that holds no pixels (jsdom decodes nothing). */
export function blankPicture(width: number, height: number): LoadedPicture {
  return {
    image: { width, height, close: () => undefined } as unknown as ImageBitmap,
    width,
    height,
  };
}

/** A context that takes every drawing call and draws nothing: jsdom has no canvas. */
export function inertContext(canvas: HTMLCanvasElement): Context2D {
  return new Proxy({ canvas } as object, {
    get: (_target, key) => (key === 'canvas' ? canvas : () => undefined),
    set: () => true,
  }) as Context2D;
}

/**
 * A canvas environment for jsdom: every picture decodes as a blank 100 x 100 one, text is 20
 * pixels a character, and layers paint on inert contexts.
 */
export function memoryCanvas(): CanvasEnvironment {
  return {
    loadAsset: async () => blankPicture(100, 100),
    decodePhoto: async () => blankPicture(100, 100),
    measureText: (text) => ({ width: 20 * text.length, ascent: 30, descent: 10 }),
    layerSurface: (canvas) => ({ ctx: inertContext(canvas), show: () => undefined }),
  };
}
