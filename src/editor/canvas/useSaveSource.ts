import { useEffect, type RefObject } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead } from '../../state';
import type { Scene } from '../../scene/scene';
import { globalKeyForFrameEditorImage } from '../captureKey';
import type { PictureCache } from './pictureCache';

/**
 * Makes the shown canvas the one the save renders: the scene it shows now (moves in place
 * included) and the pictures it has loaded, in full where the full picture is kept.
 */
export function useSaveSource(
  scene: RefObject<{ readonly scene: Scene }>,
  pictures: PictureCache,
): void {
  const { files, workers, bitmaps } = usePlatform();
  const captureKey = useRead(globalKeyForFrameEditorImage);
  useEffect(
    () =>
      captureKey.attach({
        scene: () => scene.current.scene,
        picture: (source) => pictures.get(source)?.image,
        takeFull: (source) => pictures.takeFull(source),
        openFile: (path) => files.openFile(path),
        workers,
        bitmaps,
      }),
    [captureKey, scene, pictures, files, workers, bitmaps],
  );
}
