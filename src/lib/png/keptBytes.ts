/**
 * A byte buffer handed from one encode to the next on the same thread. A strip worker encodes
 * strips of one size one after another, and a fresh buffer of a megabyte or more is mapped from
 * the system each time, faulted in page by page and unmapped once collected: with six strip
 * workers doing so at once in one process, they waited on each other's mappings, and each
 * worker's second strip took twice as long as its first.
 */
export class KeptBytes {
  #kept: Uint8Array | null = null;
  #keeping = false;
  readonly #limit: number;

  /** Buffers larger than `limit` bytes are never kept. */
  constructor(limit: number) {
    this.#limit = limit;
  }

  /** From now on, buffers given back are kept for the next taker. */
  keep(): void {
    this.#keeping = true;
  }

  /**
   * `length` bytes, of the kept buffer when it is large enough: its bytes are left over from
   * before, so the taker must write every byte it reads. Taken, it is no one else's until given.
   */
  take(length: number): Uint8Array {
    const kept = this.#kept;
    if (kept && kept.length >= length) {
      this.#kept = null;
      return kept.subarray(0, length);
    }
    return new Uint8Array(length);
  }

  /** Gives back a buffer from `take` (or one made to replace it), for the next taker. */
  give(bytes: Uint8Array): void {
    if (!this.#keeping || bytes.buffer.byteLength > this.#limit) return;
    if (this.#kept && this.#kept.length >= bytes.buffer.byteLength) return;
    this.#kept = new Uint8Array(bytes.buffer as ArrayBuffer);
  }
}
