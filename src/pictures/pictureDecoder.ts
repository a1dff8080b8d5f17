import type { MakeBitmap, Workers } from '../platform/ports';
import type { DecodeReply, DecodeRequest, DecodeSize } from './pictureDecodeProtocol';
import { thumbnailMaker, type MakeThumbnail } from './thumbnails';
import decodeScript from './pictureDecode.worker.ts?worker&url';

export type { DecodeSize };

/** Decodes a picture, resized where `resize` says; rejects for bytes that are no picture. */
export type DecodeBitmap = (blob: Blob, resize?: DecodeSize) => Promise<ImageBitmap>;

type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** How long a decoding worker is kept with nothing to do. */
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
  /** Small copies shown whose bytes are still to come, by request. */
  readonly #kept = new Map<
    number,
    { resolve: (png: Uint8Array) => void; reject: (e: Error) => void }
  >();
  #idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly workers: Workers,
    private readonly make: MakeBitmap,
  ) {}

  /** Requests waiting on this worker. */
  get load(): number {
    return this.#pending.size;
  }

  #start(): Worker | null {
    if (this.#worker || this.#broken || !this.workers.canDraw) return this.#worker;
    try {
      const worker = this.workers.start(decodeScript);
      worker.onmessage = (event: MessageEvent<DecodeReply>) => {
        const reply = event.data;
        const waiting = this.#pending.get(reply.id);
        this.#pending.delete(reply.id);
        const kept = this.#kept.get(reply.id);
        if ('failed' in reply) {
          const error = new DOMException(reply.failed, 'EncodingError');
          waiting?.reject(error);
          kept?.reject(error);
          this.#kept.delete(reply.id);
        } else if ('png' in reply) {
          kept?.resolve(reply.png);
          this.#kept.delete(reply.id);
        } else if (waiting) waiting.resolve(reply);
        else ('bitmap' in reply ? reply.bitmap : reply.shown).close();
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

  /** Fails what waits; this picture and the next ones are decoded on the page. */
  #stop(message: string): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#broken = true;
    const waiting = [...this.#pending.values(), ...this.#kept.values()];
    this.#pending.clear();
    this.#kept.clear();
    for (const { reject } of waiting) reject(new Error(message));
  }

  #busy(): boolean {
    return this.#pending.size > 0 || this.#kept.size > 0;
  }

  #whenIdle(): void {
    clearTimeout(this.#idle);
    if (this.#busy()) return;
    this.#idle = setTimeout(() => {
      if (this.#busy()) return;
      this.#worker?.terminate();
      this.#worker = null;
    }, IDLE_MS);
  }

  /** The worker's answer, or what `onPage` gives where no worker can be had. */
  #ask<T>(
    request: Body<DecodeRequest>,
    answer: (reply: DecodeReply, id: number) => T,
    onPage: () => Promise<T>,
  ): Promise<T> {
    const worker = this.#start();
    if (!worker) return onPage();
    clearTimeout(this.#idle);
    const id = this.#next++;
    return new Promise<DecodeReply>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as DecodeRequest);
    }).then(
      (reply) => answer(reply, id),
      (error: unknown) => {
        // A worker that died leaves this picture, and the next ones, to the page.
        if (this.#broken) return onPage();
        throw error;
      },
    );
  }

  decode: DecodeBitmap = (blob, resize) =>
    this.#ask(
      { kind: 'bitmap', blob, resize },
      (reply) => {
        if (!('bitmap' in reply)) throw new Error('The decoding worker sent no picture');
        return reply.bitmap;
      },
      () => this.make(blob, resize ?? {}),
    );

  thumbnail: MakeThumbnail = (picture, pictureName) =>
    this.#ask(
      { kind: 'thumbnail', picture, pictureName },
      (reply, id) => {
        if (!('shown' in reply)) throw new Error('The decoding worker sent no small copy');
        // Asked for on the shown copy's arrival, before any later message is read.
        const kept = new Promise<Uint8Array>((resolve, reject) =>
          this.#kept.set(id, { resolve, reject }),
        );
        kept.catch(() => undefined);
        return { shown: reply.shown, kept };
      },
      () => thumbnailMaker(this.make)(picture, pictureName),
    );
}

/** Decoding off the page's thread where it can, else on it. */
export interface PictureDecoder {
  readonly decode: DecodeBitmap;
  /** The gallery's small copy of a picture, drawn, and then encoded. */
  readonly thumbnail: MakeThumbnail;
}

/**
 * Workers that share the gallery's small copies: a copy is drawn and encoded on its worker's one
 * thread, and a first screen of tiles wants a score of them at once. The gallery asks for two
 * copies a worker at a time (see thumbnails.ts), one decoding while the other is encoded. Each is
 * started only when the others are busy, and ends once idle.
 */
const WORKERS = 4;

const decoders = new WeakMap<Workers, PictureDecoder>();

/** The page's decoders, by the workers port they start workers with. */
export function pictureDecoder(workers: Workers, make: MakeBitmap): PictureDecoder {
  let decoder = decoders.get(workers);
  if (!decoder) {
    const pool = Array.from({ length: WORKERS }, () => new WorkerDecoder(workers, make));
    // The first idle worker, so a lone picture keeps to one worker.
    const free = () => pool.reduce((best, next) => (next.load < best.load ? next : best));
    decoder = {
      decode: (blob, resize) => free().decode(blob, resize),
      thumbnail: (picture, pictureName) => free().thumbnail(picture, pictureName),
    };
    decoders.set(workers, decoder);
  }
  return decoder;
}
