import { frameSizes, fullRenderScale, pixelSize } from './geometry';
import type { Operation, Size } from './operations';
import { renderOperations } from './renderOperations';
import type { CreateSurface, Surface } from './surface';
import type { MakeBitmap } from '../platform/ports';

export interface RenderedPhoto {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export type EncodePng = (surface: Surface) => Promise<Uint8Array>;

/** Decodes the bytes of an encoded picture, upright by its orientation tag. */
export async function decodeBitmap(bytes: Uint8Array, make: MakeBitmap): Promise<ImageBitmap> {
  const bitmap = await make(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  if (bitmap.width === 0 || bitmap.height === 0) {
    bitmap.close();
    throw new Error('The picture has no pixels');
  }
  return bitmap;
}

/**
 * The edited photo at its own pixel size, or at the largest size under the canvas limit when some
 * step would not fit in it, as PNG bytes.
 */
export async function renderResult(
  /** The photo's bytes, or the photo already being decoded from them (closed here). */
  photo: Uint8Array | Promise<ImageBitmap>,
  operations: readonly Operation[],
  create: CreateSurface,
  encode: EncodePng,
  make: MakeBitmap,
): Promise<RenderedPhoto> {
  const bitmap = await (photo instanceof Uint8Array ? decodeBitmap(photo, make) : photo);
  const sourceSize: Size = { width: bitmap.width, height: bitmap.height };
  const scale = fullRenderScale(frameSizes(sourceSize, operations));
  let first: Surface;
  try {
    first = create(pixelSize(sourceSize, scale));
    first.ctx.imageSmoothingQuality = 'high';
    first.ctx.drawImage(bitmap, 0, 0, first.canvas.width, first.canvas.height);
  } finally {
    bitmap.close();
  }
  const frame = renderOperations(
    { surface: first, size: sourceSize },
    operations,
    {
      scale,
      create,
      keepBehind: operations.some((operation) => operation.kind === 'background'),
    },
    true,
  );
  const { width, height } = frame.surface.canvas;
  const png = await encode(frame.surface);
  return { png, width, height };
}
