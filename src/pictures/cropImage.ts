import type { PixelArea } from './cropPlan';
import { cutToPng, type CropReply, type CropRequest } from './cutPhoto';

/** A decoded photo ready for the crop view: an address the view can show, and its upright size. */
export interface PreparedPhoto {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  release(): void;
}

function photoBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/**
 * Decodes the photo once before the crop view shows it, so a file the browser cannot read (a
 * corrupt file, text renamed .jpg, HEIC where the browser has no HEIC) is known at once instead of
 * leaving the view empty. Rejects for such a file.
 */
export async function preparePhoto(bytes: Uint8Array): Promise<PreparedPhoto> {
  const url = URL.createObjectURL(photoBlob(bytes));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth < 1 || image.naturalHeight < 1) throw new Error('The photo is empty');
    return {
      url,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

function cutInWorker(request: CropRequest): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.addEventListener('message', (event: MessageEvent<CropReply>) => {
      done();
      if (event.data.ok) resolve(new Uint8Array(event.data.png));
      else reject(new Error(event.data.message));
    });
    worker.addEventListener('error', (event) => {
      done();
      reject(new Error(event.message || 'The crop worker failed'));
    });
    worker.postMessage(request);
  });
}

/** Cuts the area of the upright photo out at its own resolution (capped) and gives PNG bytes. */
export function cropToPng(bytes: Uint8Array, area: PixelArea): Promise<Uint8Array> {
  const request: CropRequest = { photo: photoBlob(bytes), area };
  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
    return cutInWorker(request);
  }
  return cutToPng(request.photo, area, (width, height) =>
    Object.assign(document.createElement('canvas'), { width, height }),
  );
}
