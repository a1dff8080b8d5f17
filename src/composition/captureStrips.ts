/// <reference lib="webworker" />
import { PictureUnreadable } from './capturePictures';
import type { PictureLoan, StripReply, StripRequest } from './captureProtocol';
import type { CaptureTarget } from './captureRender';
import { stripRows, type EncodedStrip, type PixelBytes } from './pngStrips';
import type { Scene } from './scene';

/** The pool cannot draw this save: the save worker draws it in one piece instead. */
export class StripsUnavailable extends Error {}

/** A picture asked for as RGB has see-through pixels after all: it is to be drawn as RGBA. */
export class NotOpaque extends Error {}

type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** One warm strip worker: its decoded pictures stay while the scene keeps drawing them. */
class StripWorker {
  readonly #worker: Worker;
  #next = 1;
  readonly #pending = new Map<number, (reply: StripReply | Error) => void>();
  #dead: string | null = null;

  constructor(onDeath: () => void) {
    this.#worker = new Worker(new URL('./captureStrip.worker.ts', import.meta.url), {
      type: 'module',
    });
    this.#worker.onmessage = (event: MessageEvent<StripReply>) => {
      const waiting = this.#pending.get(event.data.id);
      this.#pending.delete(event.data.id);
      waiting?.(event.data);
    };
    const die = (message: string) => {
      this.#dead = message;
      this.#worker.terminate();
      for (const waiting of this.#pending.values()) waiting(new StripsUnavailable(message));
      this.#pending.clear();
      onDeath();
    };
    this.#worker.onerror = (event) => {
      event.preventDefault();
      die(event.message || 'A strip worker failed');
    };
    this.#worker.onmessageerror = () => die('A strip worker sent an unreadable reply');
  }

  call(request: Body<StripRequest>): Promise<StripReply> {
    if (this.#dead) return Promise.reject(new StripsUnavailable(this.#dead));
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      this.#worker.postMessage({ ...request, id } as StripRequest);
    });
  }

  terminate(): void {
    this.#worker.terminate();
  }
}

/** Strips per strip worker in a save: more workers gained more than finer strips did. */
const STRIPS_PER_WORKER = 2;
/** Strips asked of one strip worker at a time. */
const STRIPS_IN_FLIGHT = 2;

/** How many strip workers this device gets: none below two, since one gains nothing. */
export function stripWorkerCount(hardwareConcurrency: number | undefined): number {
  const cores = hardwareConcurrency && hardwareConcurrency > 0 ? hardwareConcurrency : 1;
  // At most six: with the save worker and the page, one a core on an eight-core phone.
  const count = Math.min(6, cores - 1);
  return count >= 2 ? count : 0;
}

/**
 * The save worker's helpers: each draws one horizontal strip of the picture with the shared
 * renderer and compresses it, all at once, and the save worker joins the strips into one PNG.
 * Started with the save worker and kept; a worker that dies takes the pool with it, and the save
 * worker then draws in one piece.
 */
export class StripPool {
  readonly #workers: StripWorker[];
  #broken = false;

  private constructor(count: number) {
    this.#workers = Array.from({ length: count }, () => new StripWorker(() => this.#break()));
  }

  /** A pool for this device, or null where workers cannot start workers or cores are few. */
  static start(scope: WorkerGlobalScope): StripPool | null {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    const count = stripWorkerCount(scope.navigator.hardwareConcurrency);
    if (count === 0) return null;
    try {
      return new StripPool(count);
    } catch {
      return null;
    }
  }

  get usable(): boolean {
    return !this.#broken;
  }

  #break(): void {
    if (this.#broken) return;
    this.#broken = true;
    for (const worker of this.#workers) worker.terminate();
  }

  /** Has every strip worker read the pictures ahead; failures show at the render. */
  prepare(pictures: Readonly<Record<string, PictureLoan>>): void {
    if (this.#broken) return;
    for (const worker of this.#workers)
      void worker.call({ kind: 'prepare', pictures }).catch(() => undefined);
  }

  /**
   * The whole picture's strips, top to bottom, drawn and compressed with `pixelBytes` bytes a
   * pixel, each one also given to `onStrip` as soon as it is made. Fails with PictureUnreadable
   * when a strip worker could not read a picture, with NotOpaque when RGB was asked for and a
   * strip has see-through pixels, and with StripsUnavailable when the pool cannot draw.
   */
  async render(
    scene: Scene,
    target: CaptureTarget,
    pictures: Readonly<Record<string, PictureLoan>>,
    pixelBytes: PixelBytes,
    onStrip?: (index: number, strip: EncodedStrip) => void,
  ): Promise<readonly EncodedStrip[]> {
    if (this.#broken) throw new StripsUnavailable('The strip workers are gone');
    // More strips than workers, each worker taking the next one when done, and two asked of a
    // worker at a time, so the next one already waits in its queue while this worker's last reply
    // sits behind a strip being written here. With as many lanes as strips, a worker's strips are
    // half a picture apart: a strip full of photo costs twice one of flat frame, and the photo
    // seldom fills both.
    const strips = stripRows(target.height, this.#workers.length * STRIPS_PER_WORKER);
    const replies: StripReply[] = [];
    let next = 0;
    let seeThrough = false;
    // Every worker's first strip before any worker's second, so strips come back about in order
    // and are written as they come.
    const lanes = Array.from({ length: STRIPS_IN_FLIGHT }, () => this.#workers).flat();
    await Promise.all(
      lanes.map(async (worker) => {
        while (next < strips.length && !seeThrough) {
          const i = next++;
          const { top, rows } = strips[i]!;
          const last = i === strips.length - 1;
          const reply = await worker.call({
            kind: 'strip',
            scene,
            target,
            pictures,
            top,
            rows,
            last,
            pixelBytes,
          });
          replies[i] = reply;
          if (!reply.ok) return;
          // The other strips are of no use in the wrong layout: none more is started.
          if (reply.strip && reply.strip.pixelBytes !== pixelBytes) seeThrough = true;
          else if (reply.strip) onStrip?.(i, reply.strip);
        }
      }),
    );
    // A failed strip stops its worker early: its failure is the one to report.
    const failure = replies.find((reply) => reply !== undefined && !reply.ok);
    if (failure && !failure.ok) {
      if (failure.name === 'PictureUnreadable') throw new PictureUnreadable(failure.message);
      this.#break();
      throw new StripsUnavailable(failure.message);
    }
    if (seeThrough) throw new NotOpaque('The picture has see-through pixels');
    const encoded: EncodedStrip[] = [];
    for (let i = 0; i < strips.length; i++) {
      const reply = replies[i] as StripReply | undefined;
      if (!reply?.ok || !reply.strip) throw new StripsUnavailable('A strip worker gave no strip');
      encoded.push(reply.strip);
    }
    return encoded;
  }
}
