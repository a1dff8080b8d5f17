import type { LoadedPicture } from '../../lib/drawing';
import { fetchAsset } from '../appAssets';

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
