import type { Operation } from './operations';
import type { PreviewRenderer } from './previewRenderer';
import type { MakeBitmap } from '../platform/ports';

/**
 * The photo as the operations leave it, drawn from the working copy and scaled to at most maxSide
 * on its longer side: the picture a model looks at is the very edit its answer is applied to.
 */
export function snapshotOf(
  renderer: PreviewRenderer,
  operations: readonly Operation[],
  maxSide: number,
  make: MakeBitmap,
): Promise<ImageBitmap> {
  const { canvas } = renderer.render(operations).surface;
  const scale = Math.min(1, maxSide / Math.max(canvas.width, canvas.height));
  return make(canvas, {
    resizeWidth: Math.max(1, Math.round(canvas.width * scale)),
    resizeHeight: Math.max(1, Math.round(canvas.height * scale)),
    resizeQuality: 'high',
  });
}
