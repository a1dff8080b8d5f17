import { encodePng } from '../lib/png/assemble';
import { readTextChunk, withTextChunk } from '../lib/png/textChunk';
import { baseName } from '../platform/filePaths';
import type { FileStatus, FilesPort, MakeBitmap } from '../platform/ports';

/** The text chunk a small copy names its picture in: the picture's file name and byte size. */
const PICTURE_NOTE = 'kbm:picture';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The small copy with the picture it was made from named in it. What identifies the picture is
 * its name and size, not a time: the copy written at save time is made before the picture is
 * complete, so its time is earlier than the picture's. Bytes that are no PNG stay as they are.
 */
export function noteThumbnail(png: Uint8Array, pictureName: string, pictureSize: number) {
  if (!PNG_SIGNATURE.every((byte, i) => png[i] === byte)) return png;
  return withTextChunk(png, PICTURE_NOTE, `${pictureName} ${pictureSize}`);
}

/**
 * Whether a small copy is the one of the picture at `path`: by the name and size it carries, or,
 * for one made before copies carried them, by being no older than the picture.
 */
function isCopyOf(
  thumbnail: Uint8Array,
  thumbnailStatus: FileStatus,
  path: string,
  picture: FileStatus,
): boolean {
  const note = readTextChunk(thumbnail, PICTURE_NOTE);
  if (note !== null) return note === `${baseName(path)} ${picture.size}`;
  return thumbnailStatus.modified >= picture.modified;
}

/** The longest side of a thumbnail made in the gallery; enough for a tile on a 3x screen. */
export const THUMBNAIL_MAX_SIDE = 384;

/** A small copy as made for a tile: shown at once, its bytes encoded to be kept after. */
export interface MadeThumbnail {
  readonly shown: ImageBitmap;
  /** Its PNG bytes with the picture's name and size noted; rejects if they cannot be made. */
  readonly kept: Promise<Uint8Array>;
}

/**
 * Turns a picture's file (a blob, read where the copy is made) into a small copy; rejects when it
 * does not decode.
 */
export type MakeThumbnail = (picture: Blob, pictureName: string) => Promise<MadeThumbnail>;

/** What a tile shows: the bytes of a copy kept on disk, or a copy just made. */
export type TilePicture = { readonly png: Uint8Array } | { readonly bitmap: ImageBitmap };

/** What a listing of the picture folder read of one picture. */
export interface ListedPicture {
  readonly picture: FileStatus;
  /** Its small copy's; null when none was listed, absent when the copies could not be listed. */
  readonly copy?: FileStatus | null;
}

export interface TilePictureSource {
  readonly files: FilesPort;
  readonly thumbnailPathFor: (picturePath: string) => string;
  readonly makeThumbnail: MakeThumbnail;
  /**
   * What the folder's latest listing read of a picture and of its small copy, so a tile need not
   * read it again (each read is a round trip to the browser's storage, from the page's thread).
   */
  readonly listed?: (picturePath: string) => ListedPicture | undefined;
}

/** The size of a copy that fits inside a square of `maxSide`, never enlarged. */
export function thumbnailSize(
  width: number,
  height: number,
  maxSide = THUMBNAIL_MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A small copy drawn: its pixels, to be encoded, and the same as a bitmap, to be shown. */
export interface DrawnThumbnail {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  readonly shown: ImageBitmap;
}

/** Draws the small copy of a decoded picture, with the browser's best resampling. */
export function drawThumbnail(full: ImageBitmap): DrawnThumbnail {
  const size = thumbnailSize(full.width, full.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for a thumbnail');
  context.imageSmoothingQuality = 'high';
  context.drawImage(full, 0, 0, size.width, size.height);
  const pixels = context.getImageData(0, 0, size.width, size.height).data;
  return { ...size, pixels, shown: canvas.transferToImageBitmap() };
}

/** The save's own encoder, RGB where the picture is opaque, as the copies the save writes. */
export function encodeThumbnail({ pixels, width, height }: DrawnThumbnail): Uint8Array {
  return encodePng(pixels, width, height);
}

/** Decodes with the browser's bitmap maker and draws the small copy; encodes it in a later task. */
export const thumbnailMaker =
  (makeBitmap: MakeBitmap): MakeThumbnail =>
  async (picture, pictureName) => {
    const full = await makeBitmap(picture);
    let drawn: DrawnThumbnail;
    try {
      drawn = drawThumbnail(full);
    } finally {
      full.close();
    }
    const kept = new Promise<Uint8Array>((resolve) => setTimeout(resolve, 0)).then(() =>
      noteThumbnail(encodeThumbnail(drawn), pictureName, picture.size),
    );
    kept.catch(() => undefined);
    return { shown: drawn.shown, kept };
  };

/** The steps of a small copy, for {@link thumbnailLine}. */
export interface ThumbnailSteps<Full, Drawn> {
  readonly decode: (picture: Blob) => Promise<Full>;
  /** Draws the copy; the decoded picture is released once it returns or throws. */
  readonly draw: (full: Full) => Drawn;
  readonly release: (full: Full) => void;
  readonly encode: (drawn: Drawn) => Uint8Array;
  /** Runs `work` in a task of its own, after the promise jobs and messages already queued. */
  readonly later: (work: () => void) => void;
}

/** A copy made by {@link thumbnailLine}: drawn, and then encoded. */
export interface LineCopy<Drawn> {
  readonly drawn: Promise<Drawn>;
  readonly kept: Promise<Uint8Array>;
}

/** Copies drawn and not yet encoded from which the oldest is encoded before the next decode. */
const MOST_DRAWN_UNENCODED = 8;

/**
 * Small copies made one after another on one thread, the pictures decoded one at a time. A copy
 * is given as soon as it is drawn; its encode waits until no picture waits to be drawn, as reading
 * the next picture's file needs this thread, so the copies of a screen of tiles come a decode and
 * a draw apart. From a few copies waiting (half a megabyte of pixels each), the oldest is encoded
 * before the next decode.
 */
export function thumbnailLine<Full, Drawn>(
  steps: ThumbnailSteps<Full, Drawn>,
): (picture: Blob, pictureName: string) => LineCopy<Drawn> {
  let last: Promise<unknown> = Promise.resolve();
  let toDraw = 0;
  const unencoded: (() => void)[] = [];
  let asked = false;
  const encodeLater = () => {
    if (asked) return;
    asked = true;
    steps.later(() => {
      asked = false;
      if (unencoded.length === 0) return;
      if (toDraw > 0) return;
      unencoded.shift()?.();
      encodeLater();
    });
  };
  return (picture, pictureName) => {
    toDraw += 1;
    const drawn = last
      .then(() => {
        while (unencoded.length >= MOST_DRAWN_UNENCODED) unencoded.shift()?.();
        return steps.decode(picture);
      })
      .then((full) => {
        try {
          return steps.draw(full);
        } finally {
          steps.release(full);
        }
      })
      .finally(() => {
        toDraw -= 1;
        encodeLater();
      });
    last = drawn.catch(() => undefined);
    const kept = drawn.then(
      (copy) =>
        new Promise<Uint8Array>((resolve, reject) => {
          unencoded.push(() => {
            try {
              resolve(noteThumbnail(steps.encode(copy), pictureName, picture.size));
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
          encodeLater();
        }),
    );
    return { drawn, kept };
  };
}

/**
 * Decoding a full-size picture holds about 18 MB of pixels for a moment; a fling over a folder
 * without thumbnails must not start thirty of them at once. Eight copies are asked for at a time,
 * two to each of the four decoding workers, which decode one at a time (one a core on a phone,
 * off the page's thread): each has its next picture at hand as soon as one is drawn. A tile that
 * scrolled away before its turn is dropped. `onIdle` is called each time the last job is over and
 * none waits.
 */
function limiter(concurrency: number, onIdle: () => void) {
  let running = 0;
  const waiting: (() => void)[] = [];
  async function run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (running >= concurrency) await new Promise<void>((go) => waiting.push(go));
    running += 1;
    try {
      signal?.throwIfAborted();
      return await job();
    } finally {
      running -= 1;
      const next = waiting.shift();
      if (next) next();
      else if (running === 0) onIdle();
    }
  }
  return Object.assign(run, { busy: () => running > 0 || waiting.length > 0 });
}

/** How long the copying must have been over before the copies made are written. */
const WRITE_AFTER_QUIET_MS = 300;
/** Copies made and not yet written beyond which they are written even while others are made. */
const MOST_WAITING_COPIES = 48;

interface CopyToKeep {
  readonly files: FilesPort;
  /** The picture's path and modification time the copy was made from. */
  readonly key: string;
  readonly bytes: Uint8Array;
}

/**
 * Small copies made and not yet written. A write while copies are being made slows them down: the
 * browser's storage does a write's bookkeeping on the same sequence that opens the pictures (on a
 * first opening of 500 pictures, measured, one could hold every opening back for 200 ms). So the
 * copies are written one after another once no copy has been made or asked for a moment, or,
 * beyond a number waiting, at once. A tile that comes back meanwhile shows its copy from here.
 */
class CopiesToKeep {
  readonly #waiting = new Map<string, CopyToKeep>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #writing = false;
  /** Folders made for copies, so a write does not walk to its folder twice (each step a round trip). */
  readonly #made = new WeakMap<FilesPort, Set<string>>();
  /** The copies written, by path: the picture each was made from. */
  readonly #written = new WeakMap<FilesPort, Map<string, string>>();

  constructor(private readonly busy: () => boolean) {}

  add(path: string, copy: CopyToKeep): void {
    this.#waiting.delete(path);
    this.#waiting.set(path, copy);
    if (this.#waiting.size > MOST_WAITING_COPIES) void this.#writeOne();
    else if (!this.busy()) this.whenIdle();
  }

  /** The copy of the picture `key` waiting to be written at `path` in `files`, if any. */
  get(files: FilesPort, path: string, key: string): Uint8Array | undefined {
    const copy = this.#waiting.get(path);
    return copy?.files === files && copy.key === key ? copy.bytes : undefined;
  }

  /** Whether the copy of the picture `key` was written at `path` in `files` from here. */
  written(files: FilesPort, path: string, key: string): boolean {
    return this.#written.get(files)?.get(path) === key;
  }

  /** Called when the copying is over: the copies are written once it has been for a moment. */
  whenIdle(): void {
    clearTimeout(this.#timer);
    if (this.#waiting.size === 0) return;
    this.#timer = setTimeout(() => void this.#writeAll(), WRITE_AFTER_QUIET_MS);
  }

  async #writeAll(): Promise<void> {
    if (this.#writing) return;
    this.#writing = true;
    try {
      // New copies asked for meanwhile go first; the rest is written when they are done.
      while (this.#waiting.size > 0 && !this.busy()) await this.#writeOne();
    } finally {
      this.#writing = false;
    }
  }

  /** Writes the oldest waiting copy. A full disk only costs the next opening another decode. */
  async #writeOne(): Promise<void> {
    const next = this.#waiting.entries().next();
    if (next.done) return;
    const [path, copy] = next.value;
    this.#waiting.delete(path);
    const folder = parentOf(path);
    let made = this.#made.get(copy.files);
    if (!made) this.#made.set(copy.files, (made = new Set()));
    try {
      if (!made.has(folder)) {
        await copy.files.createDirectory(folder);
        made.add(folder);
      }
      await copy.files.writeFile(path, copy.bytes);
      let written = this.#written.get(copy.files);
      if (!written) this.#written.set(copy.files, (written = new Map()));
      written.set(path, copy.key);
    } catch {
      // Made again next time; the folder too, which may have been removed meanwhile.
      made.delete(folder);
    }
  }
}

const decodeSlot = limiter(8, () => copiesToKeep.whenIdle());
const copiesToKeep = new CopiesToKeep(decodeSlot.busy);
/** Pictures that did not decode, by path and modification time, so a scroll does not retry them. */
const undecodable = new Set<string>();

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

async function makeAndKeep(
  source: TilePictureSource,
  path: string,
  thumbnailPath: string,
  key: string,
  signal?: AbortSignal,
): Promise<TilePicture | null> {
  let made: MadeThumbnail;
  try {
    // The file goes to the copy's maker unread, so its bytes never pass the page's thread; it is
    // opened while the tile waits its turn, so a freed worker starts on it at once.
    const picture = await source.files.openFile(path);
    made = await decodeSlot(() => source.makeThumbnail(picture, baseName(path)), signal);
  } catch (error) {
    if (signal?.aborted) throw error;
    undecodable.add(key);
    return null;
  }
  // Shown as soon as it is drawn; kept once encoded and the copying is over.
  made.kept.then(
    (bytes) => copiesToKeep.add(thumbnailPath, { files: source.files, key, bytes }),
    () => undefined,
  );
  return { bitmap: made.shown };
}

/**
 * What a tile shows for a picture: the thumbnail the save wrote beside it, or, for a picture that
 * came without one (or whose thumbnail is another picture's), a copy made now and kept. Null when
 * the picture is gone or does not decode.
 */
export async function loadTilePicture(
  source: TilePictureSource,
  path: string,
  signal?: AbortSignal,
): Promise<TilePicture | null> {
  const { files } = source;
  const thumbnailPath = source.thumbnailPathFor(path);
  const listed = source.listed?.(path);
  const [picture, listedCopy] = listed
    ? [listed.picture, listed.copy]
    : await Promise.all([files.status(path), files.status(thumbnailPath)]);
  if (picture?.type !== 'file') return null;
  const key = `${path}@${picture.modified}`;
  const waiting = copiesToKeep.get(files, thumbnailPath, key);
  if (waiting) return { png: waiting };
  // A copy written since the listing, by this page, is there though the listing did not see it.
  const thumbnail =
    listedCopy === undefined ||
    (listedCopy === null && copiesToKeep.written(files, thumbnailPath, key))
      ? await files.status(thumbnailPath)
      : listedCopy;
  if (thumbnail?.type === 'file') {
    try {
      const bytes = await files.readFile(thumbnailPath);
      if (isCopyOf(bytes, thumbnail, path, picture)) return { png: bytes };
    } catch {
      // Vanished between the status and the read: make it again below.
    }
  }
  if (undecodable.has(key)) return null;
  return makeAndKeep(source, path, thumbnailPath, key, signal);
}
