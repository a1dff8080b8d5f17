/** What the page and its decoding worker say to each other. */

/** The size a picture is decoded to, with the browser's best resampling. */
export interface DecodeSize {
  readonly resizeWidth: number;
  readonly resizeHeight: number;
  readonly resizeQuality: 'high';
}

export interface DecodeRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly resize?: DecodeSize;
}

export type DecodeReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly failed: string };
