import { warmSaveWorker } from '../save/saveClient';
import type { CaptureBoundary, CaptureSource } from '../scene/captureSource';

/**
 * Identifies the one capture boundary around the frame canvas. Only one canvas carries it at a
 * time: a canvas that is shown attaches itself, and letting go only detaches that same canvas, so a
 * layout that takes over before the old one has let go keeps the key.
 */
export class CaptureKey implements CaptureBoundary {
  #source: CaptureSource | null = null;

  attach(source: CaptureSource): () => void {
    this.#source = source;
    // A canvas that can be saved is shown: the save worker gets ready meanwhile.
    const stopWarming = warmSaveWorker(source);
    return () => {
      stopWarming();
      if (this.#source === source) this.#source = null;
    };
  }

  get current(): CaptureSource | null {
    return this.#source;
  }
}

/** The key of the frame editor's capture boundary, one for the whole run. */
export const globalKeyForFrameEditorImage = new CaptureKey();
