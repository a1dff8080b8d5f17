import type { Operation } from './operations';
import type { RenderReply, RenderRequest } from './render.worker';
import { renderResult, type RenderedPhoto } from './renderResult';
import { createPageSurface, type Surface } from './surface';

function encodeOnPage(surface: Surface): Promise<Uint8Array> {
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

class WorkerUnavailable extends Error {}

function renderInWorker(bytes: Uint8Array, operations: readonly Operation[]) {
  return new Promise<RenderedPhoto>((resolve, reject) => {
    const worker = new Worker(new URL('./render.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<RenderReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve({ png: reply.png, width: reply.width, height: reply.height });
      else reject(new Error(reply.message));
    };
    // Only a worker that never started sends this; a failed render replies with ok: false.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerUnavailable(event.message));
    };
    const request: RenderRequest = { bytes, operations };
    worker.postMessage(request);
  });
}

/**
 * Renders the confirmed edit at full size, in a worker so the screen stays live; on the page where
 * the browser has no worker canvas or the worker cannot start.
 */
export async function renderFullSize(
  bytes: Uint8Array,
  operations: readonly Operation[],
): Promise<RenderedPhoto> {
  if (canUseWorkerCanvas()) {
    try {
      return await renderInWorker(bytes, operations);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return renderResult(bytes, operations, createPageSurface, encodeOnPage);
}
