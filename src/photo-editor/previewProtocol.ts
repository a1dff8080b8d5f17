/*
 * The messages between a page and its preview worker: open is answered by opened or failed, render
 * by frame or renderFailed.
 */
import type { Operation, Size } from './operations';

/** Messages to the preview worker. */
export type PreviewRequest =
  | { readonly type: 'open'; readonly bytes: Uint8Array; readonly maxSide: number }
  | {
      readonly type: 'render';
      /**
       * Comes back on the frame or renderFailed reply, which ties that reply to its request.
       */
      readonly id: number;
      readonly operations: readonly Operation[];
      readonly draft: Operation | null;
      readonly blurPixelBudget?: number;
    };

/** Messages from the preview worker. */
export type PreviewReply =
  | { readonly type: 'opened'; readonly sourceSize: Size }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'frame'; readonly id: number; readonly picture: ImageBitmap }
  | { readonly type: 'renderFailed'; readonly id: number; readonly message: string };
