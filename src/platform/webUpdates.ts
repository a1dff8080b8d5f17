import type { AppUpdates } from './ports';

/** How often an open app asks whether a new version is out: phones keep it open for days. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The service worker that keeps the app offline, and the new versions it brings. A new version is
 * downloaded in the background and waits (the worker does not take over by itself, so code never
 * changes under a page); `applyUpdate` tells it to take over and reloads once it has. Where the
 * browser has no service workers, or on a page that has none, no update is ever ready.
 */
export function createWebUpdates(scriptUrl = '/sw.js'): AppUpdates {
  const container =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined;
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  let reloading = false;

  const announce = (worker: ServiceWorker) => {
    waiting = worker;
    for (const listener of [...listeners]) listener();
  };

  /** A worker that has installed while an older one controls the page is a waiting update. */
  const watch = (registration: ServiceWorkerRegistration) => {
    if (registration.waiting && container?.controller) announce(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container?.controller) announce(installing);
      });
    });
  };

  if (container) {
    const register = () => {
      container
        .register(scriptUrl, { scope: '/' })
        .then((registration) => {
          watch(registration);
          setInterval(() => void registration.update().catch(() => undefined), CHECK_EVERY_MS);
        })
        .catch(() => undefined);
    };
    // After the page's own loading, so the worker's downloads do not compete with the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
    container.addEventListener('controllerchange', () => {
      if (reloading) window.location.reload();
    });
  }

  return {
    onUpdateReady(ready) {
      listeners.add(ready);
      if (waiting) queueMicrotask(() => listeners.has(ready) && ready());
      return () => void listeners.delete(ready);
    },
    applyUpdate() {
      if (!waiting) return;
      reloading = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
