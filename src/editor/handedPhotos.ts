/**
 * A photo handed to the canvas decoded, before its file is written: the canvas shows `shown` at
 * once, and the save worker takes `full` where there is one, so the photo is neither encoded, read
 * back nor decoded again on its way into the shape.
 */
export interface DecodedPhoto {
  /** The photo at its own size, for the saved picture; without it the save reads the file. */
  readonly full?: ImageBitmap;
  /** The photo no larger than the canvas shows it. */
  readonly shown: ImageBitmap;
  /** The photo's own size. */
  readonly width: number;
  readonly height: number;
}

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
