import type { AnyCanvas, Context2D } from './drawing';

/** What a picture is shrunk from: a canvas, or a bitmap of the same kind. */
type Shrinkable = AnyCanvas | ImageBitmap;

/**
 * The sizes a picture of `width` x `height` passes through on its way down to `to`: halved while
 * still twice as large, then `to` itself. Empty when it is that size already.
 */
export function shrinkSteps(
  width: number,
  height: number,
  to: { readonly width: number; readonly height: number },
): { width: number; height: number }[] {
  const steps: { width: number; height: number }[] = [];
  let w = width;
  let h = height;
  while (w >= 2 * to.width && h >= 2 * to.height) {
    w = Math.round(w / 2);
    h = Math.round(h / 2);
    steps.push({ width: w, height: h });
  }
  if (w !== to.width || h !== to.height) steps.push({ width: to.width, height: to.height });
  return steps;
}

/**
 * The picture drawn down to `to`, by halves and then a last step of less than a half, each with
 * plain bilinear smoothing: a half of it averages each 2 x 2 block exactly. A shrink at the
 * browser's high quality is as sharp, but first builds and caches the source's whole chain of
 * smaller levels (a third of its size again), which the process keeps long after the copy is made.
 * Each step's canvas is emptied once the next is drawn; the caller owns the last one.
 */
export function drawShrunk<C extends AnyCanvas>(
  source: Shrinkable,
  to: { readonly width: number; readonly height: number },
  makeCanvas: (width: number, height: number) => C,
): C | null {
  let from: Shrinkable = source;
  let last: C | null = null;
  for (const step of shrinkSteps(source.width, source.height, to)) {
    const canvas = makeCanvas(step.width, step.height);
    const context = canvas.getContext('2d') as Context2D | null;
    if (!context) throw new Error('No 2D canvas to shrink the picture on');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'low';
    context.drawImage(from, 0, 0, step.width, step.height);
    if (last) {
      last.width = 0;
      last.height = 0;
    }
    last = canvas;
    from = canvas;
  }
  return last;
}
