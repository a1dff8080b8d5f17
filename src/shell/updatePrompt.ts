import type { AppUpdates } from '../platform/ports';
import { askYesNo } from '../ui/ConfirmDialog';
import type { MessageBar } from '../ui/messageBar';
import type { Navigator } from '../ui/navigator/navigator';

export const UPDATE_READY = 'A new version is ready';
export const RELOAD_QUESTION = 'Reload now? The picture being made will be lost';

/** Routes that hold a composition not yet saved: a reload would lose it. */
const UNSAVED_WORK = new Set(['EditorFrameScreen', 'cropScreen', 'imageEditorPlusScreen']);

function unsavedWork(navigator: Navigator): boolean {
  return navigator.state.stack.some((entry) => UNSAVED_WORK.has(entry.definition.name));
}

/**
 * Tells the user when a new version of the app is ready, with "Reload" to start it. The reload
 * never happens in the middle of an unsaved composition without asking; a user who would rather
 * finish first is told again once the composition is saved or left.
 */
export function promptForUpdates(
  updates: AppUpdates,
  navigator: Navigator,
  messages: MessageBar,
): () => void {
  let stopWaiting: (() => void) | undefined;

  const offer = () => {
    messages.show(UPDATE_READY, {
      duration: null,
      action: { label: 'Reload', run: () => void reload() },
    });
  };

  /** Offers the update again once no unsaved composition is open. */
  const offerLater = () => {
    stopWaiting?.();
    const unsubscribe = navigator.subscribe(() => {
      if (unsavedWork(navigator)) return;
      unsubscribe();
      stopWaiting = undefined;
      offer();
    });
    stopWaiting = unsubscribe;
  };

  const reload = async () => {
    if (unsavedWork(navigator) && !(await askYesNo(navigator, RELOAD_QUESTION))) {
      offerLater();
      return;
    }
    updates.applyUpdate();
  };

  const stop = updates.onUpdateReady(offer);
  return () => {
    stop();
    stopWaiting?.();
  };
}
