/*
 * Drives the segmenter, face finder and body finder against a worker double, to pin down how
 * `ModelWorker` tells a missing download from a failed model and when a worker is ended or used
 * again. Each test puts `FakeWorker` in place of the global `Worker`, makes a request, then plays
 * the worker's side by hand through `reply` and `fail`. The double lists its instances in creation
 * order, so a test reaches a worker by its index and counts restarts by the list's length. Time is
 * faked wherever the stall and silence limits matter. The request comes first in each test,
 * because that is what makes the worker and starts the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Workers } from '../../platform/ports';
import { createBodyFinder } from './bodyFinder';
import type { BodyReply, BodyRequest } from './bodyProtocol';
import { createFaceFinder } from './faceFinder';
import type { FaceReply, FaceRequest } from './faceProtocol';
import { CutoutError, SILENCE_MS, STALL_MS, type ModelProgress } from './modelWorker';
import { createSegmenter } from './segmenter';
import type { SegmentationReply, SegmentationRequest } from './segmentationProtocol';

type Reply = SegmentationReply | FaceReply | BodyReply;
type Request = SegmentationRequest | FaceRequest | BodyRequest;

/** A worker double: it records what it is sent and answers when the test says so. */
class FakeWorker {
  /**
   * Shared by all tests and indexed from 0, so it has to be emptied after each one.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: Request[] = [];
  terminated = false;

  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }

  /**
   * Takes no notice of the transfer list, so an image sent here is not really handed over.
   */
  postMessage(message: Request): void {
    this.sent.push(message);
  }

  /**
   * Only sets a flag: the handlers stay attached, and a later `reply` would still reach the
   * client.
   */
  terminate(): void {
    this.terminated = true;
  }

  /**
   * Runs the client's handler synchronously, so progress can be checked straight after; a result
   * still has to be awaited.
   */
  reply(message: Reply): void {
    this.onmessage?.({ data: message } as MessageEvent<Reply>);
  }

  /**
   * The client's error handler calls `preventDefault`, so the bare event must carry one.
   */
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

const image = () => ({ close: () => undefined }) as unknown as ImageBitmap;
const aMask = (id: number): SegmentationReply => ({
  type: 'mask',
  id,
  width: 1,
  height: 1,
  data: new Uint8Array([200]),
});

/** How a cut ended: its mask's width, or why it failed. */
function outcome<T>(cut: Promise<T>): Promise<'done' | string> {
  // Both endings resolve, and the handlers are attached at once, so a failure set off later in the
  // test is never an unhandled rejection. An error that is no `CutoutError` comes back as its text
  // and matches neither reason.
  return cut.then(
    () => 'done',
    (error: unknown) => (error instanceof CutoutError ? error.reason : String(error)),
  );
}

interface Client {
  run(): Promise<unknown>;
  dispose(): void;
}

/** The two model workers of the cut-out, each with its own request and answer. */
const clients: {
  name: string;
  start: () => Client;
  answer: (id: number) => Reply;
  /** Whether its worker goes with every answer, or stays warm for the next photo. */
  endsEachTime?: boolean;
}[] = [
  {
    name: 'segmenter',
    start: () => {
      const segmenter = createSegmenter();
      return { run: () => segmenter.segment(image()), dispose: () => segmenter.dispose() };
    },
    answer: aMask,
  },
  {
    name: 'face finder',
    start: () => {
      const finder = createFaceFinder();
      return { run: () => finder.find(image()), dispose: () => finder.dispose() };
    },
    answer: (id: number): FaceReply => ({ type: 'faces', id, faces: [] }),
  },
  {
    name: 'body finder',
    // `workers` is declared further down; that works because this function runs only inside a
    // test, once the whole module has been evaluated.
    start: () => {
      const finder = createBodyFinder(workers);
      return { run: () => finder.find(image()), dispose: () => finder.dispose() };
    },
    answer: (id: number): BodyReply => ({ type: 'bodies', id, bodies: [] }),
    endsEachTime: true,
  },
];

/** The workers port, starting the global Worker (a double in these tests) as the browser's would. */
const workers: Workers = { canDraw: true, start: (script) => new Worker(script) };

describe('model workers', () => {
  // Runs after a failed test too, so a stubbed `Worker` or a faked clock does not leak into the
  // next one.
  afterEach(() => {
    FakeWorker.made = [];
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reports the download, then the search, and gives the mask with an id of its own', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const segmenter = createSegmenter();
    const seen: ModelProgress[] = [];
    const first = segmenter.segment(image(), (progress) => seen.push(progress));
    const worker = FakeWorker.made[0]!;
    worker.reply({ type: 'progress', loaded: 0, total: 0 });
    worker.reply({ type: 'progress', loaded: 3, total: 6 });
    worker.reply({ type: 'progress', loaded: 6, total: 6 });
    worker.reply({ type: 'loaded' });
    // Answers are matched by request id, and each client counts its own from 1; an answer with an
    // unknown id would be dropped and the await would hang.
    worker.reply(aMask(1));
    const mask = await first;
    // Two zero entries: the first is reported by the request itself, before the worker has said
    // anything, the second by the worker's first message.
    expect(seen).toEqual([
      { phase: 'loading', loaded: 0, total: 0 },
      { phase: 'loading', loaded: 0, total: 0 },
      { phase: 'loading', loaded: 3, total: 6 },
      { phase: 'loading', loaded: 6, total: 6 },
      { phase: 'finding' },
    ]);
    expect(mask).toMatchObject({ width: 1, height: 1, data: new Uint8Array([200]) });

    // The second photo goes to the same, warm worker, and its mask is told apart from the first.
    const again: ModelProgress[] = [];
    const second = segmenter.segment(image(), (progress) => again.push(progress));
    expect(FakeWorker.made).toHaveLength(1);
    // No loading phase this time: the worker's `loaded` message still holds for later requests.
    expect(again).toEqual([{ phase: 'finding' }]);
    worker.reply({ ...aMask(2), data: new Uint8Array([0]) } as SegmentationReply);
    expect((await second).id).not.toBe(mask.id);
    segmenter.dispose();
    expect(worker.terminated).toBe(true);
  });

  // What the worker does on the first use, and how the cut ends: a missing or stalled file is a
  // download to make, anything after the files are in is the model's failure.
  const firstUses: {
    name: string;
    /**
     * Called with request 1 already pending, so the wait is running and the replies can name id 1.
     */
    run: (worker: FakeWorker) => void;
    reason: 'download' | 'model';
    /**
     * Whether the failure by itself ends the worker; a client with `endsEachTime` loses it in any
     * case.
     */
    ended: boolean;
  }[] = [
    {
      name: 'its script never comes (offline, no cache)',
      // Nothing was heard before the error, and that alone makes it a download failure.
      run: (worker) => worker.fail(''),
      reason: 'download',
      ended: true,
    },
    {
      name: 'it says nothing at all',
      run: () => vi.advanceTimersByTime(STALL_MS),
      reason: 'download',
      ended: true,
    },
    {
      name: 'its download stops half way',
      // The second message comes at 14 s and restarts the 15 s wait, so the stall is declared at
      // 29 s.
      run: (worker) => {
        worker.reply({ type: 'progress', loaded: 0, total: 0 });
        vi.advanceTimersByTime(STALL_MS - 1_000);
        worker.reply({ type: 'progress', loaded: 3, total: 6 });
        vi.advanceTimersByTime(STALL_MS);
      },
      reason: 'download',
      ended: true,
    },
    {
      name: 'a file is refused',
      // A `failed` reply rejects only its own request and leaves the worker running, so the next
      // try uses it again.
      run: (worker) => {
        worker.reply({ type: 'progress', loaded: 0, total: 0 });
        worker.reply({ type: 'failed', id: 1, reason: 'download', message: 'Failed to fetch' });
      },
      reason: 'download',
      ended: false,
    },
    {
      name: 'the model fails',
      run: (worker) => {
        worker.reply({ type: 'loaded' });
        worker.reply({ type: 'failed', id: 1, reason: 'model', message: 'no WebGL' });
      },
      reason: 'model',
      ended: false,
    },
    {
      name: 'the worker breaks down once it has loaded',
      // One progress message is enough for the worker to count as heard, so the error is the
      // model's although `loaded` never came.
      run: (worker) => {
        worker.reply({ type: 'progress', loaded: 0, total: 0 });
        worker.fail('out of memory');
      },
      reason: 'model',
      ended: true,
    },
    {
      name: 'the files are in but the model says nothing for a minute',
      // `loaded` changes the limit from 15 s to 60 s, and the reason for running into it from
      // `download` to `model`.
      run: (worker) => {
        worker.reply({ type: 'loaded' });
        vi.advanceTimersByTime(SILENCE_MS);
      },
      reason: 'model',
      ended: true,
    },
  ];
  // Three clients by seven first uses: 21 cases.
  describe.each(clients)('the $name', ({ start, answer, endsEachTime = false }) => {
    it.each(firstUses)(
      'when $name: a $reason failure, and the next try works',
      async ({ run, reason, ended: endedByFailure }) => {
        const ended = endedByFailure || endsEachTime;
        // Must come before the request, or the wait would be set on the real clock and advancing
        // the fake one would never end it.
        vi.useFakeTimers();
        vi.stubGlobal('Worker', FakeWorker);
        const client = start();
        const first = outcome(client.run());
        run(FakeWorker.made[0]!);
        expect(await first).toBe(reason);
        // A worker stuck in a download or a pass is ended: the next try does not queue behind it.
        expect(FakeWorker.made[0]!.terminated).toBe(ended);

        const second = outcome(client.run());
        // The last worker made is the right one either way: the same as before if it was kept, the
        // new one if it was ended.
        const worker = FakeWorker.made.at(-1)!;
        expect(FakeWorker.made).toHaveLength(ended ? 2 : 1);
        worker.reply({ type: 'loaded' });
        // The id is read from the request because the count goes on across tries and does not
        // restart with a new worker.
        worker.reply(answer(worker.sent.at(-1)!.id));
        expect(await second).toBe('done');
        client.dispose();
      },
    );
  });

  it('the body finder fetches its files once without a photo, and lets that worker go', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const finder = createBodyFinder(workers);
    const first = finder.prepare();
    const again = finder.prepare();
    const fetching = FakeWorker.made[0]!;
    // Compares the whole list, so it also shows that the second `prepare` joined the first instead
    // of posting again.
    expect(fetching.sent).toEqual([{ type: 'prepare', id: 1 }]);
    fetching.reply({ type: 'loaded' });
    fetching.reply({ type: 'bodies', id: 1, bodies: [] });
    await Promise.all([first, again]);
    // Its runtime never started: the worker and what it fetched are let go.
    expect(fetching.terminated).toBe(true);

    const figure = { score: 0.4, x: 0.1, y: 0.1, width: 0.3, height: 0.8 };
    const found = finder.find(image());
    // A photo starts a worker of its own, ended with its answer: its runtime holds much memory.
    const working = FakeWorker.made[1]!;
    working.reply({ type: 'loaded' });
    working.reply({ type: 'bodies', id: 2, bodies: [figure] });
    expect(await found).toEqual([figure]);
    expect(working.terminated).toBe(true);

    const refused = outcome(finder.find(image()));
    const next = FakeWorker.made[2]!;
    next.reply({ type: 'failed', id: 3, reason: 'model', message: 'no' });
    expect(await refused).toBe('model');
    // In `ModelWorker` a `failed` reply only rejects the request, so this checks that the body
    // finder lets its worker go after a failure as well.
    expect(next.terminated).toBe(true);
    finder.dispose();
  });

  it('lets a slow download run as long as bytes keep coming, and the pass a minute', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
    const segmenter = createSegmenter();
    let settled = false;
    const cut = outcome(segmenter.segment(image())).finally(() => (settled = true));
    const worker = FakeWorker.made[0]!;
    // Eleven messages, each followed by 14 s of silence, make 154 s in all: far over the 15 s
    // limit, yet no single gap reaches it.
    for (let loaded = 0; loaded <= 10; loaded++) {
      worker.reply({ type: 'progress', loaded, total: 10 });
      vi.advanceTimersByTime(STALL_MS - 1_000);
    }
    worker.reply({ type: 'loaded' });
    // 59 s into the pass, one second short of its limit.
    vi.advanceTimersByTime(SILENCE_MS - 1_000);
    await Promise.resolve();
    expect(settled).toBe(false);
    worker.reply(aMask(1));
    // A promise settles once, so `done` also proves that no limit ran out on the way; otherwise
    // this would be a failure reason.
    expect(await cut).toBe('done');
    expect(worker.terminated).toBe(false);
    segmenter.dispose();
  });
});
