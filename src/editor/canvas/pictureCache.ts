import type { HeldFullPicture, LoadedPicture } from '../../lib/drawing';
import type { Size } from '../../scene/scene';

export type { LoadedPicture } from '../../lib/drawing';

/** A full-size decode the page keeps only until it is handed on, or its picture is dropped. */
export class FullPicture implements HeldFullPicture {
  #bitmap: ImageBitmap | null;

  constructor(bitmap: ImageBitmap) {
    this.#bitmap = bitmap;
  }

  /** The bitmap, which the caller then owns; undefined once taken. */
  take(): ImageBitmap | undefined {
    const bitmap = this.#bitmap ?? undefined;
    this.#bitmap = null;
    return bitmap;
  }

  close(): void {
    this.take()?.close();
  }
}

function release(picture: LoadedPicture): void {
  picture.image.close();
  picture.full?.close();
}

type Entry =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly picture: LoadedPicture }
  | { readonly status: 'failed' };

/**
 * The decoded pictures the canvas draws, by scene source. Each source is loaded once; a failed
 * load is remembered so a broken file is not decoded again on every rebuild.
 */
export class PictureCache {
  readonly #entries = new Map<string, Entry>();
  #disposed = false;

  constructor(private readonly changed: () => void) {}

  /** Starts loading `source` unless it is known already. */
  request(source: string, load: () => Promise<LoadedPicture>, onError?: (e: unknown) => void) {
    if (this.#disposed || this.#entries.has(source)) return;
    const entry: Entry = { status: 'loading' };
    this.#entries.set(source, entry);
    load().then(
      (picture) => {
        if (this.#disposed || this.#entries.get(source) !== entry) {
          release(picture);
          return;
        }
        this.#entries.set(source, { status: 'ready', picture });
        this.changed();
      },
      (error: unknown) => {
        if (this.#disposed || this.#entries.get(source) !== entry) return;
        this.#entries.set(source, { status: 'failed' });
        onError?.(error);
        this.changed();
      },
    );
  }

  /**
   * Loads `source` again, from what may be new content under the same name, and keeps showing
   * what it had until the new picture is there. Loads it as `request` does when it is not known.
   */
  reload(source: string, load: () => Promise<LoadedPicture>, onError?: (e: unknown) => void) {
    const old = this.#entries.get(source);
    if (this.#disposed || old?.status !== 'ready') {
      this.#entries.delete(source);
      this.request(source, load, onError);
      return;
    }
    load().then(
      (picture) => {
        if (this.#disposed || this.#entries.get(source) !== old) {
          release(picture);
          return;
        }
        release(old.picture);
        this.#entries.set(source, { status: 'ready', picture });
        this.changed();
      },
      (error: unknown) => {
        if (this.#disposed || this.#entries.get(source) !== old) return;
        release(old.picture);
        this.#entries.set(source, { status: 'failed' });
        onError?.(error);
        this.changed();
      },
    );
  }

  /** Whether `source` has been loaded, or has failed to: there is nothing more to wait for. */
  settled(source: string): boolean {
    const status = this.#entries.get(source)?.status;
    return status === 'ready' || status === 'failed';
  }

  get(source: string): LoadedPicture | undefined {
    const entry = this.#entries.get(source);
    return entry?.status === 'ready' ? entry.picture : undefined;
  }

  /** The full-size decode of `source`, taken from the cache, where it still has one. */
  takeFull(source: string): ImageBitmap | undefined {
    return this.get(source)?.full?.take();
  }

  size(source: string): Size | null {
    const picture = this.get(source);
    return picture ? { width: picture.width, height: picture.height } : null;
  }

  failed(source: string): boolean {
    return this.#entries.get(source)?.status === 'failed';
  }

  /** Forgets every source that `keep` rejects, freeing its pixels. */
  retainOnly(keep: (source: string) => boolean): void {
    for (const [source, entry] of [...this.#entries]) {
      if (keep(source)) continue;
      if (entry.status === 'ready') release(entry.picture);
      this.#entries.delete(source);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.retainOnly(() => false);
  }
}
