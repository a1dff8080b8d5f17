import type { WriteReply, WriteRequest } from './opfsWriteProtocol';

/** Writes a whole file through the writing worker; rejects with WorkerWriteUnavailable if it cannot. */
export type WorkerWrite = (request: Omit<WriteRequest, 'id'>) => Promise<void>;

/** The worker could not do the write at all (no worker, no sync access handle): write another way. */
export class WorkerWriteUnavailable extends Error {}

function failure(reply: Extract<WriteReply, { ok: false }>): Error {
  // A TypeError there means the browser's workers lack synchronous access handles.
  if (reply.name === 'TypeError') return new WorkerWriteUnavailable(reply.message);
  return new DOMException(reply.message, reply.name);
}

/**
 * One long-lived worker that does the files port's writes, started on the first write. Null where
 * the browser has no module workers; after the worker proves unusable every write is refused with
 * WorkerWriteUnavailable, so the caller falls back once and for all.
 */
export function createWorkerWrite(): WorkerWrite | null {
  if (typeof Worker !== 'function') return null;
  let worker: Worker | undefined;
  let broken = false;
  let next = 1;
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  const breakDown = (message: string) => {
    broken = true;
    worker?.terminate();
    for (const { reject } of pending.values()) reject(new WorkerWriteUnavailable(message));
    pending.clear();
  };

  const start = (): Worker => {
    const started = new Worker(new URL('./opfsWrite.worker.ts', import.meta.url), {
      type: 'module',
    });
    started.addEventListener('message', (event: MessageEvent<WriteReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve();
      else {
        const error = failure(reply);
        if (error instanceof WorkerWriteUnavailable) breakDown(error.message);
        waiting.reject(error);
      }
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      breakDown(event.message || 'The writing worker did not start');
    });
    return started;
  };

  return (request) => {
    if (broken) return Promise.reject(new WorkerWriteUnavailable('No writing worker'));
    try {
      worker ??= start();
    } catch (error) {
      broken = true;
      return Promise.reject(new WorkerWriteUnavailable(String(error)));
    }
    const id = next++;
    return new Promise<void>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      // The bytes are copied, not transferred: the caller keeps its own.
      worker!.postMessage({ ...request, id } satisfies WriteRequest);
    });
  };
}
