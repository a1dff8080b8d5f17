import type { DecodedPhoto } from '../scene/decodedPhoto';

const handed = new Map<string, DecodedPhoto>();

function close(photo: DecodedPhoto): void {
  photo.full?.close();
  photo.shown.close();
}

/**
 * Hands `photo` over under the path its file is being written to. Until the canvas takes it, it
 * is kept only as long as the write runs: after that the file holds the photo.
 */
export function handPhoto(path: string, photo: DecodedPhoto, written: Promise<void>): void {
  const before = handed.get(path);
  if (before) close(before);
  handed.set(path, photo);
  const drop = () => {
    if (handed.get(path) !== photo) return;
    handed.delete(path);
    close(photo);
  };
  written.then(drop, drop);
}

/** The photo handed over under the path, which the caller then owns; undefined if none is. */
export function takeHandedPhoto(path: string): DecodedPhoto | undefined {
  const photo = handed.get(path);
  handed.delete(path);
  return photo;
}
