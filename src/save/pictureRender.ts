import type { PictureLookup } from '../scene/renderer';
import type { Scene } from '../scene/scene';
import { pngHead, pngTail, stripChunk } from '../lib/png/assemble';
import { stripRows, type EncodedStrip, type PixelBytes } from '../lib/png/strips';
import { drawStrip, renderThumbnail, type CaptureTarget, type MakeCanvas } from './saveRender';
import type { StripPictures } from './stripPictures';
import type { StripJob, StripSource } from './stripPool';

/** Where a render's results go as they are made: to the page, or to a test. */
export interface RenderSink {
  /** The PNG's next piece; the pieces in the order given are the whole file. */
  piece(bytes: Uint8Array): void;
  thumbnail(bytes: Uint8Array): void;
}

export interface PictureRenderer {
  /** The strip workers, or null where there are none (few cores, no nested workers). */
  readonly strips: StripSource | null;
  readonly makeCanvas: MakeCanvas;
  /** Whether the saved picture will be opaque all over, so that it is written as RGB. */
  readonly isOpaque: (scene: Scene, lookup: PictureLookup, target: CaptureTarget) => boolean;
}

/** The pictures of a render, as each of its parts draws them. */
export interface RenderPictures {
  /** The pictures as held: for the small copy, and for the look at see-through pixels. */
  readonly whole: PictureLookup;
  /** The pictures as every strip draws them, wherever it is drawn. */
  readonly strips: PictureLookup;
  /** The parts of them that the rows [top, top + rows) draw, for a strip worker to take. */
  forRows(top: number, rows: number): Promise<StripPictures>;
}

/** The same pictures for every part, where no strip worker takes any. */
export function samePictures(lookup: PictureLookup): RenderPictures {
  return {
    whole: lookup,
    strips: lookup,
    forRows: () => Promise.reject(new Error('No strip worker draws here')),
  };
}

/** Rows a strip drawn by the save worker itself holds: about 1.5 MB of pixels a canvas. */
const ROWS_HERE = 192;

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/**
 * Draws the scene at the target's size into a PNG given piece by piece to the sink, and its small
 * copy: the strips side by side in the strip workers while this thread draws the small copy, each
 * piece sent on as soon as those above it are. A strip the workers could not make is drawn here,
 * as is every strip where there are no workers, so a lost worker costs time, not the save. Fails
 * with NotOpaque where the picture, taken as opaque, has a see-through pixel.
 */
export async function renderPicture(
  renderer: PictureRenderer,
  scene: Scene,
  target: CaptureTarget,
  pictures: RenderPictures,
  sink: RenderSink,
  cancelled: () => boolean = () => false,
): Promise<void> {
  const lookup = pictures.whole;
  const pixelBytes: PixelBytes = renderer.isOpaque(scene, lookup, target) ? 3 : 4;
  const { strips, makeCanvas } = renderer;
  const count = strips?.strips ?? Math.ceil(target.height / ROWS_HERE);
  const jobs: StripJob[] = stripRows(target.height, count).map((strip, i, all) => ({
    ...strip,
    last: i === all.length - 1,
  }));
  sink.piece(pngHead(target.width, target.height, pixelBytes));
  const made: (EncodedStrip | undefined)[] = [];
  const left: number[] = [];
  let sent = 0;
  const sendReady = () => {
    for (let strip = made[sent]; strip; strip = made[sent]) {
      sink.piece(joined(stripChunk(strip)));
      sent++;
    }
  };
  let handedOut = () => {};
  const stripsStarted = new Promise<void>((resolve) => (handedOut = resolve));
  const drawing = strips
    ? strips.render(
        scene,
        target,
        (top, rows) => pictures.forRows(top, rows),
        pixelBytes,
        jobs,
        (index, strip) => {
          if (!strip) left.push(index);
          else {
            made[index] = strip;
            sendReady();
          }
        },
        cancelled,
        handedOut,
      )
    : (left.push(...jobs.keys()), Promise.resolve());
  // Drawn here while the strip workers draw, once their first strips are under way: the cuts of
  // the pictures they are sent with are finished on this thread, and would wait behind it.
  await Promise.race([stripsStarted, drawing.catch(() => undefined)]);
  // A failure here must not leave the strip workers' unhandled.
  try {
    sink.thumbnail(renderThumbnail(scene, lookup, target, makeCanvas));
  } catch (error) {
    await drawing.catch(() => undefined);
    throw error;
  }
  await drawing;
  for (const index of left.sort((a, b) => a - b)) {
    if (cancelled()) return;
    made[index] = drawStrip(scene, pictures.strips, target, jobs[index]!, pixelBytes, makeCanvas);
    sendReady();
  }
  if (cancelled()) return;
  sink.piece(pngTail(made as EncodedStrip[]));
}
