import {
  drawFramePicture,
  drawPhotoBlock,
  drawStickerBlock,
  drawTextBlock,
  prepareContext,
  renderScene,
  type Context2D,
  type PictureLookup,
} from './renderer';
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

type DrawImageArgs = [number, number] | [number, number, number, number] | number[];

/** How many device pixels one of the image's pixels becomes, the smaller of the two directions. */
function drawnScale(ctx: Context2D, image: CanvasImageSource, args: DrawImageArgs): number {
  const sized = image as { width?: unknown; height?: unknown };
  const width = typeof sized.width === 'number' ? sized.width : 0;
  const height = typeof sized.height === 'number' ? sized.height : 0;
  const [sw, sh, dw, dh] =
    args.length === 8
      ? [args[2]!, args[3]!, args[6]!, args[7]!]
      : args.length === 4
        ? [width, height, args[2]!, args[3]!]
        : [width, height, width, height];
  if (!(sw > 0 && sh > 0)) return 0;
  const m = ctx.getTransform();
  return Math.min(
    (Math.abs(dw) * Math.hypot(m.a, m.b)) / sw,
    (Math.abs(dh) * Math.hypot(m.c, m.d)) / sh,
  );
}

/**
 * The saved picture's context: a picture drawn at its size or larger (nearly every one at five
 * pixels per logical pixel) is filtered bilinearly, and one drawn smaller keeps mipmapped
 * filtering. The bicubic filtering the screen asks for costs a software rasteriser about 300 ms
 * more on a 2060 x 2288 picture, for a difference no one sees at a 1.2x enlargement.
 */
export function withSaveFiltering(ctx: Context2D): Context2D {
  return new Proxy(ctx, {
    get(target, property) {
      if (property === 'drawImage') {
        return (image: CanvasImageSource, ...args: number[]) => {
          const asked = target.imageSmoothingQuality;
          target.imageSmoothingQuality = drawnScale(target, image, args) >= 1 ? 'low' : 'medium';
          try {
            (target.drawImage as (image: CanvasImageSource, ...rest: number[]) => void).call(
              target,
              image,
              ...args,
            );
          } finally {
            target.imageSmoothingQuality = asked;
          }
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
    set(target, property, value) {
      return Reflect.set(target, property, value, target);
    },
  });
}

/**
 * Draws the rows from `top` down of the scene at `ratio` onto a canvas as wide as the picture, the
 * same pixels the whole picture's canvas gets there: the shift is a whole number of device pixels.
 */
export function renderSceneStrip(
  ctx: Context2D,
  scene: Scene,
  lookup: PictureLookup,
  ratio: number,
  top: number,
): void {
  prepareContext(ctx, ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, -top);
  drawFramePicture(ctx, scene, lookup);
  drawPhotoBlock(ctx, scene.photo, lookup);
  if (scene.sticker) drawStickerBlock(ctx, scene.sticker, lookup);
  if (scene.text) drawTextBlock(ctx, scene.text);
}

/** The gallery copy's pixel size for a picture of the target's size. */
export function thumbnailSize(target: CaptureTarget): { width: number; height: number } {
  const width = Math.min(THUMBNAIL_WIDTH, target.width);
  return { width, height: Math.max(1, Math.round((target.height * width) / target.width)) };
}

/**
 * The gallery copy drawn from the scene at its own small size, for a save whose big picture is
 * drawn elsewhere in pieces: it needs none of the big picture's pixels.
 */
export async function renderThumbnail(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  makeCanvas: (width: number, height: number) => PixelCanvas,
): Promise<Uint8Array> {
  const { width, height } = thumbnailSize(target);
  const small = makeCanvas(width, height);
  renderScene(
    withSaveFiltering(small.context),
    scene,
    lookup,
    (target.ratio * width) / target.width,
  );
  return bytesOf(await small.encodePng());
}

/** Renders the scene at the target's size with the screen's renderer, then a small copy of it. */
export async function renderPictures(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  makeCanvas: (width: number, height: number) => PixelCanvas,
): Promise<RenderedPictures> {
  const full = makeCanvas(target.width, target.height);
  renderScene(withSaveFiltering(full.context), scene, lookup, target.ratio);
  const png = await bytesOf(await full.encodePng());

  const { width: thumbnailWidth, height: thumbnailHeight } = thumbnailSize(target);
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
