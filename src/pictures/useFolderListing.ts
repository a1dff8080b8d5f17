import { useCallback, useEffect, useState } from 'react';

export type Listing =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly paths: readonly string[] };

/** Calls `changed` whenever the folder may have changed; returns the stop. */
export type WatchFolder = (changed: () => void) => () => void;

/**
 * The listings of one gallery: each request gets a ticket and only the newest ticket's answer is
 * shown; `refresh` while one is out asks for one more after it.
 */
class Listings {
  #latest = 0;
  #pending = false;
  #again = false;

  #list: () => Promise<string[]>;

  constructor(
    list: () => Promise<string[]>,
    private readonly show: (listing: Listing) => void,
  ) {
    this.#list = list;
  }

  /** The listing to run from now on: the screen's latest, given after each render. */
  listWith(list: () => Promise<string[]>): void {
    this.#list = list;
  }

  start(): void {
    const ticket = ++this.#latest;
    this.#pending = true;
    this.#again = false;
    let started: Promise<string[]>;
    try {
      started = this.#list();
    } catch (error) {
      started = Promise.reject(error);
    }
    started
      .then(
        (paths) => {
          if (ticket === this.#latest) this.show({ kind: 'ready', paths });
        },
        () => {
          if (ticket === this.#latest) this.show({ kind: 'failed' });
        },
      )
      .finally(() => {
        if (ticket !== this.#latest) return;
        this.#pending = false;
        if (this.#again) this.start();
      });
  }

  refresh(): void {
    if (this.#pending) this.#again = true;
    else this.start();
  }

  /** A listing on its way may have read the folder before a change: one after it replaces it. */
  restartPending(): void {
    if (this.#pending) this.start();
  }

  /** A listing still on its way is ignored, and starts no other. */
  stop(): void {
    this.#latest += 1;
    this.#pending = false;
  }
}

/**
 * Lists the folder again whenever `trigger` changes or `watch` reports a change, and shows the
 * newest request's answer only: a slower, older listing that arrives late is dropped, and the
 * previous list stays on screen while a new one is on its way. Changes reported while a listing
 * is on its way are answered by one more listing once it is back, however many they were, since
 * that listing may have read the folder before them. `forget` takes paths off the shown list at
 * once, for pictures known to be gone before the next listing confirms it; `refresh` lists again
 * as a reported change does.
 */
export function useFolderListing(
  list: () => Promise<string[]>,
  trigger: unknown,
  watch?: WatchFolder,
) {
  const [listing, setListing] = useState<Listing>({ kind: 'pending' });
  const [listings] = useState(() => new Listings(list, setListing));
  // Before the effects below, so their listings run the latest one.
  useEffect(() => listings.listWith(list));

  useEffect(() => listings.start(), [trigger, listings]);

  const refresh = useCallback(() => listings.refresh(), [listings]);
  useEffect(() => watch?.(refresh), [watch, refresh]);

  useEffect(() => () => listings.stop(), [listings]);

  const forget = useCallback(
    (gone: readonly string[]) => {
      const drop = new Set(gone);
      setListing((current) =>
        current.kind === 'ready'
          ? { kind: 'ready', paths: current.paths.filter((path) => !drop.has(path)) }
          : current,
      );
      listings.restartPending();
    },
    [listings],
  );

  return { listing, forget, refresh };
}
