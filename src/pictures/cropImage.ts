import { sniffImage } from '../lib/imageKind';
import { objectUrl } from '../platform/objectUrls';
import type { PixelArea } from './cropPlan';
import { cutToPng, type CropReply, type CropRequest } from './cutPhoto';

/**
 * A decoded photo ready for the crop view: an address the view shows, its upright size as shown,
 * and the cut of an area of it. What is cut is what the user saw: a whole photo is decoded again,
 * by the same decoder, in the crop worker (the page's own pixels would have to be copied on its
 * thread, a long stall on a large photo); a photo the browser can only partly read (a truncated
 * JPEG), which that refuses, is cut from the pixels the page decoded for showing.
 */
export interface PreparedPhoto {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Cuts the area (in the shown photo's pixels) and gives it as PNG bytes. */
  cut(area: PixelArea): Promise<Uint8Array>;
  release(): void;
}

/** A drawing has no pixels of its own: it is drawn at least this large on its longest side. */
const VECTOR_MIN_SIDE = 1024;

/** The bytes with their media type, which the browser needs to draw an SVG at all. */
export function typedPhoto(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffImage(bytes).type });
}

/**
 * The shown photo's pixels at a size. Straight from the decoded image where the browser allows;
 * a partly decoded one (which it refuses to turn into a bitmap) is drawn as it is shown instead.
 */
async function pixelsOf(image: HTMLImageElement, width: number, height: number) {
  try {
    return await createImageBitmap(image, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } catch {
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas for the photo');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    return createImageBitmap(canvas);
  }
}

/** The worker could not decode the photo's bytes whole. */
class Undecodable extends Error {}

function cutInWorker(request: CropRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.addEventListener('message', (event: MessageEvent<CropReply>) => {
      done();
      if (event.data.ok) resolve(new Uint8Array(event.data.png));
      else if (event.data.undecodable) reject(new Undecodable(event.data.message));
      else reject(new Error(event.data.message));
    });
    worker.addEventListener('error', (event) => {
      done();
      reject(new Error(event.message || 'The crop worker failed'));
    });
    const { photo } = request;
    worker.postMessage(request, photo instanceof Blob ? [] : [photo]);
  });
}

const workerCanCut = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function';

function cutBitmap(bitmap: ImageBitmap, area: PixelArea): Promise<Uint8Array> {
  if (workerCanCut()) return cutInWorker({ photo: bitmap, area });
  return cutToPng(bitmap, area, (width, height) =>
    Object.assign(document.createElement('canvas'), { width, height }),
  ).finally(() => bitmap.close());
}

/**
 * Decodes the photo once, as the crop view will show it, before the view shows it, so a file the
 * browser cannot read (a corrupt file, text renamed .jpg, HEIC where the browser has no HEIC) is
 * known at once instead of leaving the view empty. Rejects for such a file.
 */
export async function preparePhoto(bytes: Uint8Array): Promise<PreparedPhoto> {
  const vector = sniffImage(bytes).kind === 'svg';
  const blob = typedPhoto(bytes);
  const { url, release } = objectUrl(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    if (width < 1 || height < 1) throw new Error('The photo is empty');
    // A drawing is cut from a copy drawn large enough to stay sharp in the shape.
    const scale = vector ? Math.max(1, VECTOR_MIN_SIDE / Math.max(width, height)) : 1;
    return {
      url,
      width,
      height,
      async cut(area) {
        if (!vector && workerCanCut()) {
          try {
            return await cutInWorker({ photo: blob, area });
          } catch (error) {
            if (!(error instanceof Undecodable)) throw error;
          }
        }
        const bitmap = await pixelsOf(image, Math.round(width * scale), Math.round(height * scale));
        const scaled = {
          x: area.x * scale,
          y: area.y * scale,
          width: area.width * scale,
          height: area.height * scale,
        };
        return cutBitmap(bitmap, scaled);
      },
      release,
    };
  } catch (error) {
    release();
    throw error;
  }
}
