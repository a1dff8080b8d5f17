import type { ViewTransitions } from './ports';

interface TransitionDocument {
  startViewTransition?: (update: () => void) => {
    readonly ready: Promise<void>;
    readonly updateCallbackDone: Promise<void>;
    readonly finished: Promise<void>;
  };
}

/**
 * The View Transitions API where the browser has it. A transition the browser skips (another one
 * started, a name used twice, a hidden tab) still runs the update; its rejected `ready` is expected
 * and must not surface as an unhandled rejection.
 */
export function createWebViewTransitions(doc: TransitionDocument = document): ViewTransitions {
  return {
    async run(update) {
      if (typeof doc.startViewTransition !== 'function') {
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
