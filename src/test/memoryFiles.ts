import { EXTERNAL_ROOT, TEMPORARY_ROOT, parsePath } from '../platform/filePaths';
import { PendingWrites } from '../platform/pendingWrites';
import type {
  DirectoryEntry,
  FileContent,
  FileStatus,
  FilesPort,
  WrittenFile,
} from '../platform/ports';

type Operation = Exclude<keyof FilesPort, 'externalStorageDirectory' | 'temporaryDirectory'>;

interface Failure {
  readonly op: Operation;
  readonly match: (path: string) => boolean;
  readonly once: boolean;
  /** Resolve without doing anything, as a folder creation the device quietly refuses. */
  readonly silent: boolean;
  readonly error: Error;
}

export interface FailOptions {
  /** Only paths equal to this text, or matching this expression; every path by default. */
  readonly path?: string | RegExp;
  readonly once?: boolean;
  readonly silent?: boolean;
  readonly error?: Error;
}

function notFound(path: string): Error {
  return Object.assign(new Error(`Nothing at ${path}`), { name: 'NotFoundError' });
}

function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The files port in memory, for tests: the same path rules as the browser's adapter, folders that
 * must exist before a file is written into them, modification times from a clock the test sets,
 * and failures injected per operation and path. A failed write leaves nothing, as the adapter does.
 */
export class MemoryFiles implements FilesPort {
  readonly #files = new Map<string, { bytes: Uint8Array; modified: number }>();
  readonly #directories = new Set<string>();
  readonly #failures: Failure[] = [];
  readonly #pending = new PendingWrites();
  readonly #external: string | null;
  /** The time given to every write, in epoch milliseconds; tests move it. */
  now = 1_700_000_000_000;
  /** Status calls per path, so a test can tell how often a time was read. */
  readonly statusCalls = new Map<string, number>();

  constructor(options: { external?: boolean } = {}) {
    this.#external = options.external === false ? null : EXTERNAL_ROOT;
    if (this.#external) this.#directories.add(this.#external);
    this.#directories.add(TEMPORARY_ROOT);
  }

  /** Makes an operation fail (or, silent, do nothing) for the matching paths. */
  fail(op: Operation, options: FailOptions = {}): void {
    const { path } = options;
    this.#failures.push({
      op,
      match:
        path === undefined
          ? () => true
          : typeof path === 'string'
            ? (candidate) => candidate === path
            : (candidate) => path.test(candidate),
      once: options.once ?? false,
      silent: options.silent ?? false,
      error: options.error ?? new Error(`${op} failed`),
    });
  }

  /** Places a file directly, creating its folders, with a given modification time. */
  put(path: string, bytes: Uint8Array | string, modified = this.now): void {
    this.#check(path);
    this.#makeDirectories(parentPath(path));
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.#files.set(path, { bytes: data, modified });
  }

  touch(path: string, modified: number): void {
    const file = this.#files.get(path);
    if (!file) throw notFound(path);
    this.#files.set(path, { ...file, modified });
  }

  has(path: string): boolean {
    return this.#files.has(path) || this.#directories.has(path);
  }

  /** Every file path, sorted, to compare whole trees in a test. */
  filePaths(): string[] {
    return [...this.#files.keys()].sort();
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.#external;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_ROOT;
  }

  async status(path: string): Promise<FileStatus | null> {
    await this.#pending.settled(path);
    this.statusCalls.set(path, (this.statusCalls.get(path) ?? 0) + 1);
    if (this.#injected('status', path)) return null;
    const file = this.#files.get(path);
    if (file) return { type: 'file', modified: file.modified, size: file.bytes.length };
    return this.#directories.has(path) ? { type: 'directory', modified: 0, size: 0 } : null;
  }

  async createDirectory(path: string): Promise<void> {
    if (this.#injected('createDirectory', path)) return;
    this.#makeDirectories(path);
  }

  async list(path: string): Promise<string[]> {
    if (this.#injected('list', path)) return [];
    if (!this.#directories.has(path)) throw notFound(path);
    const inside = (candidate: string) => parentPath(candidate) === path;
    return [...[...this.#directories].filter(inside), ...[...this.#files.keys()].filter(inside)];
  }

  async listEntries(path: string): Promise<DirectoryEntry[] | null> {
    if (this.#injected('listEntries', path)) return [];
    if (!this.#directories.has(path)) return null;
    const inside = (candidate: string) => parentPath(candidate) === path;
    return [
      ...[...this.#directories].filter(inside).map((entry) => ({
        path: entry,
        status: { type: 'directory', modified: 0, size: 0 } as const,
      })),
      ...[...this.#files]
        .filter(([entry]) => inside(entry))
        .map(([entry, file]) => ({
          path: entry,
          status: { type: 'file', modified: file.modified, size: file.bytes.length } as const,
        })),
    ];
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.#pending.settled(path);
    if (this.#injected('readFile', path)) return new Uint8Array();
    const file = this.#files.get(path);
    if (!file) throw notFound(path);
    return file.bytes.slice();
  }

  async openFile(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.#pending.run(path, async () => this.#write(path, bytes));
  }

  writeFileWhenMade(path: string, bytes: Promise<Uint8Array>): Promise<void> {
    return this.#pending.run(path, async () => this.#write(path, await bytes));
  }

  #write(path: string, bytes: Uint8Array): void {
    if (this.#injected('writeFile', path)) return;
    if (!this.#directories.has(parentPath(path))) throw notFound(parentPath(path));
    if (this.#directories.has(path)) throw new Error(`A folder is at ${path}`);
    this.#files.set(path, { bytes: bytes.slice(), modified: this.now });
  }

  /**
   * Reads the whole content first, then takes the first free name. A failure injected for a path
   * among those offered fails the write once the content is read, leaving nothing.
   */
  async writeNewFile(paths: readonly string[], content: FileContent): Promise<WrittenFile> {
    const pieces: Uint8Array[] = [];
    if (content instanceof Uint8Array) pieces.push(content);
    else for await (const piece of content) pieces.push(piece.slice());
    const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    for (const path of paths) {
      if (this.#injected('writeNewFile', path)) return { path, size: bytes.length };
      if (!this.#directories.has(parentPath(path))) throw notFound(parentPath(path));
      if (this.has(path)) continue;
      this.#files.set(path, { bytes, modified: this.now });
      return { path, size: bytes.length };
    }
    throw Object.assign(new Error('Every name offered is taken'), {
      name: 'NoModificationAllowedError',
    });
  }

  async deleteFile(path: string): Promise<void> {
    if (this.#injected('deleteFile', path)) return;
    if (!this.#files.delete(path)) throw notFound(path);
  }

  /** True when a silent failure applies; throws for a loud one. */
  #injected(op: Operation, path: string): boolean {
    this.#check(path);
    const at = this.#failures.findIndex((failure) => failure.op === op && failure.match(path));
    if (at < 0) return false;
    const failure = this.#failures[at];
    if (failure.once) this.#failures.splice(at, 1);
    if (failure.silent) return true;
    throw failure.error;
  }

  #check(path: string): void {
    const { root } = parsePath(path);
    if (root === 'external' && this.#external === null) {
      throw new Error('No external storage on this device');
    }
  }

  #makeDirectories(path: string): void {
    const names = path.split('/').filter(Boolean);
    for (let count = 1; count <= names.length; count++) {
      const directory = `/${names.slice(0, count).join('/')}`;
      if (this.#files.has(directory)) throw new Error(`A file is at ${directory}`);
      this.#directories.add(directory);
    }
  }
}
