import type { FolderChanges, PageVisibility } from '../platform/ports';

interface Listener {
  readonly tab: object;
  readonly changed: (folder: string) => void;
}

/**
 * The origin's open tabs, for tests: each `tab()` is one tab's folder-changes port, and what a
 * tab announces reaches the listeners of every other tab, later, as a message between tabs does.
 */
export class MemoryFolderChanges {
  readonly #listeners = new Set<Listener>();
  /** Every folder announced, by any tab, in order. */
  readonly announced: string[] = [];

  tab(): FolderChanges {
    const tab = {};
    return {
      announce: (folder) => {
        this.announced.push(folder);
        const others = [...this.#listeners].filter((listener) => listener.tab !== tab);
        setTimeout(() => {
          for (const listener of others) {
            if (this.#listeners.has(listener)) listener.changed(folder);
          }
        });
      },
      listen: (changed) => {
        const listener = { tab, changed };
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
