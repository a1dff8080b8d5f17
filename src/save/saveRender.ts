import {
  drawFramePicture,
  drawPhotoBlock,
  drawStickerBlock,
  drawTextBlock,
  prepareContext,
  renderScene,
  type Context2D,
  type PictureLookup,
} from '../scene/renderer';
import type { Scene, Size } from '../scene/scene';
import { encodePng } from '../lib/png/assemble';
import { allOpaque, encodeStrip, type EncodedStrip, type PixelBytes } from '../lib/png/strips';
import { withRowParts, type RowPart } from './rowParts';

export interface CaptureTarget {
  readonly ratio: number;
  readonly width: number;
  readonly height: number;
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

/** Makes a 2D canvas of a size: an OffscreenCanvas in a worker, a canvas element on the page. */
export type MakeCanvas = (width: number, height: number) => { readonly context: Context2D };

/**
 * The gallery copy drawn from the scene at its own small size (it needs none of the big
 * picture's pixels), as a PNG: RGB where it is opaque, as the picture is.
 */
export function renderThumbnail(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  makeCanvas: MakeCanvas,
): Uint8Array {
  const { width, height } = thumbnailSize(target);
  const { context } = makeCanvas(width, height);
  renderScene(withSaveFiltering(context), scene, lookup, (target.ratio * width) / target.width);
  return encodePng(context.getImageData(0, 0, width, height).data, width, height);
}

/**
 * Draws the rows [top, top + rows) of the picture and compresses them as one strip of the PNG,
 * in `pixelBytes` bytes a pixel: fails with NotOpaque where RGB was asked for and the strip has a
 * see-through pixel, so a picture is never saved with its alpha dropped. Pictures of which the
 * lookup gives only a part (`parts`, by bitmap) draw that part where it lies in the whole.
 */
export function drawStrip(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  strip: { readonly top: number; readonly rows: number; readonly last: boolean },
  pixelBytes: PixelBytes,
  makeCanvas: MakeCanvas,
  parts?: ReadonlyMap<CanvasImageSource, RowPart>,
): EncodedStrip {
  const { top, rows, last } = strip;
  const { context } = makeCanvas(target.width, rows);
  const filtered = withSaveFiltering(context);
  const ctx = parts && parts.size > 0 ? withRowParts(filtered, parts) : filtered;
  renderSceneStrip(ctx, scene, lookup, target.ratio, top);
  const pixels = context.getImageData(0, 0, target.width, rows).data;
  if (pixelBytes === 3 && !allOpaque(pixels)) {
    throw new NotOpaque('The picture has see-through pixels');
  }
  return encodeStrip(pixels, target.width, rows, last, pixelBytes);
}

/** A picture taken as opaque has see-through pixels after all. */
export class NotOpaque extends Error {
  override name = 'NotOpaque';
}
