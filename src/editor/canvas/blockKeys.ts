/** What a key pressed on a focused canvas block asks for: a move in pixels, or a zoom factor. */
export type BlockKey =
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'zoom'; readonly factor: number };

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const ZOOM_STEP = 1.05;

/**
 * Keyboard stand-ins for the finger: arrows move by 2 (10 with Shift), + and - zoom by 5 %. Keys
 * that mean nothing to a block give null and are left to the browser.
 */
export function blockKey(key: string, shift: boolean): BlockKey | null {
  const arrow = ARROWS[key];
  if (arrow) {
    const step = shift ? 10 : 2;
    return { kind: 'move', dx: arrow[0] * step, dy: arrow[1] * step };
  }
  if (key === '+' || key === '=') return { kind: 'zoom', factor: ZOOM_STEP };
  if (key === '-' || key === '_') return { kind: 'zoom', factor: 1 / ZOOM_STEP };
  return null;
}
