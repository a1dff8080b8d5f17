import { cutToPng, type CropRequest, type CropReply } from './cutPhoto';

/** The photo as pixels: decoded here, upright by its orientation tag, when it came as bytes. */
async function pixels(photo: Blob | ImageBitmap): Promise<ImageBitmap> {
  return photo instanceof Blob
    ? createImageBitmap(photo, { imageOrientation: 'from-image' })
    : photo;
}

// The cut runs here so that decoding a large photo and encoding the PNG never hold up the page.
self.addEventListener('message', (event: MessageEvent<CropRequest>) => {
  const { photo, area } = event.data;
  pixels(photo).then(
    (bitmap) =>
      cutToPng(bitmap, area, (width, height) => new OffscreenCanvas(width, height))
        .then((png) => {
          const buffer = png.buffer as ArrayBuffer;
          const reply: CropReply = { ok: true, png: buffer };
          self.postMessage(reply, { transfer: [buffer] });
        })
        .catch((error: unknown) => {
          const reply: CropReply = { ok: false, message: String(error) };
          self.postMessage(reply);
        })
        .finally(() => bitmap.close()),
    (error: unknown) => {
      const reply: CropReply = { ok: false, message: String(error), undecodable: true };
      self.postMessage(reply);
    },
  );
});
