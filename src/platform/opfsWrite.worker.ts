/// <reference lib="webworker" />
import type { WriteReply, WriteRequest } from './opfsWriteProtocol';
import { describeFailure, writeWholeFile } from './syncWrite';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<WriteRequest>) => {
  const { id, bytes } = event.data;
  scope.navigator.storage
    .getDirectory()
    .then((root) => writeWholeFile(root, event.data, bytes))
    .then(
      () => scope.postMessage({ id, ok: true } satisfies WriteReply),
      (error: unknown) =>
        scope.postMessage({ id, ok: false, ...describeFailure(error) } satisfies WriteReply),
    );
});
