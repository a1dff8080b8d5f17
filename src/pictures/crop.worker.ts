import { drawShrunk } from '../lib/shrink';
import { makeBitmap } from '../platform/makeBitmap';
import { shownSize } from '../scene/decodedPhoto';
import { drawCut, encodeCut, type CropReply, type CropRequest } from './cutPhoto';

// The decode, the cut and the PNG run here so that none of them holds up the page. The photo is
// decoded as soon as the crop screen opens, while the user frames it, so the cut finds it ready.
let photo: Promise<ImageBitmap> | null = null;

function reply(message: CropReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

async function cut(request: Extract<CropRequest, { kind: 'cut' }>): Promise<void> {
  const source = request.photo ?? (await photo);
  if (!source) throw new Error('No photo to cut');
  const canvas = drawCut(source, request.area, (w, h) => new OffscreenCanvas(w, h));
  source.close();
  photo = null;
  const { width, height } = canvas;
  // Shrunk by halves: the browser's own high-quality resize would leave the cut's smaller levels
  // (a third of the cut's size) in the page's process after this worker ends.
  const shrunk = drawShrunk(
    canvas,
    shownSize(width, height, request.shownSide),
    (w, h) => new OffscreenCanvas(w, h),
  );
  const full = await makeBitmap(canvas);
  const small = shrunk ? shrunk.transferToImageBitmap() : await makeBitmap(canvas);
  // The cut goes to the page at once; its PNG follows.
  reply({ kind: 'cut', full, shown: small, width, height }, [full, small]);
  const png = (await encodeCut(canvas)).buffer as ArrayBuffer;
  reply({ kind: 'png', png }, [png]);
}

self.addEventListener('message', (event: MessageEvent<CropRequest>) => {
  const request = event.data;
  if (request.kind === 'decode') {
    const decoding = makeBitmap(request.photo, { imageOrientation: 'from-image' });
    photo = decoding;
    decoding.then(
      () => reply({ kind: 'decoded' }),
      (error: unknown) => {
        if (photo === decoding) photo = null;
        reply({ kind: 'undecodable', message: String(error) });
      },
    );
    return;
  }
  cut(request).catch((error: unknown) => reply({ kind: 'failed', message: String(error) }));
});
