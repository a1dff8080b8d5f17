/*
 * Drives the save worker link against a double, so replies, a crash and an idle end happen exactly
 * when a test asks for them. The factory given to the link collects each double it makes, and the
 * length of that list shows whether a worker was reused or started again. Requests are matched to
 * replies by the id that send returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SaveReply } from './protocol';
import { SaveWorkerLink, WorkerUnavailable } from './workerLink';

/** A worker as a double: it records what it is sent; the test answers or kills it. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SaveReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: { id: number; kind: string }[] = [];
  terminated = false;
  postMessage(message: { id: number; kind: string }) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(message: SaveReply) {
    // The link sets its handlers only after the factory returns, so until then a reply goes
    // nowhere.
    this.onmessage?.({ data: message } as MessageEvent<SaveReply>);
  }
  die(message: string) {
    // The link calls preventDefault on the error event before it ends the worker, so the double
    // needs one.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

describe('the link to the save worker', () => {
  it('fails with WorkerUnavailable where no worker can start, so the page draws the picture', () => {
    const link = new SaveWorkerLink(() => {
      throw new Error('Workers are refused here');
    });
    // The worker is started inside send, not in the constructor, so the refusal is thrown here and
    // at once.
    expect(() => link.send({ kind: 'cancel', render: 1 }, () => undefined)).toThrow(
      WorkerUnavailable,
    );
  });

  it('gives every reply to its request, and a worker that dies fails what waits on it', async () => {
    const workers: FakeWorker[] = [];
    const link = new SaveWorkerLink(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const heard: (string | Error)[] = [];
    const id = link.send({ kind: 'cancel', render: 7 }, (reply) =>
      heard.push(reply instanceof Error ? reply : reply.kind),
    );
    // This second request shares the first worker and stays pending, so the crash below has
    // something to fail.
    const waiting = link.call({ kind: 'cancel', render: 8 });
    workers[0]!.reply({ id, kind: 'started' });
    // 'done' removes the listener after this reply, while 'started' leaves it in place.
    workers[0]!.reply({ id, kind: 'done' });
    // A late reply to a finished request reaches no one.
    workers[0]!.reply({ id, kind: 'started' });
    expect(heard).toEqual(['started', 'done']);

    // Only the pending call hears of the loss; the first request has already ended.
    workers[0]!.die('out of memory');
    await expect(waiting).rejects.toBeInstanceOf(WorkerUnavailable);
    expect(workers[0]!.terminated).toBe(true);
    // The next request starts a worker afresh.
    const next = vi.fn();
    link.send({ kind: 'cancel', render: 9 }, next);
    expect(workers).toHaveLength(2);
    expect(workers[1]!.sent).toHaveLength(1);
  });

  it('ends the worker only when no request waits on it, and starts one afresh after', () => {
    const workers: FakeWorker[] = [];
    const link = new SaveWorkerLink(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const id = link.send({ kind: 'cancel', render: 1 }, () => undefined);
    // The request has had no end yet, so its listener still counts as waiting and the worker must
    // stay.
    link.endIfIdle();
    expect(workers[0]!.terminated).toBe(false);
    workers[0]!.reply({ id, kind: 'done' });
    link.endIfIdle();
    expect(workers[0]!.terminated).toBe(true);
    expect(link.running).toBe(false);
    link.send({ kind: 'release' }, () => undefined);
    expect(workers).toHaveLength(2);
  });
});
