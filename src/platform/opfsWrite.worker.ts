/// <reference lib="webworker" />
import type { WriteReply, WriteRequest } from './opfsWriteProtocol';

// TypeScript's lib lacks FileSystemFileHandle.move.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Writes whole files for the files port with a synchronous access handle, which only workers have
 * and which writes several times faster than a writable stream: the bytes go to the partial name
 * first and are moved over the target only once flushed, so a failure leaves the target as it was.
 */
async function write({ folders, name, partial, bytes }: WriteRequest): Promise<void> {
  let directory = await scope.navigator.storage.getDirectory();
  for (const folder of folders) directory = await directory.getDirectoryHandle(folder);
  const handle = (await directory.getFileHandle(partial, { create: true })) as MovableFileHandle;
  try {
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      let at = 0;
      while (at < bytes.length) {
        const count = access.write(bytes.subarray(at), { at });
        if (count <= 0) throw new DOMException('The disk took no more bytes', 'QuotaExceededError');
        at += count;
      }
      access.flush();
    } finally {
      access.close();
    }
    await handle.move(directory, name);
  } catch (error) {
    await directory.removeEntry(partial).catch(() => undefined);
    throw error;
  }
}

scope.addEventListener('message', (event: MessageEvent<WriteRequest>) => {
  const { id } = event.data;
  write(event.data).then(
    () => scope.postMessage({ id, ok: true } satisfies WriteReply),
    (error: unknown) => {
      const name = error instanceof DOMException || error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id, ok: false, name, message } satisfies WriteReply);
    },
  );
});
