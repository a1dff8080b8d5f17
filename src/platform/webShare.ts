import { sniffImage } from '../lib/imageKind';
import { baseName } from './filePaths';
import type { ShareFile, ShareSheet } from './ports';
import { downloadFile } from './webDownload';

export type ReadBytes = (path: string) => Promise<Uint8Array>;

/**
 * The Web Share API where the browser has it; otherwise text goes to the clipboard and files are
 * downloaded, so the user still gets the thing they asked to share, and is told which it was.
 * Files carry their media type (from their bytes when none is given): the share sheet refuses
 * typeless files, and share targets go by the type.
 */
export function createWebShare(readBytes: ReadBytes): ShareSheet {
  async function toFile(file: ShareFile): Promise<File> {
    const bytes =
      file.bytes ?? (file.path !== undefined ? await readBytes(file.path) : new Uint8Array());
    const name = file.name ?? (file.path !== undefined ? baseName(file.path) : '');
    const type = file.type ?? sniffImage(bytes).type;
    return new File([bytes as BlobPart], name, { type });
  }

  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return 'shared';
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
    async shareFiles(files) {
      const prepared = await Promise.all(files.map(toFile));
      const data: ShareData = { files: prepared };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          // The sheet is refused once the tap that asked for it is too long ago (a big file read
          // first); the user still gets the file.
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      prepared.forEach(downloadFile);
      return 'downloaded';
    },
  };
}
