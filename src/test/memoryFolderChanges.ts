import type { FolderChanges, PageVisibility } from '../platform/ports';

/**
 * The origin's open tabs, for tests: each `tab()` is one tab's folder-changes port, and what any
 * tab announces reaches every tab's listeners, its own included, after the announcing step, as
 * the browser adapter delivers it.
 */
export class MemoryFolderChanges {
  readonly #listeners = new Set<(folder: string) => void>();
  /** Every folder announced, by any tab, in order. */
  readonly announced: string[] = [];

  tab(): FolderChanges {
    return {
      announce: (folder) => {
        this.announced.push(folder);
        queueMicrotask(() => {
          for (const listener of [...this.#listeners]) listener(folder);
        });
      },
      listen: (changed) => {
        const listener = (folder: string) => changed(folder);
        this.#listeners.add(listener);
        return () => void this.#listeners.delete(listener);
      },
    };
  }

  get listening(): number {
    return this.#listeners.size;
  }
}

/** A page the test brings back on screen with `show()`. */
export class MemoryVisibility implements PageVisibility {
  readonly #listeners = new Set<() => void>();

  onShown(shown: () => void): () => void {
    const listener = () => shown();
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  show(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
