import type { CaptureKey, CaptureSource } from './captureKey';
import type { CaptureReply, CaptureRequest } from './captureProtocol';
import {
  captureTarget,
  renderPictures,
  type CaptureTarget,
  type PixelCanvas,
} from './captureRender';
import type { Scene } from './scene';

export { CaptureKey, globalKeyForFrameEditorImage } from './captureKey';

export interface CaptureResult {
  /** The picture, a PNG file's bytes. */
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** A PNG copy about 300 pixels wide, for the gallery. */
  readonly thumbnail: Uint8Array;
}

/** The worker could not be used here; the page draws the picture itself instead. */
class WorkerUnavailable extends Error {}

/** The sources of the pictures a scene draws. */
export function sceneSources(scene: Scene): string[] {
  const sources = [scene.frame.source];
  if (scene.photo.content.kind === 'photo') sources.push(scene.photo.content.picture.source);
  if (scene.sticker) sources.push(scene.sticker.picture.source);
  return [...new Set(sources)];
}

function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

async function inWorker(
  scene: Scene,
  target: CaptureTarget,
  source: CaptureSource,
): Promise<{ png: Uint8Array; thumbnail: Uint8Array }> {
  // Copies go to the worker, so the canvas on screen keeps its own pictures.
  const pictures: Record<string, ImageBitmap> = {};
  for (const name of sceneSources(scene)) {
    const bitmap = source.picture(name);
    if (bitmap) pictures[name] = await createImageBitmap(bitmap);
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL('./capture.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    for (const bitmap of Object.values(pictures)) bitmap.close();
    throw new WorkerUnavailable(String(error));
  }
  try {
    const reply = await new Promise<CaptureReply>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<CaptureReply>) => resolve(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new WorkerUnavailable(event.message || 'The save worker failed to start'));
      };
      worker.onmessageerror = () => reject(new Error('The save worker sent an unreadable reply'));
      const request: CaptureRequest = { scene, target, pictures };
      worker.postMessage(request, Object.values(pictures));
    });
    if (!reply.ok) {
      if (reply.message.startsWith('No 2D context')) throw new WorkerUnavailable(reply.message);
      throw new Error(reply.message);
    }
    return reply;
  } finally {
    worker.terminate();
  }
}

function elementPixelCanvas(width: number, height: number): PixelCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  return {
    context,
    image: canvas,
    encodePng: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
          'image/png',
        ),
      ),
  };
}

/**
 * Renders the canvas that carries the key into a PNG at `ratio` pixels per logical pixel (less
 * where the browser's canvas area limit requires), with the same renderer the screen uses, in a
 * worker where the browser has OffscreenCanvas. Fails when no canvas is shown.
 */
export async function renderCapture(key: CaptureKey, ratio: number): Promise<CaptureResult> {
  const source = key.current;
  if (!source) throw new Error('No frame canvas is shown');
  const scene = source.scene();
  const target = captureTarget(scene, ratio);
  if (canUseWorker()) {
    try {
      const { png, thumbnail } = await inWorker(scene, target, source);
      return { png, thumbnail, width: target.width, height: target.height };
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  const { png, thumbnail } = await renderPictures(
    scene,
    (name) => source.picture(name),
    target,
    elementPixelCanvas,
  );
  return { png, thumbnail, width: target.width, height: target.height };
}
