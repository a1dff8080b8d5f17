import { FIRST_FRAME, kestroBack } from '../scene/catalogues';

export type EditorLayout = 'portrait' | 'landscape';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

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
