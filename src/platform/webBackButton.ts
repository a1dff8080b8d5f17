import type { BackButton } from './ports';

const SENTINEL = { kestroBack: true };

/**
 * The browser's back button as back requests. One extra history entry stands above the app's
 * own; each back pops it, is reported, and the entry is put back, so the app decides what back
 * does and the history never grows with the route stack. On a keyboard, Escape is the back
 * button: it closes the dialog on top or goes back a screen, asking first where a screen asks.
 */
export function createWebBackButton(): BackButton {
  let leaving = false;
  return {
    listen(onBack) {
      if (!(history.state as typeof SENTINEL | null)?.kestroBack) history.pushState(SENTINEL, '');
      const handle = () => {
        if (leaving) return;
        history.pushState(SENTINEL, '');
        onBack();
      };
      // A control that takes Escape for itself says so by preventing its default (the component
      // library's dialogs keep it and send their route the same back request); a held key
      // repeats, but one press is one back; the key that ends an input method's composing is not.
      const escape = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
        if (event.isComposing) return;
        event.preventDefault();
        onBack();
      };
      window.addEventListener('popstate', handle);
      window.addEventListener('keydown', escape);
      return () => {
        window.removeEventListener('popstate', handle);
        window.removeEventListener('keydown', escape);
      };
    },
    leave() {
      leaving = true;
      // Past the sentinel and the entry beneath it; an installed app with nothing behind closes.
      history.go(-2);
      setTimeout(() => window.close(), 300);
    },
  };
}
