import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  /** The screen, or `fallback` until its code has arrived. */
  readonly render: (props: P, fallback: ReactNode) => ReactNode;
  /** Fetches the code; a failed fetch (offline before it was cached) is tried again next time. */
  readonly prepare: () => Promise<void>;
}

/**
 * A screen whose code loads when first wanted. Once `prepare` has fetched it, the screen is built
 * straight away: a lazy component would still suspend for a moment on its first build and show
 * its fallback in the first frame of the page's slide.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetch() }));
  return {
    render(props, fallback) {
      const Loaded = loaded;
      if (Loaded) return <Loaded {...props} />;
      return (
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      );
    },
    prepare: () => fetch().then(() => undefined),
  };
}
