import type { CaptureKey, CaptureSource } from '../composition/captureKey';
import type { Scene } from '../composition/scene';
import { parsePath } from '../platform/filePaths';
import { renderPicture } from './pictureRender';
import type { PictureLoan, SaveReply } from './protocol';
import { captureTarget, type CaptureTarget } from './saveRender';
import { SaveWorkerLink, WorkerUnavailable, canUseWorker } from './workerLink';

/** A saved picture as it is being made: its PNG in pieces, its size and its small copy. */
export interface CaptureResult {
  /** The PNG's pieces in order, each given as soon as it is made. */
  readonly png: AsyncIterable<Uint8Array>;
  readonly width: number;
  readonly height: number;
  /** A PNG copy about 300 pixels wide, for the gallery. */
  readonly thumbnail: Promise<Uint8Array>;
  /** Stops making what is not yet made; call once the picture is written or no longer wanted. */
  release(): void;
}

/** Pieces handed on in order as they come, to one reader; a failure ends them. */
class PieceQueue implements AsyncIterable<Uint8Array> {
  readonly #pieces: Uint8Array[] = [];
  #end: { error?: unknown } | null = null;
  #wake: (() => void) | null = null;
  #read = false;

  push(piece: Uint8Array): void {
    this.#pieces.push(piece);
    this.#wake?.();
  }

  end(error?: unknown): void {
    if (this.#end) return;
    this.#end = error === undefined ? {} : { error };
    this.#wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    if (this.#read) throw new Error('The picture is read once');
    this.#read = true;
    for (;;) {
      const piece = this.#pieces.shift();
      if (piece) {
        yield piece;
        continue;
      }
      if (this.#end) {
        if ('error' in this.#end) throw this.#end.error;
        return;
      }
      await new Promise<void>((wake) => (this.#wake = wake));
      this.#wake = null;
    }
  }
}

/** A settled thumbnail promise, never left unhandled when nobody asks for it. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function failure(reply: Extract<SaveReply, { kind: 'failed' }>): Error {
  return new DOMException(reply.message, reply.name);
}

export const saveWorker = new SaveWorkerLink(
  () => new Worker(new URL('./save.worker.ts', import.meta.url), { type: 'module' }),
);

/** The sources of the pictures a scene draws. */
export function sceneSources(scene: Scene): string[] {
  const sources = [scene.frame.source];
  if (scene.photo.content.kind === 'photo') sources.push(scene.photo.content.picture.source);
  if (scene.sticker) sources.push(scene.sticker.picture.source);
  return [...new Set(sources)];
}

/** Tokens of the page's decoded pictures: a new decode of the same file name is another picture. */
const tokens = new WeakMap<ImageBitmap, number>();
let nextToken = 1;

function loanKey(name: string, bitmap: ImageBitmap): string {
  // Assets never change; a file's name may come back with other pixels.
  if (name.startsWith('asset:')) return name;
  let token = tokens.get(bitmap);
  if (token === undefined) {
    token = nextToken++;
    tokens.set(bitmap, token);
  }
  return `${name}#${token}`;
}

/**
 * The pictures of the scene the canvas has, for the worker: by key, and for files with their
 * bytes too, read through the files port, where `withBytes`.
 */
export async function lend(scene: Scene, source: CaptureSource, withBytes: boolean) {
  const pictures: Record<string, PictureLoan> = {};
  for (const name of sceneSources(scene)) {
    const bitmap = source.picture(name);
    if (!bitmap) continue;
    const key = loanKey(name, bitmap);
    if (withBytes && name.startsWith('file:')) {
      const path = name.slice('file:'.length);
      parsePath(path);
      pictures[name] = { key, bytes: await source.readFile(path) };
    } else pictures[name] = { key };
  }
  return pictures;
}

/**
 * Starts a render in the worker. Resolves once its first piece has come, so that a worker that
 * cannot start, or that lacks a picture, fails here, before anything is written.
 */
function inWorker(
  scene: Scene,
  target: CaptureTarget,
  pictures: Record<string, PictureLoan>,
): Promise<CaptureResult> {
  return new Promise((resolve, reject) => {
    const png = new PieceQueue();
    const thumbnail = deferred<Uint8Array>();
    let started = false;
    let ended = false;
    const end = (error?: unknown) => {
      ended = true;
      png.end(error);
      thumbnail.reject(error ?? new Error('The save worker made no small copy'));
      if (!started) reject(error);
    };
    const render = saveWorker.send({ kind: 'render', scene, target, pictures }, (reply) => {
      if (reply instanceof Error) end(reply);
      else if (reply.kind === 'failed') end(failure(reply));
      else if (reply.kind === 'done') end();
      else if (reply.kind === 'thumbnail') thumbnail.resolve(reply.bytes);
      else {
        png.push(reply.bytes);
        if (!started) {
          started = true;
          resolve({ png, thumbnail: thumbnail.promise, ...size(target), release });
        }
      }
    });
    const release = () => {
      if (ended) return;
      ended = true;
      png.end(new Error('The picture was let go'));
      void saveWorker.call({ kind: 'cancel', render }).catch(() => undefined);
    };
  });
}

function size(target: CaptureTarget) {
  return { width: target.width, height: target.height };
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Where no save worker can run: the same renderer and encoder on the page, a strip at a time with
 * a pause between, so the page stays responsive while the picture is made.
 */
function onPage(scene: Scene, target: CaptureTarget, source: CaptureSource): CaptureResult {
  const png = new PieceQueue();
  const thumbnail = deferred<Uint8Array>();
  let released = false;
  const makeCanvas = (width: number, height: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context');
    return { context };
  };
  const lookup = (name: string) => source.picture(name);
  const sink = {
    piece: (bytes: Uint8Array) => png.push(bytes),
    thumbnail: (bytes: Uint8Array) => thumbnail.resolve(bytes),
  };
  const renderer = { strips: null, makeCanvas, isOpaque: () => false };
  void nextTask()
    .then(() => renderPicture(renderer, scene, target, {}, lookup, sink, () => released))
    .then(
      () => png.end(),
      (error: unknown) => {
        png.end(error);
        thumbnail.reject(error);
      },
    );
  return {
    png,
    thumbnail: thumbnail.promise,
    ...size(target),
    release: () => {
      released = true;
      png.end(new Error('The picture was let go'));
    },
  };
}

/**
 * Renders the canvas that carries the key into a PNG at `ratio` pixels per logical pixel (less
 * where the browser's canvas area limit requires), with the same renderer the screen uses, in the
 * save worker where the browser has OffscreenCanvas, else on the page. Resolves as soon as the
 * picture's first piece is made; fails when no canvas is shown.
 */
export async function renderCapture(key: CaptureKey, ratio: number): Promise<CaptureResult> {
  const source = key.current;
  if (!source) throw new Error('No frame canvas is shown');
  const scene = source.scene();
  const target = captureTarget(scene, ratio);
  if (canUseWorker()) {
    try {
      try {
        return await inWorker(scene, target, await lend(scene, source, false));
      } catch (error) {
        // A worker started afresh, or one whose read ahead failed, has not got the files.
        if (!(error instanceof DOMException && error.name === 'PictureUnreadable')) throw error;
      }
      return await inWorker(scene, target, await lend(scene, source, true));
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return onPage(scene, target, source);
}

/** How often the shown canvas is looked at for pictures the worker should read ahead. */
const PREPARE_EVERY_MS = 1000;

/**
 * Starts the save worker if this browser can have one, and while the canvas is shown tells it now
 * and then which pictures the canvas draws, with the bytes of new files, so it reads them ahead
 * of a save. Gives the stop; never fails.
 */
export function warmSaveWorker(source: CaptureSource): () => void {
  if (!canUseWorker()) return () => undefined;
  let named = '';
  const prepare = async () => {
    try {
      const scene = source.scene();
      const keys = await lend(scene, source, false);
      const now = JSON.stringify(keys);
      if (now === named) return;
      named = now;
      const pictures = await lend(scene, source, true);
      await saveWorker.call({ kind: 'prepare', pictures, frame: scene.frame.source });
    } catch {
      // Tried again at the next look; the save sends the bytes itself if it must.
      named = '';
    }
  };
  const first = setTimeout(() => void prepare(), 0);
  const timer = setInterval(() => void prepare(), PREPARE_EVERY_MS);
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
