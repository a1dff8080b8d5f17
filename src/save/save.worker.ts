import type { PieceMessage } from '../platform/ports';
import { fetchAsset } from '../platform/appAssets';
import { decodeFile } from '../platform/display/decodePicture';
import { makeBitmap } from '../platform/makeBitmap';
import { logicalProcessors } from '../platform/processors';
import { webWorkers } from '../platform/workers';
import { describeFailure } from '../platform/failures';
import { HeldPictures } from './heldPictures';
import { renderPicture, type PictureRenderer } from './pictureRender';
import type { SaveReply, SaveRequest } from './protocol';
import { opacityKnown, pictureIsOpaque, rememberSeeThrough, sceneIsOpaque } from './sceneOpacity';
import { SavePictures } from './stripPictures';
import { StripPool } from './stripPool';
import { encoderWarmUp } from '../lib/png/strips';
import { reusedCanvases } from './workerCanvas';

// This worker's platform: the same decoders as the page's canvas, its workers and bitmaps.
const pictures = new HeldPictures({ readAsset, decodeFile });
// Started with the worker, so the strip workers are warm by the first save.
const pool = StripPool.start(webWorkers, logicalProcessors());
// This worker encodes the small copy of every save, and the strips where there are no strip
// workers: its encoder is compiled before a save. The small copy alone needs less of it.
const warmStep = encoderWarmUp(pool ? 2 : undefined);
function warm(): void {
  if (warmStep()) setTimeout(warm, 0);
}
setTimeout(warm, 0);
const canvases = reusedCanvases();
/** Renders under way, and those of them whose pieces the page no longer wants. */
const rendering = new Set<number>();
const cancelled = new Set<number>();
/** Releases waiting for the renders under way, and their pieces, to be done with. */
const idleWaiters: (() => void)[] = [];

async function readAsset(path: string): Promise<Blob> {
  const response = await fetchAsset(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.blob();
}

function busy(): boolean {
  return rendering.size > 0 || routes.size > 0;
}

function whenIdle(): Promise<void> {
  return busy() ? new Promise((resolve) => idleWaiters.push(resolve)) : Promise.resolve();
}

function checkIdle(): void {
  if (!busy()) for (const resolve of idleWaiters.splice(0)) resolve();
}

function reply(message: SaveReply): void {
  const bytes = 'bytes' in message ? [message.bytes.buffer] : [];
  self.postMessage(message, bytes);
}

/**
 * A render's pieces on their way: kept here until the page says where they go (the writing
 * worker's port, as soon as the file is open), then sent there as they are made, and the end.
 */
class PieceRoute {
  #port: MessagePort | null = null;
  readonly #waiting: PieceMessage[] = [];
  #ended = false;

  get ended(): boolean {
    return this.#ended;
  }

  #send(message: PieceMessage): void {
    if (!this.#port) {
      this.#waiting.push(message);
      return;
    }
    this.#port.postMessage(message, message.kind === 'piece' ? [message.bytes.buffer] : []);
    if (message.kind !== 'piece') this.#port.close();
  }

  piece(bytes: Uint8Array): void {
    if (!this.#ended) this.#send({ kind: 'piece', bytes });
  }

  end(error?: unknown): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#send(
      error === undefined ? { kind: 'end' } : { kind: 'error', ...describeFailure(error) },
    );
  }

  attach(port: MessagePort): void {
    this.#port = port;
    for (const message of this.#waiting.splice(0)) this.#send(message);
  }

  drop(): void {
    this.#waiting.length = 0;
    this.#ended = true;
    this.#port?.close();
  }
}

const routes = new Map<number, PieceRoute>();

async function render(request: Extract<SaveRequest, { kind: 'render' }>): Promise<void> {
  const { id, scene, target } = request;
  const looked = await pictures.lookup(request.pictures);
  const lookup = looked.get;
  const frame = request.pictures[scene.frame.source];
  const renderer: PictureRenderer = {
    strips: pool?.usable ? pool : null,
    makeCanvas: canvases,
    isOpaque: () => !!frame && sceneIsOpaque(scene, lookup, target, frame.key),
  };
  const route = new PieceRoute();
  routes.set(id, route);
  let started = false;
  const sink = {
    piece: (bytes: Uint8Array) => {
      route.piece(bytes);
      if (!started) reply({ id, kind: 'started' });
      started = true;
    },
    thumbnail: (bytes: Uint8Array) => reply({ id, kind: 'thumbnail', bytes }),
  };
  let drawn: SavePictures | null = null;
  try {
    drawn = await SavePictures.make(scene, lookup, target, canvases, makeBitmap);
    const { lookup: strips } = drawn;
    const forRows = drawn.forRows.bind(drawn);
    await renderPicture(renderer, scene, target, { whole: lookup, strips, forRows }, sink, () =>
      cancelled.has(id),
    );
    route.end(
      cancelled.has(id) ? new DOMException('The picture was let go', 'AbortError') : undefined,
    );
  } catch (error) {
    route.end(error);
    // A render that made no piece is tried again, or drawn on the page: no sink comes for it.
    if (!started) routes.delete(id);
    // The next save of this frame over this canvas is written as RGBA from the start.
    if (error instanceof Error && error.name === 'NotOpaque' && frame) {
      rememberSeeThrough(scene, target, frame.key);
    }
    throw error;
  } finally {
    drawn?.close();
    looked.release();
  }
}

async function handle(request: SaveRequest): Promise<void> {
  switch (request.kind) {
    case 'render':
      rendering.add(request.id);
      try {
        await render(request);
      } finally {
        rendering.delete(request.id);
        cancelled.delete(request.id);
        checkIdle();
      }
      return;
    case 'sink': {
      const route = routes.get(request.render);
      if (!route) {
        request.port.postMessage({
          kind: 'error',
          name: 'AbortError',
          message: 'No such picture is being made',
        } satisfies PieceMessage);
        request.port.close();
        return;
      }
      routes.delete(request.render);
      route.attach(request.port);
      checkIdle();
      return;
    }
    case 'prepare': {
      pictures.holdOnly(request.pictures);
      // Looked at while the editor shows, so a save seldom waits for it; remembered by the frame's
      // key, since the save decodes the frame anew.
      const key = request.frame === undefined ? undefined : request.pictures[request.frame]?.key;
      if (request.frame === undefined || key === undefined || opacityKnown(key)) return;
      void pictures.decodeOnce(request.pictures, request.frame).then(
        (frame) => {
          if (!frame) return;
          pictureIsOpaque(frame, key);
          frame.close();
        },
        () => undefined,
      );
      return;
    }
    case 'release':
      await whenIdle();
      // The page ends the worker now; should it not, nothing decoded stays held meanwhile.
      pictures.holdOnly({});
      return;
    case 'cancel':
      if (rendering.has(request.render)) cancelled.add(request.render);
      routes.get(request.render)?.drop();
      routes.delete(request.render);
      checkIdle();
      return;
  }
}

self.onmessage = (event: MessageEvent<SaveRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    () => reply({ id, kind: 'done' }),
    (error: unknown) => reply({ id, kind: 'failed', ...describeFailure(error) }),
  );
};
