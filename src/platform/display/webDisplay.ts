import type { Size } from '../../lib/geometry';
import type { Display } from '../ports';

/** The browser window as the display. */
export function createWebDisplay(): Display {
  // The window's size is read once and again after each change: a read while a screen that has
  // just been built waits for its first frame would lay that screen out then and there, in the
  // task that built it, instead of in the frame that draws it.
  let known: Size | null = null;
  const changed = () => (known = null);
  window.addEventListener('resize', changed, { capture: true });
  window.addEventListener('orientationchange', changed, { capture: true });
  return {
    viewport: () => (known ??= { width: window.innerWidth, height: window.innerHeight }),
    onViewportChange(changed) {
      window.addEventListener('resize', changed);
      // Some phones report the turn before the resize that follows it.
      window.addEventListener('orientationchange', changed);
      return () => {
        window.removeEventListener('resize', changed);
        window.removeEventListener('orientationchange', changed);
      };
    },
    screenSize: () => ({ width: screen.width, height: screen.height }),
    pixelRatio: () => window.devicePixelRatio || 1,
    observeSize,
    typing() {
      const focused = document.activeElement;
      return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
    },
    overlayRoot: () => document.body,
    nextFrame(paint) {
      const frame = requestAnimationFrame(paint);
      return () => cancelAnimationFrame(frame);
    },
  };
}

function observeSize(element: HTMLElement, report: (size: Size) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    // Older browsers: measure now and again whenever the window changes size.
    const measure = () => {
      const r = element.getBoundingClientRect();
      report({ width: r.width, height: r.height });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }
  const observer = new ResizeObserver(([entry]) => {
    if (entry) report({ width: entry.contentRect.width, height: entry.contentRect.height });
  });
  observer.observe(element);
  return () => observer.disconnect();
}
