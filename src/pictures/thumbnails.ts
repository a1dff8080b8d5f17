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
 * Turns a picture's file (a blob, read where the copy is made) into the bytes of a small copy;
 * rejects when it does not decode.
 */
export type MakeThumbnail = (picture: Blob) => Promise<Uint8Array>;

export interface TilePictureSource {
  readonly files: FilesPort;
  readonly thumbnailPathFor: (picturePath: string) => string;
  readonly makeThumbnail: MakeThumbnail;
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

/** Decodes with the browser's bitmap maker, draws the small copy and encodes it as PNG. */
export const thumbnailMaker =
  (makeBitmap: MakeBitmap): MakeThumbnail =>
  async (picture) => {
    const full = await makeBitmap(picture);
    try {
      const size = thumbnailSize(full.width, full.height);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context for a thumbnail');
      context.imageSmoothingQuality = 'high';
      context.drawImage(full, 0, 0, size.width, size.height);
      // The save's own encoder, RGB where the picture is opaque, as the copies the save writes.
      return encodePng(
        context.getImageData(0, 0, size.width, size.height).data,
        size.width,
        size.height,
      );
    } finally {
      full.close();
    }
  };

/**
 * Decoding a full-size picture holds about 18 MB of pixels for a moment; a fling over a folder
 * without thumbnails must not start thirty of them at once, so at most four run together (off the
 * page's thread, one a core on a phone) and a tile that scrolled away before its turn is dropped.
 */
function limiter(concurrency: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (running >= concurrency) await new Promise<void>((go) => waiting.push(go));
    running += 1;
    try {
      signal?.throwIfAborted();
      return await job();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

const decodeSlot = limiter(4);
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
    small = await decodeSlot(
      async () => noteThumbnail(await source.makeThumbnail(picture), baseName(path), picture.size),
      signal,
    );
  } catch (error) {
    if (signal?.aborted) throw error;
    undecodable.add(key);
    return null;
  }
  // Shown as soon as it is made; kept meanwhile. A full disk only costs the next opening another
  // decode.
  const kept = source.files
    .createDirectory(parentOf(thumbnailPath))
    .then(() => source.files.writeFile(thumbnailPath, small));
  kept.catch(() => undefined);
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
  const thumbnailPath = source.thumbnailPathFor(path);
  const [picture, thumbnail] = await Promise.all([
    source.files.status(path),
    source.files.status(thumbnailPath),
  ]);
  if (picture?.type !== 'file') return null;
  if (thumbnail?.type === 'file') {
    try {
      const bytes = await source.files.readFile(thumbnailPath);
      if (isCopyOf(bytes, thumbnail, path, picture)) return bytes;
    } catch {
      // Vanished between the status and the read: make it again below.
    }
  }
  const key = `${path}@${picture.modified}`;
  if (undecodable.has(key)) return null;
  return makeAndKeep(source, path, thumbnailPath, key, signal);
}
