import type { PageVisibility } from './ports';

/**
 * The page's visibility events. A hidden tab may be frozen and a page in the back-forward cache
 * hears nothing at all, so coming back on screen is where a missed change is caught.
 */
export function createWebPageVisibility(): PageVisibility {
  return {
    onShown(shown) {
      if (typeof document === 'undefined') return () => undefined;
      const visible = () => {
        if (document.visibilityState === 'visible') shown();
      };
      const restored = (event: PageTransitionEvent) => {
        if (event.persisted) shown();
      };
      document.addEventListener('visibilitychange', visible);
      window.addEventListener('pageshow', restored);
      return () => {
        document.removeEventListener('visibilitychange', visible);
        window.removeEventListener('pageshow', restored);
      };
    },
  };
}
