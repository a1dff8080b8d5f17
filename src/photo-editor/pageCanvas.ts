import type { Surface } from './surface';

/** The browser's own PNG encoder, for canvases drawn on the page. */
export function encodeOnPage(surface: Surface): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    (surface.canvas as HTMLCanvasElement).toBlob((blob) => {
      if (!blob) reject(new Error('The picture could not be encoded'));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/** Whether a worker can draw on its own canvases here (OffscreenCanvas with a 2D context). */
export function canUseWorkerCanvas(): boolean {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}
