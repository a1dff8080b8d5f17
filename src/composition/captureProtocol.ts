import type { WholeFileTarget } from '../platform/syncWrite';
import type { EncodedStrip, PixelBytes } from './pngStrips';
import type { CaptureTarget } from './captureRender';
import type { Scene } from './scene';

/**
 * A picture the scene draws, by a key that changes whenever its pixels may have: the worker loads
 * it itself from its source (a same-origin asset, a file of the private file system) unless the
 * page sends a copy of its pixels.
 */
export interface PictureLoan {
  readonly key: string;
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
      /** By scene source; every picture the scene draws and that the page has decoded. */
      readonly pictures: Readonly<Record<string, PictureLoan>>;
      /**
       * Hidden names in the storage root the picture and its small copy are written to as soon
       * as each is made, so that their writes are only moves by the time the page names the files.
       */
      readonly early?: Readonly<Record<HeldFileKind, string>>;
    }
  | {
      /** The pictures a coming render will draw, to read ahead; answered at once. */
      readonly kind: 'prepare';
      readonly id: number;
      readonly pictures: Readonly<Record<string, PictureLoan>>;
      /** The source of the frame picture among them, whose see-through pixels are looked for. */
      readonly frame?: string;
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

/** What the save worker asks one of its strip workers, each of which draws and encodes a strip. */
export type StripRequest =
  | {
      readonly kind: 'strip';
      readonly id: number;
      readonly scene: Scene;
      readonly target: CaptureTarget;
      readonly pictures: Readonly<Record<string, PictureLoan>>;
      /** The strip's first row and its height, in the saved picture's pixels. */
      readonly top: number;
      readonly rows: number;
      /** Whether the strip is the picture's bottom one, which ends the compressed stream. */
      readonly last: boolean;
      /**
       * The pixel layout the picture is written in. A strip asked for as RGB that turns out to
       * have see-through pixels comes back as RGBA, and the picture must then be RGBA.
       */
      readonly pixelBytes: PixelBytes;
    }
  | {
      readonly kind: 'prepare';
      readonly id: number;
      readonly pictures: Readonly<Record<string, PictureLoan>>;
    };

export type StripReply =
  | { readonly id: number; readonly ok: true; readonly strip?: EncodedStrip }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
