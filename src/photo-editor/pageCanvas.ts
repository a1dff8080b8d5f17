import type { Surface } from './surface';

/** The browser's own PNG encoder, for canvases drawn on the page. */
export function encodeOnPage(surface: Surface): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    (surface.canvas as HTMLCanvasElement).toBlob((blob) => {
      if (!blob) reject(new Error('The picture could not be encoded'));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}
