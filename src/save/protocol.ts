import type { Scene } from '../scene/scene';
import type { EncodedStrip, PixelBytes } from '../lib/png/strips';
import type { CaptureTarget } from './saveRender';
import type { StripPictures } from './stripPictures';

/**
 * A picture the scene draws, by a key that changes whenever its pixels may have. A worker reads
 * an asset itself (same origin); a file comes from the page, which opens it through the files
 * port, with the first request that names the key to a worker that does not hold it yet.
 */
export interface PictureLoan {
  readonly key: string;
  /** The file, unread, for a picture that is a file: the worker keeps it so until it draws it. */
  readonly file?: Blob;
  /** The file's picture already decoded at its own size, handed over in place of its bytes. */
  readonly bitmap?: ImageBitmap;
}

/** The decoded pictures among loans, to hand over with the message that carries them. */
export function loanedBitmaps(pictures: Readonly<Record<string, PictureLoan>>): ImageBitmap[] {
  return Object.values(pictures).flatMap((loan) => (loan.bitmap ? [loan.bitmap] : []));
}

/** What the page asks the save worker. */
export type SaveRequest =
  | {
      /**
       * Draws and encodes the picture and its small copy. Answered by 'started' once its first
       * piece is made (the pixel layout settled), the small copy, then 'done'; or by 'failed' at
       * any point. The pieces themselves go where a 'sink' request says.
       */
      readonly kind: 'render';
      readonly id: number;
      readonly scene: Scene;
      readonly target: CaptureTarget;
      /** By scene source; every picture the scene draws and that the page has decoded. */
      readonly pictures: Readonly<Record<string, PictureLoan>>;
    }
  | {
      /** The pictures a coming render will draw, to read ahead; answered at once with 'done'. */
      readonly kind: 'prepare';
      readonly id: number;
      readonly pictures: Readonly<Record<string, PictureLoan>>;
      /** The source of the frame picture among them, whose see-through pixels are looked for. */
      readonly frame?: string;
    }
  | {
      /**
       * Where a render's pieces go: PieceMessages over this port, those made so far first, then
       * its end or its failure. Until it comes they wait in the worker.
       */
      readonly kind: 'sink';
      readonly id: number;
      readonly render: number;
      readonly port: MessagePort;
    }
  | {
      /**
       * No canvas needs the worker any more: answered with 'done' once no render is under way
       * and no render's pieces wait for their port, so the page may then end the worker.
       */
      readonly kind: 'release';
      readonly id: number;
    }
  | {
      /** The render's pieces are no longer wanted: it stops at its next strip. */
      readonly kind: 'cancel';
      readonly id: number;
      readonly render: number;
    };

export type SaveReply =
  | { readonly id: number; readonly kind: 'started' }
  | { readonly id: number; readonly kind: 'thumbnail'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: 'done' }
  | {
      readonly id: number;
      readonly kind: 'failed';
      readonly name: string;
      readonly message: string;
    };

/**
 * What the save worker asks one of its strip workers, which draws and encodes a strip. The worker
 * holds no picture of its own: it gets the rows of each picture that the strip draws, handed over,
 * and closes them when the strip is made.
 */
export interface StripRequest {
  readonly id: number;
  readonly scene: Scene;
  readonly target: CaptureTarget;
  readonly pictures: StripPictures;
  /** The strip's first row and its height, in the saved picture's pixels. */
  readonly top: number;
  readonly rows: number;
  /** Whether the strip is the picture's bottom one, which ends the compressed stream. */
  readonly last: boolean;
  /** The pixel layout the picture is written in; RGB fails on a see-through pixel. */
  readonly pixelBytes: PixelBytes;
}

export type StripReply =
  | { readonly id: number; readonly ok: true; readonly strip?: EncodedStrip }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
