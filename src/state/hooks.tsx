import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateHolder } from './holder';
import { Scope, type Provider } from './scope';

const ScopeContext = createContext<Scope | null>(null);

/** The one scope around the application; tests pass their own to start from nothing. */
export function ProviderScope({ scope, children }: { scope?: Scope; children: ReactNode }) {
  const [own] = useState(() => scope ?? new Scope());
  return <ScopeContext.Provider value={own}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside a ProviderScope');
  return scope;
}

function useHolder<H extends StateHolder<unknown>>(p: Provider<H>): H {
  const scope = useScope();
  const holder = scope.read(p);
  useEffect(() => scope.retain(p), [scope, p, holder]);
  return holder;
}

/**
 * The holder's current record; the calling component rebuilds on every publish, unless
 * `shownInPlace` says that it has shown the new record on screen itself (a block that only moved),
 * which a drag does sixty times a second. Either way, the next build reads the current record.
 */
export function useWatch<H extends StateHolder<unknown>>(
  p: Provider<H>,
  shownInPlace?: (record: H['state']) => boolean,
): H['state'] {
  const holder = useHolder(p);
  const inPlace = useRef(shownInPlace);
  useLayoutEffect(() => {
    inPlace.current = shownInPlace;
  });
  // New functions at every rebuild would make React subscribe again and queue an effect each time.
  const subscribe = useCallback(
    (rebuild: () => void) =>
      holder.subscribe(() => {
        if (!inPlace.current?.(holder.state)) rebuild();
      }),
    [holder],
  );
  const current = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, current) as H['state'];
}

/** The holder itself, for calling its operations; keeps it alive but does not rebuild. */
export function useRead<H extends StateHolder<unknown>>(p: Provider<H>): H {
  return useHolder(p);
}
