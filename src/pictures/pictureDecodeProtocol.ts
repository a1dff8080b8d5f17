/** What the page and its decoding worker say to each other. */

/** The size a picture is decoded to, with the browser's best resampling. */
export interface DecodeSize {
  readonly resizeWidth: number;
  readonly resizeHeight: number;
  readonly resizeQuality: 'high';
}

export type DecodeRequest =
  /** The picture decoded, resized where `resize` says. */
  | {
      readonly id: number;
      readonly kind: 'bitmap';
      readonly blob: Blob;
      readonly resize?: DecodeSize;
    }
  /** The gallery's small copy of a picture: shown, then as PNG bytes with the picture noted. */
  | {
      readonly id: number;
      readonly kind: 'thumbnail';
      readonly picture: Blob;
      readonly pictureName: string;
    };

/**
 * The answers: a decoded picture; for a small copy, first the copy to show, then its PNG bytes
 * to keep; or a failure, which ends the request whenever it comes.
 */
export type DecodeReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly shown: ImageBitmap }
  | { readonly id: number; readonly png: Uint8Array }
  | { readonly id: number; readonly failed: string };
