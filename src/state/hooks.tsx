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

/**
 * The holds of one screen, let go together when the screen leaves. A page that has left still
 * draws its way out for a moment; its holders must not outlive that moment into the next opening.
 */
export class Retentions {
  readonly #releases = new Set<() => void>();
  #closed = false;

  /** Keeps a hold in the group; the returned function lets go of it early. */
  hold(release: () => void): () => void {
    if (this.#closed) {
      release();
      return () => undefined;
    }
    this.#releases.add(release);
    return () => {
      this.#releases.delete(release);
      release();
    };
  }

  /** Lets go of every hold, and of any taken from now on. */
  releaseAll(): void {
    this.#closed = true;
    for (const release of this.#releases) release();
    this.#releases.clear();
  }
}

const RetentionContext = createContext<Retentions | null>(null);

/** Puts the holds taken below it into one group. */
export function RetentionBoundary({
  retentions,
  children,
}: {
  retentions: Retentions;
  children: ReactNode;
}) {
  return <RetentionContext.Provider value={retentions}>{children}</RetentionContext.Provider>;
}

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
  const group = useContext(RetentionContext);
  const holder = scope.read(p);
  useEffect(() => {
    const release = scope.retain(p);
    return group ? group.hold(release) : release;
  }, [scope, group, p, holder]);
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

/**
 * One field of the holder's record: the calling component rebuilds only when that field changes,
 * not at every publish of the record (a new photo, a moved block), which would rebuild a whole
 * bar of controls in the task that brought the change.
 */
export function useWatchField<H extends StateHolder<object>, K extends keyof H['state']>(
  p: Provider<H>,
  key: K,
): H['state'][K] {
  const holder = useHolder(p);
  const subscribe = useCallback((rebuild: () => void) => holder.subscribe(rebuild), [holder]);
  const current = useCallback(() => (holder.state as H['state'])[key], [holder, key]);
  return useSyncExternalStore(subscribe, current);
}

/**
 * Keeps a holder alive while `active`, without watching it: a screen that must not lose a record
 * while no part of it happens to show that record.
 */
export function useKeepWhile(p: Provider<StateHolder<unknown>>, active: boolean): void {
  const scope = useScope();
  const group = useContext(RetentionContext);
  useEffect(() => {
    if (!active) return;
    const release = scope.retain(p);
    return group ? group.hold(release) : release;
  }, [scope, group, p, active]);
}

/** The holder itself, for calling its operations; keeps it alive but does not rebuild. */
export function useRead<H extends StateHolder<unknown>>(p: Provider<H>): H {
  return useHolder(p);
}
