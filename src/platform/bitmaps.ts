import { preloadImages } from './imagePreload';
import { objectUrl } from './objectUrls';
import { makeBitmap } from './makeBitmap';
import type { Bitmaps } from './ports';

/**
 * The image loaded, its size known; fails for a file the browser cannot read. Not `decode()`,
 * which decodes the whole picture at its own size and keeps it in the page's image cache; shown,
 * a picture is decoded at the size it is drawn.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  if (image.complete && image.naturalWidth > 0) return Promise.resolve(image);
  return new Promise((resolve, reject) => {
    image.addEventListener('load', () => resolve(image), { once: true });
    image.addEventListener('error', () => reject(new Error('The photo cannot be read')), {
      once: true,
    });
  });
}

/** The browser's pictures on the page. */
export const webBitmaps: Bitmaps = {
  make: makeBitmap,
  pageCanvas: (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
  loadImage,
  async decodeImage(url) {
    const image = new Image();
    image.src = url;
    if (typeof image.decode === 'function') await image.decode();
  },
  objectUrl,
  preload: preloadImages,
};
