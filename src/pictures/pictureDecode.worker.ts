import type { DecodeReply, DecodeRequest } from './pictureDecodeProtocol';
import { makeBitmap } from '../platform/makeBitmap';
import { drawThumbnail, encodeThumbnail, thumbnailLine } from './thumbnails';

const makeThumbnail = thumbnailLine({
  decode: (picture) => makeBitmap(picture),
  draw: drawThumbnail,
  release: (full) => full.close(),
  encode: encodeThumbnail,
  later: (work) => setTimeout(work, 0),
});

function reply(message: DecodeReply): void {
  const transfer =
    'bitmap' in message ? [message.bitmap] : 'png' in message ? [message.png.buffer] : [];
  self.postMessage(message, transfer);
}

// Decodes pictures for the page: the browser resizes a decoded picture on the thread that asks,
// and a large one resized, or a small copy drawn and encoded, on the page's thread holds it for a
// frame or more.
self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const request = event.data;
  const { id } = request;
  const work =
    request.kind === 'bitmap'
      ? makeBitmap(request.blob, request.resize ?? {}).then((bitmap) => ({ id, bitmap }))
      : makeThumbnail(request.picture, request.pictureName).then((png) => ({ id, png }));
  work.then(reply, (error: unknown) =>
    reply({ id, failed: error instanceof Error ? error.message : String(error) }),
  );
};
