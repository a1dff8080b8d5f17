import { cutToPng, type CropRequest, type CropReply } from './cutPhoto';

// The cut runs here so that cutting a large photo and encoding the PNG never hold up the page.
self.addEventListener('message', (event: MessageEvent<CropRequest>) => {
  const { photo, area } = event.data;
  cutToPng(photo, area, (width, height) => new OffscreenCanvas(width, height))
    .then((png) => {
      const buffer = png.buffer as ArrayBuffer;
      const reply: CropReply = { ok: true, png: buffer };
      self.postMessage(reply, { transfer: [buffer] });
    })
    .catch((error: unknown) => {
      const reply: CropReply = { ok: false, message: String(error) };
      self.postMessage(reply);
    })
    .finally(() => photo.close());
});
