/// <reference lib="webworker" />
import encode, { init } from '@jsquash/png/encode.js';
import wasmUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import { describeFailure, writeWholeFile } from '../platform/syncWrite';
import { offscreenPixelCanvas, renderPictures, type PixelCanvas } from './captureRender';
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

/** The pictures the worker holds, by token; only those of the latest render are kept. */
const bitmaps = new Map<number, ImageBitmap>();
let held: { render: number; png: Uint8Array; thumbnail: Uint8Array } | null = null;

function heldFile(render: number, file: HeldFileKind): Uint8Array {
  if (!held || held.render !== render) throw new Error('The rendered picture is gone');
  return held[file];
}

async function handle(request: CaptureRequest): Promise<Uint8Array | undefined> {
  switch (request.kind) {
    case 'render': {
      held = null;
      const wanted = new Map<string, number>();
      for (const [source, loan] of Object.entries(request.pictures)) {
        if (loan.bitmap) {
          bitmaps.get(loan.token)?.close();
          bitmaps.set(loan.token, loan.bitmap);
        }
        wanted.set(source, loan.token);
      }
      const tokens = new Set(wanted.values());
      for (const [token, bitmap] of [...bitmaps]) {
        if (tokens.has(token)) continue;
        bitmap.close();
        bitmaps.delete(token);
      }
      // The first canvas is made before any await, so the page learns at once of a missing context.
      const first = await pictureCanvas(request.target.width, request.target.height);
      let made = false;
      const rendered = await renderPictures(
        request.scene,
        (source) => {
          const token = wanted.get(source);
          return token === undefined ? undefined : bitmaps.get(token);
        },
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
