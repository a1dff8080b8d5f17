/*
 * Runs the segmenter against a worker double put in place of the global Worker, so no model loads
 * and each test decides when and what the worker answers. A call to segment builds or reuses the
 * double, and replies pushed through its handlers settle the promise by request id. The tests
 * cover progress, both ways of failing, replacement of a broken worker and the silence limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSegmenter, type SegmentationProgress } from './segmenter';
import type { SegmentationReply, SegmentationRequest } from './segmentationProtocol';

/** A worker double: it records what it is sent and answers when the test says so. */
class FakeWorker {
  /**
   * Shared by all tests in the file, so it is emptied after each one; otherwise index 0 would be a
   * worker from an earlier test.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<SegmentationReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: SegmentationRequest[] = [];
  terminated = false;

  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }

  postMessage(message: SegmentationRequest): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(message: SegmentationReply): void {
    this.onmessage?.({ data: message } as MessageEvent<SegmentationReply>);
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

const image = () => ({ close: () => undefined }) as unknown as ImageBitmap;

describe('segmenter', () => {
  afterEach(() => {
    FakeWorker.made = [];
    vi.unstubAllGlobals();
  });

  it('reports the download, then the search, and gives the mask with an id of its own', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const segmenter = createSegmenter();
    const seen: SegmentationProgress[] = [];
    // The promise body runs at once, so by the time this returns the worker exists and the first
    // 'finding' has been reported, ahead of any download.
    const first = segmenter.segment(image(), (progress) => seen.push(progress));
    const worker = FakeWorker.made[0]!;
    worker.reply({ type: 'progress', loaded: 3, total: 6 });
    worker.reply({ type: 'progress', loaded: 6, total: 6 });
    // Request ids count from 1 in each segmenter, which is why the replies can name 1 here and 2
    // for the second photo.
    worker.reply({ type: 'mask', id: 1, width: 1, height: 1, data: new Uint8Array([200]) });
    const mask = await first;
    expect(seen).toEqual([
      { phase: 'finding' },
      { phase: 'loading', loaded: 3, total: 6 },
      { phase: 'loading', loaded: 6, total: 6 },
      { phase: 'finding' },
    ]);
    expect(mask).toMatchObject({ width: 1, height: 1, data: new Uint8Array([200]) });

    // The second photo goes to the same, warm worker, and its mask is told apart from the first.
    const second = segmenter.segment(image());
    expect(FakeWorker.made).toHaveLength(1);
    worker.reply({ type: 'mask', id: 2, width: 1, height: 1, data: new Uint8Array([0]) });
    expect((await second).id).not.toBe(mask.id);
    segmenter.dispose();
    expect(worker.terminated).toBe(true);
  });

  it('rejects on a failed cut and on a broken worker, and makes a new worker after one', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const segmenter = createSegmenter();
    const failed = segmenter.segment(image());
    FakeWorker.made[0]!.reply({ type: 'failed', id: 1, message: 'no WebGL' });
    await expect(failed).rejects.toThrow('no WebGL');

    const broken = segmenter.segment(image());
    FakeWorker.made[0]!.fail('out of memory');
    await expect(broken).rejects.toThrow('out of memory');
    expect(FakeWorker.made[0]!.terminated).toBe(true);

    // Disposing rejects whatever is still pending, so this promise needs a handler or the test run
    // would report an unhandled rejection.
    void segmenter.segment(image()).catch(() => undefined);
    expect(FakeWorker.made).toHaveLength(2);
    segmenter.dispose();
  });

  it('gives up on a worker that says nothing for a minute', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
    const segmenter = createSegmenter();
    const silent = segmenter.segment(image());
    vi.advanceTimersByTime(59_000);
    // Progress at 59 s restarts the 60 s limit, moving it to 119 s. The call therefore survives to
    // 118 s and is given up within the last 2 s step.
    FakeWorker.made[0]!.reply({ type: 'progress', loaded: 1, total: 6 });
    vi.advanceTimersByTime(59_000);
    // The expectation is attached before the clock moves past the limit, so the rejection already
    // has a handler when it happens.
    const outcome = expect(silent).rejects.toThrow('took too long');
    vi.advanceTimersByTime(2_000);
    await outcome;
    vi.useRealTimers();
    segmenter.dispose();
  });
});
