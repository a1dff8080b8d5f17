import type { StoragePermission } from './ports';

/**
 * The browser grants its private file system to every page that has one; where it is missing the
 * pictures cannot be stored, which is what a denial means to the app. The first request also asks
 * the browser to keep the pictures from eviction, once.
 */
export function createWebStoragePermission(): StoragePermission {
  let askedToPersist = false;
  return {
    async request() {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage || typeof storage.getDirectory !== 'function') return 'denied';
      if (!askedToPersist && typeof storage.persist === 'function') {
        askedToPersist = true;
        storage.persist().catch(() => false);
      }
      return 'granted';
    },
  };
}
