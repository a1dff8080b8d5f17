import type { KeyboardShortcuts } from './ports';

/** Inputs that take no typed text: a slider keeps the focus a finger gave it, for one. */
const NOT_TYPED = new Set([
  'range',
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'color',
  'file',
  'image',
]);

/** A field that has its own undo and its own keys: shortcuts leave its keys to it. */
function typingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !NOT_TYPED.has(target.type);
  return (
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
