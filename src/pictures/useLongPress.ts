import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/** Set on the element while a finger or button is down on it: the tap feedback. */
export const PRESSED_CLASS = 'kbm-pressed';

interface Press {
  readonly element: Element;
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Tap and long press on one element, for touch and mouse alike. A press held for 500 ms is a long
 * press and the click that follows it is swallowed; a press that moves or is taken over by the
 * browser for scrolling is neither. Keyboards get the context-menu key, Shift+F10 and Shift+Enter.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<Press | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });

  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  // Done by hand rather than with :active, which a held finger can leave stuck on in Chrome.
  const cancel = () => {
    stopTimer();
    press.current?.element.classList.remove(PRESSED_CLASS);
    press.current = null;
  };

  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      press.current = {
        element: event.currentTarget,
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
      };
      event.currentTarget.classList.add(PRESSED_CLASS);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const start = press.current;
      if (!start || start.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel() {
      cancel();
      // No click follows a cancelled pointer, so nothing is left to swallow.
      fired.current = false;
    },
    onClick(event: MouseEvent) {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      latest.current.onTap();
    },
    onContextMenu(event: MouseEvent) {
      // Also keeps the system's picture menu away from a held finger.
      event.preventDefault();
      if (fired.current) return;
      // A held finger may raise this before the timer ends: it is the same long press.
      stopTimer();
      if (press.current !== null) fired.current = true;
      latest.current.onLongPress();
    },
    onKeyDown(event: KeyboardEvent) {
      if (event.key === 'Enter' && event.shiftKey) {
        event.preventDefault();
        latest.current.onLongPress();
      }
    },
  };
}
