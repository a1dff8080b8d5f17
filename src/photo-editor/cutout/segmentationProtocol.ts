import type { ModelStatus } from './modelProtocol';

/** Messages to the segmentation worker, which finds the person in a photo. */
export type SegmentationRequest = {
  readonly type: 'segment';
  readonly id: number;
  /** The photo as it stands, at most a few hundred pixels on a side: the model works at 256. */
  readonly image: ImageBitmap;
};

/** The segmentation worker's answer to a photo. */
export type SegmentationMask = {
  readonly type: 'mask';
  readonly id: number;
  readonly width: number;
  readonly height: number;
  /** How likely each pixel is part of a person, 0 to 255, row by row. */
  readonly data: Uint8Array;
};

/** Messages from the segmentation worker. */
export type SegmentationReply = ModelStatus | SegmentationMask;
