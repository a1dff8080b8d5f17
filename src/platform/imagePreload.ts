import { settleWithin } from '../lib/settleWithin';
import type { PreloadSource } from './ports';

/**
 * Lets the page forget a preloading image that no document holds: one with a source set is
 * watched by the page, for a change of screen that would choose another of its sources, for as
 * long as the page lives, with its nodes. Kept on the source it chose, so nothing loads again.
 */
function forgetSourceSet(image: HTMLImageElement): void {
  const chosen = image.currentSrc;
  if (chosen) image.src = chosen;
  image.removeAttribute('srcset');
  image.removeAttribute('sizes');
}

/**
 * Fetches and decodes pictures into the browser's image cache, so an `<img>` with the same source
 * that mounts afterwards paints in its first frame. Gives up waiting after `boundMs`: a slow or
 * failing picture only shows a little later, and no caller waits for it longer than that.
 */
export function preloadImages(sources: readonly PreloadSource[], boundMs: number): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  const decoded = sources.map((source) => {
    const image = new Image();
    if (source.sizes) image.sizes = source.sizes;
    if (source.srcSet) image.srcset = source.srcSet;
    image.src = source.src;
    const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
    if (!source.srcSet && !source.sizes) return decoded;
    return decoded.finally(() => forgetSourceSet(image));
  });
  return settleWithin(Promise.all(decoded), boundMs);
}
