import type { DecodeReply, DecodeRequest } from './pictureDecodeProtocol';

// Decodes pictures for the page: the browser resizes a decoded picture on the thread that asks,
// and a large one resized on the page's thread holds it for a frame or more.
self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, blob, resize } = event.data;
  createImageBitmap(blob, resize ?? {}).then(
    (bitmap) => self.postMessage({ id, bitmap } satisfies DecodeReply, [bitmap]),
    (error: unknown) =>
      self.postMessage({
        id,
        failed: error instanceof Error ? error.message : String(error),
      } satisfies DecodeReply),
  );
};
