import type { MakeBitmap } from '../platform/ports';
import { pixelSize, previewScale } from './geometry';
import type { Size } from './operations';
import type { Frame } from './renderOperations';
import { decodeBitmap } from './renderResult';
import type { CreateSurface } from './surface';

export interface WorkingCopy {
  /** The photo's own pixel size. */
  readonly sourceSize: Size;
  /** Canvas pixels of the copy per pixel of the photo. */
  readonly scale: number;
  /** The small copy the preview is drawn from. */
  readonly frame: Frame;
}

/**
 * Decodes the photo once and keeps a copy no longer than maxSide on its longer side: the preview
 * works on this copy, so sliders stay smooth on a 12-megapixel photo.
 */
export async function loadWorkingCopy(
  bytes: Uint8Array,
  maxSide: number,
  create: CreateSurface,
  make: MakeBitmap,
): Promise<WorkingCopy> {
  const bitmap = await decodeBitmap(bytes, make);
  try {
    const sourceSize = { width: bitmap.width, height: bitmap.height };
    const scale = previewScale(sourceSize, maxSide);
    const surface = create(pixelSize(sourceSize, scale));
    surface.ctx.imageSmoothingQuality = 'high';
    surface.ctx.drawImage(bitmap, 0, 0, surface.canvas.width, surface.canvas.height);
    return { sourceSize, scale, frame: { surface, size: sourceSize } };
  } finally {
    bitmap.close();
  }
}

/** The longer side of the working copy: the screen's longer side in device pixels, within reason. */
export function workingCopySide(screen: Size, devicePixelRatio: number): number {
  const side = Math.max(screen.width, screen.height) * Math.min(devicePixelRatio, 2);
  return Math.round(Math.min(1280, Math.max(720, side)));
}

/** PNG files start with these eight bytes. */
export function isPng(bytes: Uint8Array): boolean {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return bytes.length > 8 && signature.every((byte, i) => bytes[i] === byte);
}
