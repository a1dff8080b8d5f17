import type { WriteReply, WriteRequest } from './opfsWriteProtocol';
import { isChannelled, type ChannelledPieces, type FileContent } from './ports';

type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** Where a new file goes: its folders from the storage root, its hidden name, the names offered. */
export interface NewFileTarget {
  readonly folders: readonly string[];
  readonly partial: string;
  readonly names: readonly string[];
}

/** A new file as the writing worker finished it: its name in its folder and its size in bytes. */
export interface FinishedFile {
  readonly name: string;
  readonly size: number;
}

/** The writing worker's two writes; each rejects with WorkerWriteUnavailable if it cannot. */
export interface WorkerWrite {
  /** Writes a whole file over its target. */
  write(request: Omit<Extract<WriteRequest, { kind: 'write' }>, 'id' | 'kind'>): Promise<void>;
  /** Writes a new file from its content under the first free name offered; gives that name. */
  newFile(target: NewFileTarget, content: FileContent): Promise<FinishedFile>;
}

/** The worker could not do the write at all (no worker, no sync access handle): write another way. */
export class WorkerWriteUnavailable extends Error {}

/** Once a new file's content is being read, the worker's loss is a failure like any other. */
function started(error: unknown): unknown {
  return error instanceof WorkerWriteUnavailable ? new Error(error.message) : error;
}

function failure(reply: Extract<WriteReply, { ok: false }>): Error {
  // A TypeError there means the browser's workers lack synchronous access handles.
  if (reply.name === 'TypeError') return new WorkerWriteUnavailable(reply.message);
  return new DOMException(reply.message, reply.name);
}

/**
 * One long-lived worker that does the files port's writes, started on the first write. Null where
 * the browser has no module workers; after the worker proves unusable every write is refused with
 * WorkerWriteUnavailable, so the caller falls back once and for all. A new file is refused so only
 * before any of its content has been read, so the caller can still write it another way.
 */
export function createWorkerWrite(): WorkerWrite | null {
  if (typeof Worker !== 'function') return null;
  let worker: Worker | undefined;
  let broken = false;
  let next = 1;
  const pending = new Map<
    number,
    { resolve: (answer: FinishedFile | undefined) => void; reject: (error: Error) => void }
  >();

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
      if (!reply.ok) {
        const error = failure(reply);
        if (error instanceof WorkerWriteUnavailable) breakDown(error.message);
        waiting.reject(error);
      } else if (reply.name === undefined || reply.size === undefined) waiting.resolve(undefined);
      else waiting.resolve({ name: reply.name, size: reply.size });
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      breakDown(event.message || 'The writing worker did not start');
    });
    return started;
  };

  /** Sends a request; gives its id and the worker's answer. */
  const ask = (request: Body<WriteRequest>, transfer: Transferable[] = []) => {
    if (broken) {
      return { id: 0, reply: Promise.reject(new WorkerWriteUnavailable('No writing worker')) };
    }
    try {
      worker ??= start();
    } catch (error) {
      broken = true;
      return { id: 0, reply: Promise.reject(new WorkerWriteUnavailable(String(error))) };
    }
    const id = next++;
    const reply = new Promise<FinishedFile | undefined>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker!.postMessage({ ...request, id } as WriteRequest, transfer);
    });
    return { id, reply };
  };

  /**
   * A new file whose pieces go from the thread that makes them straight to the writing worker:
   * the page only opens it, names it, and aborts it should that thread die midway.
   */
  async function newFileOverChannel(
    { folders, partial, names }: NewFileTarget,
    content: ChannelledPieces,
  ): Promise<FinishedFile> {
    const channel = new MessageChannel();
    const opened = ask({ kind: 'open', folders, partial, channel: channel.port1 }, [channel.port1]);
    await opened.reply;
    const file = opened.id;
    content.sendTo(channel.port2);
    const finished = ask({ kind: 'finish', file, names }).reply;
    try {
      const done = await Promise.race([finished, content.lost]);
      if (done === undefined) throw new Error('The writing worker named no file');
      return done;
    } catch (error) {
      // Pieces that stopped coming leave the file waiting for them: it goes.
      channel.port2.close();
      await ask({ kind: 'abort', file }).reply.catch(() => undefined);
      await finished.catch(() => undefined);
      throw started(error);
    }
  }

  return {
    // The bytes are copied, not transferred: the caller keeps its own.
    write: async (request) => void (await ask({ ...request, kind: 'write' }).reply),

    async newFile({ folders, partial, names }, content) {
      if (isChannelled(content)) return newFileOverChannel({ folders, partial, names }, content);
      const opened = ask({ kind: 'open', folders, partial });
      await opened.reply;
      const file = opened.id;
      const appends: Promise<unknown>[] = [];
      try {
        if (content instanceof Uint8Array) {
          appends.push(ask({ kind: 'append', file, bytes: content }).reply);
        } else {
          for await (const piece of content) {
            // A piece of a content made in pieces is the port's: its buffer moves, uncopied.
            const whole = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength;
            const transfer = whole && piece.buffer instanceof ArrayBuffer ? [piece.buffer] : [];
            appends.push(ask({ kind: 'append', file, bytes: piece }, transfer).reply);
          }
        }
        await Promise.all(appends);
      } catch (error) {
        await Promise.allSettled(appends);
        await ask({ kind: 'abort', file }).reply.catch(() => undefined);
        throw started(error);
      }
      const done = await ask({ kind: 'finish', file, names }).reply.catch((error: unknown) => {
        throw started(error);
      });
      if (done === undefined) throw new Error('The writing worker named no file');
      return done;
    },
  };
}
