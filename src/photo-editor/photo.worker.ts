import { makeBitmap } from '../platform/makeBitmap';
import { frameSizes, fullRenderScale, pixelSize } from './geometry';
import type { Size } from './operations';
import type { PhotoReply, PhotoRequest } from './photoWorkerProtocol';
import { PreviewRenderer } from './previewRenderer';
import { shownSize } from '../scene/decodedPhoto';
import { decodeBitmap, renderResult } from './renderResult';
import { snapshotOf } from './snapshot';
import { createOffscreenSurface } from './surface';
import { loadWorkingCopy } from './workingCopy';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoRequest>) => void) | null;
  postMessage(message: PhotoReply, transfer?: Transferable[]): void;
}

// The worker's own scope, seen through the messages it takes and gives.
const scope: WorkerScope = self;
let photo: Uint8Array | null = null;
let renderer: PreviewRenderer | null = null;
/** The photo at its own size, decoded while the user edits, so that Done finds it ready. */
let decoded: Promise<ImageBitmap> | null = null;
let sourceSize: Size | null = null;

async function open(bytes: Uint8Array, maxSide: number): Promise<void> {
  try {
    const copy = await loadWorkingCopy(bytes, maxSide, createOffscreenSurface, makeBitmap);
    photo = bytes;
    sourceSize = copy.sourceSize;
    renderer = new PreviewRenderer(copy.frame, {
      scale: copy.scale,
      create: createOffscreenSurface,
    });
    scope.postMessage({ type: 'opened', sourceSize: copy.sourceSize });
    decoded = decodeBitmap(bytes, makeBitmap);
    decoded.catch(() => (decoded = null));
  } catch (error) {
    scope.postMessage({ type: 'failed', message: String(error) });
  }
}

async function render(request: Extract<PhotoRequest, { type: 'render' }>): Promise<void> {
  try {
    if (!renderer) throw new Error('No photo is open');
    const { operations, draft, blurPixelBudget } = request;
    const frame = draft
      ? renderer.renderDraft(operations, draft, blurPixelBudget)
      : renderer.render(operations);
    const picture = await makeBitmap(frame.surface.canvas);
    scope.postMessage({ type: 'frame', id: request.id, picture }, [picture]);
  } catch (error) {
    scope.postMessage({ type: 'renderFailed', id: request.id, message: String(error) });
  }
}

/**
 * The edit at the photo's own size, as PNG. Before it, the page gets the edit as the preview drew
 * it, from the working copy that is already there, at the size the canvas shows it: the full-size
 * render and its PNG are the slow part, and only the file and the saved picture need them.
 */
async function result(request: Extract<PhotoRequest, { type: 'result' }>): Promise<void> {
  try {
    if (!photo || !renderer || !sourceSize) throw new Error('No photo is open');
    const frames = frameSizes(sourceSize, request.operations);
    const own = pixelSize(frames.at(-1)!, fullRenderScale(frames));
    const preview = renderer.render(request.operations).surface.canvas;
    const shown = shownSize(preview.width, preview.height, request.shownSide);
    const small = await makeBitmap(preview, {
      resizeWidth: shown.width,
      resizeHeight: shown.height,
      resizeQuality: 'high',
    });
    const { width, height } = own;
    scope.postMessage({ type: 'decoded', id: request.id, shown: small, width, height }, [small]);
    // The full-size canvases need the memory more than the preview's remembered steps do.
    renderer.dispose();
    // Used up by the result; a result tried again decodes the bytes anew.
    const source = decoded ?? photo;
    decoded = null;
    const rendered = await renderResult(
      source,
      request.operations,
      createOffscreenSurface,
      async (s) => {
        const blob = await (s.canvas as OffscreenCanvas).convertToBlob({ type: 'image/png' });
        return new Uint8Array(await blob.arrayBuffer());
      },
      makeBitmap,
    );
    scope.postMessage({ type: 'result', id: request.id, ...rendered }, [rendered.png.buffer]);
  } catch (error) {
    scope.postMessage({ type: 'resultFailed', id: request.id, message: String(error) });
  }
}

async function snapshot(request: Extract<PhotoRequest, { type: 'snapshot' }>): Promise<void> {
  try {
    if (!renderer) throw new Error('No photo is open');
    const picture = await snapshotOf(renderer, request.operations, request.maxSide, makeBitmap);
    scope.postMessage({ type: 'snapshot', id: request.id, picture }, [picture]);
  } catch (error) {
    scope.postMessage({ type: 'snapshotFailed', id: request.id, message: String(error) });
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'open') void open(request.bytes, request.maxSide);
  else if (request.type === 'render') void render(request);
  else if (request.type === 'snapshot') void snapshot(request);
  else void result(request);
};
