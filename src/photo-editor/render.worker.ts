/*
 * Renders an edit from the photo's bytes to a finished PNG in one request and one reply. Nothing
 * is kept between requests, so each carries the bytes and the full list of operations.
 */
import type { Operation } from './operations';
import { renderResult } from './renderResult';
import { createOffscreenSurface } from './surface';

export interface RenderRequest {
  readonly bytes: Uint8Array;
  readonly operations: readonly Operation[];
}

export type RenderReply =
  | { readonly ok: true; readonly png: Uint8Array; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { bytes, operations } = event.data;
  // The callback encodes the finished surface; the PNG's buffer is then transferred, not copied,
  // so the worker can't read it after posting.
  renderResult(bytes, operations, createOffscreenSurface, async (surface) => {
    const blob = await (surface.canvas as OffscreenCanvas).convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }).then(
    (photo) => scope.postMessage({ ok: true, ...photo }, [photo.png.buffer]),
    (error: unknown) => scope.postMessage({ ok: false, message: String(error) }),
  );
};
