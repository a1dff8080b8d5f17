import type { Launcher } from './ports';

export function createWebLauncher(): Launcher {
  return {
    open(url) {
      // The "noopener" feature makes window.open return null even on success, so the opener link
      // is cut by hand instead: the page opened cannot reach back into the app either way.
      try {
        const opened = window.open(url, '_blank');
        if (opened === null) return false;
        opened.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  };
}
