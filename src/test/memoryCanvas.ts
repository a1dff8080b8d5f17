import type { Context2D, LoadedPicture } from '../lib/drawing';
import type { Bitmaps, CanvasEnvironment, MakeBitmap, Workers } from '../platform/ports';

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

/** No workers, as in jsdom: whatever would run in one runs on the page. */
export const noWorkers: Workers = {
  canDraw: false,
  start: () => {
    throw new Error('No workers in tests');
  },
};

/**
 * The page's pictures in jsdom: every file decodes to a blank 100 x 100 bitmap, every picture
 * element loads at 100 x 100, and addresses are counted out ("blob:test/1", ...) and released.
 */
export function memoryBitmaps(): Bitmaps & { readonly released: string[] } {
  let next = 0;
  const released: string[] = [];
  return {
    released,
    make: (async () => blankPicture(100, 100).image) as MakeBitmap,
    pageCanvas: (width, height) =>
      Object.assign(document.createElement('canvas'), { width, height }),
    loadImage: async (url) =>
      Object.assign(document.createElement('img'), { src: url }) as HTMLImageElement,
    decodeImage: async () => undefined,
    preload: async () => undefined,
    objectUrl: () => {
      const url = `blob:test/${++next}`;
      return { url, release: () => void released.push(url) };
    },
  };
}
