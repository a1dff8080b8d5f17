import type { CaptureReply, CaptureRequest } from './captureProtocol';

/** The worker could not be used here; the page draws the picture itself instead. */
export class WorkerUnavailable extends Error {}

/** A failure the worker reported, with the name it had there (QuotaExceededError, TypeError...). */
export function replyError(reply: Extract<CaptureReply, { ok: false }>): Error {
  if (reply.message.startsWith('No 2D context')) return new WorkerUnavailable(reply.message);
  return new DOMException(reply.message, reply.name);
}

type Request = CaptureRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

export function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

/**
 * The one save worker of the run: started early (the module load and the encoder's compile then
 * happen long before the tap), kept, and started again only after it died. `has` tells which
 * picture tokens the running worker holds; it is emptied with the worker.
 */
class CaptureWorker {
  #worker: Worker | undefined;
  #next = 1;
  readonly #pending = new Map<
    number,
    { resolve: (reply: CaptureReply) => void; reject: (error: Error) => void }
  >();
  readonly has = new Set<number>();

  #die(message: string): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    this.has.clear();
    for (const { reject } of this.#pending.values()) reject(new WorkerUnavailable(message));
    this.#pending.clear();
  }

  start(): Worker {
    if (this.#worker) return this.#worker;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./capture.worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      throw new WorkerUnavailable(String(error));
    }
    worker.onmessage = (event: MessageEvent<CaptureReply>) => {
      const waiting = this.#pending.get(event.data.id);
      if (!waiting) return;
      this.#pending.delete(event.data.id);
      waiting.resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.#die(event.message || 'The save worker failed');
    };
    worker.onmessageerror = () => this.#die('The save worker sent an unreadable reply');
    this.#worker = worker;
    return worker;
  }

  /** Sends a request and gives the worker's answer; fails with WorkerUnavailable if it died. */
  async call(request: Request, transfer: Transferable[] = []): Promise<CaptureReply> {
    const worker = this.start();
    const id = this.#next++;
    return new Promise<CaptureReply>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as CaptureRequest, transfer);
    });
  }

  /** The request's answer, or its failure as an error. */
  async ask(request: Request, transfer: Transferable[] = []): Promise<Uint8Array | undefined> {
    const reply = await this.call(request, transfer);
    if (!reply.ok) throw replyError(reply);
    return reply.bytes;
  }
}

export const captureWorker = new CaptureWorker();

/** Starts the save worker if this browser can have one; never fails. */
export function warmCaptureWorker(): void {
  if (!canUseWorker()) return;
  try {
    captureWorker.start();
  } catch {
    // The save finds out again and draws on the page.
  }
}
