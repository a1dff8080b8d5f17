import type { StateHolder } from './holder';

/** A recipe for one holder: the scope creates it on first use and discards it when unused. */
export interface Provider<H extends StateHolder<unknown>> {
  readonly name: string;
  readonly create: () => H;
}

export function provider<H extends StateHolder<unknown>>(
  name: string,
  create: () => H,
): Provider<H> {
  return { name, create };
}

interface Entry {
  readonly holder: StateHolder<unknown>;
  users: number;
}

/**
 * Owns every holder of the application. A holder lives while at least one user (a watching or
 * reading screen) holds it; when the last one lets go, it is discarded at the end of the current
 * task, so a layout that hands over to another layout in one commit keeps a holder both use.
 */
export class Scope {
  readonly #entries = new Map<Provider<StateHolder<unknown>>, Entry>();

  /** The holder, created now if it does not exist. Does not keep it alive by itself. */
  read<H extends StateHolder<unknown>>(p: Provider<H>): H {
    return this.#entry(p).holder as H;
  }

  has(p: Provider<StateHolder<unknown>>): boolean {
    return this.#entries.has(p);
  }

  /** Registers one user; the returned function lets go of it. */
  retain<H extends StateHolder<unknown>>(p: Provider<H>): () => void {
    const entry = this.#entry(p);
    entry.users += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.users -= 1;
      if (entry.users === 0) queueMicrotask(() => this.#collect(p, entry));
    };
  }

  #entry(p: Provider<StateHolder<unknown>>): Entry {
    let entry = this.#entries.get(p);
    if (!entry) {
      entry = { holder: p.create(), users: 0 };
      this.#entries.set(p, entry);
    }
    return entry;
  }

  #collect(p: Provider<StateHolder<unknown>>, entry: Entry): void {
    if (entry.users > 0 || this.#entries.get(p) !== entry) return;
    this.#entries.delete(p);
    entry.holder.dispose();
  }
}
