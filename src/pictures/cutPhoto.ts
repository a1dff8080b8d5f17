import type { AnyCanvas, Context2D } from '../lib/drawing';
import { cropPlan, type PixelArea } from './cropPlan';

export interface CropRequest {
  /**
   * The photo: its typed bytes, for the worker to decode (upright) itself, or the pixels the page
   * decoded for showing, handed over.
   */
  readonly photo: Blob | ImageBitmap;
  readonly area: PixelArea;
}

export type CropReply =
  | { readonly ok: true; readonly png: ArrayBuffer }
  /** `undecodable`: the worker could not decode the bytes whole (a truncated file). */
  | { readonly ok: false; readonly message: string; readonly undecodable?: boolean };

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
 * Cuts the area out of the photo and encodes it as PNG. The photo is already upright (the browser
 * turned it by its orientation tag when it decoded it for showing), and the area is measured on
 * it, so nothing here rotates it again. Runs in the crop worker, or on the page where there is no
 * worker canvas.
 */
export async function cutToPng(
  photo: ImageBitmap,
  area: PixelArea,
  makeCanvas: (width: number, height: number) => AnyCanvas,
): Promise<Uint8Array> {
  const plan = cropPlan(area, photo);
  const canvas = makeCanvas(plan.width, plan.height);
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('No 2D canvas for the cut');
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height);
  const blob = await toPngBlob(canvas);
  return new Uint8Array(await blob.arrayBuffer());
}
