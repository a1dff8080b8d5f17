import type { LoadedPicture } from '../../lib/drawing';
import { fetchAsset } from '../appAssets';
import type { CanvasEnvironment, LayerSurface } from '../ports';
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

/** A photo larger than this on its long side is kept as a smaller copy, to spare memory. */
const MAX_DECODED_SIDE = 4096;

async function decode(blob: Blob): Promise<LoadedPicture> {
  const image = await createImageBitmap(blob);
  const { width, height } = image;
  if (width === 0 || height === 0) {
    image.close();
    throw new Error('The picture has no pixels');
  }
  const long = Math.max(width, height);
  if (long <= MAX_DECODED_SIDE) return { image, width, height };
  const f = MAX_DECODED_SIDE / long;
  try {
    const small = await createImageBitmap(image, {
      resizeWidth: Math.max(1, Math.round(width * f)),
      resizeHeight: Math.max(1, Math.round(height * f)),
      resizeQuality: 'high',
    });
    return { image: small, width, height };
  } finally {
    image.close();
  }
}

/** One of the app's own pictures, decoded; on the page and in a worker alike. */
export async function loadAsset(path: string): Promise<LoadedPicture> {
  const response = await fetchAsset(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return decode(await response.blob());
}

/** A photo's bytes, decoded; on the page and in a worker alike. */
export function decodePhoto(bytes: Uint8Array): Promise<LoadedPicture> {
  return decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** The browser's canvas, for the page. */
export const webCanvas: CanvasEnvironment = { loadAsset, decodePhoto, measureText, layerSurface };
