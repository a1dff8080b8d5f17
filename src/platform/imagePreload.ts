import { settleWithin } from '../lib/settleWithin';
import type { PreloadSource } from './ports';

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
    return typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  });
  return settleWithin(Promise.all(decoded), boundMs);
}
