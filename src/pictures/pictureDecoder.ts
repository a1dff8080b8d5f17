import type { DecodeReply, DecodeRequest, DecodeSize } from './pictureDecodeProtocol';

export type { DecodeSize };

/** Decodes a picture, resized where `resize` says; rejects for bytes that are no picture. */
export type DecodeBitmap = (blob: Blob, resize?: DecodeSize) => Promise<ImageBitmap>;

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
    { resolve: (b: ImageBitmap) => void; reject: (e: Error) => void }
  >();
  #idle: ReturnType<typeof setTimeout> | undefined;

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
        if ('bitmap' in reply) {
          if (waiting) waiting.resolve(reply.bitmap);
          else reply.bitmap.close();
        } else waiting?.reject(new DOMException(reply.failed, 'EncodingError'));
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

  decode: DecodeBitmap = (blob, resize) => {
    const onPage = () => createImageBitmap(blob, resize ?? {});
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return onPage();
    const worker = this.#start();
    if (!worker) return onPage();
    clearTimeout(this.#idle);
    const id = this.#next++;
    return new Promise<ImageBitmap>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ id, blob, resize } satisfies DecodeRequest);
    }).catch((error: unknown) => {
      // A worker that died leaves this picture, and the next ones, to the page.
      if (this.#broken) return onPage();
      throw error;
    });
  };
}

const decoder = new WorkerDecoder();

/** Decodes off the page's thread where it can, else on it. */
export const decodeBitmap: DecodeBitmap = (blob, resize) => decoder.decode(blob, resize);
