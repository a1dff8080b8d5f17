import { clamp } from './geometry';
import type { Point, Rect, Size } from './operations';

export type CropHandle = 'move' | 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';

/** Width over height, or null for a free rectangle. */
export type CropRatio = number | null;

/** The largest rectangle of the ratio that fits the photo, centred; the whole photo when free. */
export function centredCrop(bounds: Size, ratio: CropRatio): Rect {
  if (ratio === null) return { x: 0, y: 0, width: bounds.width, height: bounds.height };
  const width = Math.min(bounds.width, bounds.height * ratio);
  const height = width / ratio;
  return { x: (bounds.width - width) / 2, y: (bounds.height - height) / 2, width, height };
}

/** The smallest side a crop may have: small enough for tiny photos, large enough to grab. */
export function minimumCropSide(bounds: Size): number {
  return Math.max(1, Math.min(bounds.width, bounds.height) * 0.05);
}

function hasEdge(handle: CropHandle, edge: 'n' | 's' | 'e' | 'w'): boolean {
  return handle !== 'move' && handle.includes(edge);
}

function dragFree(start: Rect, handle: CropHandle, delta: Point, bounds: Size, min: number): Rect {
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (hasEdge(handle, 'w')) left = clamp(left + delta.x, 0, right - min);
  if (hasEdge(handle, 'e')) right = clamp(right + delta.x, left + min, bounds.width);
  if (hasEdge(handle, 'n')) top = clamp(top + delta.y, 0, bottom - min);
  if (hasEdge(handle, 's')) bottom = clamp(bottom + delta.y, top + min, bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function dragCorner(
  start: Rect,
  handle: 'ne' | 'nw' | 'se' | 'sw',
  delta: Point,
  bounds: Size,
  ratio: number,
  min: number,
): Rect {
  const east = handle.includes('e');
  const south = handle.includes('s');
  // The opposite corner stays where it is.
  const anchorX = east ? start.x : start.x + start.width;
  const anchorY = south ? start.y : start.y + start.height;
  const wantedWidth = start.width + (east ? delta.x : -delta.x);
  const wantedHeight = start.height + (south ? delta.y : -delta.y);
  // Follow whichever direction the finger moved the corner further.
  let width = Math.max(wantedWidth, wantedHeight * ratio);
  const roomX = east ? bounds.width - anchorX : anchorX;
  const roomY = south ? bounds.height - anchorY : anchorY;
  width = Math.min(width, roomX, roomY * ratio);
  width = Math.max(width, Math.max(min, min * ratio));
  width = Math.min(width, roomX, roomY * ratio);
  const height = width / ratio;
  return {
    x: east ? anchorX : anchorX - width,
    y: south ? anchorY : anchorY - height,
    width,
    height,
  };
}

function dragEdgeFixed(
  start: Rect,
  handle: 'n' | 's' | 'e' | 'w',
  delta: Point,
  bounds: Size,
  ratio: number,
  min: number,
): Rect {
  const vertical = handle === 'n' || handle === 's';
  const centreX = start.x + start.width / 2;
  const centreY = start.y + start.height / 2;
  if (vertical) {
    const anchorY = handle === 's' ? start.y : start.y + start.height;
    const room = handle === 's' ? bounds.height - anchorY : anchorY;
    let height = start.height + (handle === 's' ? delta.y : -delta.y);
    height = clamp(height, Math.max(min, min / ratio), Math.min(room, bounds.width / ratio));
    const width = height * ratio;
    const x = clamp(centreX - width / 2, 0, bounds.width - width);
    return { x, y: handle === 's' ? anchorY : anchorY - height, width, height };
  }
  const anchorX = handle === 'e' ? start.x : start.x + start.width;
  const room = handle === 'e' ? bounds.width - anchorX : anchorX;
  let width = start.width + (handle === 'e' ? delta.x : -delta.x);
  width = clamp(width, Math.max(min, min * ratio), Math.min(room, bounds.height * ratio));
  const height = width / ratio;
  const y = clamp(centreY - height / 2, 0, bounds.height - height);
  return { x: handle === 'e' ? anchorX : anchorX - width, y, width, height };
}

/**
 * The crop rectangle after dragging one of its handles (or its inside, 'move') by delta from where
 * the drag started. It never leaves the photo, never shrinks below min and keeps a fixed ratio.
 */
export function dragCrop(
  start: Rect,
  handle: CropHandle,
  delta: Point,
  bounds: Size,
  ratio: CropRatio,
  min: number = minimumCropSide(bounds),
): Rect {
  if (handle === 'move') {
    return {
      ...start,
      x: clamp(start.x + delta.x, 0, bounds.width - start.width),
      y: clamp(start.y + delta.y, 0, bounds.height - start.height),
    };
  }
  if (ratio === null) return dragFree(start, handle, delta, bounds, min);
  if (handle.length === 2) {
    return dragCorner(start, handle as 'ne' | 'nw' | 'se' | 'sw', delta, bounds, ratio, min);
  }
  return dragEdgeFixed(start, handle as 'n' | 's' | 'e' | 'w', delta, bounds, ratio, min);
}

/** The crop in whole pixels of the photo, inside it and at least one pixel each way. */
export function wholePixelCrop(rect: Rect, bounds: Size): Rect {
  const x = clamp(Math.round(rect.x), 0, bounds.width - 1);
  const y = clamp(Math.round(rect.y), 0, bounds.height - 1);
  const width = clamp(Math.round(rect.x + rect.width) - x, 1, bounds.width - x);
  const height = clamp(Math.round(rect.y + rect.height) - y, 1, bounds.height - y);
  return { x, y, width, height };
}

/** Whether a crop would change anything. */
export function isWholePhoto(rect: Rect, bounds: Size): boolean {
  return (
    rect.x === 0 && rect.y === 0 && rect.width === bounds.width && rect.height === bounds.height
  );
}
