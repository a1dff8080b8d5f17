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

/**
 * The crop screen's result: the cut's PNG, made after the cut itself, and where the worker made
 * the cut, the cut decoded, to show before its PNG is made.
 */
export interface CutPhoto {
  readonly png: Promise<Uint8Array>;
  readonly decoded?: DecodedPhoto;
}

/** Frees the decoded copies of a cut nobody will show. */
export function closeDecoded(photo: CutPhoto): void {
  photo.decoded?.full?.close();
  photo.decoded?.shown.close();
}

/** The size a picture of `width` x `height` is shown at, its longest side at most `side`. */
export function shownSize(width: number, height: number, side: number) {
  const f = Math.min(1, side / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * f)),
    height: Math.max(1, Math.round(height * f)),
  };
}
