import type { ModelStatus } from './modelProtocol';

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

/** The face worker's answer to a photo. */
export type FacesFound = {
  readonly type: 'faces';
  readonly id: number;
  readonly faces: readonly Face[];
};

/** Messages from the face worker. */
export type FaceReply = ModelStatus | FacesFound;
