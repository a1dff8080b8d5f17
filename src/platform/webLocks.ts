import type { TabLocks } from './ports';

/** The Web Locks API, shared by every tab of the origin; a closed tab's locks go with it. */
export function createWebLocks(): TabLocks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return {
    holdShared(name) {
      if (!locks) return () => undefined;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      locks.request(name, { mode: 'shared' }, () => held).catch(() => undefined);
      return release;
    },
    async whenFree(name, work) {
      if (!locks) return null;
      return locks.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await work();
        return true;
      });
    },
  };
}
