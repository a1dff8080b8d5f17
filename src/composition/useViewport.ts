/*
 * Keeps a component's copy of the window size current, passing each new reading through
 * stableViewport with the previous size and whether a text field has focus.
 */
import { useEffect, useState } from 'react';
import { stableViewport, type ViewportSize } from './editorLayout';

function current(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function typing(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
}

/** The window's size, followed on resize and turning, ignoring the keyboard's shrink. */
export function useViewport(): ViewportSize {
  const [size, setSize] = useState(current);
  useEffect(() => {
    // The updater form supplies the latest size, so the listeners can be registered once and still
    // never compare against a stale one.
    const update = () => setSize((previous) => stableViewport(previous, current(), typing()));
    // Catches a change that came between the first render and this effect, before any listener was
    // attached.
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}
