import type { BackButton } from './ports';

const SENTINEL = { kestroBack: true };

/**
 * The browser's back button as back requests. One extra history entry stands above the app's
 * own; each back pops it, is reported, and the entry is put back, so the app decides what back
 * does and the history never grows with the route stack.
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
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
    leave() {
      leaving = true;
      // Past the sentinel and the entry beneath it; an installed app with nothing behind closes.
      history.go(-2);
      setTimeout(() => window.close(), 300);
    },
  };
}
