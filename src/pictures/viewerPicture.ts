import type { Bitmaps, FilesPort } from '../platform/ports';
import { isAssetPath } from './picturePaths';

/**
 * A picture's address, shared by its users (the gallery handing it over, then the viewer). The
 * object URL is revoked once the last user lets go; a user that lets go and takes it again in the
 * same task (a remount) keeps it alive.
 */
export class PictureUrl {
  #users = 0;
  #revoked = false;

  constructor(
    readonly url: string,
    private readonly revoke: () => void = () => undefined,
  ) {}

  retain(): () => void {
    this.#users += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#users -= 1;
      queueMicrotask(() => {
        if (this.#users > 0 || this.#revoked) return;
        this.#revoked = true;
        this.revoke();
      });
    };
  }
}

/**
 * Loads what the viewer shows: an asset of the app by its name, or a file by its path, decoded.
 * Rejects for a missing file or one that is not a picture.
 */
export async function loadViewerPicture(
  files: FilesPort,
  bitmaps: Pick<Bitmaps, 'decodeImage' | 'objectUrl'>,
  path: string,
): Promise<PictureUrl> {
  if (isAssetPath(path)) {
    const url = `/${path}`;
    await bitmaps.decodeImage(url);
    return new PictureUrl(url);
  }
  const bytes = await files.readFile(path);
  const { url, release } = bitmaps.objectUrl(new Blob([bytes as BlobPart]));
  try {
    await bitmaps.decodeImage(url);
  } catch (error) {
    release();
    throw error;
  }
  return new PictureUrl(url, release);
}
