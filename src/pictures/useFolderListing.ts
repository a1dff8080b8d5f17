import { useCallback, useEffect, useRef, useState } from 'react';

export type Listing =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly paths: readonly string[] };

/**
 * Lists the folder again whenever `trigger` changes and shows the newest request's answer only:
 * a slower, older listing that arrives late is dropped, and the previous list stays on screen
 * while a new one is on its way. `forget` takes paths off the shown list at once, for pictures
 * known to be gone before the next listing confirms it.
 */
export function useFolderListing(list: () => Promise<string[]>, trigger: unknown) {
  const [listing, setListing] = useState<Listing>({ kind: 'pending' });
  const latest = useRef(0);
  const lister = useRef(list);
  useEffect(() => {
    lister.current = list;
  });

  useEffect(() => {
    const ticket = ++latest.current;
    let started: Promise<string[]>;
    try {
      started = lister.current();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (paths) => {
        if (ticket === latest.current) setListing({ kind: 'ready', paths });
      },
      () => {
        if (ticket === latest.current) setListing({ kind: 'failed' });
      },
    );
  }, [trigger]);

  // A listing still on its way when the screen goes is ignored.
  useEffect(() => () => void ++latest.current, []);

  const forget = useCallback((gone: readonly string[]) => {
    const drop = new Set(gone);
    setListing((current) =>
      current.kind === 'ready'
        ? { kind: 'ready', paths: current.paths.filter((path) => !drop.has(path)) }
        : current,
    );
  }, []);

  return { listing, forget };
}
