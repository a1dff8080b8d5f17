/*
 * Turns an image file dropped on the editor into the same crop, show and keep path that a picked
 * photo takes. Both handlers share one gate, finishing mode plus a drag that carries files: the
 * first marks the editor as a drop target, the second gets a path for the file from the picker and
 * starts the import without waiting for it.
 */
import { useCallback, type DragEvent } from 'react';
import type { Platform } from '../../platform/platform';
import { useRead } from '../../state';
import { globalKeyForFrameEditorImage } from '../captureKey';
import { handedPhotoState } from '../handedPhotos';
import { importDroppedPhoto } from './importFlow';
import type { MessageBar } from '../../ui/messageBar';
import type { Navigator, RouteEntry } from '../../ui/navigator/navigator';
import type { FrameEffect } from '../frameEditorState';

function droppedImage(event: DragEvent): File | undefined {
  const file = event.dataTransfer.files[0];
  // Only the first file counts: a text file followed by a PNG gives undefined.
  return file && file.type.startsWith('image/') ? file : undefined;
}

function carriesFiles(event: DragEvent): boolean {
  // Until the drop, browsers expose the kinds of data carried but not the files, so both handlers
  // can test this list.
  return [...event.dataTransfer.types].includes('Files');
}

/**
 * On a desktop, a photo dragged onto the editor in finishing mode imports as "Image" does, from
 * the crop screen on. In drag mode, or for anything but an image, the drop is left to the browser.
 */
export function usePhotoDrop(
  frameEffect: FrameEffect,
  navigator: Navigator,
  editorRoute: RouteEntry,
  platform: Platform,
  messages: MessageBar,
) {
  const handedPhotos = useRead(handedPhotoState);
  const captureKey = useRead(globalKeyForFrameEditorImage);
  const onDragOver = useCallback(
    (event: DragEvent) => {
      if (frameEffect.state.isDragEnable || !carriesFiles(event)) return;
      // Without this the browser does not accept the drop here, and onDrop would not fire.
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
    },
    [frameEffect],
  );
  const onDrop = useCallback(
    (event: DragEvent) => {
      if (frameEffect.state.isDragEnable || !carriesFiles(event)) return;
      event.preventDefault();
      const file = droppedImage(event);
      // With another screen on top, such as the crop screen of an earlier import, the drop starts
      // nothing.
      if (!file || navigator.top !== editorRoute) return;
      const path = platform.picker.adoptDropped(file);
      void importDroppedPhoto(
        {
          // The context type asks for it, but the path taken from a dropped photo does not call
          // it.
          checkForAdsShow: () => undefined,
          navigator,
          editorRoute,
          frameEffect,
          handedPhotos,
          captureKey,
          platform,
          messages,
        },
        path,
      );
    },
    [frameEffect, handedPhotos, captureKey, navigator, editorRoute, platform, messages],
  );
  return { onDragOver, onDrop };
}
