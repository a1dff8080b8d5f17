import type { ShareFile, ShareSheet } from './ports';

export type ReadBytes = (path: string) => Promise<Uint8Array>;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name || 'picture';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The Web Share API where the browser has it; otherwise text goes to the clipboard and files are
 * downloaded, so the user still gets the thing they asked to share.
 */
export function createWebShare(readBytes: ReadBytes): ShareSheet {
  async function toFile(file: ShareFile): Promise<File> {
    const bytes =
      file.bytes ?? (file.path !== undefined ? await readBytes(file.path) : new Uint8Array());
    const name = file.name ?? (file.path !== undefined ? baseName(file.path) : '');
    return new File([bytes as BlobPart], name, { type: file.type ?? '' });
  }

  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return;
      }
      await navigator.clipboard.writeText(text);
    },
    async shareFiles(files) {
      const prepared = await Promise.all(files.map(toFile));
      const data: ShareData = { files: prepared };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
        await navigator.share(data);
        return;
      }
      prepared.forEach(download);
    },
  };
}
