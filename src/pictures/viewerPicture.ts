import type { Bitmaps, Display, FilesPort } from '../platform/ports';
import { isAssetPath } from './picturePaths';
import type { DecodeBitmap } from './pictureDecoder';

/**
 * How the viewer shows a picture: a file the browser shows itself (an asset, a picture that may
 * move, a kind whose size is not read here), or a still PNG decoded at the size it is shown,
 * drawn on a canvas, and decoded whole only when it is zoomed into.
 */
export type PictureContent =
  | { readonly kind: 'url'; readonly url: string }
  | {
      readonly kind: 'decoded';
      /** The picture's own size. */
      readonly width: number;
      readonly height: number;
      /** Whether it is shown at first smaller than its own size, so that a zoom wants it whole. */
      readonly resized: boolean;
      /** The copy decoded ahead, at the size shown at first: given once, to the first taker. */
      readonly take: () => ImageBitmap | null;
      /** The picture decoded afresh, at the size shown at first or, `whole`, at its own. */
      readonly decode: (whole: boolean) => Promise<ImageBitmap>;
    };

/**
 * A picture the viewer shows, shared by its users (the gallery handing it over, then the viewer).
 * Let go (its address revoked, its decoded copy closed) once the last user lets go; a user that
 * lets go and takes it again in the same task (a remount) keeps it.
 */
export class ViewerPicture {
  #users = 0;
  #released = false;

  constructor(
    readonly content: PictureContent,
    private readonly release: () => void = () => undefined,
  ) {}

  retain(): () => void {
    this.#users += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#users -= 1;
      queueMicrotask(() => {
        if (this.#users > 0 || this.#released) return;
        this.#released = true;
        this.release();
      });
    };
  }
}

/** The largest the viewer shows a picture at first, in device pixels: the window. */
export interface ShownBounds {
  readonly width: number;
  readonly height: number;
}

/** The window's size in device pixels: a picture shown whole in the viewer is no larger. */
export function shownBounds(display: Display): ShownBounds {
  const { width, height } = display.viewport();
  const ratio = display.pixelRatio();
  return { width: Math.ceil(width * ratio), height: Math.ceil(height * ratio) };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The size of a PNG that shows one still picture, from its header; null for any other file (an
 * animated PNG names its animation before its first pixels).
 */
export function stillPngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 33 || PNG_SIGNATURE.some((value, i) => bytes[i] !== value)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunk = (at: number) => String.fromCharCode(...bytes.subarray(at + 4, at + 8));
  if (chunk(8) !== 'IHDR') return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0) return null;
  for (let at = 8; at + 8 <= bytes.length; at += 12 + view.getUint32(at)) {
    const name = chunk(at);
    if (name === 'acTL') return null;
    if (name === 'IDAT') return { width, height };
  }
  return null;
}

/**
 * A still PNG decoded by the browser off the page's thread, at the size the viewer shows it; null
 * where the file is another kind or the browser cannot decode so.
 */
async function decodeShown(
  bytes: Uint8Array,
  bounds: ShownBounds,
  decodeIn: DecodeBitmap,
): Promise<ViewerPicture | null> {
  const size = stillPngSize(bytes);
  if (!size) return null;
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
  const f = Math.min(1, bounds.width / size.width, bounds.height / size.height);
  const decode = (whole: boolean) =>
    decodeIn(
      blob,
      f < 1 && !whole
        ? {
            resizeWidth: Math.max(1, Math.round(size.width * f)),
            resizeHeight: Math.max(1, Math.round(size.height * f)),
            resizeQuality: 'high',
          }
        : undefined,
    );
  let shown: ImageBitmap | null = await decode(false);
  const content: PictureContent = {
    kind: 'decoded',
    ...size,
    resized: f < 1,
    take: () => {
      const taken = shown;
      shown = null;
      return taken;
    },
    decode,
  };
  return new ViewerPicture(content, () => shown?.close());
}

/**
 * Loads what the viewer shows: an asset of the app by its name, or a file by its path, decoded.
 * Rejects for a missing file or one that is not a picture.
 */
export async function loadViewerPicture(
  files: FilesPort,
  bitmaps: Pick<Bitmaps, 'decodeImage' | 'objectUrl'>,
  path: string,
  /** Where given, a still PNG is decoded ahead by `decode`, no larger than `bounds`. */
  shown?: { readonly bounds: ShownBounds; readonly decode: DecodeBitmap },
): Promise<ViewerPicture> {
  if (isAssetPath(path)) {
    const url = `/${path}`;
    await bitmaps.decodeImage(url);
    return new ViewerPicture({ kind: 'url', url });
  }
  const bytes = await files.readFile(path);
  const decoded = shown ? await decodeShown(bytes, shown.bounds, shown.decode) : null;
  if (decoded) return decoded;
  const { url, release } = bitmaps.objectUrl(new Blob([bytes as BlobPart]));
  try {
    await bitmaps.decodeImage(url);
  } catch (error) {
    release();
    throw error;
  }
  return new ViewerPicture({ kind: 'url', url }, release);
}
