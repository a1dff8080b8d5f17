import { useCallback, useEffect, useRef, useState } from 'react';

export type Listing =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly paths: readonly string[] };

/** Calls `changed` whenever the folder may have changed; returns the stop. */
export type WatchFolder = (changed: () => void) => () => void;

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
  const latest = useRef(0);
  const pending = useRef(false);
  const again = useRef(false);
  const lister = useRef(list);
  useEffect(() => {
    lister.current = list;
  });

  const start = useCallback(() => {
    const ticket = ++latest.current;
    pending.current = true;
    again.current = false;
    let started: Promise<string[]>;
    try {
      started = lister.current();
    } catch (error) {
      started = Promise.reject(error);
    }
    started
      .then(
        (paths) => {
          if (ticket === latest.current) setListing({ kind: 'ready', paths });
        },
        () => {
          if (ticket === latest.current) setListing({ kind: 'failed' });
        },
      )
      .finally(() => {
        if (ticket !== latest.current) return;
        pending.current = false;
        if (again.current) start();
      });
  }, []);

  const refresh = useCallback(() => {
    if (pending.current) again.current = true;
    else start();
  }, [start]);

  useEffect(() => start(), [trigger, start]);

  useEffect(() => watch?.(refresh), [watch, refresh]);

  // A listing still on its way when the screen goes is ignored, and starts no other.
  useEffect(() => () => void ++latest.current, []);

  const forget = useCallback(
    (gone: readonly string[]) => {
      const drop = new Set(gone);
      setListing((current) =>
        current.kind === 'ready'
          ? { kind: 'ready', paths: current.paths.filter((path) => !drop.has(path)) }
          : current,
      );
      // A listing on its way may have read the folder before they went: one after it replaces it.
      if (pending.current) start();
    },
    [start],
  );

  return { listing, forget, refresh };
}
