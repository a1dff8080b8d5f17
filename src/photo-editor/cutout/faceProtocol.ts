/** Messages to the face worker, which finds faces in a photo. */
export type FaceRequest = {
  readonly type: 'find';
  readonly id: number;
  /** The photo as it stands, a few hundred pixels on a side: the model works at 128. */
  readonly image: ImageBitmap;
};

/** A face the model found: its box as fractions of the photo's sides, and how sure it is, 0 to 1. */
export interface Face {
  /** Which model found it: the one for faces near the camera, or the one for faces further off. */
  readonly range: 'near' | 'far';
  readonly score: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Messages from the face worker. */
export type FaceReply =
  /** Bytes of the model's runtime fetched so far, while it loads on first use. */
  | { readonly type: 'progress'; readonly loaded: number; readonly total: number }
  | { readonly type: 'faces'; readonly id: number; readonly faces: readonly Face[] }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };
