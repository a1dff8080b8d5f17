import type { StorageDurability } from './ports';

/**
 * Asks the browser to keep the app's storage. Browsers decide on their own (installed apps and
 * often-used sites are kept; a fresh profile is refused), so the answer is asked anew until it is
 * yes: one refusal early on says little about later.
 */
export function createWebDurability(): StorageDurability {
  return {
    async persist() {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage || typeof storage.persist !== 'function') return false;
      try {
        if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}
