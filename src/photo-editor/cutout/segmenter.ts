import type { PersonMask } from '../operations';
import type {
  SegmentationFailure,
  SegmentationReply,
  SegmentationRequest,
} from './segmentationProtocol';

/**
 * How the first use is getting on: the model and its runtime downloading (the total is 0 until it
 * is known), then the search.
 */
export type SegmentationProgress =
  | { readonly phase: 'loading'; readonly loaded: number; readonly total: number }
  | { readonly phase: 'finding' };

/** A cut that failed, and whether for want of its files (`download`) or in the model (`model`). */
export class SegmentationError extends Error {
  constructor(
    readonly reason: SegmentationFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Finds the person in a photo, on the device, in a worker of its own. The model and its runtime
 * (some 6 MB) load from the app's own origin on the first call only; later calls take the time of
 * one pass of the model. A call rejects with a `SegmentationError`.
 */
export interface Segmenter {
  segment(
    image: ImageBitmap,
    onProgress?: (progress: SegmentationProgress) => void,
  ): Promise<PersonMask>;
  dispose(): void;
}

/**
 * While the files load, this long without a byte is taken as a stalled download. A bound on the
 * silence, not on the whole download: a slow line that keeps moving gets there, however long the
 * 6 MB take, while a dead one ends within these 15 s (well past the pauses of a weak mobile signal).
 */
export const STALL_MS = 15_000;

/** Once the files are here, no word from the worker for this long is taken as a worker that hangs. */
export const SILENCE_MS = 60_000;

interface Pending {
  resolve(mask: PersonMask): void;
  reject(error: Error): void;
  onProgress?: (progress: SegmentationProgress) => void;
}

let masksMade = 0;

class WorkerSegmenter implements Segmenter {
  #worker: Worker | null = null;
  /** Whether the worker has said anything yet: until it has, its own script may be missing. */
  #heard = false;
  /** Whether the worker is waiting on the network, as a new one is until its files are in. */
  #loading = true;
  #watchdog: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  segment(
    image: ImageBitmap,
    onProgress?: (progress: SegmentationProgress) => void,
  ): Promise<PersonMask> {
    const worker = this.#start();
    const id = this.#nextId++;
    return new Promise<PersonMask>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, onProgress });
      if (this.#pending.size === 1) this.#watch();
      onProgress?.(
        this.#loading ? { phase: 'loading', loaded: 0, total: 0 } : { phase: 'finding' },
      );
      const request: SegmentationRequest = { type: 'segment', id, image };
      worker.postMessage(request, [image]);
    });
  }

  dispose(): void {
    this.#stop();
    this.#fail(new SegmentationError('model', 'The editor closed'));
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    // A classic worker: the runtime inside loads its parts with importScripts.
    const worker = new Worker(new URL('./segmentation.worker.ts', import.meta.url));
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.#worker !== worker) return;
      // A worker whose script never came (offline, say) says nothing first.
      const reason = this.#heard ? 'model' : 'download';
      // A worker that broke down is made anew for the next photo.
      this.#stop();
      this.#fail(new SegmentationError(reason, event.message || 'The cut-out worker stopped'));
    };
    worker.onmessage = (event: MessageEvent<SegmentationReply>) => this.#reply(event.data);
    this.#worker = worker;
    this.#heard = false;
    this.#loading = true;
    return worker;
  }

  /** Ends the worker, and with it any download or pass it was stuck in. */
  #stop(): void {
    this.#worker?.terminate();
    this.#worker = null;
  }

  /** (Re)starts the wait for the worker's next word, while any photo is waiting for it. */
  #watch(): void {
    clearTimeout(this.#watchdog);
    if (this.#pending.size === 0) return;
    const loading = this.#loading;
    this.#watchdog = setTimeout(
      () => {
        this.#stop();
        this.#fail(
          loading
            ? new SegmentationError('download', 'The cut-out download stalled')
            : new SegmentationError('model', 'The cut-out took too long'),
        );
      },
      loading ? STALL_MS : SILENCE_MS,
    );
  }

  #reply(reply: SegmentationReply): void {
    this.#heard = true;
    if (reply.type === 'progress' || reply.type === 'loaded') {
      this.#loading = reply.type === 'progress';
      this.#watch();
      const progress: SegmentationProgress =
        reply.type === 'progress'
          ? { phase: 'loading', loaded: reply.loaded, total: reply.total }
          : { phase: 'finding' };
      for (const pending of this.#pending.values()) pending.onProgress?.(progress);
      return;
    }
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    this.#watch();
    if (reply.type === 'failed') {
      pending.reject(new SegmentationError(reply.reason, reply.message));
      return;
    }
    masksMade += 1;
    pending.resolve({
      id: `mask-${Date.now().toString(36)}-${masksMade}`,
      width: reply.width,
      height: reply.height,
      data: reply.data,
    });
  }

  #fail(error: Error): void {
    clearTimeout(this.#watchdog);
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

export function createSegmenter(): Segmenter {
  return new WorkerSegmenter();
}
