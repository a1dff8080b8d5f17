import { StateHolder, provider } from '../state';

/**
 * The gallery's selection: the paths picked for deletion, in the order they were picked. Every
 * operation publishes a fresh list, also when nothing changed, so the gallery rebuilds (and lists
 * the folder again) on each one.
 */
export class SelectForDeleteImages extends StateHolder<readonly string[]> {
  constructor() {
    super([]);
  }

  addImageForDelete(path: string): void {
    this.publish([...this.state, path]);
  }

  /** Removes the first occurrence only. */
  removeImageForDelete(path: string): void {
    const next = [...this.state];
    const at = next.indexOf(path);
    if (at >= 0) next.splice(at, 1);
    this.publish(next);
  }

  clearImageForDelete(): void {
    this.publish([]);
  }
}

/** Lives for one opening of the gallery: discarded when nothing watches it, so it reopens empty. */
export const imageStateForDelete = provider(
  'imageStateForDelete',
  () => new SelectForDeleteImages(),
);
