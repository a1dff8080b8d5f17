import type { DecodedPhoto } from '../scene/decodedPhoto';
import type { AnyCanvas, Context2D } from '../lib/drawing';
import { cropPlan, type PixelArea } from './cropPlan';

/**
 * What the crop worker is asked: to decode the photo's typed bytes ahead of the cut (upright by
 * its orientation tag) and keep it, or to cut an area out of that photo (or out of the pixels the
 * page decoded for showing, handed over) into its decoded copies and then its PNG.
 */
export type CropRequest =
  | { readonly kind: 'decode'; readonly photo: Blob }
  | {
      readonly kind: 'cut';
      readonly area: PixelArea;
      /** The longest side the canvas shows the cut at, in device pixels. */
      readonly shownSide: number;
      readonly photo?: ImageBitmap;
    };

export type CropReply =
  | { readonly kind: 'decoded' }
  /** The worker could not decode the bytes whole (a truncated file). */
  | { readonly kind: 'undecodable'; readonly message: string }
  | ({ readonly kind: 'cut' } & DecodedPhoto)
  | { readonly kind: 'png'; readonly png: ArrayBuffer }
  | { readonly kind: 'failed'; readonly message: string };

/** What the page's canvas encodes with (a worker's has convertToBlob instead). */
interface EncodesToBlob {
  toBlob(callback: (blob: Blob | null) => void, type?: string): void;
}

function toPngBlob(canvas: OffscreenCanvas | EncodesToBlob): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode the cut'))),
      'image/png',
    ),
  );
}

/**
 * Draws the area of the photo on a canvas of the cut's size. The photo is already upright (the
 * browser turned it by its orientation tag when it decoded it), and the area is measured on it,
 * so nothing here rotates it again.
 */
export function drawCut<C extends AnyCanvas>(
  photo: ImageBitmap,
  area: PixelArea,
  makeCanvas: (width: number, height: number) => C,
): C {
  const plan = cropPlan(area, photo);
  const canvas = makeCanvas(plan.width, plan.height);
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('No 2D canvas for the cut');
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height);
  return canvas;
}

export async function encodeCut(canvas: AnyCanvas): Promise<Uint8Array> {
  const blob = await toPngBlob(canvas);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Cuts the area out of the photo and encodes it as PNG, on the page where no worker can. */
export function cutToPng(
  photo: ImageBitmap,
  area: PixelArea,
  makeCanvas: (width: number, height: number) => AnyCanvas,
): Promise<Uint8Array> {
  return encodeCut(drawCut(photo, area, makeCanvas));
}
