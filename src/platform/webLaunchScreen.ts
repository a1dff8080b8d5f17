import type { LaunchScreen } from './ports';

/**
 * The page's own launch screen (in index.html). Its picture is the first large paint, so the
 * splash keeps it on screen instead of drawing the same picture again once the scripts have run.
 */
export function createWebLaunchScreen(): LaunchScreen {
  return {
    get shown() {
      return document.getElementById('launch') !== null;
    },
    hide() {
      document.getElementById('launch')?.remove();
    },
  };
}
