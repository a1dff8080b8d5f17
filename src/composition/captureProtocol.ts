import type { WholeFileTarget } from '../platform/syncWrite';
import type { CaptureTarget } from './captureRender';
import type { Scene } from './scene';

/**
 * A picture the scene draws, known to the worker by a token. The page sends a copy of the pixels
 * only the first time the worker meets a token; later saves of the same pictures send none.
 */
export interface PictureLoan {
  readonly token: number;
  readonly bitmap?: ImageBitmap;
}

/** Which of a rendered save's two files. */
export type HeldFileKind = 'png' | 'thumbnail';

/**
 * What the page asks the save worker. A render keeps its encoded files in the worker (only the
 * latest render's) until they are written, asked for, or released.
 */
export type CaptureRequest =
  | {
      readonly kind: 'render';
      readonly id: number;
      readonly scene: Scene;
      readonly target: CaptureTarget;
      /** By scene source; every picture the scene draws and that the page has. */
      readonly pictures: Readonly<Record<string, PictureLoan>>;
    }
  | {
      readonly kind: 'write';
      readonly id: number;
      readonly render: number;
      readonly file: HeldFileKind;
      readonly target: WholeFileTarget;
    }
  | {
      readonly kind: 'bytes';
      readonly id: number;
      readonly render: number;
      readonly file: HeldFileKind;
    }
  | { readonly kind: 'release'; readonly id: number; readonly render: number };

export type CaptureReply =
  | { readonly id: number; readonly ok: true; readonly bytes?: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
