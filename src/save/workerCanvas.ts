import type { MakeCanvas } from './saveRender';

/**
 * A worker's canvas maker that keeps the last canvas of each size from one save to the next:
 * the strips of one picture size keep their size, and a new canvas costs an allocation each time.
 */
export function reusedCanvases(): MakeCanvas {
  const kept = new Map<string, OffscreenCanvasRenderingContext2D>();
  return (width, height) => {
    const size = `${width}x${height}`;
    let context = kept.get(size);
    if (!context) {
      const made = new OffscreenCanvas(width, height).getContext('2d');
      if (!made) throw new Error('No 2D context on OffscreenCanvas');
      context = made;
      // A few sizes at most in a run: the strips', the last strip's, the small copy's.
      if (kept.size >= 4) kept.clear();
      kept.set(size, context);
    }
    return { context };
  };
}
