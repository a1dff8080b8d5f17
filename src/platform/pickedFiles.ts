import { PICKED_ROOT } from './filePaths';

/** How many recent picks stay readable; older ones are let go so their File objects can be freed. */
const KEPT = 4;

/**
 * Photos the user picked, served by path straight from the browser's File objects: a File is a
 * reference to the user's file, so a huge photo is never copied just to be given a path.
 */
export class PickedFiles {
  #next = 1;
  readonly #files = new Map<string, File>();

  /** Gives the path "/picked/<n>/<name>" under which the file can be read through the files port. */
  register(file: File): string {
    const path = `${PICKED_ROOT}/${this.#next++}/${safeName(file.name)}`;
    this.#files.set(path, file);
    while (this.#files.size > KEPT) {
      const oldest = this.#files.keys().next().value;
      if (oldest === undefined) break;
      this.#files.delete(oldest);
    }
    return path;
  }

  get(path: string): File | undefined {
    return this.#files.get(path);
  }

  delete(path: string): boolean {
    return this.#files.delete(path);
  }
}

/** A picked file's name as one harmless path segment. */
export function safeName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'photo' : cleaned;
}
