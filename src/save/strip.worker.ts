import { encoderWarmUp, keepStripBuffers } from '../lib/png/strips';
import { describeFailure } from '../platform/failures';
import type { StripReply, StripRequest } from './protocol';
import type { RowPart } from './rowParts';
import { drawStrip } from './saveRender';
import { reusedCanvases } from './workerCanvas';

const canvases = reusedCanvases();
// This worker's strips are all of about one size, one after another: their buffers are kept for
// the next, and the warm-up's strips share them.
keepStripBuffers();
// Before any strip is asked for, while the editor is open. A strip's own encoding warms the encoder
// as well, so the warm-up ends with the first strip asked for.
let warmStep: (() => boolean) | null = encoderWarmUp();
function warm(): void {
  if (warmStep?.()) setTimeout(warm, 0);
}
setTimeout(warm, 0);

function handle(request: StripRequest): StripReply {
  const { scene, target, top, rows, last, pixelBytes } = request;
  const parts = new Map<CanvasImageSource, RowPart>();
  const bySource = new Map<string, ImageBitmap>();
  for (const [source, part] of Object.entries(request.pictures)) {
    parts.set(part.bitmap, part);
    bySource.set(source, part.bitmap);
  }
  try {
    const lookup = (source: string) => bySource.get(source);
    const strip = drawStrip(
      scene,
      lookup,
      target,
      { top, rows, last },
      pixelBytes,
      canvases,
      parts,
    );
    return { id: request.id, ok: true, strip };
  } finally {
    // Handed over for this strip alone: nothing is kept between strips.
    for (const bitmap of bySource.values()) bitmap.close();
  }
}

self.onmessage = (event: MessageEvent<StripRequest>) => {
  // The warm-up's pixels go with it.
  warmStep = null;
  const { id } = event.data;
  let reply: StripReply;
  try {
    reply = handle(event.data);
  } catch (error) {
    reply = { id, ok: false, ...describeFailure(error) };
  }
  self.postMessage(reply, reply.ok && reply.strip ? [reply.strip.deflated.buffer] : []);
};
