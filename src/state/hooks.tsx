import {
  createContext,
  useContext,
  useEffect,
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

/** The holder's current record; the calling component rebuilds on every publish. */
export function useWatch<H extends StateHolder<unknown>>(p: Provider<H>): H['state'] {
  const holder = useHolder(p);
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.state,
  ) as H['state'];
}

/** The holder itself, for calling its operations; keeps it alive but does not rebuild. */
export function useRead<H extends StateHolder<unknown>>(p: Provider<H>): H {
  return useHolder(p);
}
