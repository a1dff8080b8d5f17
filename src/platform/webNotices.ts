import type { OnceNotices } from './ports';

const PREFIX = 'kbm.notice.';

/**
 * Notices remembered in the browser's local storage. Where that is refused (some private modes),
 * they are remembered for the visit only, so a notice still shows at most once per visit.
 */
export function createWebNotices(
  storage: () => Storage | null = () => window.localStorage,
): OnceNotices {
  const seen = new Set<string>();
  return {
    firstTime(key) {
      if (seen.has(key)) return false;
      seen.add(key);
      try {
        const store = storage();
        if (!store) return true;
        if (store.getItem(PREFIX + key) !== null) return false;
        store.setItem(PREFIX + key, String(Date.now()));
      } catch {
        // Nothing kept beyond the visit.
      }
      return true;
    },
  };
}
