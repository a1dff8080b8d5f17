type Listener = () => void;

/**
 * An observable holder of one immutable record. Every `publish` notifies every watcher, also when
 * the new record equals the old one: screens rebuild on each call, as the state model expects.
 */
export class StateHolder<S> {
  #state: S;
  readonly #listeners = new Set<Listener>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected publish(next: S): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Called by the scope when nothing uses the holder any more. */
  dispose(): void {
    this.#listeners.clear();
  }
}
