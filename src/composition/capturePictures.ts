/// <reference lib="webworker" />
import { parsePath } from '../platform/filePaths';
import { browserCanvasEnvironment } from './canvasEnvironment';
import type { PictureLoan } from './captureProtocol';

const scope = self as unknown as WorkerGlobalScope;

/** Reads a picture from its scene source, as the page's canvas did. */
async function load(source: string): Promise<ImageBitmap> {
  if (source.startsWith('asset:')) {
    return (await browserCanvasEnvironment.loadAsset(source.slice('asset:'.length))).image;
  }
  if (!source.startsWith('file:')) throw new Error(`Unknown picture source: ${source}`);
  const { root, names } = parsePath(source.slice('file:'.length));
  const name = names.at(-1);
  if (root === 'picked' || name === undefined) throw new Error(`Not a stored file: ${source}`);
  let directory = await scope.navigator.storage.getDirectory();
  for (const folder of [root, ...names.slice(0, -1)]) {
    directory = await directory.getDirectoryHandle(folder);
  }
  const file = await (await directory.getFileHandle(name)).getFile();
  return (await browserCanvasEnvironment.decodePhoto(new Uint8Array(await file.arrayBuffer())))
    .image;
}

/** A picture the worker could not read itself: the page sends its own copy instead. */
export class PictureUnreadable extends Error {
  override name = 'PictureUnreadable';
}

/**
 * The pictures a worker holds or is reading, by loan key: those the page last named (in a render,
 * or ahead of one while the editor shows), so a save seldom waits for a decode.
 */
export class HeldPictures {
  readonly #bitmaps = new Map<string, Promise<ImageBitmap>>();

  /** Keeps exactly the pictures of `pictures`, starting the reads of those not held yet. */
  holdOnly(pictures: Readonly<Record<string, PictureLoan>>): Map<string, Promise<ImageBitmap>> {
    const bitmaps = this.#bitmaps;
    const wanted = new Map<string, Promise<ImageBitmap>>();
    for (const [source, loan] of Object.entries(pictures)) {
      let picture = bitmaps.get(loan.key);
      if (loan.bitmap) {
        void picture?.then(
          (old) => old.close(),
          () => undefined,
        );
        picture = Promise.resolve(loan.bitmap);
      } else if (!picture) {
        picture = load(source);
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
