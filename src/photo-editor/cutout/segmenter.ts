import type { PersonMask } from '../operations';
import { ModelWorker, type ModelProgress } from './modelWorker';
import type { SegmentationMask, SegmentationRequest } from './segmentationProtocol';

/**
 * Finds the person in a photo, on the device, in a worker of its own. The model and its runtime
 * (some 6 MB) load from the app's own origin on the first call only; later calls take the time of
 * one pass of the model. A call rejects with a `CutoutError`.
 */
export interface Segmenter {
  segment(image: ImageBitmap, onProgress?: (progress: ModelProgress) => void): Promise<PersonMask>;
  dispose(): void;
}

let masksMade = 0;

function toMask(reply: SegmentationMask): PersonMask {
  masksMade += 1;
  return {
    id: `mask-${Date.now().toString(36)}-${masksMade}`,
    width: reply.width,
    height: reply.height,
    data: reply.data,
  };
}

export function createSegmenter(): Segmenter {
  const worker = new ModelWorker<SegmentationRequest, SegmentationMask, PersonMask>(
    // A classic worker: the runtime inside loads its parts with importScripts.
    () => new Worker(new URL('./segmentation.worker.ts', import.meta.url)),
    toMask,
    'The cut-out worker',
  );
  return {
    segment: (image, onProgress) =>
      worker.run((id) => ({ type: 'segment', id, image }), onProgress),
    dispose: () => worker.dispose(),
  };
}
