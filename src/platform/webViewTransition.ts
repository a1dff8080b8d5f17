import type { ViewTransitions } from './ports';

interface TransitionDocument {
  startViewTransition?: (update: () => void) => {
    readonly ready: Promise<void>;
    readonly updateCallbackDone: Promise<void>;
    readonly finished: Promise<void>;
  };
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The View Transitions API where the browser has it and the user has not asked for less motion. A
 * transition the browser skips (another one started, a name used twice, a hidden tab) still runs
 * the update; its rejected `ready` is expected and must not surface as an unhandled rejection.
 */
export function createWebViewTransitions(
  doc: TransitionDocument = document,
  prefersReducedMotion: () => boolean = reducedMotion,
): ViewTransitions {
  return {
    async run(update) {
      if (typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
        update();
        return;
      }
      const transition = doc.startViewTransition.call(doc, update);
      transition.ready.catch(() => undefined);
      transition.finished.catch(() => undefined);
      await transition.updateCallbackDone;
      await transition.finished.catch(() => undefined);
    },
  };
}
