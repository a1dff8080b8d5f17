import type { CanvasEnvironment } from '../platform/ports';
import type { PictureLoan } from './protocol';

/** The decoders the page's canvas uses, as a worker has them. */
export type PictureDecoders = Pick<CanvasEnvironment, 'loadAsset' | 'decodePhoto'>;

/** Reads a picture as the page's canvas did: an asset from the app's origin, a file from its bytes. */
async function load(
  { loadAsset, decodePhoto }: PictureDecoders,
  source: string,
  loan: PictureLoan,
): Promise<ImageBitmap> {
  if (source.startsWith('asset:')) {
    return (await loadAsset(source.slice('asset:'.length))).image;
  }
  if (!source.startsWith('file:')) throw new Error(`Unknown picture source: ${source}`);
  if (loan.bitmap) return loan.bitmap;
  if (!loan.bytes) throw new PictureUnreadable(`The page sent no bytes for ${source}`);
  return (await decodePhoto(loan.bytes)).image;
}

/** A picture the worker could not read: the page sends the file's bytes with its next request. */
export class PictureUnreadable extends Error {
  override name = 'PictureUnreadable';
}

/**
 * The pictures a worker holds or is reading, by loan key: those the page last named (in a render,
 * or ahead of one while the editor shows), so a save seldom waits for a decode.
 */
export class HeldPictures {
  readonly #bitmaps = new Map<string, Promise<ImageBitmap>>();

  constructor(private readonly decoders: PictureDecoders) {}

  /** Keeps exactly the pictures of `pictures`, starting the reads of those not held yet. */
  holdOnly(pictures: Readonly<Record<string, PictureLoan>>): Map<string, Promise<ImageBitmap>> {
    const bitmaps = this.#bitmaps;
    const wanted = new Map<string, Promise<ImageBitmap>>();
    for (const [source, loan] of Object.entries(pictures)) {
      let picture = bitmaps.get(loan.key);
      // Held already: a decoded copy lent again is not needed.
      if (picture) loan.bitmap?.close();
      if (!picture) {
        picture = load(this.decoders, source, loan);
        // A failed read is tried again the next time the picture is named.
        picture.catch(() => {
          if (bitmaps.get(loan.key) === picture) bitmaps.delete(loan.key);
        });
      }
      bitmaps.set(loan.key, picture);
      wanted.set(source, picture);
    }
    const keep = new Set(wanted.values());
    for (const [key, picture] of [...bitmaps]) {
      if (keep.has(picture)) continue;
      bitmaps.delete(key);
      picture.then(
        (bitmap) => bitmap.close(),
        () => undefined,
      );
    }
    return wanted;
  }

  /** The pictures of `pictures`, all read; fails with PictureUnreadable if one could not be. */
  async lookup(pictures: Readonly<Record<string, PictureLoan>>) {
    const wanted = this.holdOnly(pictures);
    const sources = [...wanted.keys()];
    const loaded = await Promise.allSettled(wanted.values());
    const ready = new Map<string, ImageBitmap>();
    loaded.forEach((result, at) => {
      if (result.status === 'fulfilled') ready.set(sources[at]!, result.value);
    });
    if (ready.size < sources.length) {
      throw new PictureUnreadable('The save worker could not read every picture');
    }
    return (source: string) => ready.get(source);
  }
}
