import type { CanvasEnvironment, LayerSurface } from '../ports';
import { decodePhoto, loadAsset } from './decodePicture';
import { measureText } from './measureText';

const scratch = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

/**
 * Without a GPU the browser copies every 2D canvas's pixels again at every frame it composites, so
 * a drag over a few canvas layers spends most of its frame copying pictures that did not change.
 * A canvas that only shows bitmaps handed to it is not copied: each layer is painted on a scratch
 * canvas off screen and its bitmap handed over.
 */
function layerSurface(canvas: HTMLCanvasElement): LayerSurface | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const shown = canvas.getContext('bitmaprenderer');
    if (shown) {
      let off = scratch.get(canvas);
      if (!off) {
        off = new OffscreenCanvas(canvas.width, canvas.height);
        scratch.set(canvas, off);
      }
      if (off.width !== canvas.width) off.width = canvas.width;
      if (off.height !== canvas.height) off.height = canvas.height;
      const ctx = off.getContext('2d');
      if (ctx) {
        const source = off;
        return { ctx, show: () => shown.transferFromImageBitmap(source.transferToImageBitmap()) };
      }
    }
  }
  const ctx = canvas.getContext('2d');
  return ctx && { ctx, show: () => undefined };
}

/** The browser's canvas, for the page. */
export const webCanvas: CanvasEnvironment = { loadAsset, decodePhoto, measureText, layerSurface };
