/** A canvas of the page or an offscreen one; code running in a worker only ever has the latter. */
export type AnyCanvas = PageCanvas | OffscreenCanvas;

/** The 2D contexts the renderer draws on: the screen's canvas and a worker's OffscreenCanvas. */
export type Context2D = PageContext2D | OffscreenCanvasRenderingContext2D;

/** A decoded picture and its natural size in logical pixels (which a downscaled copy keeps). */
export interface LoadedPicture {
  readonly image: ImageBitmap;
  readonly width: number;
  readonly height: number;
  /** The picture at its own size, where the page has it, until the save worker takes it. */
  readonly full?: HeldFullPicture;
}

/** A full-size decode held until it is handed on (taken), or let go. */
export interface HeldFullPicture {
  /** The bitmap, which the caller then owns; undefined once taken. */
  take(): ImageBitmap | undefined;
  close(): void;
}

/**
 * The longest side, in device pixels, that the frame canvas can show a picture at, for a window
 * of `viewport` CSS pixels: the canvas takes half the window's long side (portrait) or its short
 * side (landscape), and a photo shown larger than the canvas shows only a part of itself. The
 * frame and the photo are kept on the page at this size; the save draws them from their own
 * pixels.
 */
export function shownPictureSide(
  viewport: { readonly width: number; readonly height: number },
  pixelRatio: number,
): number {
  const long = Math.max(viewport.width, viewport.height);
  const short = Math.min(viewport.width, viewport.height);
  return Math.ceil(Math.max(short, long / 2) * (pixelRatio || 1));
}

export interface TextSize {
  readonly width: number;
  /** Distance from the top of the line to the baseline. */
  readonly ascent: number;
  /** Distance from the baseline to the bottom of the line. */
  readonly descent: number;
}
