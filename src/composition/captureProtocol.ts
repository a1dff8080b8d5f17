import type { CaptureTarget } from './captureRender';
import type { Scene } from './scene';

/** What the page sends the save worker: the scene, the pixel size and the pictures it draws. */
export interface CaptureRequest {
  readonly scene: Scene;
  readonly target: CaptureTarget;
  /** Copies made for the worker, which closes them when done. */
  readonly pictures: Readonly<Record<string, ImageBitmap>>;
}

export type CaptureReply =
  | { readonly ok: true; readonly png: Uint8Array; readonly thumbnail: Uint8Array }
  | { readonly ok: false; readonly message: string };
