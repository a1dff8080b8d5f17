import type { StoragePermission } from './ports';

/**
 * The browser grants its private file system to every page that has one; where it is missing the
 * pictures cannot be stored, which is what a denial means to the app. (Keeping the pictures from
 * eviction is asked separately, at a save: see webDurability.)
 */
export function createWebStoragePermission(): StoragePermission {
  return {
    async request() {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage || typeof storage.getDirectory !== 'function') return 'denied';
      return 'granted';
    },
  };
}
