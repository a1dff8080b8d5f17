/// <reference lib="webworker" />
import { offscreenPixelCanvas, renderPictures } from './captureRender';
import type { CaptureRequest, CaptureReply } from './captureProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<CaptureRequest>) => {
  const { scene, target, pictures } = event.data;
  let reply: CaptureReply;
  try {
    const rendered = await renderPictures(
      scene,
      (source) => pictures[source],
      target,
      offscreenPixelCanvas,
    );
    reply = { ok: true, png: rendered.png, thumbnail: rendered.thumbnail };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  } finally {
    for (const bitmap of Object.values(pictures)) bitmap.close();
  }
  const transfer = reply.ok ? [reply.png.buffer, reply.thumbnail.buffer] : [];
  scope.postMessage(reply, transfer as Transferable[]);
};
