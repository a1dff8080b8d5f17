import type { ModelFailure, ModelStatus } from './modelProtocol';

/**
 * How a model's first use is getting on: the model and its runtime downloading (the total is 0
 * until it is known), then the search.
 */
export type ModelProgress =
  | { readonly phase: 'loading'; readonly loaded: number; readonly total: number }
  | { readonly phase: 'finding' };

/**
 * A cut-out model's work that failed, and whether for want of its files (`download`) or in the
 * model (`model`).
 */
export class CutoutError extends Error {
  constructor(
    readonly reason: ModelFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * While the files load, this long without a byte is taken as a stalled download. A bound on the
 * silence, not on the whole download: a slow line that keeps moving gets there, however long the
 * megabytes take, while a dead one ends within these 15 s (well past the pauses of a weak mobile
 * signal).
 */
export const STALL_MS = 15_000;

/** Once the files are here, no word from the worker for this long is taken as a worker that hangs. */
export const SILENCE_MS = 60_000;

/** A request to a model worker: mostly a photo, which is handed over to it. */
export interface ModelRequest {
  readonly id: number;
  readonly image?: ImageBitmap;
}

/** A model worker's answer to one request. */
export interface ModelAnswer {
  readonly type: string;
  readonly id: number;
}

interface Pending<Result> {
  resolve(result: Result): void;
  reject(error: Error): void;
  onProgress?: (progress: ModelProgress) => void;
}

/**
 * The page's side of a model worker that downloads its files on first use: it tells a download
 * that never came (the worker's own script missing, a refused file, no byte for STALL_MS) from a
 * model that failed, and ends a worker that broke down or went silent, so that the next try starts
 * a new one rather than queueing behind it.
 */
export class ModelWorker<Request extends ModelRequest, Answer extends ModelAnswer, Result> {
  #worker: Worker | null = null;
  /** Whether the worker has said anything yet: until it has, its own script may be missing. */
  #heard = false;
  /** Whether the worker is waiting on the network, as a new one is until its files are in. */
  #loading = true;
  #watchdog: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, Pending<Result>>();

  /**
   * `start` makes the worker (written where the build can see its address); `answer` turns its
   * reply into the result; `name` says what it is, in its errors.
   */
  constructor(
    private readonly start: () => Worker,
    private readonly answer: (reply: Answer) => Result,
    private readonly name: string,
  ) {}

  run(
    request: (id: number) => Request,
    onProgress?: (progress: ModelProgress) => void,
  ): Promise<Result> {
    const worker = this.#start();
    const id = this.#nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, onProgress });
      if (this.#pending.size === 1) this.#watch();
      onProgress?.(
        this.#loading ? { phase: 'loading', loaded: 0, total: 0 } : { phase: 'finding' },
      );
      const message = request(id);
      worker.postMessage(message, message.image ? [message.image] : []);
    });
  }

  /**
   * Ends the worker where it has nothing to do, and with it the memory its runtime holds; the
   * next request starts a new one.
   */
  release(): void {
    if (this.#pending.size === 0) this.#stop();
  }

  dispose(): void {
    this.#stop();
    this.#fail(new CutoutError('model', 'The editor closed'));
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.start();
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.#worker !== worker) return;
      // A worker whose script never came (offline, say) says nothing first.
      const reason = this.#heard ? 'model' : 'download';
      // A worker that broke down is made anew for the next photo.
      this.#stop();
      this.#fail(new CutoutError(reason, event.message || `${this.name} stopped`));
    };
    worker.onmessage = (event: MessageEvent<ModelStatus | Answer>) => this.#reply(event.data);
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
            ? new CutoutError('download', `${this.name}'s download stalled`)
            : new CutoutError('model', `${this.name} took too long`),
        );
      },
      loading ? STALL_MS : SILENCE_MS,
    );
  }

  #reply(reply: ModelStatus | Answer): void {
    this.#heard = true;
    if (isStatus(reply)) {
      if (reply.type !== 'failed') {
        this.#loading = reply.type === 'progress';
        this.#watch();
        const progress: ModelProgress =
          reply.type === 'progress'
            ? { phase: 'loading', loaded: reply.loaded, total: reply.total }
            : { phase: 'finding' };
        for (const pending of this.#pending.values()) pending.onProgress?.(progress);
        return;
      }
    }
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    this.#watch();
    if (isStatus(reply)) pending.reject(new CutoutError(reply.reason, reply.message));
    else pending.resolve(this.answer(reply));
  }

  #fail(error: Error): void {
    clearTimeout(this.#watchdog);
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

function isStatus(reply: ModelStatus | ModelAnswer): reply is ModelStatus {
  return reply.type === 'progress' || reply.type === 'loaded' || reply.type === 'failed';
}
