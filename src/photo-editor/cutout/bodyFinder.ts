import type { Workers } from '../../platform/ports';
import bodyScript from './bodyDetection.worker.ts?worker&url';
import type { Body, BodiesFound, BodyRequest } from './bodyProtocol';
import { ModelWorker, type ModelProgress } from './modelWorker';

export type { Body };

/**
 * Finds whole people in a photo, on the device, in a worker of its own. Its model and runtime
 * (some 9 MB compressed) load from the app's own origin on the first call; `prepare` downloads
 * them without a photo and keeps them, so that they are there offline later, and starts no
 * runtime. A call rejects with a `CutoutError`, on the same terms as the segmenter's.
 */
export interface BodyFinder {
  prepare(onProgress?: (progress: ModelProgress) => void): Promise<void>;
  find(image: ImageBitmap, onProgress?: (progress: ModelProgress) => void): Promise<Body[]>;
  dispose(): void;
}

export function createBodyFinder(workers: Workers): BodyFinder {
  const worker = new ModelWorker<BodyRequest, BodiesFound, Body[]>(
    () => workers.start(bodyScript),
    (reply) => [...reply.bodies],
    'The body worker',
  );
  // Once per finder: the files are then kept, and the worker that fetched them is let go.
  let prepared: Promise<void> | null = null;
  return {
    prepare: (onProgress) => {
      if (!prepared) {
        const attempt = worker
          .run((id) => ({ type: 'prepare', id }), onProgress)
          .then(() => worker.release());
        attempt.catch(() => {
          if (prepared === attempt) prepared = null;
        });
        prepared = attempt;
      }
      return prepared;
    },
    // The runtime holds some 150 MB while it lives, and a photo asks it once: it goes with the
    // answer, so the editor comes back to what it held before; a later photo starts it anew.
    find: (image, onProgress) => {
      const found = worker.run((id) => ({ type: 'find', id, image }), onProgress);
      const letGo = () => worker.release();
      found.then(letGo, letGo);
      return found;
    },
    dispose: () => worker.dispose(),
  };
}
