import type { ModelStatus } from './modelProtocol';

/** Messages to the body worker, which finds whole people in a photo. */
export type BodyRequest =
  | {
      readonly type: 'find';
      readonly id: number;
      /** The photo as it stands, a few hundred pixels on a side: the model works at 256. */
      readonly image: ImageBitmap;
    }
  /** Loads the model and its runtime, and keeps them for offline use, without a photo. */
  | { readonly type: 'prepare'; readonly id: number };

/** A person the model found: the box around them as fractions of the photo's sides, and how sure it is, 0 to 1. */
export interface Body {
  readonly score: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The body worker's answer: the people in the photo, or (to a `prepare`) none. */
export type BodiesFound = {
  readonly type: 'bodies';
  readonly id: number;
  readonly bodies: readonly Body[];
};

export type BodyReply = ModelStatus | BodiesFound;
