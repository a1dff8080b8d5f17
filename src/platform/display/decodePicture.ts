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

/** The pixel size a PNG's header gives, or null for bytes that are no PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((value, i) => bytes[i] !== value)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, 24);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * A PNG larger than `maxSide` decoded straight to that size, by the browser's own decoder off the
 * page's thread (resizing a decoded picture runs on the calling thread); null for any other.
 */
async function decodeShown(bytes: Uint8Array, maxSide: number): Promise<LoadedPicture | null> {
  const size = pngSize(bytes);
  if (!size || !(size.width > 0 && size.height > 0)) return null;
  const long = Math.max(size.width, size.height);
  if (long <= maxSide) return null;
  const f = maxSide / long;
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: Math.max(1, Math.round(size.width * f)),
    resizeHeight: Math.max(1, Math.round(size.height * f)),
    resizeQuality: 'high',
  });
  return { image, width: size.width, height: size.height };
}

/**
 * One of the app's own pictures, decoded, no larger than `maxSide` where given; on the page and in
 * a worker alike.
 */
export async function loadAsset(path: string, maxSide?: number): Promise<LoadedPicture> {
  const response = await fetchAsset(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  if (maxSide === undefined) return decode(await response.blob());
  const bytes = new Uint8Array(await response.arrayBuffer());
  return (await decodeShown(bytes, maxSide)) ?? decode(new Blob([bytes]));
}

/** A picture's file, decoded at its own size (within the decoded side's limit). */
export function decodeFile(file: Blob): Promise<LoadedPicture> {
  return decode(file);
}

/** A photo's bytes, decoded, no larger than `maxSide` where given; on the page and in a worker alike. */
export async function decodePhoto(bytes: Uint8Array, maxSide?: number): Promise<LoadedPicture> {
  const shown = maxSide === undefined ? null : await decodeShown(bytes, maxSide);
  return shown ?? decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}
