// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerWriteUnavailable, createWorkerWrite } from './opfsWriter';
import type { WriteReply, WriteRequest } from './opfsWriteProtocol';
import type { ChannelledPieces, PieceMessage } from './ports';

interface FakeFile {
  readonly pieces: Uint8Array[];
  /**
   * Resolved from the start for a file without a channel, so 'finish' then goes straight on with
   * the pieces appended so far.
   */
  done: Promise<void>;
  /** Ends the wait for the channel's pieces: the page gave the file up. */
  stop: (error: Error) => void;
  aborted: boolean;
}

/**
 * A writing worker that keeps its files in memory and answers as the real one does: a file whose
 * pieces come over a channel is finished once they have all come, and fails with the first error
 * sent down it, or with the page's abort. `refuse` makes every request fail with that error's name.
 */
class FakeWriter {
  /**
   * createWorkerWrite constructs the worker itself on the first write, so a test can reach the
   * instance only through this static.
   */
  static last: FakeWriter | undefined;
  static refuse: string | undefined;
  readonly files = new Map<number, FakeFile>();
  readonly #listeners = new Map<string, ((event: never) => void)[]>();

  constructor() {
    FakeWriter.last = this;
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  terminate(): void {}

  postMessage(request: WriteRequest): void {
    void this.#answer(request).then(
      (finished) => this.#reply({ id: request.id, ok: true, ...finished }),
      (error: Error) =>
        this.#reply({ id: request.id, ok: false, name: error.name, message: error.message }),
    );
  }

  #reply(reply: WriteReply): void {
    for (const listener of this.#listeners.get('message') ?? []) {
      listener({ data: reply } as never);
    }
  }

  async #answer(request: WriteRequest): Promise<{ name: string; size: number } | undefined> {
    // Puts the work off by a microtask: postMessage returns before the request is looked at, and
    // `refuse` is read then rather than at the moment of sending.
    await Promise.resolve();
    // Only the name and message go into the reply, so a plain Error renamed 'TypeError' is enough
    // for the page to see WorkerWriteUnavailable.
    if (FakeWriter.refuse) throw Object.assign(new Error('refused'), { name: FakeWriter.refuse });
    switch (request.kind) {
      case 'open': {
        const file: FakeFile = {
          pieces: [],
          done: Promise.resolve(),
          stop: () => undefined,
          aborted: false,
        };
        const { channel } = request;
        if (channel) {
          file.done = new Promise((resolve, reject) => {
            file.stop = reject;
            channel.onmessage = (event: MessageEvent<PieceMessage>) => {
              const message = event.data;
              if (message.kind === 'piece') file.pieces.push(message.bytes);
              else if (message.kind === 'end') resolve();
              else reject(Object.assign(new Error(message.message), { name: message.name }));
            };
          });
          // A failure can come down the channel before 'finish' awaits `done`; without this
          // handler Node would report an unhandled rejection. 'finish' still gets the failure,
          // since it awaits the original promise.
          file.done.catch(() => undefined);
        }
        // Keyed by the id of the 'open' request, which later requests carry as `file`.
        this.files.set(request.id, file);
        return undefined;
      }
      case 'append':
        this.files.get(request.file)?.pieces.push(request.bytes);
        return undefined;
      case 'finish': {
        const file = this.files.get(request.file);
        if (!file) throw new Error('The file is not open');
        // The page sends 'finish' right after handing over the port, so pieces may still be on
        // their way; the size is summed only after this. Pieces of 2 and 1 bytes give 3.
        await file.done;
        const size = file.pieces.reduce((sum, piece) => sum + piece.length, 0);
        return { name: request.names[0]!, size };
      }
      case 'abort': {
        const file = this.files.get(request.file);
        if (file) {
          file.aborted = true;
          // Rejects a 'finish' still waiting on `done`. The page awaits that reply after its
          // abort, so without this a file whose thread died would leave newFile hanging.
          file.stop(Object.assign(new Error('The file was given up'), { name: 'AbortError' }));
        }
        return undefined;
      }
      case 'write':
        return undefined;
    }
  }
}

/** Pieces a "worker" posts down the port it is given; `lose` kills that thread instead of ending. */
function channelled(pieces: Uint8Array[], end: PieceMessage | 'lose'): ChannelledPieces {
  let lose: (error: Error) => void = () => undefined;
  const lost = new Promise<never>((_, reject) => (lose = reject));
  lost.catch(() => undefined);
  return {
    sendTo(port) {
      for (const bytes of pieces) port.postMessage({ kind: 'piece', bytes } satisfies PieceMessage);
      // The port stays silent here, so only `lost` can end the wait. The timer fires after sendTo
      // has returned and the page has begun racing `lost` against the 'finish' reply.
      if (end === 'lose') setTimeout(() => lose(new Error('The save worker stopped')), 5);
      else port.postMessage(end);
    },
    lost,
    // Fails the test if newFile reads the pieces on the page instead of passing the port on.
    [Symbol.asyncIterator]: () => {
      throw new Error('read over the channel only');
    },
  };
}

const target = { folders: ['external', 'KestroBannerMaker'], partial: '.a.part', names: ['a.png'] };
const bytes = (...values: number[]) => new Uint8Array(values);

afterEach(() => {
  // `refuse` is static and would otherwise carry over into the next test's worker.
  FakeWriter.refuse = undefined;
  vi.unstubAllGlobals();
});

describe('the writing worker, as the page drives it', () => {
  function writer() {
    // Must come before createWorkerWrite, which returns null when there is no global Worker. Each
    // call makes a separate writer, so one test's broken worker does not affect another.
    vi.stubGlobal('Worker', FakeWriter);
    const write = createWorkerWrite();
    if (!write) throw new Error('no worker');
    return write;
  }

  it('writes pieces that come over a channel and names the file once they have all come', async () => {
    const finished = await writer().newFile(
      target,
      channelled([bytes(1, 2), bytes(3)], { kind: 'end' }),
    );
    expect(finished).toEqual({ name: 'a.png', size: 3 });
    const [file] = FakeWriter.last!.files.values();
    expect(file!.pieces).toEqual([bytes(1, 2), bytes(3)]);
    expect(file!.aborted).toBe(false);
  });

  it.each([
    ['the thread making them dies', 'lose' as const, 'The save worker stopped'],
    [
      'that thread sends a failure',
      { kind: 'error', name: 'EncodingError', message: 'strip 3 failed' } as const,
      'strip 3 failed',
    ],
  ])('gives the file up when %s, as a failure the caller reports', async (_case, end, said) => {
    const failed = writer()
      .newFile(target, channelled([bytes(1)], end))
      .catch((error: unknown) => error);
    const error = await failed;
    expect(error).toBeInstanceOf(Error);
    // By now pieces have been handed over, so the error must not be the kind that tells the caller
    // to write the content another way.
    expect(error).not.toBeInstanceOf(WorkerWriteUnavailable);
    expect((error as Error).message).toBe(said);
    const [file] = FakeWriter.last!.files.values();
    // newFile awaits the abort's reply before it rejects, so the flag is already set here.
    expect(file!.aborted).toBe(true);
  });

  it('a worker without synchronous access handles is given up once and for all', async () => {
    const write = writer();
    FakeWriter.refuse = 'TypeError';
    await expect(write.newFile(target, bytes(1))).rejects.toBeInstanceOf(WorkerWriteUnavailable);
    // The fake would now accept the write, so the second rejection can come only from the page
    // remembering that its worker is broken.
    FakeWriter.refuse = undefined;
    await expect(
      write.write({ folders: [], name: 'b', partial: '.b.part', bytes: bytes(2) }),
    ).rejects.toBeInstanceOf(WorkerWriteUnavailable);
  });
});
