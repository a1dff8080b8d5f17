import type { KeyboardShortcuts } from './ports';

/** A field that has its own undo and its own keys: shortcuts leave its keys to it. */
function typingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

/** Keys pressed on the page, heard on the document so that they reach whatever has the focus. */
export function createWebShortcuts(): KeyboardShortcuts {
  return {
    listen(pressed) {
      const handle = (event: KeyboardEvent) => {
        if (event.defaultPrevented || event.isComposing || typingIn(event.target)) return;
        const taken = pressed({
          key: event.key,
          command: event.ctrlKey || event.metaKey,
          shift: event.shiftKey,
          alt: event.altKey,
        });
        if (taken) event.preventDefault();
      };
      document.addEventListener('keydown', handle);
      return () => document.removeEventListener('keydown', handle);
    },
  };
}
