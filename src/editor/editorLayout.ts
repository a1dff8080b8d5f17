import { FIRST_FRAME, kestroBack } from '../scene/catalogues';

export type EditorLayout = 'portrait' | 'landscape';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** The tool bar's thickness, and the panel strip's, in either layout. */
export const TOOL_BAR = 70;
export const PANEL = 70;
/** The portrait canvas box's share of the screen's height. */
export const CANVAS_SHARE = 0.5;
/** The landscape canvas slot's share of the row the panel leaves (the tool bar's slot has the rest). */
const CANVAS_SLOT_SHARE = 0.9;

/** Landscape only when wider than tall: a square screen is portrait. */
export function layoutFor({ width, height }: ViewportSize): EditorLayout {
  return width > height ? 'landscape' : 'portrait';
}

/**
 * The frame the editor opens on. The argument ends up as an image address, so only a shipped frame
 * is taken; anything else opens the first frame rather than loading whatever it names.
 */
export function frameAssetFor(argument: unknown): string {
  return typeof argument === 'string' && kestroBack.includes(argument) ? argument : FIRST_FRAME;
}

/**
 * The size the editor lays itself out in. An on-screen keyboard shrinks the window's height while a
 * text field has the focus (some browsers resize the layout for it); the layout must stay as it was
 * under the keyboard, so a shrink at the same width while typing keeps the previous height.
 */
export function stableViewport(
  previous: ViewportSize,
  next: ViewportSize,
  typing: boolean,
): ViewportSize {
  if (typing && next.width === previous.width && next.height < previous.height) return previous;
  if (next.width === previous.width && next.height === previous.height) return previous;
  return next;
}

/** The room the layout gives the canvas in a window of `viewport`, with a tool's panel open. */
export function canvasRoom(layout: EditorLayout, viewport: ViewportSize): ViewportSize {
  return layout === 'portrait'
    ? { width: viewport.width, height: CANVAS_SHARE * viewport.height }
    : { width: CANVAS_SLOT_SHARE * (viewport.width - PANEL), height: viewport.height };
}
