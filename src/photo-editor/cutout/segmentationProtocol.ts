/** Messages to the segmentation worker, which finds the person in a photo. */
export type SegmentationRequest = {
  readonly type: 'segment';
  readonly id: number;
  /** The photo as it stands, at most a few hundred pixels on a side: the model works at 256. */
  readonly image: ImageBitmap;
};

/**
 * Why a cut failed: its files never arrived (no network, a refusing or stalled server), or the
 * model, once here, did not run.
 */
export type SegmentationFailure = 'download' | 'model';

/** Messages from the segmentation worker. */
export type SegmentationReply =
  /**
   * Bytes of the model and its runtime fetched so far, while they load on first use; the total
   * is 0 until every file has answered. The first comes as the worker starts loading them.
   */
  | { readonly type: 'progress'; readonly loaded: number; readonly total: number }
  /** Every file is here: from now on the worker is at work, not waiting for the network. */
  | { readonly type: 'loaded' }
  | {
      readonly type: 'mask';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      /** How likely each pixel is part of a person, 0 to 255, row by row. */
      readonly data: Uint8Array;
    }
  | {
      readonly type: 'failed';
      readonly id: number;
      readonly reason: SegmentationFailure;
      readonly message: string;
    };
