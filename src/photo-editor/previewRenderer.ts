import type { Operation } from './operations';
import { renderOperation, type Frame, type RenderContext } from './renderOperations';
import { releaseSurface } from './surface';

/** How many steps keep their canvas: enough for a run of undo and redo without redrawing. */
const KEPT_STEPS = 6;

interface Step {
  readonly operation: Operation;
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

  get source(): Frame {
    return this.#source;
  }

  /** The photo with these operations applied; the frame stays owned by the renderer. */
  render(operations: readonly Operation[]): Frame {
    this.#release(this.#draft);
    this.#draft = null;
    let common = 0;
    while (
      common < this.#steps.length &&
      common < operations.length &&
      this.#steps[common].operation === operations[common]
    ) {
      common++;
    }
    for (const step of this.#steps.slice(common)) this.#release(step.frame);
    this.#steps.length = common;

    let start = common;
    while (start > 0 && this.#steps[start - 1].frame === null) start--;
    let frame = start === 0 ? this.#source : this.#steps[start - 1].frame!;
    for (let i = start; i < operations.length; i++) {
      frame = renderOperation(frame, operations[i], this.#context, true);
      this.#steps[i] = { operation: operations[i], frame };
    }
    for (const step of this.#steps.slice(0, Math.max(0, this.#steps.length - KEPT_STEPS))) {
      this.#release(step.frame);
      step.frame = null;
    }
    return frame;
  }

  /** The edit with one more operation on top that is not part of it yet. */
  renderDraft(operations: readonly Operation[], draft: Operation): Frame {
    const base = this.render(operations);
    this.#draft = renderOperation(base, draft, this.#context, true);
    return this.#draft;
  }

  dispose(): void {
    for (const step of this.#steps) this.#release(step.frame);
    this.#steps = [];
    this.#release(this.#draft);
    this.#draft = null;
  }

  #release(frame: Frame | null): void {
    if (frame && frame !== this.#source) releaseSurface(frame.surface);
  }
}
