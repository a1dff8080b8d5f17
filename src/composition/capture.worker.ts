/// <reference lib="webworker" />
import encode, { init } from '@jsquash/png/encode.js';
import wasmUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import { describeFailure, writeWholeFile } from '../platform/syncWrite';
import { HeldPictures } from './capturePictures';
import {
  offscreenPixelCanvas,
  renderPictures,
  renderThumbnail,
  type PixelCanvas,
} from './captureRender';
import { StripPool, StripsUnavailable } from './captureStrips';
import type { CaptureReply, CaptureRequest, HeldFileKind } from './captureProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Compiled as soon as the worker starts, which is well before the first save. Where the wasm
// cannot run (a policy without wasm), the browser's own encoder does the big picture too.
const wasm: Promise<boolean> = init(wasmUrl).then(
  () => true,
  () => false,
);

/** The canvas of the saved picture: on real photos the wasm encoder beats the browser's. */
async function pictureCanvas(width: number, height: number): Promise<PixelCanvas> {
  const canvas = offscreenPixelCanvas(width, height);
  if (!(await wasm)) return canvas;
  const context = canvas.context as OffscreenCanvasRenderingContext2D;
  return {
    ...canvas,
    encodePng: async () => {
      const pixels = context.getImageData(0, 0, width, height);
      return new Blob([await encode(pixels)], { type: 'image/png' });
    },
  };
}

const pictures = new HeldPictures();
// Started with the worker, so the strip workers are warm by the first save.
const pool = StripPool.start(scope);
let held: { render: number; png: Uint8Array; thumbnail: Uint8Array } | null = null;

function heldFile(render: number, file: HeldFileKind): Uint8Array {
  if (!held || held.render !== render) throw new Error('The rendered picture is gone');
  return held[file];
}

/** The picture drawn and encoded in strips side by side, and its small copy meanwhile. */
async function inStrips(request: Extract<CaptureRequest, { kind: 'render' }>) {
  if (!pool?.usable) return null;
  // Copies the page sent are this worker's alone: such a save is drawn in one piece.
  if (Object.values(request.pictures).some((loan) => loan.bitmap)) return null;
  const small = async () => {
    const lookup = await pictures.lookup(request.pictures);
    return renderThumbnail(request.scene, lookup, request.target, offscreenPixelCanvas);
  };
  // Both settle before anything is decided, so neither failure goes unhandled.
  const [png, thumbnail] = await Promise.allSettled([
    pool.render(request.scene, request.target, request.pictures),
    small(),
  ]);
  if (png.status === 'rejected') {
    if (png.reason instanceof StripsUnavailable) return null;
    throw png.reason;
  }
  if (thumbnail.status === 'rejected') throw thumbnail.reason;
  return { png: png.value, thumbnail: thumbnail.value };
}

async function handle(request: CaptureRequest): Promise<Uint8Array | undefined> {
  switch (request.kind) {
    case 'render': {
      held = null;
      const split = await inStrips(request);
      if (split) {
        held = { render: request.id, ...split };
        return undefined;
      }
      const lookup = await pictures.lookup(request.pictures);
      // Only the big canvas waits for the wasm encoder; the small copy's uses the browser's.
      const first = await pictureCanvas(request.target.width, request.target.height);
      let made = false;
      const rendered = await renderPictures(
        request.scene,
        lookup,
        request.target,
        (width, height) => {
          if (made) return offscreenPixelCanvas(width, height);
          made = true;
          return first;
        },
      );
      held = { render: request.id, png: rendered.png, thumbnail: rendered.thumbnail };
      return undefined;
    }
    case 'prepare':
      pictures.holdOnly(request.pictures);
      pool?.prepare(request.pictures);
      return undefined;
    case 'write': {
      const bytes = heldFile(request.render, request.file);
      await writeWholeFile(await scope.navigator.storage.getDirectory(), request.target, bytes);
      return undefined;
    }
    case 'bytes':
      // A copy: the held file stays until it is released.
      return heldFile(request.render, request.file).slice();
    case 'release':
      if (held?.render === request.render) held = null;
      return undefined;
  }
}

scope.onmessage = (event: MessageEvent<CaptureRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    (bytes) => {
      const reply: CaptureReply = bytes ? { id, ok: true, bytes } : { id, ok: true };
      scope.postMessage(reply, bytes ? [bytes.buffer] : []);
    },
    (error: unknown) =>
      scope.postMessage({ id, ok: false, ...describeFailure(error) } satisfies CaptureReply),
  );
};
