import type { Size } from '../../lib/geometry';
import { canvasSizeFor, type CanvasLayout } from '../../scene/scene';
import { canvasRoom } from '../editorLayout';

/** A window whose shorter side is larger than this is no phone's (a tablet's, a desktop's). */
export const PHONE_SHORT_SIDE_MAX = 600;

/** The phone whose canvas every larger screen shows: 412 x 915 held upright, 915 x 412 turned. */
export const PHONE_WINDOW: Readonly<Record<CanvasLayout, Size>> = {
  portrait: { width: 412, height: 915 },
  landscape: { width: 915, height: 412 },
};

/**
 * What the landscape canvas leaves free on each side when it is scaled to fit: room for the undo
 * and redo buttons beside it.
 */
export const SIDE_ROOM = 64;

/** The canvas in logical pixels (its scene and its saved picture), and how much larger it shows. */
export interface CanvasView {
  readonly canvas: Size;
  readonly scale: number;
}

export function largerThanPhone(viewport: Size): boolean {
  return Math.min(viewport.width, viewport.height) > PHONE_SHORT_SIDE_MAX;
}

/**
 * How the canvas shows in `space`, the room its host has. A phone's canvas takes that room as
 * the layout gives it. A larger screen composes on the canvas the same layout gives a phone held
 * the same way, shown scaled to fit: blocks keep their proportions to the frame, and the saved
 * picture has a phone's size.
 */
export function canvasViewFor(
  layout: CanvasLayout,
  space: Size,
  viewport: Size,
  frame: Size | null,
): CanvasView {
  if (!largerThanPhone(viewport)) return { canvas: canvasSizeFor(layout, space, frame), scale: 1 };
  const canvas = canvasSizeFor(layout, canvasRoom(layout, PHONE_WINDOW[layout]), frame);
  const room =
    layout === 'landscape'
      ? { width: Math.max(0, space.width - 2 * SIDE_ROOM), height: space.height }
      : space;
  const scale = Math.min(room.width / canvas.width, room.height / canvas.height);
  return { canvas, scale: Number.isFinite(scale) && scale > 0 ? scale : 1 };
}
