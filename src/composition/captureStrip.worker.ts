/// <reference lib="webworker" />
import { describeFailure } from '../platform/syncWrite';
import { HeldPictures } from './capturePictures';
import type { StripReply, StripRequest } from './captureProtocol';
import { renderSceneStrip, withSaveFiltering } from './captureRender';
import { allOpaque, encodeStrip } from './pngStrips';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const pictures = new HeldPictures();
// Kept from one save to the next: the strips of one canvas size keep their size.
let canvas: OffscreenCanvas | null = null;

/**
 * The canvas is shared by overlapping requests, but the lookup is the one step awaited: from there
 * the strip is sized, drawn, read back and encoded in one go, so no other strip can paint in
 * between.
 */
async function handle(request: StripRequest): Promise<StripReply> {
  if (request.kind === 'prepare') {
    pictures.holdOnly(request.pictures);
    return { id: request.id, ok: true };
  }
  const { scene, target, top, rows, last, pixelBytes } = request;
  const lookup = await pictures.lookup(request.pictures);
  // A null canvas gives an undefined width, which differs from the target's, so the height is read
  // only once a canvas exists.
  if (canvas?.width !== target.width || canvas.height !== rows) {
    canvas = new OffscreenCanvas(target.width, rows);
  }
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context on OffscreenCanvas');
  renderSceneStrip(withSaveFiltering(context), scene, lookup, target.ratio, top);
  const pixels = context.getImageData(0, 0, target.width, rows).data;
  // RGB only where the strip bears it out: a see-through pixel here makes the picture RGBA.
  const layout = pixelBytes === 3 && !allOpaque(pixels) ? 4 : pixelBytes;
  const strip = encodeStrip(pixels, target.width, rows, last, layout);
  return { id: request.id, ok: true, strip };
}

scope.onmessage = (event: MessageEvent<StripRequest>) => {
  // Taken before the work starts, so a failure reply still carries the id its caller waits on. A
  // success hands over the compressed buffer by transfer, without a copy.
  const { id } = event.data;
  handle(event.data).then(
    (reply) =>
      scope.postMessage(reply, reply.ok && reply.strip ? [reply.strip.deflated.buffer] : []),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, ...describeFailure(error) } satisfies StripReply),
  );
};
