import type { Bitmaps, Workers } from '../platform/ports';
import type { Scene } from './scene';

/**
 * What a shown canvas lends the save: its current scene, its decoded pictures and their files,
 * and the platform's workers and bitmaps the save draws with.
 */
export interface CaptureSource {
  scene(): Scene;
  picture(source: string): ImageBitmap | undefined;
  /** The picture at its own size, handed on once, where the canvas has it (a photo just cut). */
  takeFull(source: string): ImageBitmap | undefined;
  /** A file the canvas shows, unread (see the files port's openFile). */
  openFile(path: string): Promise<Blob>;
  readonly workers: Workers;
  readonly bitmaps: Pick<Bitmaps, 'make' | 'pageCanvas'>;
}

/** Where the save finds the canvas that is shown now; null while none is. */
export interface CaptureBoundary {
  readonly current: CaptureSource | null;
}
