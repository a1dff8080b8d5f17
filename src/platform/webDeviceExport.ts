import { isCancelled } from '../lib/storageErrors';
import type { DeviceExport, ExportFile } from './ports';
import { downloadFile } from './webDownload';

// Only desktop Chromium browsers have the save dialog; TypeScript's DOM lib does not declare it.
interface SaveDialogWindow {
  showSaveFilePicker?(options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }): Promise<FileSystemFileHandle>;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * A copy on the device: the save dialog where the browser has one, so the user picks the folder;
 * else a download, which a phone's browser puts in its downloads (and its gallery lists).
 */
export function createWebDeviceExport(view: Window = window): DeviceExport {
  return {
    async save(file: ExportFile) {
      const pick = (view as unknown as SaveDialogWindow).showSaveFilePicker;
      const blob = new File([file.bytes as BlobPart], file.name, { type: file.type });
      if (typeof pick !== 'function') {
        downloadFile(blob);
        return 'downloaded';
      }
      const extension = extensionOf(file.name);
      let handle: FileSystemFileHandle;
      try {
        handle = await pick.call(view, {
          suggestedName: file.name,
          types: extension
            ? [{ description: 'Picture', accept: { [file.type]: [extension] } }]
            : [],
        });
      } catch (error) {
        if (isCancelled(error)) return 'cancelled';
        // A dialog the browser refuses (no user gesture left, a policy): download instead.
        downloadFile(blob);
        return 'downloaded';
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(blob);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      return 'saved';
    },
  };
}
