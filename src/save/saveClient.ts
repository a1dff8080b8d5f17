import type { CaptureBoundary, CaptureSource } from '../scene/captureSource';
import type { Scene } from '../scene/scene';
import { parsePath } from '../platform/filePaths';
import type { ChannelledPieces, PieceMessage, Workers } from '../platform/ports';
import { describeFailure } from '../platform/failures';
import { renderPicture, samePictures } from './pictureRender';
import { loanedBitmaps, type PictureLoan, type SaveReply } from './protocol';
import { captureTarget, type CaptureTarget } from './saveRender';
import { SaveWorkerLink, WorkerUnavailable } from './workerLink';
import saveScript from './save.worker.ts?worker&url';

/** A saved picture as it is being made: its PNG in pieces, its size and its small copy. */
export interface CaptureResult {
  /** The PNG's pieces in order, each given as soon as it is made, from the thread that makes them. */
  readonly png: ChannelledPieces;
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

/**
 * Where a picture's pieces go. The writer gives a port (the files port's writing worker's, or,
 * read as an iterable, one of the page's own); the port goes on to the save worker as soon as its
 * render has started, so the pieces never pass the page. Pieces made on the page, where no worker
 * could, are posted to the port from here.
 */
export class PictureRoute implements ChannelledPieces {
  readonly #link: SaveWorkerLink | null;
  #port: MessagePort | null = null;
  #render: number | null = null;
  #handedOver = false;
  readonly #local: PieceMessage[] = [];
  #lose: (error: unknown) => void = () => undefined;
  readonly lost = new Promise<never>((_, reject) => (this.#lose = reject));

  /** `link` is the save worker's, where the pieces may be made there. */
  constructor(link: SaveWorkerLink | null = null) {
    this.#link = link;
    this.lost.catch(() => undefined);
  }

  sendTo(port: MessagePort): void {
    if (this.#port) throw new Error('The picture is written once');
    this.#port = port;
    this.#route();
  }

  /** A render in the save worker has made its first piece: the pieces come from there. */
  started(render: number): void {
    this.#render = render;
    this.#route();
  }

  /** A piece made on the page, or the end of them. */
  local(message: PieceMessage): void {
    this.#local.push(message);
    this.#route();
  }

  /**
   * The pieces can come no more: sent down the port where it is still here, else (the worker
   * that had it died) by `lost`.
   */
  fail(error: unknown): void {
    if (this.#handedOver) this.#lose(error);
    else this.local({ kind: 'error', ...describeFailure(error) });
  }

  #route(): void {
    const port = this.#port;
    if (!port || this.#handedOver) return;
    if (this.#render !== null && this.#link) {
      this.#handedOver = true;
      this.#port = null;
      this.#link
        .call({ kind: 'sink', render: this.#render, port }, [port])
        .catch((error: unknown) => this.#lose(error));
      return;
    }
    for (const message of this.#local.splice(0)) {
      port.postMessage(message, message.kind === 'piece' ? [message.bytes.buffer] : []);
      if (message.kind !== 'piece') port.close();
    }
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    const channel = new MessageChannel();
    const queue = new PieceQueue();
    channel.port1.onmessage = (event: MessageEvent<PieceMessage>) => {
      const message = event.data;
      if (message.kind === 'piece') queue.push(message.bytes);
      else {
        queue.end(
          message.kind === 'end' ? undefined : new DOMException(message.message, message.name),
        );
        channel.port1.close();
      }
    };
    this.lost.catch((error: unknown) => queue.end(error));
    this.sendTo(channel.port2);
    return queue[Symbol.asyncIterator]();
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

/** The one save worker of the run (started early, and again only after it died), by its workers. */
const links = new WeakMap<Workers, SaveWorkerLink>();

function saveWorkerOf(workers: Workers): SaveWorkerLink {
  let link = links.get(workers);
  if (!link) {
    link = new SaveWorkerLink(() => workers.start(saveScript));
    links.set(workers, link);
  }
  return link;
}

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
 * What a loan carries: the key alone; the file besides, for a read ahead, after which the canvas
 * lets go of the photo's full-size decode (the worker decodes the file when it draws); or, for a
 * render, the full-size decode where the canvas still has it (a photo just cut, whose file may not
 * be written yet), else the file.
 */
export type LoanContent = 'keys' | 'ahead' | 'render';

/** The pictures of the scene the canvas has, for the worker, by key, with `content`. */
export async function lend(scene: Scene, source: CaptureSource, content: LoanContent) {
  const pictures: Record<string, PictureLoan> = {};
  for (const name of sceneSources(scene)) {
    const bitmap = source.picture(name);
    if (!bitmap) continue;
    const key = loanKey(name, bitmap);
    if (content === 'keys' || !name.startsWith('file:')) {
      pictures[name] = { key };
      continue;
    }
    const full = content === 'render' ? source.takeFull(name) : undefined;
    if (full) {
      pictures[name] = { key, bitmap: full };
      continue;
    }
    const path = name.slice('file:'.length);
    parsePath(path);
    pictures[name] = { key, file: await source.openFile(path) };
    // The worker holds the file now: a decode of the whole photo on the page is no longer needed.
    if (content === 'ahead') source.takeFull(name)?.close();
  }
  return pictures;
}

/** A render that failed before its first piece, so that another may take its place. */
class NotStarted extends Error {
  constructor(readonly reason: unknown) {
    super('The render made no piece');
  }
}

/**
 * A render in the worker, its pieces to `route` and its small copy into `thumbnail`; gives its
 * cancel. `onEnd` hears how it ended: wrapped in NotStarted where it failed before its first piece,
 * so that the caller may still render another way.
 */
function inWorker(
  saveWorker: SaveWorkerLink,
  scene: Scene,
  target: CaptureTarget,
  pictures: Record<string, PictureLoan>,
  route: PictureRoute,
  thumbnail: (bytes: Uint8Array) => void,
  onEnd: (error?: unknown) => void,
): () => void {
  let started = false;
  let ended = false;
  const end = (error?: unknown) => {
    if (ended) return;
    ended = true;
    onEnd(error !== undefined && !started ? new NotStarted(error) : error);
  };
  let render: number;
  try {
    render = saveWorker.send(
      { kind: 'render', scene, target, pictures },
      (reply) => {
        if (reply instanceof Error) end(reply);
        else if (reply.kind === 'failed') end(failure(reply));
        else if (reply.kind === 'done') end();
        else if (reply.kind === 'thumbnail') thumbnail(reply.bytes);
        else if (!ended && !started) {
          started = true;
          route.started(render);
        }
      },
      loanedBitmaps(pictures),
    );
  } catch (error) {
    end(error);
    return () => undefined;
  }
  return () => {
    if (ended) return;
    ended = true;
    void saveWorker.call({ kind: 'cancel', render }).catch(() => undefined);
  };
}

function size(target: CaptureTarget) {
  return { width: target.width, height: target.height };
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The same renderer and encoder on the page, where no save worker can run. */
function onPage(
  scene: Scene,
  target: CaptureTarget,
  source: CaptureSource,
  route: PictureRoute,
  thumbnail: (bytes: Uint8Array) => void,
  cancelled: () => boolean,
): Promise<void> {
  const makeCanvas = (width: number, height: number) => {
    const canvas = source.bitmaps.pageCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context');
    return { context };
  };
  const sink = {
    piece: (bytes: Uint8Array) => route.local({ kind: 'piece', bytes }),
    thumbnail,
  };
  const renderer = { strips: null, makeCanvas, isOpaque: () => false };
  // The canvas keeps photos at the size it shows them: the picture gets them at their own.
  const own = new Map<string, ImageBitmap>();
  const lookup = (name: string) => own.get(name) ?? source.picture(name);
  const draw = async () => {
    for (const name of sceneSources(scene)) {
      if (!name.startsWith('file:') || !source.picture(name)) continue;
      let full = source.takeFull(name);
      if (!full) {
        full = await source.bitmaps.make(await source.openFile(name.slice('file:'.length)));
      }
      own.set(name, full);
    }
    // In a task of its own, after the tap's; the strips then follow one another in one long
    // task, a rare fallback for browsers without OffscreenCanvas in workers.
    await nextTask();
    await renderPicture(renderer, scene, target, samePictures(lookup), sink, cancelled);
  };
  return draw().finally(() => {
    for (const bitmap of own.values()) bitmap.close();
  });
}

/**
 * Renders the canvas that carries the key into a PNG at `ratio` pixels per logical pixel (less
 * where the browser's canvas area limit requires), with the same renderer the screen uses, in the
 * save worker where the browser has OffscreenCanvas, else on the page. Gives the picture at once,
 * its pieces following as they are made, so that its folder is looked at and its file opened
 * while it is drawn. A worker that cannot start, or that lacks a picture's file, fails before the
 * first piece, and the picture is then made another way: again with the files, or on the
 * page. Fails when no canvas is shown.
 */
export async function renderCapture(key: CaptureBoundary, ratio: number): Promise<CaptureResult> {
  const source = key.current;
  if (!source) throw new Error('No frame canvas is shown');
  const scene = source.scene();
  const target = captureTarget(scene, ratio);
  const saveWorker = source.workers.canDraw ? saveWorkerOf(source.workers) : null;
  const route = new PictureRoute(saveWorker);
  const thumbnail = deferred<Uint8Array>();
  let released = false;
  let cancel = () => undefined as void;

  const attempt = (worker: SaveWorkerLink, pictures: Record<string, PictureLoan>) =>
    new Promise<void>((resolve, reject) => {
      cancel = inWorker(worker, scene, target, pictures, route, thumbnail.resolve, (error) =>
        error === undefined ? resolve() : reject(error),
      );
    });
  const make = async () => {
    if (saveWorker) {
      try {
        try {
          return await attempt(saveWorker, await lend(scene, source, 'keys'));
        } catch (error) {
          // A worker started afresh, or one whose read ahead failed, has not got the files.
          const reason = error instanceof NotStarted ? error.reason : null;
          if (!(reason instanceof DOMException && reason.name === 'PictureUnreadable')) throw error;
        }
        return await attempt(saveWorker, await lend(scene, source, 'render'));
      } catch (error) {
        if (!(error instanceof NotStarted)) throw error;
        if (!(error.reason instanceof WorkerUnavailable)) throw error.reason;
      }
    }
    if (released) return;
    await onPage(scene, target, source, route, thumbnail.resolve, () => released);
    route.local({ kind: 'end' });
  };
  void make().then(
    () => thumbnail.reject(new Error('No small copy was made')),
    (error: unknown) => {
      route.fail(error);
      thumbnail.reject(error);
    },
  );
  return {
    png: route,
    thumbnail: thumbnail.promise,
    ...size(target),
    release: () => {
      released = true;
      cancel();
      route.fail(new Error('The picture was let go'));
    },
  };
}

/** How often the shown canvas is looked at for pictures the worker should read ahead. */
const PREPARE_EVERY_MS = 1000;
/**
 * How long the save worker outlives the last canvas shown: a layout that takes over from another
 * attaches its canvas within this, and the worker keeps what it has read.
 */
const RELEASE_AFTER_MS = 300;

let warming = 0;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Ends the save worker once it has finished what it is doing: its decoded photo, its strip
 * workers and their buffers go with it, and the page comes back to what it was before the editor.
 */
function releaseSaveWorker(saveWorker: SaveWorkerLink): void {
  if (warming > 0 || !saveWorker.running) return;
  saveWorker.call({ kind: 'release' }).then(
    () => {
      if (warming === 0) saveWorker.endIfIdle();
    },
    () => undefined,
  );
}

/**
 * Starts the save worker if this browser can have one, and while the canvas is shown tells it now
 * and then which pictures the canvas draws, with new files (unread blobs), so it reads them ahead
 * of a save. Gives the stop, after which, once no canvas is shown, the worker is let go; never
 * fails.
 */
export function warmSaveWorker(source: CaptureSource): () => void {
  if (!source.workers.canDraw) return () => undefined;
  const saveWorker = saveWorkerOf(source.workers);
  warming += 1;
  clearTimeout(releaseTimer);
  let named = '';
  let stopped = false;
  const prepare = async () => {
    try {
      const scene = source.scene();
      const keys = await lend(scene, source, 'keys');
      const now = JSON.stringify(keys);
      if (now === named) return;
      named = now;
      const pictures = await lend(scene, source, 'ahead');
      if (stopped) {
        for (const bitmap of loanedBitmaps(pictures)) bitmap.close();
        return;
      }
      await saveWorker.call(
        { kind: 'prepare', pictures, frame: scene.frame.source },
        loanedBitmaps(pictures),
      );
    } catch {
      // Tried again at the next look; the save sends the bytes itself if it must.
      named = '';
    }
  };
  const first = setTimeout(() => void prepare(), 0);
  const timer = setInterval(() => void prepare(), PREPARE_EVERY_MS);
  return () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(first);
    clearInterval(timer);
    warming -= 1;
    if (warming === 0) {
      clearTimeout(releaseTimer);
      releaseTimer = setTimeout(() => releaseSaveWorker(saveWorker), RELEASE_AFTER_MS);
    }
  };
}
