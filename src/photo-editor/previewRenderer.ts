import type { Operation } from './operations';
import { renderOperation, type Frame, type RenderContext } from './renderOperations';
import { releaseSurface } from './surface';

/** How many steps keep their canvas: enough for a run of undo and redo without redrawing. */
const KEPT_STEPS = 6;

/**
 * An operation as text: lists arrive copied from another thread, so steps compare by content. A
 * mask's bytes stand as their count: its id already tells one mask from another.
 */
function operationKey(operation: Operation): string {
  return JSON.stringify(operation, (_key, value: unknown) =>
    value instanceof Uint8Array ? value.length : value,
  );
}

interface Step {
  readonly key: string;
  frame: Frame | null;
}

/**
 * Draws the edit on the small working copy. It remembers the last few steps, so undo, redo and a
 * new operation redraw only what changed, and a draft (a slider being moved) costs one step.
 */
export class PreviewRenderer {
  readonly #source: Frame;
  readonly #context: RenderContext;
  #steps: Step[] = [];
  #draft: Frame | null = null;

  constructor(source: Frame, context: RenderContext) {
    this.#source = source;
    this.#context = context;
  }

  /** The photo with these operations applied; the frame stays owned by the renderer. */
  render(operations: readonly Operation[]): Frame {
    this.#release(this.#draft);
    this.#draft = null;
    const keyed = operations.map((operation) => ({ operation, key: operationKey(operation) }));
    let common = 0;
    while (common < keyed.length && this.#steps[common]?.key === keyed[common]?.key) common++;
    for (const step of this.#steps.slice(common)) this.#release(step.frame);
    this.#steps.length = common;

    // From the last step still kept, or from the source.
    let start = common;
    let frame = this.#source;
    for (; start > 0; start--) {
      const kept = this.#steps[start - 1]?.frame;
      if (kept) {
        frame = kept;
        break;
      }
    }
    keyed.slice(start).forEach(({ operation, key }, k) => {
      frame = renderOperation(frame, operation, this.#context, true);
      this.#steps[start + k] = { key, frame };
    });
    for (const step of this.#steps.slice(0, Math.max(0, this.#steps.length - KEPT_STEPS))) {
      this.#release(step.frame);
      step.frame = null;
    }
    return frame;
  }

  /**
   * The edit with one more operation on top that is not part of it yet; a blur in it works on at
   * most blurPixelBudget pixels.
   */
  renderDraft(operations: readonly Operation[], draft: Operation, blurPixelBudget?: number): Frame {
    const base = this.render(operations);
    this.#draft = renderOperation(base, draft, { ...this.#context, blurPixelBudget }, true);
    return this.#draft;
  }

  dispose(): void {
    for (const step of this.#steps) this.#release(step.frame);
    this.#steps = [];
    this.#release(this.#draft);
    this.#draft = null;
  }

  #release(frame: Frame | null): void {
    if (!frame || frame === this.#source) return;
    releaseSurface(frame.surface);
    if (frame.marks) releaseSurface(frame.marks);
  }
}
