import type { FileStatus } from '../platform/ports';

/** Appended to the external storage directory's path as plain text, nothing added or removed. */
export const PICTURE_FOLDER = '/KestroBannerMaker';
/** The gallery's small copies live in a subfolder, which the listing leaves out as it is a folder. */
export const THUMBNAIL_FOLDER = '.thumbnails';

export function pictureFolderPath(externalDirectory: string): string {
  return externalDirectory + PICTURE_FOLDER;
}

/** A picture's path: the epoch milliseconds in decimal, then ".png". */
export function picturePath(folder: string, epochMs: number): string {
  return `${folder}/${Math.trunc(epochMs)}.png`;
}

/** Names a picture may take, from the time's own on: the next free one is used. */
export const PICTURE_NAME_TRIES = 1000;

/** The paths a picture made at `epochMs` may take, in order: that millisecond's, then the next. */
export function picturePaths(folder: string, epochMs: number): string[] {
  const first = Math.trunc(epochMs);
  return Array.from({ length: PICTURE_NAME_TRIES }, (_, i) => picturePath(folder, first + i));
}

/**
 * A temporary photo's path: the millisecond field (0 to 999) of the local time, then "edit".
 * Names repeat once a second; a later photo whose field coincides replaces the earlier file.
 */
export function temporaryPhotoPath(temporaryDirectory: string, at: Date): string {
  return `${temporaryDirectory}/${at.getMilliseconds()}edit`;
}

export function isTemporaryPhotoName(name: string): boolean {
  return /^(0|[1-9]\d{0,2})edit$/.test(name);
}

/** Where the gallery finds the small copy of a picture: a subfolder beside it, same file name. */
export function thumbnailPathFor(picturePath: string): string {
  const slash = picturePath.lastIndexOf('/');
  return `${picturePath.slice(0, slash)}/${THUMBNAIL_FOLDER}/${picturePath.slice(slash + 1)}`;
}

/**
 * The files among listed entries, newest modification first. Each entry's time was read once,
 * before sorting; an entry that vanished meanwhile (no status) is left out with the folders.
 */
export function newestFilesFirst(
  entries: readonly { readonly path: string; readonly status: FileStatus | null }[],
): string[] {
  return entries
    .filter((entry) => entry.status?.type === 'file')
    .sort((a, b) => (b.status?.modified ?? 0) - (a.status?.modified ?? 0))
    .map((entry) => entry.path);
}
