import type { DecodeReply, DecodeRequest, DecodeSize } from './pictureDecodeProtocol';
import { logicalProcessors } from '../platform/processors';
import { makeThumbnailInBrowser, type MakeThumbnail } from './thumbnails';

export type { DecodeSize };

/** Decodes a picture, resized where `resize` says; rejects for bytes that are no picture. */
export type DecodeBitmap = (blob: Blob, resize?: DecodeSize) => Promise<ImageBitmap>;

type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** How long the decoding worker is kept with nothing to do. */
const IDLE_MS = 5000;

/**
 * Decodes in a worker of its own, started on the first picture and ended once idle: a picture's
 * decode and resize then never hold the page's thread. Where no worker can start, the page
 * decodes.
 */
class WorkerDecoder {
  #worker: Worker | null = null;
  #broken = false;
  #next = 1;
  readonly #pending = new Map<
    number,
    { resolve: (reply: DecodeReply) => void; reject: (e: Error) => void }
  >();
  #idle: ReturnType<typeof setTimeout> | undefined;

  /** Requests waiting on this worker. */
  get load(): number {
    return this.#pending.size;
  }

  #start(): Worker | null {
    if (this.#worker || this.#broken) return this.#worker;
    try {
      const worker = new Worker(new URL('./pictureDecode.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<DecodeReply>) => {
        const reply = event.data;
        const waiting = this.#pending.get(reply.id);
        this.#pending.delete(reply.id);
        if ('failed' in reply) waiting?.reject(new DOMException(reply.failed, 'EncodingError'));
        else if (waiting) waiting.resolve(reply);
        else if ('bitmap' in reply) reply.bitmap.close();
        this.#whenIdle();
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.#stop(event.message || 'The decoding worker failed');
      };
      this.#worker = worker;
    } catch {
      this.#broken = true;
    }
    return this.#worker;
  }

  /** Fails what waits; the next picture starts a worker afresh, or decodes on the page. */
  #stop(message: string): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#broken = true;
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const { reject } of waiting) reject(new Error(message));
  }

  #whenIdle(): void {
    clearTimeout(this.#idle);
    if (this.#pending.size > 0) return;
    this.#idle = setTimeout(() => {
      if (this.#pending.size > 0) return;
      this.#worker?.terminate();
      this.#worker = null;
    }, IDLE_MS);
  }

  /** The worker's answer, or what `onPage` gives where no worker can be had. */
  #ask<T>(
    request: Body<DecodeRequest>,
    transfer: Transferable[],
    answer: (reply: DecodeReply) => T,
    onPage: () => Promise<T>,
  ): Promise<T> {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return onPage();
    const worker = this.#start();
    if (!worker) return onPage();
    clearTimeout(this.#idle);
    const id = this.#next++;
    return new Promise<DecodeReply>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as DecodeRequest, transfer);
    }).then(answer, (error: unknown) => {
      // A worker that died leaves this picture, and the next ones, to the page.
      if (this.#broken) return onPage();
      throw error;
    });
  }

  decode: DecodeBitmap = (blob, resize) =>
    this.#ask(
      { kind: 'bitmap', blob, resize },
      [],
      (reply) => {
        if (!('bitmap' in reply)) throw new Error('The decoding worker sent no picture');
        return reply.bitmap;
      },
      () => createImageBitmap(blob, resize ?? {}),
    );

  thumbnail: MakeThumbnail = (bytes) =>
    this.#ask(
      { kind: 'thumbnail', bytes },
      [],
      (reply) => {
        if (!('png' in reply)) throw new Error('The decoding worker sent no small copy');
        return reply.png;
      },
      () => makeThumbnailInBrowser(bytes),
    );
}

/**
 * Workers that share the gallery's small copies: a copy is drawn and encoded on its worker's one
 * thread, and a first screen of tiles wants a score of them at once. One less than the cores, at
 * most three, each started only when the others are busy.
 */
const decoders = Array.from(
  { length: Math.max(1, Math.min(3, (logicalProcessors() ?? 2) - 1)) },
  () => new WorkerDecoder(),
);

/** The worker with the least to do: the first idle one, so a lone picture keeps to one worker. */
function decoderFor(): WorkerDecoder {
  return decoders.reduce((best, next) => (next.load < best.load ? next : best));
}

/** Decodes off the page's thread where it can, else on it. */
export const decodeBitmap: DecodeBitmap = (blob, resize) => decoderFor().decode(blob, resize);

/** The gallery's small copy of a picture, drawn and encoded off the page's thread where it can. */
export const makeThumbnailOffPage: MakeThumbnail = (bytes) => decoderFor().thumbnail(bytes);
