/// <reference lib="webworker" />
import encode, { init } from '@jsquash/png/encode.js';
import wasmUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import {
  OrderedPartialWrite,
  describeFailure,
  moveOver,
  writePartial,
  writeWholeFile,
} from '../platform/syncWrite';
import { assemblePng, pngHead, pngTail, stripChunk } from './pngAssemble';
import type { EncodedStrip, PixelBytes } from './pngStrips';
import { HeldPictures } from './capturePictures';
import {
  offscreenPixelCanvas,
  renderPictures,
  renderThumbnail,
  type PixelCanvas,
} from './captureRender';
import { NotOpaque, StripPool, StripsUnavailable } from './captureStrips';
import { pictureIsOpaque, sceneIsOpaque } from './sceneOpacity';
import type { CaptureReply, CaptureRequest, HeldFileKind } from './captureProtocol';
import type { WholeFileTarget } from '../platform/syncWrite';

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
interface Held {
  readonly render: number;
  /** The picture, or its strips, joined into the file only if its bytes are asked for. */
  png:
    | Uint8Array
    | { readonly width: number; readonly height: number; readonly strips: readonly EncodedStrip[] };
  readonly thumbnail: Uint8Array;
  /** Each file as written early under a hidden name (null where that failed), until moved. */
  readonly early: Record<HeldFileKind, Early>;
}
type Early = Promise<FileSystemFileHandle | null> | null;
let held: Held | null = null;

/** Starts writing a file under the page's hidden name; a failure just means no head start. */
function writeEarly(name: string | undefined, bytes: Uint8Array): Early {
  if (!name) return null;
  return scope.navigator.storage
    .getDirectory()
    .then((root) => writePartial(root, name, bytes))
    .catch(() => null);
}

/** Removes an early copy that will never be moved; never fails. */
async function discard(early: Early): Promise<void> {
  try {
    const handle = await early;
    if (!handle) return;
    const root = await scope.navigator.storage.getDirectory();
    await root.removeEntry(handle.name);
  } catch {
    // Nothing of it to remove.
  }
}

/** Lets go of a render's files, with their early copies that were never moved. */
function drop(render: Held | null): void {
  if (!render) return;
  for (const file of ['png', 'thumbnail'] as const) {
    void discard(render.early[file]);
    render.early[file] = null;
  }
}

/** Writes a held file over the target: by moving its early copy, else by writing it now. */
async function writeHeld(render: Held, file: HeldFileKind, target: WholeFileTarget) {
  const root = await scope.navigator.storage.getDirectory();
  const early = render.early[file];
  render.early[file] = null;
  const handle = early && (await early);
  if (handle) {
    try {
      await moveOver(root, handle, target);
      return;
    } catch {
      await root.removeEntry(handle.name).catch(() => undefined);
    }
  }
  await writeWholeFile(root, target, heldFile(render.render, file));
}

function heldRender(render: number): Held {
  if (!held || held.render !== render) throw new Error('The rendered picture is gone');
  return held;
}

function heldFile(render: number, file: HeldFileKind): Uint8Array {
  const files = heldRender(render);
  if (file === 'thumbnail') return files.thumbnail;
  const png = files.png;
  if (png instanceof Uint8Array) return png;
  const joined = assemblePng(png.width, png.height, png.strips);
  files.png = joined;
  return joined;
}

/**
 * The picture's hidden early copy, written strip by strip as the strips come in, so that little
 * of the write is left once the last one is made; any failure only loses that head start.
 */
class EarlyCopy {
  #writer: OrderedPartialWrite | null = null;
  #failed = false;
  readonly #made: [number, EncodedStrip][] = [];
  readonly #opened: Promise<void>;

  constructor(name: string | undefined, width: number, height: number, pixelBytes: PixelBytes) {
    this.#opened = name
      ? scope.navigator.storage
          .getDirectory()
          .then((root) => OrderedPartialWrite.open(root, name))
          .then((writer) => {
            this.#writer = writer;
            this.#put(0, [pngHead(width, height, pixelBytes)]);
            for (const [index, strip] of this.#made) this.#put(index + 1, stripChunk(strip));
          })
          .catch(() => undefined)
      : Promise.resolve();
  }

  #put(index: number, pieces: Uint8Array[]): void {
    if (!this.#writer || this.#failed) return;
    try {
      this.#writer.put(index, pieces);
    } catch {
      this.#failed = true;
    }
  }

  add(index: number, strip: EncodedStrip): void {
    this.#made.push([index, strip]);
    this.#put(index + 1, stripChunk(strip));
  }

  /** The finished copy, or null (and nothing left of it) when it could not be written. */
  async finish(strips: readonly EncodedStrip[] | null): Promise<FileSystemFileHandle | null> {
    await this.#opened;
    const writer = this.#writer;
    if (!writer) return null;
    if (strips) {
      this.#put(strips.length + 1, [pngTail(strips)]);
      if (!this.#failed) {
        try {
          return writer.finish(strips.length + 2);
        } catch {
          // Removed below.
        }
      }
    }
    await writer.abort();
    return null;
  }
}

/** The picture drawn and encoded in strips side by side, and its small copy meanwhile. */
async function inStrips(request: Extract<CaptureRequest, { kind: 'render' }>) {
  if (!pool?.usable) return null;
  // Copies the page sent are this worker's alone: such a save is drawn in one piece.
  if (Object.values(request.pictures).some((loan) => loan.bitmap)) return null;
  const { scene, target } = request;
  const lookup = pictures.lookup(request.pictures);
  /** The strips in one layout, with the early copy they went to, not yet finished. */
  const inLayout = async (pixelBytes: PixelBytes) => {
    const copy = new EarlyCopy(request.early?.png, target.width, target.height, pixelBytes);
    try {
      const add = (index: number, strip: EncodedStrip) => copy.add(index, strip);
      return { strips: await pool.render(scene, target, request.pictures, pixelBytes, add), copy };
    } catch (error) {
      await copy.finish(null);
      throw error;
    }
  };
  // The strips are asked for as soon as the pictures are at hand, before the small copy is drawn
  // on this thread. A quarter less to encode where the picture has no see-through pixel; the
  // strips check that it has none, so a wrong guess costs time, never pixels.
  const encoded = lookup
    .then((found) => {
      const frame = request.pictures[scene.frame.source];
      const opaque = !!frame && sceneIsOpaque(scene, found, target, frame.key);
      return inLayout(opaque ? 3 : 4);
    })
    .catch((error: unknown) => {
      if (error instanceof NotOpaque) return inLayout(4);
      throw error;
    });
  // Drawn here once the strips are asked for, and written as soon as it is made.
  const small = lookup.then((found) => renderThumbnail(scene, found, target, offscreenPixelCanvas));
  const smallEarly: Early = small.then(
    (bytes) => writeEarly(request.early?.thumbnail, bytes),
    () => null,
  );
  // Both settle before anything is decided, so neither failure goes unhandled.
  const [png, thumbnail] = await Promise.allSettled([encoded, small]);
  if (png.status === 'rejected') {
    // Gone before a render in one piece writes its own copy under the same name.
    await discard(smallEarly);
    if (png.reason instanceof StripsUnavailable) return null;
    throw png.reason;
  }
  const { strips, copy } = png.value;
  if (thumbnail.status === 'rejected') {
    await copy.finish(null);
    throw thumbnail.reason;
  }
  const early = copy.finish(strips);
  await early;
  return {
    png: { width: target.width, height: target.height, strips },
    thumbnail: thumbnail.value,
    early: { png: early, thumbnail: smallEarly },
  };
}

async function handle(request: CaptureRequest): Promise<Uint8Array | undefined> {
  switch (request.kind) {
    case 'render': {
      drop(held);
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
      held = {
        render: request.id,
        png: rendered.png,
        thumbnail: rendered.thumbnail,
        early: {
          png: writeEarly(request.early?.png, rendered.png),
          thumbnail: writeEarly(request.early?.thumbnail, rendered.thumbnail),
        },
      };
      return undefined;
    }
    case 'prepare': {
      const reading = pictures.holdOnly(request.pictures);
      pool?.prepare(request.pictures);
      // Looked at while the editor shows, so a save seldom waits for it.
      const frame = request.frame === undefined ? undefined : reading.get(request.frame);
      void frame?.then(pictureIsOpaque, () => undefined);
      return undefined;
    }
    case 'write': {
      await writeHeld(heldRender(request.render), request.file, request.target);
      return undefined;
    }
    case 'bytes':
      // A copy: the held file stays until it is released.
      return heldFile(request.render, request.file).slice();
    case 'release':
      if (held?.render === request.render) {
        drop(held);
        held = null;
      }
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
