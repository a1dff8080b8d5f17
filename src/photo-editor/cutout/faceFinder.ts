import type { Face, FaceRequest, FacesFound } from './faceProtocol';
import { ModelWorker, type ModelProgress } from './modelWorker';

export type { Face };

/**
 * Finds faces in a photo, on the device, in a worker of its own. Its models and runtime (some
 * 2 MB compressed) load from the app's own origin on the first call only. A call rejects with a
 * `CutoutError`, on the same terms as the segmenter's.
 */
export interface FaceFinder {
  find(image: ImageBitmap, onProgress?: (progress: ModelProgress) => void): Promise<Face[]>;
  dispose(): void;
}

export function createFaceFinder(): FaceFinder {
  const worker = new ModelWorker<FaceRequest, FacesFound, Face[]>(
    // A classic worker: the runtime inside loads its parts with importScripts.
    () => new Worker(new URL('./faceDetection.worker.ts', import.meta.url)),
    (reply) => [...reply.faces],
    'The face worker',
  );
  return {
    find: (image, onProgress) => worker.run((id) => ({ type: 'find', id, image }), onProgress),
    dispose: () => worker.dispose(),
  };
}
