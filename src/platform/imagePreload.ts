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
 * The preloading images, one by source, kept for the page's life: each holds its picture's
 * loaded content, so the next preload of the same source (the frame chooser's tiles, at every
 * visit) finds the browser's decode of it again instead of adding another to its image cache.
 */
const preloading = new Map<string, HTMLImageElement>();

function imageFor(source: PreloadSource): HTMLImageElement {
  const key = JSON.stringify([source.src, source.srcSet, source.sizes]);
  let image = preloading.get(key);
  if (!image) {
    image = new Image();
    if (source.sizes) image.sizes = source.sizes;
    if (source.srcSet) image.srcset = source.srcSet;
    image.src = source.src;
    preloading.set(key, image);
    const made = image;
    const decoded = typeof made.decode === 'function' ? made.decode() : Promise.resolve();
    decoded.then(
      () => {
        if (source.srcSet || source.sizes) forgetSourceSet(made);
      },
      () => {
        // Tried afresh by the next preload.
        if (preloading.get(key) === made) preloading.delete(key);
        if (source.srcSet || source.sizes) forgetSourceSet(made);
      },
    );
  }
  return image;
}

/**
 * Fetches and decodes pictures into the browser's image cache, so an `<img>` with the same source
 * that mounts afterwards paints in its first frame. Gives up waiting after `boundMs`: a slow or
 * failing picture only shows a little later, and no caller waits for it longer than that.
 */
export function preloadImages(sources: readonly PreloadSource[], boundMs: number): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  const decoded = sources.map((source) => {
    const image = imageFor(source);
    // Again for a kept image: its decode may have been let go of since.
    return typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  });
  return settleWithin(Promise.all(decoded), boundMs);
}
