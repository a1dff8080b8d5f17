import { useEffect, useMemo } from 'react';
import type { CaptureKey } from '../composition/captureKey';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../platform/PlatformContext';
import { createPictureStore, type PictureStore, type RenderCapture } from './pictureStore';

// The renderer and its worker load with the first save, not with the gallery that lists pictures.
const renderCaptureWhenNeeded: RenderCapture<CaptureKey> = async (key, ratio) => {
  const { renderCapture } = await import('../save/saveClient');
  return renderCapture(key, ratio);
};

/** The picture store over the platform's files, picker and debug log, on the real clock. */
export function pictureStoreFor(platform: Platform): PictureStore<CaptureKey> {
  return createPictureStore({
    files: platform.files,
    picker: platform.picker,
    log: platform.log,
    now: Date.now,
    capture: renderCaptureWhenNeeded,
  });
}

/** The picture store for a screen; the same object for as long as the platform stays the same. */
export function usePictureStore(): PictureStore<CaptureKey> {
  const platform = usePlatform();
  return useMemo(() => pictureStoreFor(platform), [platform]);
}

/**
 * Removes the temporary photos of earlier editor openings when a screen first shows. The browser
 * never clears its private file system, so without this every imported photo would stay for good.
 */
export function useTemporaryPhotoCleanup(): void {
  const store = usePictureStore();
  useEffect(() => {
    store.removeTemporaryPhotos().catch(() => undefined);
  }, [store]);
}
