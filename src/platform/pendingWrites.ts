/**
 * The writes under way, by path, so that a read or a look at a file waits for the write begun
 * before it, and writes to one path happen in the order they were asked for: a photo is shown
 * before its file is written, and a read of it in between must get the file, not what was there.
 */
export class PendingWrites {
  readonly #writes = new Map<string, Promise<void>>();

  /** Runs `write` after every write to the path asked for before it; gives its outcome. */
  run(path: string, write: () => Promise<void>): Promise<void> {
    const before = this.#writes.get(path);
    const done = before ? before.then(write, write) : write();
    const settled = done.catch(() => undefined);
    this.#writes.set(path, settled);
    void settled.then(() => {
      if (this.#writes.get(path) === settled) this.#writes.delete(path);
    });
    return done;
  }

  /** Settles once every write to the path asked for so far has, whatever its outcome. */
  settled(path: string): Promise<void> {
    return this.#writes.get(path) ?? Promise.resolve();
  }
}
