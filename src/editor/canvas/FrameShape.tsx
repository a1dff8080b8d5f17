import { useLayoutEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead } from '../../state';
import { frameHistoryState } from '../history/frameHistory';
import type { DragStateModel, FrameEditorModel } from '../../scene/frameModel';
import type { FrameEffect } from '../frameEditorState';
import type { _FrameShapeState } from './frameShapeState';
import type { BlockName } from './canvasGestures';
import {
  drawFramePicture,
  drawPhotoBlock,
  drawStickerBlock,
  drawTextBlock,
  type PictureLookup,
} from '../../scene/renderer';
import {
  buildScene,
  fileSource,
  type CanvasLayout,
  type Rect,
  type SceneInput,
  type Size,
} from '../../scene/scene';
import { planCanvas } from '../../scene/canvasPlan';
import { LayerCanvas } from './LayerCanvas';
import { iconRoom, useInPlaceMoves, usePlacedElements } from './inPlaceMoves';
import { useBlockInputs, type CanvasNow, type PlacementOps } from './useBlockInputs';
import type { CanvasOrigin } from './useBlockGesture';
import { usePlacementHistory } from './usePlacementHistory';
import { useSaveSource } from './useSaveSource';

export type { PlacementOps } from './useBlockInputs';

export interface FrameShapeProps {
  readonly layout: CanvasLayout;
  readonly frameAsset: string;
  readonly text: string;
  /** The canvas's own size, in logical pixels: what the scene is laid out in and the save renders. */
  readonly canvas: Size;
  /** How much larger than its own size the canvas shows (1 on a phone). */
  readonly scale: number;
  readonly editor: FrameEditorModel;
  readonly frameEffect: FrameEffect;
  readonly placement: DragStateModel;
  readonly ops: PlacementOps;
  readonly shapeState: _FrameShapeState;
  /** Set by the canvas: shows a placement in place when it only moves blocks (see `useWatch`). */
  readonly inPlaceRef: RefObject<((record: DragStateModel) => boolean) | null>;
}

// Placed by a transform (see `placeElements`), from the canvas's corner.
const boxStyle = (r: Size): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  willChange: 'transform',
  width: r.width,
  height: r.height,
  touchAction: 'none',
});

const buttonStyle = (r: Rect): CSSProperties => ({
  ...boxStyle(iconRoom(r)),
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  cursor: 'pointer',
});

/** The blocks' gesture boxes, bottom first, as the canvas stacks them. */
const BLOCKS: readonly { readonly name: BlockName; readonly label: string }[] = [
  { name: 'photo', label: 'Photo block' },
  { name: 'sticker', label: 'Sticker block' },
  { name: 'text', label: 'Text block' },
];

/**
 * The frame canvas of one layout: the frame picture on a layer of its own, the blocks drawn from
 * the scene above it, and transparent boxes over the blocks that take their gestures.
 */
export function FrameShape(props: FrameShapeProps) {
  const { layout, editor, placement, ops, shapeState, frameEffect, canvas, scale } = props;
  const { canvas: environment, display } = usePlatform();
  const rootRef = useRef<HTMLDivElement>(null);
  const frameLayerRef = useRef<HTMLCanvasElement>(null);
  const elements = usePlacedElements();
  const { stickerIcon: stickerIconRef, textIcon: textIconRef } = elements;
  const photoPath = editor.selectYourImage;
  const photoView = shapeState.photoViewFor(photoPath);
  const pictures = shapeState.pictures;

  // A photo that cannot be read leaves the placeholder showing, as if none had been chosen.
  const photoFailed = photoPath !== '' && pictures.failed(fileSource(photoPath));
  const sceneInput: SceneInput = {
    frameAssetPath: props.frameAsset,
    editor: photoFailed ? { ...editor, selectYourImage: '' } : editor,
    placement,
    layout,
    canvas,
    text: props.text,
    photoView,
    pictureSize: (source) => pictures.size(source),
    measureText: environment.measureText,
  };
  const scene = buildScene(sceneInput);
  const lookup = useMemo<PictureLookup>(() => (source) => pictures.get(source)?.image, [pictures]);

  // After every build the working copies equal the placement record again.
  useLayoutEffect(() => {
    shapeState.sync(layout, placement);
  }, [shapeState, layout, placement]);

  const sceneFor = (other: DragStateModel) => buildScene({ ...sceneInput, placement: other });
  const latest = useRef<CanvasNow>({ scene, editor, ops, sceneFor });
  useLayoutEffect(() => {
    latest.current = { scene, editor, ops, sceneFor };
  });

  useSaveSource(latest, pictures);

  const history = useRead(frameHistoryState);
  usePlacementHistory(layout, shapeState, latest);

  const origin = (): CanvasOrigin | undefined => {
    const r = rootRef.current?.getBoundingClientRect();
    return r && { left: r.left, top: r.top, scale };
  };
  // A gesture is one step of the history, however many moves it made.
  const { gestures, onBlockKey, onPhotoWheel } = useBlockInputs(
    layout,
    shapeState,
    latest,
    origin,
    elements.boxes,
    () => history.commit(),
  );

  const frameLoaded = pictures.get(scene.frame.source) !== undefined;
  const frameKey = `${scene.frame.source} ${scene.width}x${scene.height} ${frameLoaded}`;
  const whole: Rect = { x: 0, y: 0, width: scene.width, height: scene.height };
  const plan = planCanvas(scene);
  // Layers as sharp as the screen shows them, scaled or not.
  const ratio = display.pixelRatio() * scale;

  useInPlaceMoves({
    inPlaceRef: props.inPlaceRef,
    elements,
    sceneInput,
    plan,
    ratio,
    latest,
    shapeState,
    layout,
  });

  return (
    <div
      ref={rootRef}
      role="group"
      aria-label="Frame canvas"
      data-layout={layout}
      style={{
        position: 'relative',
        width: scene.width,
        height: scene.height,
        overflow: 'hidden',
        flex: 'none',
        ...(scale === 1 ? {} : { transform: `scale(${scale})`, transformOrigin: '0 0' }),
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <LayerCanvas
        rect={whole}
        ratio={ratio}
        content={frameKey}
        canvasRef={frameLayerRef}
        draw={(ctx) => drawFramePicture(ctx, scene, lookup)}
      />
      <LayerCanvas
        rect={plan.photo.rect}
        ratio={ratio}
        content={plan.photo.content}
        canvasRef={elements.layers.photo}
        draw={(ctx) => drawPhotoBlock(ctx, scene.photo, lookup)}
      />
      {scene.sticker && plan.sticker && (
        <LayerCanvas
          rect={plan.sticker.rect}
          ratio={ratio}
          content={plan.sticker.content}
          canvasRef={elements.layers.sticker}
          draw={(ctx) => scene.sticker && drawStickerBlock(ctx, scene.sticker, lookup)}
        />
      )}
      {scene.text && plan.text && (
        <LayerCanvas
          rect={plan.text.rect}
          ratio={ratio}
          content={plan.text.content}
          canvasRef={elements.layers.text}
          draw={(ctx) => scene.text && drawTextBlock(ctx, scene.text)}
        />
      )}
      {BLOCKS.map(({ name, label }) => {
        const box = { photo: plan.photoBox, sticker: plan.stickerBox, text: plan.textBox }[name];
        return (
          box && (
            <div
              key={name}
              ref={gestures[name]}
              data-block={name}
              role="button"
              tabIndex={0}
              aria-label={label}
              style={{ ...boxStyle(box), cursor: 'move' }}
              onWheel={name === 'photo' ? onPhotoWheel : undefined}
              onKeyDown={(event) => onBlockKey(name, event)}
            />
          )
        );
      })}
      {plan.stickerIcon && (
        <button
          ref={stickerIconRef}
          type="button"
          aria-label="Remove sticker"
          style={buttonStyle(plan.stickerIcon)}
          onClick={() => frameEffect.isEnableStickers(false)}
        />
      )}
      {plan.textIcon && (
        <button
          ref={textIconRef}
          type="button"
          aria-label="Remove text"
          style={buttonStyle(plan.textIcon)}
          onClick={() => {
            frameEffect.isTextEnable(false);
            // Typing the next text is a step of its own.
            history.commit();
          }}
        />
      )}
    </div>
  );
}
