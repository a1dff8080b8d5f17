import type { Operation } from './operations';
import { renderOperation, type Frame, type RenderContext } from './renderOperations';
import { releaseSurface, type Surface } from './surface';

function layersOf(frame: Frame): Surface[] {
  return [frame.surface, frame.marks, frame.behind, frame.person].filter(
    (layer): layer is Surface => layer !== undefined,
  );
}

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
    const draft = this.#draft;
    this.#draft = null;
    this.#release(draft);
    const keyed = operations.map((operation) => ({ operation, key: operationKey(operation) }));
    let common = 0;
    while (common < keyed.length && this.#steps[common]?.key === keyed[common]?.key) common++;
    const dropped = this.#steps.slice(common);
    this.#steps.length = common;
    for (const step of dropped) this.#release(step.frame);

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
      const old = step.frame;
      step.frame = null;
      this.#release(old);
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
    const frames = [this.#draft, ...this.#steps.map((step) => step.frame)];
    this.#steps = [];
    this.#draft = null;
    for (const frame of frames) this.#release(frame);
  }

  /**
   * Lets go of a frame's canvases, but not of those another frame still holds: a step hands the
   * layers it leaves as they are (the marks, the photo behind a cut) on to the next.
   */
  #release(frame: Frame | null): void {
    if (!frame || frame === this.#source) return;
    const held = new Set<Surface>();
    for (const other of [this.#source, this.#draft, ...this.#steps.map((step) => step.frame)]) {
      if (other && other !== frame) for (const layer of layersOf(other)) held.add(layer);
    }
    for (const layer of layersOf(frame)) if (!held.has(layer)) releaseSurface(layer);
  }
}
