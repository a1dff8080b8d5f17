import type { DecodedPhoto } from '../scene/decodedPhoto';
import type { Operation, Size } from './operations';

/** Messages to the photo worker, which draws the preview and renders the result. */
export type PhotoRequest =
  | { readonly type: 'open'; readonly bytes: Uint8Array; readonly maxSide: number }
  | {
      readonly type: 'render';
      readonly id: number;
      readonly operations: readonly Operation[];
      readonly draft: Operation | null;
      readonly blurPixelBudget?: number;
    }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly operations: readonly Operation[];
      /** The longest side the frame canvas shows the result at, in device pixels. */
      readonly shownSide: number;
    }
  /** The photo as these operations leave it, no longer than maxSide: what a model looks at. */
  | {
      readonly type: 'snapshot';
      readonly id: number;
      readonly operations: readonly Operation[];
      readonly maxSide: number;
    };

/** Messages from the photo worker. */
export type PhotoReply =
  | { readonly type: 'opened'; readonly sourceSize: Size }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'frame'; readonly id: number; readonly picture: ImageBitmap }
  | { readonly type: 'renderFailed'; readonly id: number; readonly message: string }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly png: Uint8Array;
      readonly width: number;
      readonly height: number;
    }
  /** The result decoded, sent before its PNG is made, so that it can be shown meanwhile. */
  | ({ readonly type: 'decoded'; readonly id: number } & DecodedPhoto)
  | { readonly type: 'resultFailed'; readonly id: number; readonly message: string }
  | { readonly type: 'snapshot'; readonly id: number; readonly picture: ImageBitmap }
  | { readonly type: 'snapshotFailed'; readonly id: number; readonly message: string };
