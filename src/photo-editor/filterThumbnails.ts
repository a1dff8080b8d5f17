import { applyColorMatrix, filterLooks, type FilterName } from './filters';
import { contextOf, releaseSurface, type Surface } from './surface';

/**
 * Data URLs by look name, with the unfiltered photo under 'original'. Entries may be missing, so
 * readers must cope with undefined.
 */
export type FilterThumbnails = Readonly<Partial<Record<FilterName | 'original', string>>>;

/** Small square pictures of the photo in every look, for the filter tiles. */
export function makeFilterThumbnails(photo: HTMLCanvasElement, side: number): FilterThumbnails {
  const { width, height } = photo;
  const crop = Math.min(width, height);
  // A canvas of the photo's own page, which the tiles show the pictures of.
  const canvas = Object.assign(photo.ownerDocument.createElement('canvas'), {
    width: side,
    height: side,
  });
  const base: Surface = { canvas, ctx: contextOf(canvas) };
  base.ctx.imageSmoothingQuality = 'high';
  base.ctx.drawImage(photo, (width - crop) / 2, (height - crop) / 2, crop, crop, 0, 0, side, side);
  const original = base.ctx.getImageData(0, 0, side, side);
  const thumbnails: Partial<Record<FilterName | 'original', string>> = {
    original: (base.canvas as HTMLCanvasElement).toDataURL('image/png'),
  };
  for (const look of filterLooks) {
    const pixels = new ImageData(new Uint8ClampedArray(original.data), side, side);
    applyColorMatrix(pixels.data, look.matrix);
    base.ctx.putImageData(pixels, 0, 0);
    thumbnails[look.name] = (base.canvas as HTMLCanvasElement).toDataURL('image/png');
  }
  releaseSurface(base);
  return thumbnails;
}
