/** A canvas of the page or an offscreen one; code running in a worker only ever has the latter. */
export type AnyCanvas = PageCanvas | OffscreenCanvas;

/** The 2D contexts the renderer draws on: the screen's canvas and a worker's OffscreenCanvas. */
export type Context2D = PageContext2D | OffscreenCanvasRenderingContext2D;

/** A decoded picture and its natural size in logical pixels (which a downscaled copy keeps). */
export interface LoadedPicture {
  readonly image: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

export interface TextSize {
  readonly width: number;
  /** Distance from the top of the line to the baseline. */
  readonly ascent: number;
  /** Distance from the baseline to the bottom of the line. */
  readonly descent: number;
}
