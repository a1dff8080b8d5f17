import type { LoadedPicture } from '../lib/drawing';
import type { Size } from './scene';

export type { LoadedPicture } from '../lib/drawing';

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
          picture.image.close();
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
          picture.image.close();
          return;
        }
        old.picture.image.close();
        this.#entries.set(source, { status: 'ready', picture });
        this.changed();
      },
      (error: unknown) => {
        if (this.#disposed || this.#entries.get(source) !== old) return;
        old.picture.image.close();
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
      if (entry.status === 'ready') entry.picture.image.close();
      this.#entries.delete(source);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.retainOnly(() => false);
  }
}
