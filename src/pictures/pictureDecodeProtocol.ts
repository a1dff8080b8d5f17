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
  /** The gallery's small copy of a picture, as PNG bytes with the picture's name and size noted. */
  | {
      readonly id: number;
      readonly kind: 'thumbnail';
      readonly picture: Blob;
      readonly pictureName: string;
    };

export type DecodeReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly png: Uint8Array }
  | { readonly id: number; readonly failed: string };
