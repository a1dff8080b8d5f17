/// <reference lib="webworker" />
import { describeFailure } from '../platform/syncWrite';
import { HeldPictures } from './heldPictures';
import { renderPicture, type PictureRenderer } from './pictureRender';
import type { SaveReply, SaveRequest } from './protocol';
import { pictureIsOpaque, rememberSeeThrough, sceneIsOpaque } from './sceneOpacity';
import { StripPool } from './stripPool';
import { reusedCanvases } from './workerCanvas';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const pictures = new HeldPictures();
// Started with the worker, so the strip workers are warm by the first save.
const pool = StripPool.start(scope);
const canvases = reusedCanvases();
/** Renders whose pieces the page no longer wants. */
const cancelled = new Set<number>();

function reply(message: SaveReply): void {
  const bytes = 'bytes' in message ? [message.bytes.buffer] : [];
  scope.postMessage(message, bytes);
}

async function render(request: Extract<SaveRequest, { kind: 'render' }>): Promise<void> {
  const { id, scene, target } = request;
  const lookup = await pictures.lookup(request.pictures);
  const frame = request.pictures[scene.frame.source];
  const renderer: PictureRenderer = {
    strips: pool?.usable ? pool : null,
    makeCanvas: canvases,
    isOpaque: () => !!frame && sceneIsOpaque(scene, lookup, target, frame.key),
  };
  const sink = {
    piece: (bytes: Uint8Array) => reply({ id, kind: 'piece', bytes }),
    thumbnail: (bytes: Uint8Array) => reply({ id, kind: 'thumbnail', bytes }),
  };
  try {
    await renderPicture(renderer, scene, target, request.pictures, lookup, sink, () =>
      cancelled.has(id),
    );
  } catch (error) {
    // The next save of this frame over this canvas is written as RGBA from the start.
    if (error instanceof Error && error.name === 'NotOpaque' && frame) {
      rememberSeeThrough(scene, target, frame.key);
    }
    throw error;
  }
}

async function handle(request: SaveRequest): Promise<void> {
  switch (request.kind) {
    case 'render':
      try {
        await render(request);
      } finally {
        cancelled.delete(request.id);
      }
      return;
    case 'prepare': {
      const reading = pictures.holdOnly(request.pictures);
      pool?.prepare(request.pictures);
      // Looked at while the editor shows, so a save seldom waits for it.
      const frame = request.frame === undefined ? undefined : reading.get(request.frame);
      void frame?.then(pictureIsOpaque, () => undefined);
      return;
    }
    case 'cancel':
      cancelled.add(request.render);
      return;
  }
}

scope.onmessage = (event: MessageEvent<SaveRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    () => reply({ id, kind: 'done' }),
    (error: unknown) => reply({ id, kind: 'failed', ...describeFailure(error) }),
  );
};
