import { describeFailure } from '../platform/failures';
import { HeldPictures } from './heldPictures';
import type { StripReply, StripRequest } from './protocol';
import { drawStrip } from './saveRender';
import { reusedCanvases } from './workerCanvas';

const pictures = new HeldPictures();
const canvases = reusedCanvases();

async function handle(request: StripRequest): Promise<StripReply> {
  if (request.kind === 'prepare') {
    pictures.holdOnly(request.pictures);
    return { id: request.id, ok: true };
  }
  const { scene, target, top, rows, last, pixelBytes } = request;
  const lookup = await pictures.lookup(request.pictures);
  const strip = drawStrip(scene, lookup, target, { top, rows, last }, pixelBytes, canvases);
  return { id: request.id, ok: true, strip };
}

self.onmessage = (event: MessageEvent<StripRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    (reply) =>
      self.postMessage(reply, reply.ok && reply.strip ? [reply.strip.deflated.buffer] : []),
    (error: unknown) =>
      self.postMessage({ id, ok: false, ...describeFailure(error) } satisfies StripReply),
  );
};
