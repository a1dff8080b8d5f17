import type { DecodedPhoto } from '../scene/decodedPhoto';
import { StateHolder, provider } from '../state';

function close(photo: DecodedPhoto): void {
  photo.full?.close();
  photo.shown.close();
}

/**
 * The photos the photo flows hand the canvas decoded, by the path their file is being written to.
 * Until the canvas takes one, it is kept only as long as the write runs: after that the file holds
 * the photo. What is still held when the editor closes is freed with the holder.
 */
export class HandedPhotos extends StateHolder<ReadonlyMap<string, DecodedPhoto>> {
  #disposed = false;

  constructor() {
    super(new Map());
  }

  /** Hands `photo` over under `path`, until the canvas takes it or `written` settles. */
  hand(path: string, photo: DecodedPhoto, written: Promise<void>): void {
    if (this.#disposed) {
      close(photo);
      return;
    }
    const before = this.state.get(path);
    if (before) close(before);
    this.#set(path, photo);
    const drop = () => {
      if (this.state.get(path) !== photo) return;
      this.#set(path, undefined);
      close(photo);
    };
    written.then(drop, drop);
  }

  /** The photo handed over under the path, which the caller then owns; undefined if none is. */
  take(path: string): DecodedPhoto | undefined {
    const photo = this.state.get(path);
    if (photo) this.#set(path, undefined);
    return photo;
  }

  #set(path: string, photo: DecodedPhoto | undefined): void {
    const next = new Map(this.state);
    if (photo) next.set(path, photo);
    else next.delete(path);
    this.publish(next);
  }

  override dispose(): void {
    this.#disposed = true;
    for (const photo of this.state.values()) close(photo);
    this.publish(new Map());
    super.dispose();
  }
}

/** Lives for one opening of the frame editor, like the editor state the photo's path is in. */
export const handedPhotoState = provider('handedPhotoState', () => new HandedPhotos());
