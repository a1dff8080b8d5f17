import type { FolderChanges } from './ports';

/** The channel every tab and window of the app's origin hears. */
export const FOLDER_CHANGES_CHANNEL = 'kbm-folder-changes';

interface FolderChanged {
  readonly kind: 'folder-changed';
  readonly folder: string;
}

/** What another tab posted, taken only in the one shape the app posts. */
function changedFolder(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, folder } = data as Partial<Record<keyof FolderChanged, unknown>>;
  return kind === 'folder-changed' && typeof folder === 'string' ? folder : null;
}

export type OpenChannel = (name: string) => BroadcastChannel | null;

const browserChannel: OpenChannel = (name) =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);

/**
 * Folder changes over a BroadcastChannel, which reaches every other tab and window of the origin
 * (an installed app's windows among them) but not the one that posts. One channel serves the
 * page, opened when first needed. Where the browser has no channel nothing is told; the gallery's
 * reading on return to the page still catches other tabs' changes.
 */
export function createWebFolderChanges(open: OpenChannel = browserChannel): FolderChanges {
  const listeners = new Set<(folder: string) => void>();
  let channel: BroadcastChannel | null | undefined;

  function opened(): BroadcastChannel | null {
    if (channel === undefined) {
      try {
        channel = open(FOLDER_CHANGES_CHANNEL);
      } catch {
        channel = null;
      }
      channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const folder = changedFolder(event.data);
        if (folder === null) return;
        for (const listener of [...listeners]) listener(folder);
      });
    }
    return channel;
  }

  return {
    announce(folder) {
      const message: FolderChanged = { kind: 'folder-changed', folder };
      try {
        opened()?.postMessage(message);
      } catch {
        // A closing page cannot post; the other tabs read the folder when they are shown again.
      }
    },
    listen(changed) {
      opened();
      const listener = (folder: string) => changed(folder);
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
