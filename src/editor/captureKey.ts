import { warmSaveWorker } from '../save/saveClient';
import type { CaptureBoundary, CaptureSource } from '../scene/captureSource';
import { StateHolder, provider } from '../state';

/**
 * Identifies the one capture boundary around the frame canvas; its record is the canvas that
 * carries it now. Only one canvas carries it at a time: a canvas that is shown attaches itself, and
 * letting go only detaches that same canvas, so a layout that takes over before the old one has
 * let go keeps the key.
 */
export class CaptureKey extends StateHolder<CaptureSource | null> implements CaptureBoundary {
  constructor() {
    super(null);
  }

  attach(source: CaptureSource): () => void {
    this.publish(source);
    // A canvas that can be saved is shown: the save worker gets ready meanwhile.
    const stopWarming = warmSaveWorker(source);
    return () => {
      stopWarming();
      if (this.state === source) this.publish(null);
    };
  }

  get current(): CaptureSource | null {
    return this.state;
  }
}

/**
 * The key of the frame editor's capture boundary: one for each opening of the editor, held by the
 * canvas that carries it and by the tool bar whose save captures it, in both layouts.
 */
export const globalKeyForFrameEditorImage = provider(
  'globalKeyForFrameEditorImage',
  () => new CaptureKey(),
);
