import type { LoadedPicture } from '../lib/drawing';
import type { PictureLoan } from './protocol';

/** How a worker reads the pictures a scene draws: the app's own files by path, and decodes them. */
export interface PictureDecoders {
  readAsset(path: string): Promise<Blob>;
  decodeFile(file: Blob): Promise<LoadedPicture>;
}

/** A picture the worker could not read: the page sends the file with its next request. */
export class PictureUnreadable extends Error {
  override name = 'PictureUnreadable';
}

/**
 * A held picture: a file as the page lent it or an asset as read (kept encoded, a blob, until a
 * render draws it), or a file already decoded that the page handed over.
 */
type Held =
  | { readonly kind: 'decoded'; readonly picture: Promise<ImageBitmap> }
  | { readonly kind: 'file'; readonly file: Blob | Promise<Blob> };

/** The pictures of a render, read, until the render lets them go. */
export interface LookedUp {
  get(source: string): ImageBitmap | undefined;
  /** Frees what was decoded for the render alone; call once the render is over. */
  release(): void;
}

/**
 * The pictures a worker holds or is reading, by loan key: those the page last named (in a render,
 * or ahead of one while the editor shows), so a save waits for no more than their decodes. They
 * are held as their files, not their pixels: decoded, a 12-megapixel photo weighs tens of
 * megabytes and a frame over ten, for the whole time the editor shows, while a save decodes them
 * side by side in a fraction of the save.
 */
export class HeldPictures {
  readonly #held = new Map<string, Held>();
  /** Decoded pictures a render under way draws, by how many renders draw them. */
  readonly #drawing = new Map<ImageBitmap, number>();
  /** Pictures let go while a render drew them: closed when the last such render is over. */
  readonly #retired = new Set<ImageBitmap>();

  constructor(private readonly decoders: PictureDecoders) {}

  #retire(held: Held): void {
    if (held.kind !== 'decoded') return;
    held.picture.then(
      (bitmap) => {
        if (this.#drawing.has(bitmap)) this.#retired.add(bitmap);
        else bitmap.close();
      },
      () => undefined,
    );
  }

  #read(source: string, loan: PictureLoan): Held {
    if (source.startsWith('asset:')) {
      return { kind: 'file', file: this.decoders.readAsset(source.slice('asset:'.length)) };
    }
    if (!source.startsWith('file:')) throw new Error(`Unknown picture source: ${source}`);
    if (loan.file) return { kind: 'file', file: loan.file };
    if (loan.bitmap) return { kind: 'decoded', picture: Promise.resolve(loan.bitmap) };
    throw new PictureUnreadable(`The page sent no file for ${source}`);
  }

  /**
   * Keeps exactly the pictures of `pictures`, starting the reads of assets not held yet. A file
   * lent again takes the place of what was held under its key (a decode, or a blob that may no
   * longer read); a decoded copy lent again is not needed where the key is held.
   */
  holdOnly(pictures: Readonly<Record<string, PictureLoan>>): void {
    const held = this.#held;
    const wanted = new Map<string, Held>();
    for (const [source, loan] of Object.entries(pictures)) {
      let picture = held.get(loan.key);
      if (picture && (loan.file || loan.bitmap)) {
        if (loan.file) {
          this.#retire(picture);
          picture = undefined;
        } else loan.bitmap?.close();
      }
      if (!picture) {
        try {
          picture = this.#read(source, loan);
        } catch {
          // Not held, and nothing to read it from: the render asks the page for the file.
          continue;
        }
        const reading = picture;
        const read = reading.kind === 'decoded' ? reading.picture : reading.file;
        // A failed read is tried again the next time the picture is named.
        if (read instanceof Promise) {
          read.catch(() => {
            if (held.get(loan.key) === reading) held.delete(loan.key);
          });
        }
      }
      wanted.set(loan.key, picture);
    }
    for (const [key, picture] of [...held]) {
      if (wanted.get(key) === picture) continue;
      held.delete(key);
      this.#retire(picture);
    }
    for (const [key, picture] of wanted) held.set(key, picture);
  }

  /**
   * The picture held under `source`'s key among `pictures`, decoded for the caller, who closes it;
   * undefined where none is held.
   */
  async decodeOnce(
    pictures: Readonly<Record<string, PictureLoan>>,
    source: string,
  ): Promise<ImageBitmap | undefined> {
    const loan = pictures[source];
    const picture = loan && this.#held.get(loan.key);
    if (picture?.kind !== 'file') return undefined;
    return (await this.decoders.decodeFile(await picture.file)).image;
  }

  /**
   * The pictures of `pictures`, all read: files decoded now, for this render alone. Fails with
   * PictureUnreadable if one could not be read.
   */
  async lookup(pictures: Readonly<Record<string, PictureLoan>>): Promise<LookedUp> {
    this.holdOnly(pictures);
    const entries = Object.entries(pictures);
    const own: ImageBitmap[] = [];
    const loaded = await Promise.allSettled(
      entries.map(async ([, loan]) => {
        const picture = this.#held.get(loan.key);
        if (!picture) throw new PictureUnreadable(`No picture is held for ${loan.key}`);
        if (picture.kind === 'decoded') return picture.picture;
        const { image } = await this.decoders.decodeFile(await picture.file);
        own.push(image);
        return image;
      }),
    );
    const ready = new Map<string, ImageBitmap>();
    loaded.forEach((result, at) => {
      if (result.status === 'fulfilled') ready.set(entries[at]![0], result.value);
    });
    const shared = [...ready.values()].filter((bitmap) => !own.includes(bitmap));
    for (const bitmap of shared) this.#drawing.set(bitmap, (this.#drawing.get(bitmap) ?? 0) + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      for (const bitmap of own) bitmap.close();
      for (const bitmap of shared) {
        const count = (this.#drawing.get(bitmap) ?? 1) - 1;
        if (count > 0) {
          this.#drawing.set(bitmap, count);
          continue;
        }
        this.#drawing.delete(bitmap);
        if (this.#retired.delete(bitmap)) bitmap.close();
      }
    };
    if (ready.size < entries.length) {
      release();
      // A file that no longer reads (changed since it was lent) is not kept: the page lends it anew.
      for (const [at, result] of loaded.entries()) {
        const key = entries[at]![1].key;
        if (result.status === 'rejected' && this.#held.get(key)?.kind === 'file') {
          this.#held.delete(key);
        }
      }
      throw new PictureUnreadable('The save worker could not read every picture');
    }
    return { get: (source) => ready.get(source), release };
  }
}
