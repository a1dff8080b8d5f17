/** The largest canvas some phone browsers will draw on (iOS Safari); a bigger one stays blank. */
export const MAX_CANVAS_PIXELS = 16_777_216;

export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CropPlan {
  /** The source rectangle in the upright photo's own pixels, whole numbers inside the photo. */
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  /** The output size: the source size, scaled down only where it would pass the canvas limit. */
  readonly width: number;
  readonly height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Where to cut an upright photo of the given size for the area under the crop window. The area is
 * rounded to whole pixels and kept inside the photo; the cut keeps the photo's own resolution
 * unless that would need a canvas over `maxPixels`, in which case it is scaled down to fit.
 */
export function cropPlan(
  area: PixelArea,
  photo: { readonly width: number; readonly height: number },
  maxPixels = MAX_CANVAS_PIXELS,
): CropPlan {
  if (!(photo.width >= 1 && photo.height >= 1)) throw new Error('The photo has no pixels');
  const sx = clamp(Math.round(area.x), 0, photo.width - 1);
  const sy = clamp(Math.round(area.y), 0, photo.height - 1);
  const sw = clamp(Math.round(area.width), 1, photo.width - sx);
  const sh = clamp(Math.round(area.height), 1, photo.height - sy);
  const scale = Math.min(1, Math.sqrt(maxPixels / (sw * sh)));
  // The small epsilon keeps 6000 x 6000 at exactly 4096 x 4096 despite rounding in the root.
  let width = Math.max(1, Math.floor(sw * scale + 1e-7));
  let height = Math.max(1, Math.floor(sh * scale + 1e-7));
  while (width * height > maxPixels) {
    if (width >= height) width--;
    else height--;
  }
  return { sx, sy, sw, sh, width, height };
}
