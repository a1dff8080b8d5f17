import { sniffImage, type ImageKind } from '../lib/imageKind';
import { isStorageFull } from '../lib/storageErrors';

/** Kinds of photo this browser may be unable to draw, by the name users know them by. */
const KIND_NAMES: Partial<Record<ImageKind, string>> = {
  heic: 'HEIC photos',
  tiff: 'TIFF photos',
  jxl: 'JPEG XL photos',
  psd: 'Photoshop files',
  pdf: 'PDF files',
};

export const NOT_A_PHOTO = 'This file is not a photo';
export const EMPTY_FILE = 'This file is empty';
export const DAMAGED_PHOTO = 'This photo is damaged and cannot be opened';
export const PHOTO_NOT_READ = 'The photo could not be read';
export const PHOTO_NOT_CUT = 'The photo could not be cut';
export const PHOTO_NEEDED = 'Choose a photo first, with "Image"';
export const PICTURE_NOT_SHARED = 'The picture could not be shared';
export const PICTURE_NOT_EXPORTED = 'The picture could not be saved to the device';
export const PICTURES_NOT_LISTED = 'The pictures could not be listed';
/** A picture tapped in the gallery that was deleted meanwhile (in another tab, say). */
export const PICTURE_GONE = 'This picture no longer exists';

/**
 * What to tell the user about a photo the browser would not decode: the kind it is when the bytes
 * say so and the browser cannot draw that kind, that it is damaged when it is a kind the browser
 * draws, else that it is no photo at all.
 */
export function cannotOpenMessage(bytes: Uint8Array): string {
  const sniffed = sniffImage(bytes);
  if (sniffed.kind === 'empty') return EMPTY_FILE;
  if (sniffed.kind === 'unknown') return NOT_A_PHOTO;
  if (sniffed.kind === 'jpeg' && sniffed.precision !== undefined && sniffed.precision !== 8) {
    return `${sniffed.precision}-bit JPEG photos cannot be opened here`;
  }
  const name = KIND_NAMES[sniffed.kind];
  return name ? `${name} cannot be opened here` : DAMAGED_PHOTO;
}

/** A save that wrote nothing: full storage is named, as the one cause the user can act on. */
export function pictureNotSavedMessage(error: unknown): string {
  return isStorageFull(error)
    ? 'Storage is full: the picture could not be saved'
    : 'The picture could not be saved';
}

/** A cut or edited photo that could not be kept for the editor. */
export function photoNotKeptMessage(error: unknown): string {
  return isStorageFull(error)
    ? 'Storage is full: the photo could not be kept'
    : 'The photo could not be kept';
}

export function notDeletedMessage(count: number): string {
  return count === 1 ? 'A picture could not be deleted' : `${count} pictures could not be deleted`;
}
