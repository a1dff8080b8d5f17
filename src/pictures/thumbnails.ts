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

/**
 * Turns a picture's file (a blob, read where the copy is made) into the bytes of a small copy
 * with the picture's name and size noted in it; rejects when it does not decode.
 */
export type MakeThumbnail = (picture: Blob, pictureName: string) => Promise<Uint8Array>;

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

/** A small copy drawn, its pixels not yet encoded. */
export interface DrawnThumbnail {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Draws the small copy of a decoded picture, with the browser's best resampling. */
export function drawThumbnail(full: ImageBitmap): DrawnThumbnail {
  const size = thumbnailSize(full.width, full.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for a thumbnail');
  context.imageSmoothingQuality = 'high';
  context.drawImage(full, 0, 0, size.width, size.height);
  return { ...size, pixels: context.getImageData(0, 0, size.width, size.height).data };
}

/** The save's own encoder, RGB where the picture is opaque, as the copies the save writes. */
export function encodeThumbnail({ pixels, width, height }: DrawnThumbnail): Uint8Array {
  return encodePng(pixels, width, height);
}

/** Decodes with the browser's bitmap maker, draws the small copy and encodes it as PNG. */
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
    return noteThumbnail(encodeThumbnail(drawn), pictureName, picture.size);
  };

/** The steps of a small copy, for {@link thumbnailLine}. */
export interface ThumbnailSteps<Full, Drawn> {
  readonly decode: (picture: Blob) => Promise<Full>;
  /** Draws the copy; the decoded picture is released once it returns or throws. */
  readonly draw: (full: Full) => Drawn;
  readonly release: (full: Full) => void;
  readonly encode: (drawn: Drawn) => Uint8Array;
  /** Runs `work` in a task of its own, after the promise jobs already queued. */
  readonly later: (work: () => void) => void;
}

/**
 * Small copies made one after another on one thread, overlapped: the browser decodes a picture on
 * a thread of its own, so the next picture's decode starts as soon as this one is drawn and
 * released, and this one is encoded while that decode runs. A thread then makes a copy in about
 * the time of a decode and a draw, not of a decode, a draw and an encode; and it never holds more
 * than one full-size picture.
 */
export function thumbnailLine<Full, Drawn>(steps: ThumbnailSteps<Full, Drawn>): MakeThumbnail {
  let drawn: Promise<unknown> = Promise.resolve();
  return (picture, pictureName) => {
    const small = drawn
      .then(() => steps.decode(picture))
      .then((full) => {
        try {
          return steps.draw(full);
        } finally {
          steps.release(full);
        }
      });
    drawn = small.catch(() => undefined);
    // In a later task, so that the next picture's decode has been asked for before this encode
    // takes the thread.
    return small.then(
      (copy) =>
        new Promise<Uint8Array>((resolve, reject) =>
          steps.later(() => {
            try {
              resolve(noteThumbnail(steps.encode(copy), pictureName, picture.size));
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          }),
        ),
    );
  };
}

/**
 * Decoding a full-size picture holds about 18 MB of pixels for a moment; a fling over a folder
 * without thumbnails must not start thirty of them at once. Eight copies are asked for at a time,
 * two to each of the four decoding workers, which decode one at a time (one a core on a phone,
 * off the page's thread): one decodes while the other is encoded. A tile that scrolled away
 * before its turn is dropped. `onIdle` is called each time the last job is over and none waits.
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
): Promise<Uint8Array | null> {
  let small: Uint8Array;
  try {
    // The file goes to the copy's maker unread, so its bytes never pass the page's thread; it is
    // opened while the tile waits its turn, so a freed worker starts on it at once.
    const picture = await source.files.openFile(path);
    small = await decodeSlot(() => source.makeThumbnail(picture, baseName(path)), signal);
  } catch (error) {
    if (signal?.aborted) throw error;
    undecodable.add(key);
    return null;
  }
  // Shown as soon as it is made, kept once the copying is over.
  copiesToKeep.add(thumbnailPath, { files: source.files, key, bytes: small });
  return small;
}

/**
 * The bytes a tile shows for a picture: the thumbnail the save wrote beside it, or, for a picture
 * that came without one (or whose thumbnail is another picture's), a copy made now and kept.
 * Null when the picture is gone or does not decode.
 */
export async function loadTilePicture(
  source: TilePictureSource,
  path: string,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  const { files } = source;
  const thumbnailPath = source.thumbnailPathFor(path);
  const listed = source.listed?.(path);
  const [picture, listedCopy] = listed
    ? [listed.picture, listed.copy]
    : await Promise.all([files.status(path), files.status(thumbnailPath)]);
  if (picture?.type !== 'file') return null;
  const key = `${path}@${picture.modified}`;
  const waiting = copiesToKeep.get(files, thumbnailPath, key);
  if (waiting) return waiting;
  // A copy written since the listing, by this page, is there though the listing did not see it.
  const thumbnail =
    listedCopy === undefined ||
    (listedCopy === null && copiesToKeep.written(files, thumbnailPath, key))
      ? await files.status(thumbnailPath)
      : listedCopy;
  if (thumbnail?.type === 'file') {
    try {
      const bytes = await files.readFile(thumbnailPath);
      if (isCopyOf(bytes, thumbnail, path, picture)) return bytes;
    } catch {
      // Vanished between the status and the read: make it again below.
    }
  }
  if (undecodable.has(key)) return null;
  return makeAndKeep(source, path, thumbnailPath, key, signal);
}
