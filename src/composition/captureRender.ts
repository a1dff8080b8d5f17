import { renderScene, type Context2D, type PictureLookup } from './renderer';
import type { Scene, Size } from './scene';

/** What a save renders into: an OffscreenCanvas in the worker, a canvas element where there is none. */
export interface PixelCanvas {
  readonly context: Context2D;
  readonly image: CanvasImageSource;
  encodePng(): Promise<Blob>;
}

export interface CaptureTarget {
  readonly ratio: number;
  readonly width: number;
  readonly height: number;
}

export interface RenderedPictures {
  readonly png: Uint8Array;
  readonly thumbnail: Uint8Array;
  readonly thumbnailWidth: number;
  readonly thumbnailHeight: number;
}

/** Width of the gallery's copy of a saved picture. */
export const THUMBNAIL_WIDTH = 300;

/**
 * Browsers cap a canvas's area (iOS Safari at 16,777,216 pixels; beyond it a canvas draws nothing).
 * The cap is applied everywhere, since no browser says what its own is.
 */
export const CANVAS_AREA_LIMIT = 16_777_216;

/** The largest ratio up to the one asked for whose picture fits the area limit, and its pixel size. */
export function captureTarget(
  scene: Size,
  requested: number,
  limit = CANVAS_AREA_LIMIT,
): CaptureTarget {
  if (!(scene.width > 0 && scene.height > 0)) throw new Error('The canvas has no size');
  if (!(requested > 0) || !Number.isFinite(requested)) throw new Error('Bad pixel ratio');
  let ratio = Math.min(requested, Math.sqrt(limit / (scene.width * scene.height)));
  let width = Math.max(1, Math.round(scene.width * ratio));
  let height = Math.max(1, Math.round(scene.height * ratio));
  // Rounding up may cross the limit by a row or a column: step down until it fits.
  while (width * height > limit) {
    ratio *= 0.999;
    width = Math.max(1, Math.round(scene.width * ratio));
    height = Math.max(1, Math.round(scene.height * ratio));
  }
  return { ratio, width, height };
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Renders the scene at the target's size with the screen's renderer, then a small copy of it. */
export async function renderPictures(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  makeCanvas: (width: number, height: number) => PixelCanvas,
): Promise<RenderedPictures> {
  const full = makeCanvas(target.width, target.height);
  renderScene(full.context, scene, lookup, target.ratio);
  const png = await bytesOf(await full.encodePng());

  const thumbnailWidth = Math.min(THUMBNAIL_WIDTH, target.width);
  const thumbnailHeight = Math.max(1, Math.round((target.height * thumbnailWidth) / target.width));
  const small = makeCanvas(thumbnailWidth, thumbnailHeight);
  small.context.imageSmoothingEnabled = true;
  small.context.imageSmoothingQuality = 'high';
  small.context.drawImage(full.image, 0, 0, thumbnailWidth, thumbnailHeight);
  const thumbnail = await bytesOf(await small.encodePng());
  return { png, thumbnail, thumbnailWidth, thumbnailHeight };
}

export function offscreenPixelCanvas(width: number, height: number): PixelCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context on OffscreenCanvas');
  return { context, image: canvas, encodePng: () => canvas.convertToBlob({ type: 'image/png' }) };
}
