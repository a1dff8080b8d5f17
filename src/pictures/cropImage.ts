import { sniffImage } from '../lib/imageKind';
import type { Bitmaps, Workers } from '../platform/ports';
import type { PixelArea } from './cropPlan';
import cropScript from './crop.worker.ts?worker&url';
import type { CutPhoto } from '../scene/decodedPhoto';
import { cutToPng, type CropReply, type CropRequest } from './cutPhoto';

/**
 * A decoded photo ready for the crop view: an address the view shows, its upright size as shown,
 * and the cut of an area of it. What is cut is what the user saw: a whole photo is decoded again,
 * by the same decoder, in the crop worker, while the user frames it (the page's own pixels would
 * have to be copied on its thread, a long stall on a large photo); a photo the browser can only
 * partly read (a truncated JPEG), which that refuses, is cut from the pixels the page decoded for
 * showing.
 */
export interface PreparedPhoto {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Cuts the area (in the shown photo's pixels): the cut decoded where it can be, and its PNG. */
  cut(area: PixelArea): Promise<CutPhoto>;
  release(): void;
}

/** What the crop needs of the platform: its workers and the browser's pictures. */
export interface CropPlatform {
  readonly workers: Workers;
  readonly bitmaps: Bitmaps;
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
async function pixelsOf(bitmaps: Bitmaps, image: HTMLImageElement, width: number, height: number) {
  try {
    return await bitmaps.make(image, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } catch {
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : bitmaps.pageCanvas(width, height);
    const context = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas for the photo');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    return bitmaps.make(canvas);
  }
}

/**
 * The crop worker of one crop screen: it decodes the photo as soon as it is started, and a cut
 * hands it the work that is left, the PNG, after which it ends. Ended with the screen otherwise.
 */
class CropWorker {
  readonly #worker: Worker;
  #listener: ((reply: CropReply | Error) => void) | null = null;
  #cutting = false;
  /** Whether the worker decoded the bytes whole; false where it could not. */
  readonly decoded: Promise<boolean>;

  readonly #shownSide: number;

  constructor(workers: Workers, shownSide: number, photo?: Blob) {
    this.#worker = workers.start(cropScript);
    this.#shownSide = shownSide;
    this.decoded = new Promise<boolean>((resolve) => {
      this.#listener = (reply) => {
        if (reply instanceof Error || reply.kind === 'undecodable') resolve(false);
        else if (reply.kind === 'decoded') resolve(true);
      };
    });
    this.#worker.addEventListener('message', (event: MessageEvent<CropReply>) =>
      this.#listener?.(event.data),
    );
    this.#worker.addEventListener('error', (event) => {
      this.#listener?.(new Error(event.message || 'The crop worker failed'));
      this.#worker.terminate();
    });
    if (photo) this.#post({ kind: 'decode', photo });
  }

  #post(request: CropRequest): void {
    this.#worker.postMessage(
      request,
      request.kind === 'cut' && request.photo ? [request.photo] : [],
    );
  }

  /** The cut, decoded, as soon as it is made; its PNG follows in `png`. */
  cut(area: PixelArea, photo?: ImageBitmap): Promise<CutPhoto> {
    this.#cutting = true;
    let pngMade!: (png: Uint8Array) => void;
    let pngFailed!: (error: Error) => void;
    const png = new Promise<Uint8Array>((resolve, reject) => {
      pngMade = resolve;
      pngFailed = reject;
    });
    png.catch(() => undefined);
    return new Promise<CutPhoto>((resolve, reject) => {
      let cut: CutPhoto | null = null;
      this.#listener = (reply) => {
        if (reply instanceof Error || reply.kind === 'failed') {
          const error = reply instanceof Error ? reply : new Error(reply.message);
          this.#worker.terminate();
          if (cut) pngFailed(error);
          else reject(error);
        } else if (reply.kind === 'cut') {
          const { full, shown, width, height } = reply;
          cut = { png, decoded: { full, shown, width, height } };
          resolve(cut);
        } else if (reply.kind === 'png') {
          this.#worker.terminate();
          pngMade(new Uint8Array(reply.png));
        }
      };
      this.#post({ kind: 'cut', area, shownSide: this.#shownSide, photo });
    });
  }

  /** Ends the worker, unless a cut has it finish its PNG first. */
  release(): void {
    if (!this.#cutting) this.#worker.terminate();
  }
}

/** A cut of pixels the page holds: in a worker of its own where there is one. */
function cutBitmap(
  { workers, bitmaps }: CropPlatform,
  bitmap: ImageBitmap,
  area: PixelArea,
  shownSide: number,
): Promise<CutPhoto> {
  if (workers.canDraw) return new CropWorker(workers, shownSide).cut(area, bitmap);
  const png = cutToPng(bitmap, area, (width, height) => bitmaps.pageCanvas(width, height)).finally(
    () => bitmap.close(),
  );
  return png.then(() => ({ png }));
}

/**
 * Decodes the photo once, as the crop view will show it, before the view shows it, so a file the
 * browser cannot read (a corrupt file, text renamed .jpg, HEIC where the browser has no HEIC) is
 * known at once instead of leaving the view empty. Rejects for such a file.
 */
export async function preparePhoto(
  bytes: Uint8Array,
  /** The longest side the frame canvas shows the cut at, in device pixels. */
  shownSide: number,
  platform: CropPlatform,
): Promise<PreparedPhoto> {
  const { workers, bitmaps } = platform;
  const vector = sniffImage(bytes).kind === 'svg';
  const blob = typedPhoto(bytes);
  const { url, release } = bitmaps.objectUrl(blob);
  // Decoding from the start, while the page loads the photo and the user frames it: the cut then
  // finds it ready.
  const worker = !vector && workers.canDraw ? new CropWorker(workers, shownSide, blob) : null;
  try {
    // Loaded, not decoded: shown, the photo is decoded at the size it is drawn, on top of the
    // crop worker's decode.
    const image = await bitmaps.loadImage(url);
    const { naturalWidth: width, naturalHeight: height } = image;
    if (width < 1 || height < 1) throw new Error('The photo is empty');
    // A drawing is cut from a copy drawn large enough to stay sharp in the shape.
    const scale = vector ? Math.max(1, VECTOR_MIN_SIDE / Math.max(width, height)) : 1;
    return {
      url,
      width,
      height,
      async cut(area) {
        if (worker) {
          if (await worker.decoded) return worker.cut(area);
          worker.release();
        }
        const side = (value: number) => Math.round(value * scale);
        const bitmap = await pixelsOf(bitmaps, image, side(width), side(height));
        const scaled = {
          x: area.x * scale,
          y: area.y * scale,
          width: area.width * scale,
          height: area.height * scale,
        };
        return cutBitmap(platform, bitmap, scaled, shownSide);
      },
      release: () => {
        worker?.release();
        release();
      },
    };
  } catch (error) {
    worker?.release();
    release();
    throw error;
  }
}
