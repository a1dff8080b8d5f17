import type { Operation, Size } from './operations';
import type { PhotoReply, PhotoRequest } from './photoWorkerProtocol';
import { PreviewRenderer } from './previewRenderer';
import { encodeOnPage } from './pageCanvas';
import type { CutPhoto, DecodedPhoto } from '../scene/decodedPhoto';
import { renderResult, type RenderedPhoto } from './renderResult';
import { snapshotOf } from './snapshot';
import { pageSurfaces } from './pageSurface';
import { loadWorkingCopy } from './workingCopy';
import { WorkerUnavailable } from '../lib/workerUnavailable';
import type { Bitmaps, Display, Workers } from '../platform/ports';
import photoScript from './photo.worker.ts?worker&url';

/** What the photo editor's pipeline needs of the platform. */
export interface PhotoPlatform {
  readonly workers: Workers;
  readonly bitmaps: Pick<Bitmaps, 'make' | 'pageCanvas'>;
  readonly display: Pick<Display, 'nextFrame'>;
}

/** A photo that has not decoded by then is taken as one that never will. */
const OPEN_TIMEOUT_MS = 20_000;

export interface FrameRequest {
  readonly operations: readonly Operation[];
  readonly draft: Operation | null;
  /** Blur the draft on at most this many pixels, for a slider that is still moving. */
  readonly blurPixelBudget?: number;
}

/** A drawn preview: an ImageBitmap from the worker, or the page's own canvas. */
export type PreviewPicture = ImageBitmap | HTMLCanvasElement | OffscreenCanvas;

/**
 * One photo being edited: its preview and its result. Preview requests are drawn one at a time;
 * while one is drawn only the latest of those asked meanwhile waits, so a fast slider never queues
 * up work.
 */
export interface PhotoPipeline {
  /** The photo's own pixel size. */
  readonly sourceSize: Size;
  request(request: FrameRequest): void;
  /**
   * The edit at the photo's own size (or the largest that fits the canvas limit): decoded, where
   * it is drawn in a worker, as soon as it is drawn, and as PNG once that is made.
   */
  renderResult(operations: readonly Operation[], shownSide: number): Promise<CutPhoto>;
  /** The edit as these operations leave it, small (at most maxSide), for a model to look at. */
  snapshot(operations: readonly Operation[], maxSide: number): Promise<ImageBitmap>;
  dispose(): void;
}

/** A full-size render that has not answered by then is taken as one that never will. */
const RESULT_TIMEOUT_MS = 120_000;

interface PendingResult {
  decoded(photo: DecodedPhoto): void;
  resolve(photo: RenderedPhoto): void;
  reject(error: Error): void;
}

/** A snapshot not drawn by then is taken as one that never will be. */
const SNAPSHOT_TIMEOUT_MS = 20_000;

class WorkerPreview implements PhotoPipeline {
  #busy = false;
  #waiting: FrameRequest | null = null;
  #nextId = 1;
  readonly #results = new Map<number, PendingResult>();
  /** Results shown whose PNG is still being made. */
  readonly #finishing = new Set<number>();
  #disposed = false;
  readonly #snapshots = new Map<
    number,
    { resolve(picture: ImageBitmap): void; reject(error: Error): void }
  >();

  constructor(
    readonly sourceSize: Size,
    private readonly worker: Worker,
    onFrame: (picture: PreviewPicture) => void,
  ) {
    // A worker that breaks down (out of memory, say) must not leave Done waiting for ever.
    worker.onerror = (event) => {
      event.preventDefault();
      this.#failResults(new Error(event.message || 'The photo worker stopped'));
    };
    worker.onmessage = (event: MessageEvent<PhotoReply>) => {
      const reply = event.data;
      if (reply.type === 'snapshot' || reply.type === 'snapshotFailed') {
        const pending = this.#snapshots.get(reply.id);
        this.#snapshots.delete(reply.id);
        if (reply.type === 'snapshot') {
          if (pending) pending.resolve(reply.picture);
          else reply.picture.close();
        } else {
          pending?.reject(new Error(reply.message));
        }
        return;
      }
      if (reply.type === 'decoded') {
        const { full, shown, width, height } = reply;
        const pending = this.#results.get(reply.id);
        if (pending) pending.decoded({ full, shown, width, height });
        else {
          full?.close();
          shown.close();
        }
        return;
      }
      if (reply.type === 'result' || reply.type === 'resultFailed') {
        const pending = this.#results.get(reply.id);
        this.#results.delete(reply.id);
        if (reply.type === 'result') {
          pending?.resolve({ png: reply.png, width: reply.width, height: reply.height });
        } else {
          pending?.reject(new Error(reply.message));
        }
        return;
      }
      if (reply.type === 'frame') {
        onFrame(reply.picture);
        reply.picture.close();
      }
      // A step that failed to draw leaves the last picture up; the next request tries again.
      this.#busy = false;
      const next = this.#waiting;
      this.#waiting = null;
      if (next) this.request(next);
    };
  }

  request(request: FrameRequest): void {
    if (this.#busy) {
      this.#waiting = request;
      return;
    }
    this.#busy = true;
    const message: PhotoRequest = { type: 'render', id: this.#nextId++, ...request };
    this.worker.postMessage(message);
  }

  renderResult(operations: readonly Operation[], shownSide: number): Promise<CutPhoto> {
    const id = this.#nextId++;
    let made!: (png: Uint8Array) => void;
    let failed!: (error: Error) => void;
    const png = new Promise<Uint8Array>((resolve, reject) => ((made = resolve), (failed = reject)));
    png.catch(() => undefined);
    return new Promise<CutPhoto>((resolve, reject) => {
      let shown = false;
      const timer = setTimeout(() => {
        this.#results.delete(id);
        this.#finished(id);
        const error = new Error('The photo took too long to render');
        if (shown) failed(error);
        else reject(error);
      }, RESULT_TIMEOUT_MS);
      this.#results.set(id, {
        decoded: (decoded) => {
          shown = true;
          this.#finishing.add(id);
          resolve({ png, decoded });
        },
        resolve: (photo) => {
          clearTimeout(timer);
          this.#finished(id);
          made(photo.png);
          resolve({ png });
        },
        reject: (error) => {
          clearTimeout(timer);
          this.#finished(id);
          if (shown) failed(error);
          else reject(error);
        },
      });
      const message: PhotoRequest = { type: 'result', id, operations, shownSide };
      this.worker.postMessage(message);
    });
  }

  snapshot(operations: readonly Operation[], maxSide: number): Promise<ImageBitmap> {
    const id = this.#nextId++;
    return new Promise<ImageBitmap>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#snapshots.delete(id);
        reject(new Error('The photo took too long to draw'));
      }, SNAPSHOT_TIMEOUT_MS);
      this.#snapshots.set(id, {
        resolve: (picture) => {
          clearTimeout(timer);
          resolve(picture);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      const message: PhotoRequest = { type: 'snapshot', id, operations, maxSide };
      this.worker.postMessage(message);
    });
  }

  dispose(): void {
    this.#disposed = true;
    // A result already shown still has its PNG to make: the worker ends once that is done.
    if (this.#finishing.size > 0) {
      for (const pending of this.#snapshots.values())
        pending.reject(new Error('The editor closed'));
      this.#snapshots.clear();
      return;
    }
    this.worker.terminate();
    this.#failResults(new Error('The editor closed'));
  }

  /** A result shown has settled: the worker of an editor closed meanwhile can end now. */
  #finished(id: number): void {
    this.#finishing.delete(id);
    if (this.#disposed && this.#finishing.size === 0) this.worker.terminate();
  }

  #failResults(error: Error): void {
    for (const pending of this.#results.values()) pending.reject(error);
    this.#results.clear();
    for (const pending of this.#snapshots.values()) pending.reject(error);
    this.#snapshots.clear();
  }
}

class PagePreview implements PhotoPipeline {
  #waiting: FrameRequest | null = null;
  #scheduled: (() => void) | null = null;

  constructor(
    readonly sourceSize: Size,
    private readonly bytes: Uint8Array,
    private readonly renderer: PreviewRenderer,
    private readonly onFrame: (picture: PreviewPicture) => void,
    private readonly platform: PhotoPlatform,
  ) {}

  async renderResult(operations: readonly Operation[]): Promise<CutPhoto> {
    const { bitmaps } = this.platform;
    const create = pageSurfaces(bitmaps);
    const { png } = await renderResult(this.bytes, operations, create, encodeOnPage, bitmaps.make);
    return { png: Promise.resolve(png) };
  }

  snapshot(operations: readonly Operation[], maxSide: number): Promise<ImageBitmap> {
    return snapshotOf(this.renderer, operations, maxSide, this.platform.bitmaps.make);
  }

  request(request: FrameRequest): void {
    this.#waiting = request;
    if (this.#scheduled) return;
    // At most one drawing a frame, however fast a slider or a finger sends changes.
    this.#scheduled = this.platform.display.nextFrame(() => {
      this.#scheduled = null;
      const next = this.#waiting;
      this.#waiting = null;
      if (!next) return;
      try {
        const frame = next.draft
          ? this.renderer.renderDraft(next.operations, next.draft, next.blurPixelBudget)
          : this.renderer.render(next.operations);
        this.onFrame(frame.surface.canvas);
      } catch {
        // The last picture stays up; the next request tries again.
      }
    });
  }

  dispose(): void {
    this.#scheduled?.();
    this.renderer.dispose();
  }
}

function openInWorker(
  workers: Workers,
  bytes: Uint8Array,
  maxSide: number,
  onFrame: (picture: PreviewPicture) => void,
): Promise<PhotoPipeline> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = workers.start(photoScript);
    } catch (error) {
      reject(new WorkerUnavailable(String(error)));
      return;
    }
    const fail = (error: Error) => {
      clearTimeout(timer);
      worker.terminate();
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new Error('The photo took too long to open')),
      OPEN_TIMEOUT_MS,
    );
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new WorkerUnavailable(event.message));
    };
    worker.onmessage = (event: MessageEvent<PhotoReply>) => {
      const reply = event.data;
      if (reply.type === 'failed') fail(new Error(reply.message));
      if (reply.type !== 'opened') return;
      clearTimeout(timer);
      resolve(new WorkerPreview(reply.sourceSize, worker, onFrame));
    };
    const request: PhotoRequest = { type: 'open', bytes, maxSide };
    worker.postMessage(request);
  });
}

async function openOnPage(
  bytes: Uint8Array,
  maxSide: number,
  onFrame: (picture: PreviewPicture) => void,
  platform: PhotoPlatform,
): Promise<PhotoPipeline> {
  const create = pageSurfaces(platform.bitmaps);
  let timer = 0;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = window.setTimeout(
      () => reject(new Error('The photo took too long to open')),
      OPEN_TIMEOUT_MS,
    );
  });
  try {
    const copy = await Promise.race([
      loadWorkingCopy(bytes, maxSide, create, platform.bitmaps.make),
      timeout,
    ]);
    const renderer = new PreviewRenderer(copy.frame, { scale: copy.scale, create });
    return new PagePreview(copy.sourceSize, bytes, renderer, onFrame, platform);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Decodes the photo and prepares its preview: in a worker where the browser draws on canvases
 * there, so blurs and looks never hold up the screen; on the page otherwise. Rejects for bytes
 * that do not decode.
 */
export async function openPreview(
  bytes: Uint8Array,
  maxSide: number,
  onFrame: (picture: PreviewPicture) => void,
  platform: PhotoPlatform,
): Promise<PhotoPipeline> {
  if (platform.workers.canDraw) {
    try {
      return await openInWorker(platform.workers, bytes, maxSide, onFrame);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return openOnPage(bytes, maxSide, onFrame, platform);
}
