/*
 * Draws photo edits off the page's thread. An open request decodes the bytes into a working copy
 * and builds the renderer that later render requests share, so it has to succeed first. Each
 * request is answered by one message, and a failure is sent as text instead of being thrown.
 */
import type { PreviewReply, PreviewRequest } from './previewProtocol';
import { PreviewRenderer } from './previewRenderer';
import { createOffscreenSurface } from './surface';
import { loadWorkingCopy } from './workingCopy';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PreviewRequest>) => void) | null;
  postMessage(message: PreviewReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Null until an open succeeds; a render before that is answered with renderFailed.
 */
let renderer: PreviewRenderer | null = null;

async function open(bytes: Uint8Array, maxSide: number): Promise<void> {
  try {
    const copy = await loadWorkingCopy(bytes, maxSide, createOffscreenSurface);
    renderer = new PreviewRenderer(copy.frame, {
      scale: copy.scale,
      create: createOffscreenSurface,
    });
    // Sent only once the renderer is set, so a render posted in answer to it finds one.
    scope.postMessage({ type: 'opened', sourceSize: copy.sourceSize });
  } catch (error) {
    scope.postMessage({ type: 'failed', message: String(error) });
  }
}

async function render(request: Extract<PreviewRequest, { type: 'render' }>): Promise<void> {
  try {
    if (!renderer) throw new Error('No photo is open');
    const { operations, draft, blurPixelBudget } = request;
    const frame = draft
      ? renderer.renderDraft(operations, draft, blurPixelBudget)
      : renderer.render(operations);
    // The bitmap is a copy that can be given away, while the frame's canvas stays with the
    // renderer for later steps.
    const picture = await createImageBitmap(frame.surface.canvas);
    scope.postMessage({ type: 'frame', id: request.id, picture }, [picture]);
  } catch (error) {
    scope.postMessage({ type: 'renderFailed', id: request.id, message: String(error) });
  }
}

// Requests are handled one after another: the page sends the next only after a reply.
scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'open') void open(request.bytes, request.maxSide);
  else void render(request);
};
