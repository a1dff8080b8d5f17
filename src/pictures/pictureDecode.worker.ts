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
    'bitmap' in message
      ? [message.bitmap]
      : 'shown' in message
        ? [message.shown]
        : 'png' in message
          ? [message.png.buffer]
          : [];
  self.postMessage(message, transfer);
}

const failure = (id: number) => (error: unknown) =>
  reply({ id, failed: error instanceof Error ? error.message : String(error) });

/** The copy, shown as soon as it is drawn; its bytes follow once encoded. */
function thumbnail(id: number, picture: Blob, pictureName: string): void {
  const { drawn, kept } = makeThumbnail(picture, pictureName);
  drawn.then(({ shown }) => {
    reply({ id, shown });
    kept.then((png) => reply({ id, png }), failure(id));
  }, failure(id));
}

// Decodes pictures for the page: the browser resizes a decoded picture on the thread that asks,
// and a large one resized, or a small copy drawn and encoded, on the page's thread holds it for a
// frame or more.
self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const request = event.data;
  const { id } = request;
  if (request.kind === 'thumbnail') {
    thumbnail(id, request.picture, request.pictureName);
    return;
  }
  makeBitmap(request.blob, request.resize ?? {}).then(
    (bitmap) => reply({ id, bitmap }),
    failure(id),
  );
};
