import type { Scene } from '../scene/scene';
import type { EncodedStrip, PixelBytes } from '../lib/png/strips';
import type { Workers } from '../platform/ports';
import type { StripReply, StripRequest } from './protocol';
import { NotOpaque, type CaptureTarget } from './saveRender';
import type { StripPictures } from './stripPictures';
import stripScript from './strip.worker.ts?worker&url';

/** A strip worker is gone: its strips are drawn by the save worker. */
export class StripsUnavailable extends Error {}

type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** One warm strip worker; it holds pictures only while it draws a strip of them. */
class StripWorker {
  readonly #worker: Worker;
  #next = 1;
  readonly #pending = new Map<number, (reply: StripReply | Error) => void>();
  #dead: string | null = null;

  constructor(workers: Workers, onDeath: () => void) {
    this.#worker = workers.start(stripScript);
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

  /** Asks for a strip, handing its pictures over; they are closed here if they cannot go. */
  call(request: Body<StripRequest>): Promise<StripReply> {
    const bitmaps = Object.values(request.pictures).map((part) => part.bitmap);
    if (this.#dead) {
      for (const bitmap of bitmaps) bitmap.close();
      return Promise.reject(new StripsUnavailable(this.#dead));
    }
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      try {
        this.#worker.postMessage({ ...request, id } as StripRequest, bitmaps);
      } catch (error) {
        this.#pending.delete(id);
        for (const bitmap of bitmaps) bitmap.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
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

/** The part of a save the strip workers draw: one strip, by its place in the picture. */
export interface StripJob {
  readonly top: number;
  readonly rows: number;
  readonly last: boolean;
}

/** What draws strips for a save: the pool of strip workers, or a double in tests. */
export interface StripSource {
  /** How many strips to cut the picture into. */
  readonly strips: number;
  /**
   * Draws and compresses the strips, giving each as it is made. A strip the source could not make
   * comes back as null, for the caller to draw; fails only with NotOpaque.
   */
  render(
    scene: Scene,
    target: CaptureTarget,
    /** The parts of the pictures that a strip's rows draw, made for each strip. */
    pictures: (top: number, rows: number) => Promise<StripPictures>,
    pixelBytes: PixelBytes,
    jobs: readonly StripJob[],
    onStrip: (index: number, strip: EncodedStrip | null) => void,
    cancelled: () => boolean,
    /**
     * Called once the first strips are in the workers' hands: this thread may then take on work of
     * its own without holding back the cutting of the pictures those strips wait for.
     */
    handedOut?: () => void,
  ): Promise<void>;
}

/**
 * The save worker's helpers: each draws one horizontal strip of the picture with the shared
 * renderer and compresses it, all at once, and the save worker joins the strips into one PNG.
 * Started with the save worker and kept; a worker that dies takes the pool with it, and the save
 * worker then draws the strips that are left itself.
 */
export class StripPool implements StripSource {
  readonly #workers: StripWorker[];
  #broken = false;

  private constructor(workers: Workers, count: number) {
    this.#workers = Array.from(
      { length: count },
      () => new StripWorker(workers, () => this.#break()),
    );
  }

  /** A pool for this device, or null where workers cannot start workers or cores are few. */
  static start(workers: Workers, hardwareConcurrency: number | undefined): StripPool | null {
    if (!workers.canDraw) return null;
    const count = stripWorkerCount(hardwareConcurrency);
    if (count === 0) return null;
    try {
      return new StripPool(workers, count);
    } catch {
      return null;
    }
  }

  get usable(): boolean {
    return !this.#broken;
  }

  get strips(): number {
    return this.#workers.length * STRIPS_PER_WORKER;
  }

  #break(): void {
    if (this.#broken) return;
    this.#broken = true;
    for (const worker of this.#workers) worker.terminate();
  }

  async render(
    scene: Scene,
    target: CaptureTarget,
    pictures: (top: number, rows: number) => Promise<StripPictures>,
    pixelBytes: PixelBytes,
    jobs: readonly StripJob[],
    onStrip: (index: number, strip: EncodedStrip | null) => void,
    cancelled: () => boolean,
    handedOut: () => void = () => undefined,
  ): Promise<void> {
    // More strips than workers, each worker taking the next one when done, and two asked of a
    // worker at a time, so the next one already waits in its queue while this worker's last reply
    // sits behind a strip being written here. With as many lanes as strips, a worker's strips are
    // half a picture apart: a strip full of photo costs twice one of flat frame, and the photo
    // seldom fills both. Every worker's first strip comes before any worker's second, so strips
    // come back about in order and are sent on as they come.
    let next = 0;
    const stop: { failure: NotOpaque | null } = { failure: null };
    const lanes = Array.from({ length: STRIPS_IN_FLIGHT }, () => this.#workers).flat();
    let waiting = lanes.length;
    const laneStarted = () => {
      if (--waiting === 0) handedOut();
    };
    await Promise.all(
      lanes.map(async (worker) => {
        let first = true;
        const started = () => {
          if (first) laneStarted();
          first = false;
        };
        while (next < jobs.length && !stop.failure && !cancelled()) {
          const i = next++;
          const job = jobs[i]!;
          let reply: StripReply | null;
          try {
            if (this.#broken) reply = null;
            else {
              const call = worker.call({
                scene,
                target,
                pictures: await pictures(job.top, job.rows),
                ...job,
                pixelBytes,
              });
              started();
              reply = await call;
            }
          } catch {
            reply = null;
          }
          started();
          if (reply && !reply.ok && reply.name === 'NotOpaque') {
            stop.failure = new NotOpaque(reply.message);
            return;
          }
          // A worker that failed otherwise (it could not draw, say) leaves its strip to the save
          // worker; one that died has broken the pool.
          onStrip(i, reply?.ok && reply.strip ? reply.strip : null);
        }
        started();
      }),
    );
    if (stop.failure) throw stop.failure;
  }
}
