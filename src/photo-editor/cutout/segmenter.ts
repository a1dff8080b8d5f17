import type { PersonMask } from '../operations';
import type { SegmentationReply, SegmentationRequest } from './segmentationProtocol';

/** How the first use is getting on: the model and its runtime downloading, then the search. */
export type SegmentationProgress =
  | { readonly phase: 'loading'; readonly loaded: number; readonly total: number }
  | { readonly phase: 'finding' };

/**
 * Finds the person in a photo, on the device, in a worker of its own. The model and its runtime
 * (some 6 MB) load from the app's own origin on the first call only; later calls take the time of
 * one pass of the model.
 */
export interface Segmenter {
  segment(
    image: ImageBitmap,
    onProgress?: (progress: SegmentationProgress) => void,
  ): Promise<PersonMask>;
  dispose(): void;
}

/** No word from the worker for this long (not even progress) is taken as a worker that hangs. */
const SILENCE_MS = 60_000;

interface Pending {
  resolve(mask: PersonMask): void;
  reject(error: Error): void;
  onProgress?: (progress: SegmentationProgress) => void;
  timer: ReturnType<typeof setTimeout>;
}

let masksMade = 0;

class WorkerSegmenter implements Segmenter {
  #worker: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  segment(
    image: ImageBitmap,
    onProgress?: (progress: SegmentationProgress) => void,
  ): Promise<PersonMask> {
    const worker = this.#start();
    const id = this.#nextId++;
    return new Promise<PersonMask>((resolve, reject) => {
      const pending: Pending = { resolve, reject, onProgress, timer: this.#watch(id) };
      this.#pending.set(id, pending);
      onProgress?.({ phase: 'finding' });
      const request: SegmentationRequest = { type: 'segment', id, image };
      worker.postMessage(request, [image]);
    });
  }

  dispose(): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#fail(new Error('The editor closed'));
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    // A classic worker: the runtime inside loads its parts with importScripts.
    const worker = new Worker(new URL('./segmentation.worker.ts', import.meta.url));
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that broke down is made anew for the next photo.
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
      this.#fail(new Error(event.message || 'The cut-out worker stopped'));
    };
    worker.onmessage = (event: MessageEvent<SegmentationReply>) => this.#reply(event.data);
    this.#worker = worker;
    return worker;
  }

  #watch(id: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const pending = this.#pending.get(id);
      if (!pending) return;
      this.#pending.delete(id);
      pending.reject(new Error('The cut-out took too long'));
    }, SILENCE_MS);
  }

  #reply(reply: SegmentationReply): void {
    if (reply.type === 'progress') {
      for (const [id, pending] of this.#pending) {
        clearTimeout(pending.timer);
        pending.timer = this.#watch(id);
        pending.onProgress?.({ phase: 'loading', loaded: reply.loaded, total: reply.total });
        if (reply.loaded >= reply.total) pending.onProgress?.({ phase: 'finding' });
      }
      return;
    }
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    clearTimeout(pending.timer);
    if (reply.type === 'failed') {
      pending.reject(new Error(reply.message));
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
    for (const pending of this.#pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.#pending.clear();
  }
}

export function createSegmenter(): Segmenter {
  return new WorkerSegmenter();
}
