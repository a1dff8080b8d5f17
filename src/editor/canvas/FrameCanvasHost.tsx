import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useKeepWhile, useRead, useWatch, type Provider } from '../../state';
import { shownPictureSide } from '../../lib/drawing';
import type { FrameEditorModel, Offset } from '../../scene/frameModel';
import {
  dragEffectState,
  dragEffectStateForLand,
  type DragEffectController,
  type DragEffectControllerForLand,
} from '../dragEffectState';
import { frameEditorState } from '../frameEditorState';
import { frameShapeState } from './frameShapeState';
import { handedPhotoState } from '../handedPhotos';
import { frameHistoryState } from '../history/frameHistory';
import { FullPicture, type LoadedPicture } from './pictureCache';
import { FrameShape, type FrameShapeProps, type PlacementOps } from './FrameShape';
import { canvasViewFor } from './canvasView';
import { assetSource, fileSource, type CanvasLayout, type Size } from '../../scene/scene';

export interface FrameCanvasHostProps {
  readonly frameAssetPath: string;
  readonly text: string;
  readonly layout: CanvasLayout;
  /** The window's size: a screen larger than a phone's shows a phone's canvas, scaled. */
  readonly viewport: Size;
}

type LayoutProps = Omit<FrameShapeProps, 'placement' | 'ops' | 'layout' | 'inPlaceRef'>;
type InPlace = FrameShapeProps['inPlaceRef']['current'];

type PlacementHolder = DragEffectController | DragEffectControllerForLand;
type Placement = FrameShapeProps['placement'];
type UsePlacement = () => {
  placement: Placement;
  ops: PlacementOps;
  inPlaceRef: FrameShapeProps['inPlaceRef'];
};

/**
 * A layout's placement hook: watches that layout's holder, and gives its record, its operations
 * and the ref through which the canvas shows a record in place.
 */
function placementOf<H extends PlacementHolder>(
  placementState: Provider<H>,
  /** The text's move, whose operation is named after the layout. */
  moveText: (holder: H, to: Offset) => void,
): UsePlacement {
  return function usePlacement() {
    const inPlaceRef = useRef<InPlace>(null);
    const placement = useWatch(placementState, (record) => inPlaceRef.current?.(record) ?? false);
    const holder = useRead(placementState);
    const ops = useMemo<PlacementOps>(
      () => ({
        current: () => holder.state,
        subscribe: (listener) => holder.subscribe(listener),
        moveSpace: (to) => holder.newPositionForSpaceForLand(to),
        moveSticker: (to) => holder.newPositionForStickersForLand(to),
        moveText: (to) => moveText(holder, to),
        scale: (value) => holder.scaleObject(value),
      }),
      [holder],
    );
    return { placement, ops, inPlaceRef };
  };
}

const PLACEMENTS: Record<CanvasLayout, UsePlacement> = {
  portrait: placementOf(dragEffectState, (holder, to) => holder.newPositionForText(to)),
  landscape: placementOf(dragEffectStateForLand, (holder, to) =>
    holder.newPositionForTextForLand(to),
  ),
};

/**
 * One layout's canvas: watches that layout's placement, so it lives only while the layout shows.
 * Keyed by its layout, so it keeps to one layout's hook for its whole life.
 */
function LayoutFrameShape({ layout, ...props }: LayoutProps & { readonly layout: CanvasLayout }) {
  const usePlacement = PLACEMENTS[layout];
  const { placement, ops, inPlaceRef } = usePlacement();
  return (
    <FrameShape
      {...props}
      layout={layout}
      placement={placement}
      ops={ops}
      inPlaceRef={inPlaceRef}
    />
  );
}

function sameRecord(a: FrameEditorModel, b: FrameEditorModel): boolean {
  return (Object.keys(a) as (keyof FrameEditorModel)[]).every((key) => a[key] === b[key]);
}

/**
 * The frame canvas inside the editor: fills the box its parent gives and, in landscape, sizes the
 * canvas to the frame picture's proportions within it. Loads the pictures the scene needs.
 */
export function FrameCanvasHost({ frameAssetPath, text, layout, viewport }: FrameCanvasHostProps) {
  const editor = useWatch(frameEditorState);
  const frameEffect = useRead(frameEditorState);
  useWatch(frameShapeState);
  const shapeState = useRead(frameShapeState);
  const handedPhotos = useRead(handedPhotoState);
  const history = useRead(frameHistoryState);
  const platform = usePlatform();
  const { canvas: environment, display } = platform;
  const outerRef = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<Size | null>(null);
  const pictures = shapeState.pictures;
  // Finishing mode holds the device in one orientation, but a browser may refuse to: a turn there
  // must not throw away the arrangement the photo steps were started on.
  useKeepWhile(dragEffectState, !editor.isDragEnable);
  useKeepWhile(dragEffectStateForLand, !editor.isDragEnable);

  useLayoutEffect(() => {
    const element = outerRef.current;
    if (!element) return;
    return display.observeSize(element, (size) =>
      setSpace((old) =>
        old && old.width === size.width && old.height === size.height ? old : size,
      ),
    );
  }, [display]);

  const log = platform.log;
  const frameSource = assetSource(frameAssetPath);
  useEffect(() => {
    pictures.request(
      frameSource,
      () =>
        environment.loadAsset(
          frameAssetPath,
          shownPictureSide(display.viewport(), display.pixelRatio()),
        ),
      () => log.debug(`Could not load ${frameAssetPath}`),
    );
  }, [pictures, environment, display, frameSource, frameAssetPath, log]);

  const sticker = editor.sticker;
  useEffect(() => {
    if (sticker === '') return;
    pictures.request(
      assetSource(sticker),
      () => environment.loadAsset(sticker),
      () => log.debug(`Could not load ${sticker}`),
    );
  }, [pictures, environment, sticker, log]);

  const photoPath = editor.selectYourImage;
  const files = platform.files;
  // When the photo was read: temporary photo names repeat, so a later photo can arrive under the
  // path of the one shown, announced by setting the same path again.
  const photoRead = useRef<{ path: string; modified: number | null }>({ path: '', modified: null });
  const loadPhoto = useCallback(
    (path: string) => async (): Promise<LoadedPicture> => {
      const handed = handedPhotos.take(path);
      if (handed) {
        // Its file is still being written: its time is read once it is there.
        photoRead.current = { path, modified: null };
        void files.status(path).then(
          (status) => {
            const read = photoRead.current;
            if (read.path === path && read.modified === null && status) {
              photoRead.current = { path, modified: status.modified };
            }
          },
          () => undefined,
        );
        const { shown, full, width, height } = handed;
        return { image: shown, width, height, full: full && new FullPicture(full) };
      }
      const status = await files.status(path);
      photoRead.current = { path, modified: status?.modified ?? null };
      const side = shownPictureSide(display.viewport(), display.pixelRatio());
      return environment.decodePhoto(await files.readFile(path), side);
    },
    [environment, display, files, handedPhotos],
  );
  const couldNotRead = useCallback(
    (path: string) => () => log.debug(`Could not read the photo ${path}`),
    [log],
  );

  // The shape keeps what it showed (the last photo, or the placeholder) until the new photo is
  // ready to draw: a photo still decoding would show as an empty disc.
  const [lastShown, setLastShown] = useState('');
  const shownPhoto =
    photoPath === '' || pictures.settled(fileSource(photoPath))
      ? photoPath
      : pictures.get(fileSource(lastShown))
        ? lastShown
        : '';
  if (shownPhoto !== lastShown) setLastShown(shownPhoto);
  useEffect(() => {
    // Only the current photo, and the one shown until it is ready, are kept decoded.
    const current = photoPath === '' ? null : fileSource(photoPath);
    const kept = shownPhoto === '' ? null : fileSource(shownPhoto);
    pictures.retainOnly(
      (source) => !source.startsWith('file:') || source === current || source === kept,
    );
    if (current) pictures.request(current, loadPhoto(photoPath), couldNotRead(photoPath));
  }, [pictures, photoPath, shownPhoto, loadPhoto, couldNotRead]);

  const previous = useRef(editor);
  useEffect(() => {
    const before = previous.current;
    previous.current = editor;
    // A record equal to the last one is a value set again; only then can the file have changed.
    if (before === editor || photoPath === '' || !sameRecord(before, editor)) return;
    let current = true;
    files.status(photoPath).then(
      (status) => {
        const read = photoRead.current;
        if (!current || read.path !== photoPath || !status || status.modified === read.modified)
          return;
        // What earlier steps showed under this name is gone: undo cannot bring it back.
        history.photoReplaced(photoPath);
        pictures.reload(fileSource(photoPath), loadPhoto(photoPath), couldNotRead(photoPath));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [editor, photoPath, files, pictures, loadPhoto, couldNotRead, history]);

  const frameSize = pictures.size(frameSource);
  // In landscape the canvas takes the frame's shape, so it waits for the frame (or its failure).
  const ready =
    space !== null && (layout === 'portrait' || frameSize !== null || pictures.failed(frameSource));
  const view = space ? canvasViewFor(layout, space, viewport, frameSize) : null;

  const props: LayoutProps | null = view && {
    frameAsset: frameAssetPath,
    text,
    canvas: view.canvas,
    scale: view.scale,
    editor: shownPhoto === photoPath ? editor : { ...editor, selectYourImage: shownPhoto },
    frameEffect,
    shapeState,
  };
  return (
    <div
      ref={outerRef}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {ready && props && (
        <div
          style={{
            flex: 'none',
            width: props.canvas.width * props.scale,
            height: props.canvas.height * props.scale,
          }}
        >
          <LayoutFrameShape key={layout} {...props} layout={layout} />
        </div>
      )}
    </div>
  );
}
