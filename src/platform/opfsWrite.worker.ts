import { newFileLock } from './newFileName';
import type { WriteReply, WriteRequest } from './opfsWriteProtocol';
import type { PieceMessage } from './ports';
import { describeFailure } from './failures';
import { PartialFile, folderOf, writeWholeFile } from './syncWrite';

let storageRoot: Promise<FileSystemDirectoryHandle> | undefined;

/** The storage root, asked for once (a refusal is asked again next time). */
function root(): Promise<FileSystemDirectoryHandle> {
  storageRoot ??= self.navigator.storage.getDirectory();
  storageRoot.catch(() => (storageRoot = undefined));
  return storageRoot;
}

/**
 * Folder handles by path, so a new file's opening does not walk from the root each time (every
 * step is a round trip to the browser's storage, slow while a save's workers draw).
 */
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

/** Opens a new file in its folder through a kept handle; once more afresh if that one is stale. */
async function openNew(folders: readonly string[], partial: string): Promise<PartialFile> {
  const key = folders.join('/');
  const kept = folderHandles.get(key);
  if (kept) {
    try {
      return await PartialFile.open(await kept, partial);
    } catch (error) {
      folderHandles.delete(key);
      // A folder removed meanwhile (another tab) leaves the kept handle stale.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
  const lookup = root().then((top) => folderOf(top, folders));
  folderHandles.set(key, lookup);
  lookup.catch(() => folderHandles.delete(key));
  return PartialFile.open(await lookup, partial);
}

/** New files being written, by the id of the request that opened them. */
const open = new Map<number, Promise<PartialFile>>();
/** The folders each new file is in, for the lock its name is chosen under. */
const folders = new Map<number, readonly string[]>();
/** Each new file's steps run one after another, in the order they were asked for. */
const queues = new Map<number, Promise<unknown>>();

function inTurn<T>(file: number, step: () => Promise<T>): Promise<T> {
  const done = (queues.get(file) ?? Promise.resolve()).then(step);
  queues.set(
    file,
    done.catch(() => undefined),
  );
  return done;
}

type Answer = { readonly name: string; readonly size: number } | undefined;

async function handle(request: WriteRequest): Promise<Answer> {
  switch (request.kind) {
    case 'write':
      await writeWholeFile(await root(), request, request.bytes);
      return undefined;
    case 'open': {
      const opening = openNew(request.folders, request.partial);
      open.set(request.id, opening);
      folders.set(request.id, request.folders);
      opening.catch(() => open.delete(request.id));
      const file = await opening;
      if (request.channel) listen(request.id, file, request.channel);
      return undefined;
    }
    case 'append':
      return inTurn(request.file, async () => {
        const file = await open.get(request.file);
        if (!file) throw new Error('The file is not open');
        file.append(request.bytes);
        return undefined;
      });
    case 'finish':
      return inTurn(request.file, async () => {
        const file = await open.get(request.file);
        if (!file) throw new Error('The file is not open');
        try {
          await channelled.get(request.file);
        } catch (error) {
          forget(request.file);
          await file.abort();
          throw error;
        }
        forget(request.file);
        const lock = newFileLock(folders.get(request.file) ?? []);
        const { size } = file;
        return { name: await file.finish(request.names, lock, self.navigator.locks), size };
      });
    case 'abort':
      // A finish waiting on the file's channel gives up at once, and this follows it.
      stopChannel.get(request.file)?.(new DOMException('The file was given up', 'AbortError'));
      return inTurn(request.file, async () => {
        const file = await open.get(request.file)?.catch(() => undefined);
        forget(request.file);
        await file?.abort();
        return undefined;
      });
  }
}

function forget(file: number): void {
  open.delete(file);
  folders.delete(file);
  queues.delete(file);
  channelled.delete(file);
  stopChannel.delete(file);
}

/** For files whose pieces come over a channel: settles once the last one is written. */
const channelled = new Map<number, Promise<void>>();
/** Ends a channel's wait early, with a failure: the page gave the file up. */
const stopChannel = new Map<number, (error: unknown) => void>();

/**
 * Writes the pieces that come over `channel` as they come, straight from the thread that makes
 * them; settles the file's entry at their end, or with the first failure (theirs, or the disk's).
 */
function listen(id: number, file: PartialFile, channel: MessagePort): void {
  let settle: (error?: unknown) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    settle = (error) => {
      channel.close();
      if (error === undefined) resolve();
      else reject(error);
    };
  });
  done.catch(() => undefined);
  channelled.set(id, done);
  stopChannel.set(id, (error) => settle(error));
  channel.onmessage = (event: MessageEvent<PieceMessage>) => {
    const message = event.data;
    if (message.kind === 'end') settle();
    else if (message.kind === 'error') settle(new DOMException(message.message, message.name));
    else {
      try {
        file.append(message.bytes);
      } catch (error) {
        settle(error);
      }
    }
  };
}

self.addEventListener('message', (event: MessageEvent<WriteRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    (answer) => self.postMessage({ id, ok: true, ...answer } satisfies WriteReply),
    (error: unknown) =>
      self.postMessage({ id, ok: false, ...describeFailure(error) } satisfies WriteReply),
  );
});
