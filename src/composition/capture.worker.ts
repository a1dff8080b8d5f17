/// <reference lib="webworker" />
import encode, { init } from '@jsquash/png/encode.js';
import wasmUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import { parsePath } from '../platform/filePaths';
import { describeFailure, writeWholeFile } from '../platform/syncWrite';
import { browserCanvasEnvironment } from './canvasEnvironment';
import { offscreenPixelCanvas, renderPictures, type PixelCanvas } from './captureRender';
import type { CaptureReply, CaptureRequest, HeldFileKind, PictureLoan } from './captureProtocol';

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

/**
 * The pictures the worker holds or is reading, by loan key: those the page last named (in a
 * render, or ahead of one while the editor shows), so a save seldom waits for a decode.
 */
const bitmaps = new Map<string, Promise<ImageBitmap>>();
let held: { render: number; png: Uint8Array; thumbnail: Uint8Array } | null = null;

function heldFile(render: number, file: HeldFileKind): Uint8Array {
  if (!held || held.render !== render) throw new Error('The rendered picture is gone');
  return held[file];
}

/** Reads a picture from its scene source, as the page's canvas did. */
async function load(source: string): Promise<ImageBitmap> {
  if (source.startsWith('asset:')) {
    return (await browserCanvasEnvironment.loadAsset(source.slice('asset:'.length))).image;
  }
  if (!source.startsWith('file:')) throw new Error(`Unknown picture source: ${source}`);
  const { root, names } = parsePath(source.slice('file:'.length));
  const name = names.at(-1);
  if (root === 'picked' || name === undefined) throw new Error(`Not a stored file: ${source}`);
  let directory = await scope.navigator.storage.getDirectory();
  for (const folder of [root, ...names.slice(0, -1)]) {
    directory = await directory.getDirectoryHandle(folder);
  }
  const file = await (await directory.getFileHandle(name)).getFile();
  return (await browserCanvasEnvironment.decodePhoto(new Uint8Array(await file.arrayBuffer())))
    .image;
}

/** A picture the worker could not read itself: the page sends its own copy instead. */
class PictureUnreadable extends Error {
  override name = 'PictureUnreadable';
}

/** Keeps exactly the pictures of `pictures`, starting the reads of those not held yet. */
function holdOnly(
  pictures: Readonly<Record<string, PictureLoan>>,
): Map<string, Promise<ImageBitmap>> {
  const wanted = new Map<string, Promise<ImageBitmap>>();
  for (const [source, loan] of Object.entries(pictures)) {
    let picture = bitmaps.get(loan.key);
    if (loan.bitmap) {
      void picture?.then(
        (old) => old.close(),
        () => undefined,
      );
      picture = Promise.resolve(loan.bitmap);
    } else if (!picture) {
      picture = load(source);
      // A failed read is tried again the next time the picture is named.
      picture.catch(() => {
        if (bitmaps.get(loan.key) === picture) bitmaps.delete(loan.key);
      });
    }
    bitmaps.set(loan.key, picture);
    wanted.set(source, picture);
  }
  const keep = new Set(wanted.values());
  for (const [key, picture] of [...bitmaps]) {
    if (keep.has(picture)) continue;
    bitmaps.delete(key);
    picture.then(
      (bitmap) => bitmap.close(),
      () => undefined,
    );
  }
  return wanted;
}

async function picturesFor(pictures: Readonly<Record<string, PictureLoan>>) {
  const wanted = holdOnly(pictures);
  const sources = [...wanted.keys()];
  const loaded = await Promise.allSettled(wanted.values());
  const ready = new Map<string, ImageBitmap>();
  loaded.forEach((result, at) => {
    if (result.status === 'fulfilled') ready.set(sources[at]!, result.value);
  });
  if (ready.size < sources.length) {
    throw new PictureUnreadable('The save worker could not read every picture');
  }
  return (source: string) => ready.get(source);
}

async function handle(request: CaptureRequest): Promise<Uint8Array | undefined> {
  switch (request.kind) {
    case 'render': {
      held = null;
      const lookup = await picturesFor(request.pictures);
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
      holdOnly(request.pictures);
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
