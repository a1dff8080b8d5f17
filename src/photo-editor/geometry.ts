import type { Operation, Point, Rect, Size } from './operations';

/** The largest canvas some browsers draw (iOS Safari); anything bigger comes out blank. */
export const MAX_CANVAS_PIXELS = 16_777_216;

/** The photo's size after one operation: a quarter turn swaps the sides, a crop takes its own. */
export function sizeAfter(size: Size, operation: Operation): Size {
  switch (operation.kind) {
    case 'rotate':
      return { width: size.height, height: size.width };
    case 'crop':
      return { width: operation.width, height: operation.height };
    default:
      return size;
  }
}

/** The size before the first operation and after each one: one more entry than operations. */
export function frameSizes(source: Size, operations: readonly Operation[]): Size[] {
  const sizes = [source];
  let size = source;
  for (const operation of operations) {
    size = sizeAfter(size, operation);
    sizes.push(size);
  }
  return sizes;
}

export function resultSize(source: Size, operations: readonly Operation[]): Size {
  return frameSizes(source, operations).at(-1)!;
}

/** Canvas pixels for a frame drawn at a scale: whole pixels, never less than one. */
export function pixelSize(frame: Size, scale: number): Size {
  return {
    width: Math.max(1, Math.round(frame.width * scale)),
    height: Math.max(1, Math.round(frame.height * scale)),
  };
}

function area(size: Size): number {
  return size.width * size.height;
}

/**
 * The scale for the full-size result: 1 unless some step of the edit would need a canvas over the
 * limit, and then the largest scale at which every step fits.
 */
export function fullRenderScale(
  frames: readonly Size[],
  limit: number = MAX_CANVAS_PIXELS,
): number {
  let scale = Math.min(1, ...frames.map((frame) => Math.sqrt(limit / area(frame))));
  // Rounding to whole pixels can still step over the limit by a row; shrink until nothing does.
  while (scale < 1 && frames.some((frame) => area(pixelSize(frame, scale)) > limit)) {
    scale *= 1 - 1e-4;
  }
  return scale;
}

/** The scale of the working copy: its longer side at most maxSide, never enlarged. */
export function previewScale(source: Size, maxSide: number): number {
  return Math.min(1, maxSide / Math.max(source.width, source.height));
}

/** How a rectangle of this size sits inside a box, as large as fits, centred. */
export function fitInside(content: Size, box: Size): Rect {
  const scale = Math.min(box.width / content.width, box.height / content.height);
  const width = content.width * scale;
  const height = content.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function clampPoint(point: Point, bounds: Size): Point {
  return { x: clamp(point.x, 0, bounds.width), y: clamp(point.y, 0, bounds.height) };
}
