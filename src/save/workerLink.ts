import { WorkerUnavailable } from '../lib/workerUnavailable';
import type { SaveReply, SaveRequest } from './protocol';

// Where the save worker cannot be used, the page draws the picture itself.
export { WorkerUnavailable };

type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;
export type SaveRequestBody = Body<SaveRequest>;

/** What hears a request's replies: each one, then an end ('done', 'failed') or the worker's loss. */
export type ReplyListener = (reply: SaveReply | WorkerUnavailable) => void;

/**
 * The one save worker of the run: started early (the module load happens long before the tap),
 * kept, and started again only after it died.
 */
export class SaveWorkerLink {
  #worker: Worker | undefined;
  #next = 1;
  readonly #listeners = new Map<number, ReplyListener>();
  readonly #create: () => Worker;

  constructor(create: () => Worker) {
    this.#create = create;
  }

  #die(message: string): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    const listeners = [...this.#listeners.values()];
    this.#listeners.clear();
    for (const listener of listeners) listener(new WorkerUnavailable(message));
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    let worker: Worker;
    try {
      worker = this.#create();
    } catch (error) {
      throw new WorkerUnavailable(String(error));
    }
    worker.onmessage = (event: MessageEvent<SaveReply>) => {
      const reply = event.data;
      const listener = this.#listeners.get(reply.id);
      if (reply.kind === 'done' || reply.kind === 'failed') this.#listeners.delete(reply.id);
      listener?.(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.#die(event.message || 'The save worker failed');
    };
    worker.onmessageerror = () => this.#die('The save worker sent an unreadable reply');
    this.#worker = worker;
    return worker;
  }

  get running(): boolean {
    return this.#worker !== undefined;
  }

  /**
   * Ends the worker, with all it holds, where no request waits on it; the next request starts
   * one afresh.
   */
  endIfIdle(): void {
    if (!this.#worker || this.#listeners.size > 0) return;
    this.#worker.terminate();
    this.#worker = undefined;
  }

  /** Sends a request, its replies to `listener`; gives its id. Throws WorkerUnavailable. */
  send(request: SaveRequestBody, listener: ReplyListener, transfer: Transferable[] = []): number {
    const worker = this.#start();
    const id = this.#next++;
    this.#listeners.set(id, listener);
    worker.postMessage({ ...request, id } as SaveRequest, transfer);
    return id;
  }

  /** Sends a request answered by its end alone; fails with the worker's failure. */
  call(request: SaveRequestBody, transfer: Transferable[] = []): Promise<void> {
    return new Promise((resolve, reject) => {
      this.send(
        request,
        (reply) => {
          if (reply instanceof Error) reject(reply);
          else if (reply.kind === 'failed') reject(new DOMException(reply.message, reply.name));
          else if (reply.kind === 'done') resolve();
        },
        transfer,
      );
    });
  }
}
