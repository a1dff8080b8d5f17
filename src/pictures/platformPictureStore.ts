import { useEffect, useMemo } from 'react';
import type { CaptureBoundary } from '../scene/captureSource';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../platform/PlatformContext';
import { useRoute } from '../ui/navigator/RouteContext';
import { createPictureStore, type PictureStore, type RenderCapture } from './pictureStore';

// The renderer and its worker load with the first save, not with the gallery that lists pictures.
const renderCaptureWhenNeeded: RenderCapture<CaptureBoundary> = async (key, ratio) => {
  const { renderCapture } = await import('../save/saveClient');
  return renderCapture(key, ratio);
};

/** The picture store over the platform's files, picker, debug log and folder changes, on the real clock. */
export function pictureStoreFor(platform: Platform): PictureStore<CaptureBoundary> {
  return createPictureStore({
    files: platform.files,
    picker: platform.picker,
    log: platform.log,
    now: Date.now,
    capture: renderCaptureWhenNeeded,
    changes: platform.folderChanges,
  });
}

/** The picture store for a screen; the same object for as long as the platform stays the same. */
export function usePictureStore(): PictureStore<CaptureBoundary> {
  const platform = usePlatform();
  return useMemo(() => pictureStoreFor(platform), [platform]);
}

/** Held, shared, by every editor opening in every tab, for as long as it is open. */
export const EDITOR_OPEN_LOCK = 'kbm-editor-open';
/** Where the browser has no locks, only photos this old go: no editor is open that long. */
export const TEMPORARY_PHOTO_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Removes the temporary photos of earlier editor openings when an editor opens, and marks this
 * opening as open until it closes. The browser never clears its private file system, so without
 * this every imported photo would stay for good; but an editor open in another tab is using its
 * photo, so the photos are removed only when no other opening, in any tab, holds the lock.
 */
export function useTemporaryPhotoCleanup(): void {
  const store = usePictureStore();
  const { locks } = usePlatform();
  const { entry } = useRoute();
  useEffect(() => {
    let closed = false;
    let release: () => void = () => undefined;
    locks
      .whenFree(EDITOR_OPEN_LOCK, () => store.removeTemporaryPhotos())
      .then((ran) =>
        ran === null
          ? store.removeTemporaryPhotos(Date.now() - TEMPORARY_PHOTO_MAX_AGE_MS)
          : undefined,
      )
      .catch(() => undefined)
      .finally(() => {
        if (!closed && entry.onStack) release = locks.holdShared(EDITOR_OPEN_LOCK);
      });
    const close = () => {
      closed = true;
      release();
    };
    // The opening is over once its route has left, though its page may still be sliding away.
    void entry.result.then(close);
    return close;
  }, [store, locks, entry]);
}
