import { baseName, parsePath, partialName } from '../platform/filePaths';
import type { CaptureKey, CaptureSource } from './captureKey';
import {
  captureTarget,
  renderPictures,
  type CaptureTarget,
  type PixelCanvas,
} from './captureRender';
import { WorkerUnavailable, canUseWorker, captureWorker, lend, replyError } from './captureWorker';
import type { Scene } from './scene';

export { CaptureKey, globalKeyForFrameEditorImage } from './captureKey';
export { sceneSources } from './captureWorker';

/** A file kept where it was made (the save worker), written from there without crossing over. */
export interface HeldFile {
  /**
   * Writes the file at `path` (whose folder exists), all or nothing. Gives the bytes instead when
   * it cannot write there, for the caller to write them its own way; gives null once written.
   */
  writeTo(path: string): Promise<Uint8Array | null>;
}

export interface CaptureResult {
  /** The picture as PNG: its bytes, or held by the worker that made it. */
  readonly png: Uint8Array | HeldFile;
  readonly width: number;
  readonly height: number;
  /** A PNG copy about 300 pixels wide, for the gallery. */
  readonly thumbnail: Uint8Array | HeldFile;
  /** Lets go of held files; call once they are written or no longer wanted. */
  release?(): void;
}

const session = Math.random().toString(36).slice(2, 10);
let writes = 0;

function heldFile(render: number, file: 'png' | 'thumbnail'): HeldFile {
  return {
    async writeTo(path) {
      const { root, names } = parsePath(path);
      const name = baseName(path);
      if (root === 'picked' || names.length === 0) throw new Error(`Not a writable path: ${path}`);
      const target = {
        folders: [root, ...names.slice(0, -1)],
        name,
        partial: partialName(name, `${session}-c${++writes}`),
      };
      const reply = await captureWorker.call({ kind: 'write', render, file, target });
      if (reply.ok) return null;
      // A TypeError there means the worker has no synchronous access handles.
      if (reply.name !== 'TypeError') throw replyError(reply);
      const bytes = await captureWorker.ask({ kind: 'bytes', render, file });
      if (!bytes) throw new Error('The save worker gave no picture');
      return bytes;
    },
  };
}

async function inWorker(
  scene: Scene,
  target: CaptureTarget,
  source: CaptureSource,
): Promise<CaptureResult> {
  const render = async (withCopies: boolean) => {
    const { pictures, transfer } = await lend(scene, source, withCopies);
    try {
      const early = {
        png: partialName('picture.png', `${session}-c${++writes}`),
        thumbnail: partialName('thumbnail.png', `${session}-c${++writes}`),
      };
      return await captureWorker.call({ kind: 'render', scene, target, pictures, early }, transfer);
    } catch (error) {
      for (const bitmap of transfer) bitmap.close();
      throw error;
    }
  };
  let reply = await render(false);
  if (!reply.ok && reply.name === 'PictureUnreadable') reply = await render(true);
  if (!reply.ok) throw replyError(reply);
  const id = reply.id;
  return {
    png: heldFile(id, 'png'),
    thumbnail: heldFile(id, 'thumbnail'),
    width: target.width,
    height: target.height,
    release: () => void captureWorker.call({ kind: 'release', render: id }).catch(() => undefined),
  };
}

function elementPixelCanvas(width: number, height: number): PixelCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  return {
    context,
    image: canvas,
    encodePng: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
          'image/png',
        ),
      ),
  };
}

/**
 * Renders the canvas that carries the key into a PNG at `ratio` pixels per logical pixel (less
 * where the browser's canvas area limit requires), with the same renderer the screen uses, in the
 * save worker where the browser has OffscreenCanvas; there the files stay in the worker until
 * written. Fails when no canvas is shown.
 */
export async function renderCapture(key: CaptureKey, ratio: number): Promise<CaptureResult> {
  const source = key.current;
  if (!source) throw new Error('No frame canvas is shown');
  const scene = source.scene();
  const target = captureTarget(scene, ratio);
  if (canUseWorker()) {
    try {
      return await inWorker(scene, target, source);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  const { png, thumbnail } = await renderPictures(
    scene,
    (name) => source.picture(name),
    target,
    elementPixelCanvas,
  );
  return { png, thumbnail, width: target.width, height: target.height };
}
