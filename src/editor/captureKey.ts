import { warmSaveWorker } from '../save/saveClient';
import type { Scene } from '../scene/scene';

/** What a shown canvas lends the save: its current scene, its decoded pictures and their files. */
export interface CaptureSource {
  scene(): Scene;
  picture(source: string): ImageBitmap | undefined;
  /** The picture at its own size, handed on once, where the canvas has it (a photo just cut). */
  takeFull(source: string): ImageBitmap | undefined;
  /** The bytes of a file the canvas shows, through the files port. */
  readFile(path: string): Promise<Uint8Array>;
}

/**
 * Identifies the one capture boundary around the frame canvas. Only one canvas carries it at a
 * time: a canvas that is shown attaches itself, and letting go only detaches that same canvas, so a
 * layout that takes over before the old one has let go keeps the key.
 */
export class CaptureKey {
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
