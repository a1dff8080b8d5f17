import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { GestureTracker, type GestureUpdate, type Point } from './gestures';

export type GestureHandler = (update: GestureUpdate) => void;

/** Where the canvas stands on the screen, and how much larger than its own size it shows. */
export interface CanvasOrigin {
  readonly left: number;
  readonly top: number;
  readonly scale: number;
}

/** A point of the screen in the canvas's own pixels. */
export function canvasPoint(origin: CanvasOrigin | undefined, x: number, y: number): Point {
  const o = origin ?? { left: 0, top: 0, scale: 1 };
  const s = o.scale || 1;
  return { x: (x - o.left) / s, y: (y - o.top) / s };
}

/**
 * Pointer handlers for one block, as a ref for its box. `fingers` says how many pointers the block
 * follows now (a drag takes one, a pinch two); positions are in canvas pixels. `end` is told when
 * the last finger has lifted. The listeners are the
 * element's own rather than React's: a move then costs no walk of the whole tree of the page, and the
 * moves the block follows go no further than the block.
 */
export function useBlockGesture(
  origin: () => CanvasOrigin | undefined,
  fingers: () => number,
  handle: GestureHandler,
  end: () => void,
  boxRef: RefObject<HTMLDivElement | null>,
): (element: HTMLDivElement | null) => (() => void) | undefined {
  const latest = useRef({ origin, fingers, handle, end });
  useLayoutEffect(() => {
    latest.current = { origin, fingers, handle, end };
  });
  return useCallback(
    (element: HTMLDivElement | null) => {
      boxRef.current = element;
      if (!element) return undefined;
      const tracker = new GestureTracker();
      let box: CanvasOrigin | undefined;
      const at = (e: PointerEvent): Point => canvasPoint(box, e.clientX, e.clientY);
      const down = (e: PointerEvent) => {
        if (e.button !== 0 && e.pointerType === 'mouse') return;
        if (tracker.count >= latest.current.fingers()) return;
        if (tracker.count === 0) box = latest.current.origin();
        if (!tracker.down(e.pointerId, at(e))) return;
        element.setPointerCapture?.(e.pointerId);
        e.preventDefault();
      };
      const move = (e: PointerEvent) => {
        if (!tracker.has(e.pointerId)) return;
        e.stopPropagation();
        latest.current.handle(tracker.move(e.pointerId, at(e)));
      };
      const up = (e: PointerEvent) => {
        if (!tracker.has(e.pointerId)) return;
        latest.current.handle(tracker.up(e.pointerId));
        if (tracker.count === 0) latest.current.end();
      };
      // The touch events of a followed finger would only walk the page for nothing.
      const touchMove = (e: TouchEvent) => {
        if (tracker.count > 0) e.stopPropagation();
      };
      element.addEventListener('pointerdown', down);
      element.addEventListener('pointermove', move);
      element.addEventListener('pointerup', up);
      element.addEventListener('pointercancel', up);
      element.addEventListener('touchmove', touchMove, { passive: true });
      return () => {
        element.removeEventListener('pointerdown', down);
        element.removeEventListener('pointermove', move);
        element.removeEventListener('pointerup', up);
        element.removeEventListener('pointercancel', up);
        element.removeEventListener('touchmove', touchMove);
      };
    },
    [boxRef],
  );
}
