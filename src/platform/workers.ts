import type { Workers } from './ports';

let canDraw: boolean | undefined;

/** Whether a worker can draw on canvases of its own here (OffscreenCanvas with a 2D context). */
function workersCanDraw(): boolean {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** The browser's workers: module workers, which draw where the browser has OffscreenCanvas. */
export const webWorkers: Workers = {
  get canDraw() {
    canDraw ??= workersCanDraw();
    return canDraw;
  },
  start: (script) => new Worker(script, { type: 'module' }),
};
