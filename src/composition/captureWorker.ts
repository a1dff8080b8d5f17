import type { CaptureSource } from './captureKey';
import type { CaptureReply, CaptureRequest, PictureLoan } from './captureProtocol';
import type { Scene } from './scene';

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
 * happen long before the tap), kept, and started again only after it died.
 */
class CaptureWorker {
  #worker: Worker | undefined;
  #next = 1;
  readonly #pending = new Map<
    number,
    { resolve: (reply: CaptureReply) => void; reject: (error: Error) => void }
  >();

  #die(message: string): void {
    this.#worker?.terminate();
    this.#worker = undefined;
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
 * The pictures of the scene that the canvas has, for the worker: by key only, so the worker reads
 * them itself, or with copies of the page's pixels when it could not.
 */
export async function lend(scene: Scene, source: CaptureSource, withCopies: boolean) {
  const pictures: Record<string, PictureLoan> = {};
  const transfer: ImageBitmap[] = [];
  for (const name of sceneSources(scene)) {
    const bitmap = source.picture(name);
    if (!bitmap) continue;
    const key = loanKey(name, bitmap);
    if (!withCopies) pictures[name] = { key };
    else {
      // A copy: the canvas on screen keeps its own.
      const copy = await createImageBitmap(bitmap);
      pictures[name] = { key, bitmap: copy };
      transfer.push(copy);
    }
  }
  return { pictures, transfer };
}

/** How often the shown canvas is looked at for pictures the worker should read ahead. */
const PREPARE_EVERY_MS = 1000;

/**
 * Starts the save worker if this browser can have one, and while the canvas is shown tells it now
 * and then which pictures the canvas draws, so it reads them ahead of a save. Gives the stop;
 * never fails.
 */
export function warmCaptureWorker(source: CaptureSource): () => void {
  if (!canUseWorker()) return () => undefined;
  let named = '';
  const prepare = () => {
    try {
      const scene = source.scene();
      const pictures: Record<string, PictureLoan> = {};
      for (const name of sceneSources(scene)) {
        const bitmap = source.picture(name);
        if (bitmap) pictures[name] = { key: loanKey(name, bitmap) };
      }
      const now = JSON.stringify(pictures);
      if (now === named) return;
      named = now;
      captureWorker
        .call({ kind: 'prepare', pictures, frame: scene.frame.source })
        .catch(() => (named = ''));
    } catch {
      // The save finds out again, and draws on the page if it must.
    }
  };
  const first = setTimeout(prepare, 0);
  const timer = setInterval(prepare, PREPARE_EVERY_MS);
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
