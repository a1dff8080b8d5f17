import type { Point } from '../../lib/geometry';

export type { Point };

/** What one pointer event means for the block it landed on. */
export type GestureUpdate =
  | { readonly kind: 'none' }
  /** The first finger moved by (dx, dy) since the last update. */
  | { readonly kind: 'drag'; readonly dx: number; readonly dy: number }
  /**
   * Two fingers: `factor` is the spread now over the spread when the pinch began; `step` is the
   * spread's change since the last update, `focal` the fingers' midpoint and (dx, dy) its movement.
   */
  | {
      readonly kind: 'pinch';
      readonly factor: number;
      readonly step: number;
      readonly focal: Point;
      readonly dx: number;
      readonly dy: number;
    }
  /** The second finger lifted: the pinch is over. */
  | { readonly kind: 'pinchEnd' };

const NONE: GestureUpdate = { kind: 'none' };

const spread = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Follows the fingers (or the mouse) on one block. Only the first two pointers count; a third is
 * ignored. When a pinch ends and one finger stays, that finger goes on dragging from where it is.
 */
export class GestureTracker {
  readonly #pointers = new Map<number, Point>();
  #pinchSpread = 0;
  #lastSpread = 0;
  #lastFocal: Point = { x: 0, y: 0 };

  get count(): number {
    return this.#pointers.size;
  }

  has(id: number): boolean {
    return this.#pointers.has(id);
  }

  /** Returns false when the pointer is not taken (a third finger). */
  down(id: number, at: Point): boolean {
    if (this.#pointers.size >= 2 || this.#pointers.has(id)) return false;
    this.#pointers.set(id, at);
    if (this.#pointers.size === 2) this.#startPinch();
    return true;
  }

  move(id: number, at: Point): GestureUpdate {
    const last = this.#pointers.get(id);
    if (!last) return NONE;
    this.#pointers.set(id, at);
    if (this.#pointers.size === 1) return { kind: 'drag', dx: at.x - last.x, dy: at.y - last.y };
    const [a, b] = [...this.#pointers.values()];
    if (!a || !b) return NONE;
    const now = spread(a, b);
    const focal = middle(a, b);
    const update: GestureUpdate = {
      kind: 'pinch',
      factor: this.#pinchSpread > 0 ? now / this.#pinchSpread : 1,
      step: this.#lastSpread > 0 ? now / this.#lastSpread : 1,
      focal,
      dx: focal.x - this.#lastFocal.x,
      dy: focal.y - this.#lastFocal.y,
    };
    this.#lastSpread = now;
    this.#lastFocal = focal;
    return update;
  }

  up(id: number): GestureUpdate {
    if (!this.#pointers.delete(id)) return NONE;
    return this.#pointers.size === 1 ? { kind: 'pinchEnd' } : NONE;
  }

  #startPinch(): void {
    const [a, b] = [...this.#pointers.values()];
    if (!a || !b) return;
    this.#pinchSpread = spread(a, b);
    this.#lastSpread = this.#pinchSpread;
    this.#lastFocal = middle(a, b);
  }
}
