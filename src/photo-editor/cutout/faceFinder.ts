import type { Face, FaceReply, FaceRequest } from './faceProtocol';

export type { Face };

/**
 * Finds faces in a photo, on the device, in a worker of its own. Its model and runtime (some
 * 2 MB compressed) load from the app's own origin on the first call only.
 */
export interface FaceFinder {
  find(image: ImageBitmap, onLoading?: (loaded: number, total: number) => void): Promise<Face[]>;
  dispose(): void;
}

/** No word from the worker for this long (not even progress) is taken as a worker that hangs. */
const SILENCE_MS = 60_000;

interface Pending {
  resolve(faces: Face[]): void;
  reject(error: Error): void;
  onLoading?: (loaded: number, total: number) => void;
  timer: ReturnType<typeof setTimeout>;
}

class WorkerFaceFinder implements FaceFinder {
  #worker: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  find(image: ImageBitmap, onLoading?: (loaded: number, total: number) => void): Promise<Face[]> {
    const worker = this.#start();
    const id = this.#nextId++;
    return new Promise<Face[]>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, onLoading, timer: this.#watch(id) });
      const request: FaceRequest = { type: 'find', id, image };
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
    const worker = new Worker(new URL('./faceDetection.worker.ts', import.meta.url));
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
      this.#fail(new Error(event.message || 'The face worker stopped'));
    };
    worker.onmessage = (event: MessageEvent<FaceReply>) => this.#reply(event.data);
    this.#worker = worker;
    return worker;
  }

  #watch(id: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const pending = this.#pending.get(id);
      if (!pending) return;
      this.#pending.delete(id);
      pending.reject(new Error('The face search took too long'));
    }, SILENCE_MS);
  }

  #reply(reply: FaceReply): void {
    if (reply.type === 'progress') {
      for (const [id, pending] of this.#pending) {
        clearTimeout(pending.timer);
        pending.timer = this.#watch(id);
        pending.onLoading?.(reply.loaded, reply.total);
      }
      return;
    }
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    clearTimeout(pending.timer);
    if (reply.type === 'failed') pending.reject(new Error(reply.message));
    else pending.resolve([...reply.faces]);
  }

  #fail(error: Error): void {
    for (const pending of this.#pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.#pending.clear();
  }
}

export function createFaceFinder(): FaceFinder {
  return new WorkerFaceFinder();
}
