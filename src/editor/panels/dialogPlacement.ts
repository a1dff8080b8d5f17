import type { ViewportSize } from '../editorLayout';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type DialogSide = 'centre' | 'bottom' | 'top' | 'right' | 'left';

/** In the order tried: the usual centred place first, so a dialog only moves when it must. */
const SIDES: readonly DialogSide[] = ['centre', 'bottom', 'top', 'right', 'left'];

/** The box a dialog of `size` takes when it stands at `side`, `margin` from the screen's edges. */
export function dialogBox(
  screen: ViewportSize,
  size: { readonly width: number; readonly height: number },
  margin: number,
  side: DialogSide,
): Box {
  const centredLeft = (screen.width - size.width) / 2;
  const centredTop = (screen.height - size.height) / 2;
  const left =
    side === 'left' ? margin : side === 'right' ? screen.width - margin - size.width : centredLeft;
  const top =
    side === 'top' ? margin : side === 'bottom' ? screen.height - margin - size.height : centredTop;
  return { left, top, width: size.width, height: size.height };
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Where a dialog stands so that what it changes stays in view: centred when that leaves
 * `keepInView` uncovered, otherwise at the edge of the screen where it covers the least of it.
 */
export function dialogSide(
  screen: ViewportSize,
  size: { readonly width: number; readonly height: number },
  margin: number,
  keepInView: Box | null,
): DialogSide {
  if (keepInView === null) return 'centre';
  let best: DialogSide = 'centre';
  let least = Infinity;
  for (const side of SIDES) {
    const covered = overlap(dialogBox(screen, size, margin, side), keepInView);
    if (covered < least) {
      best = side;
      least = covered;
    }
  }
  return best;
}
