import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type RefObject,
  type KeyboardEvent as ReactKeyboardEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { blockKey } from './blockKeys';
import { usePlatform } from '../../platform/PlatformContext';
import { globalKeyForFrameEditorImage } from '../captureKey';
import type { DragStateModel, FrameEditorModel, Offset } from '../../scene/frameModel';
import type { FrameEffect } from '../frameEditorState';
import type { _FrameShapeState, MovableBlock } from './frameShapeState';
import {
  blockIntents,
  fingersFor,
  type BlockInput,
  type BlockName,
  type GestureMode,
} from './canvasGestures';
import { GestureTracker, type GestureUpdate, type Point } from './gestures';
import { panPhotoView, zoomPhotoView } from '../../scene/photoView';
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
  toPhotoLayout,
  type CanvasLayout,
  type Rect,
  type SceneInput,
  type Size,
} from '../../scene/scene';
import { planCanvas, movedOnly, type CanvasPlan } from '../../scene/canvasPlan';
import { LayerCanvas, layerTransform } from './LayerCanvas';

/** The placement operations of one layout's holder. */
export interface PlacementOps {
  readonly current: () => DragStateModel;
  readonly moveSpace: (to: Offset) => void;
  readonly moveSticker: (to: Offset) => void;
  readonly moveText: (to: Offset) => void;
  readonly scale: (value: number) => void;
}

export interface FrameShapeProps {
  readonly layout: CanvasLayout;
  readonly frameAsset: string;
  readonly text: string;
  readonly canvas: Size;
  readonly editor: FrameEditorModel;
  readonly frameEffect: FrameEffect;
  readonly placement: DragStateModel;
  readonly ops: PlacementOps;
  readonly shapeState: _FrameShapeState;
  /** Set by the canvas: shows a placement in place when it only moves blocks (see `useWatch`). */
  readonly inPlaceRef: RefObject<((record: DragStateModel) => boolean) | null>;
}

const WHEEL_ZOOM = 0.0015;
/** Remove buttons reach a little past their 24-pixel icon, to be easier to hit with a finger. */
const ICON_REACH = 6;

// Placed by a transform on a layer of its own (`moveTo`), so a move changes no layout and paints
// nothing, and can be made without a rebuild.
const boxStyle = (r: Size): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  willChange: 'transform',
  width: r.width,
  height: r.height,
  touchAction: 'none',
});

const iconRoom = (r: Rect): Rect => ({
  x: r.x - ICON_REACH,
  y: r.y - ICON_REACH,
  width: r.width + 2 * ICON_REACH,
  height: r.height + 2 * ICON_REACH,
});

const boxTransform = (r: Rect): string => `translate(${r.x}px, ${r.y}px)`;

// What each element was last moved to: setting a transform again, even the same one, costs the
// browser a style pass, and a drag moves one block of several.
const placedAt = new WeakMap<HTMLElement, string>();

function moveTo(element: HTMLElement | null, transform: string): void {
  if (!element || placedAt.get(element) === transform) return;
  placedAt.set(element, transform);
  element.style.transform = transform;
}

const buttonStyle = (r: Rect): CSSProperties => ({
  ...boxStyle(iconRoom(r)),
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  cursor: 'pointer',
});

type Handler = (update: GestureUpdate) => void;

/** The blocks' gesture boxes, bottom first, as the canvas stacks them. */
const BLOCKS: readonly { readonly name: BlockName; readonly label: string }[] = [
  { name: 'photo', label: 'Photo block' },
  { name: 'sticker', label: 'Sticker block' },
  { name: 'text', label: 'Text block' },
];

/** The working copy each block's moves add up in. */
const MOVABLE: Readonly<Record<BlockName, MovableBlock>> = {
  photo: 'space',
  sticker: 'sticker',
  text: 'text',
};

/**
 * Pointer handlers for one block, as a ref for its box. `fingers` says how many pointers the block
 * follows now (a drag takes one, a pinch two); positions are in canvas pixels. The listeners are the
 * element's own rather than React's: a move then costs no walk of the whole tree of the page, and the
 * moves the block follows go no further than the block.
 */
function useBlockGesture(
  origin: () => DOMRect | undefined,
  fingers: () => number,
  handle: Handler,
  boxRef: RefObject<HTMLDivElement | null>,
): (element: HTMLDivElement | null) => (() => void) | undefined {
  const latest = useRef({ origin, fingers, handle });
  useLayoutEffect(() => {
    latest.current = { origin, fingers, handle };
  });
  return useCallback(
    (element: HTMLDivElement | null) => {
      boxRef.current = element;
      if (!element) return undefined;
      const tracker = new GestureTracker();
      let box: DOMRect | undefined;
      const at = (e: PointerEvent): Point => ({
        x: e.clientX - (box?.left ?? 0),
        y: e.clientY - (box?.top ?? 0),
      });
      const down = (e: PointerEvent) => {
        if (e.button !== 0 && e.pointerType === 'mouse') return;
        if (tracker.count >= latest.current.fingers()) return;
        if (tracker.count === 0) box = latest.current.origin();
        if (!tracker.down(e.pointerId, at(e))) return;
        element.setPointerCapture?.(e.pointerId);
        e.preventDefault();
      };
      const move = (e: PointerEvent) => {
        if (!tracker.has(e.pointerId)) return;
        e.stopPropagation();
        latest.current.handle(tracker.move(e.pointerId, at(e)));
      };
      const up = (e: PointerEvent) => latest.current.handle(tracker.up(e.pointerId));
      // The touch events of a followed finger would only walk the page for nothing.
      const touchMove = (e: TouchEvent) => {
        if (tracker.count > 0) e.stopPropagation();
      };
      element.addEventListener('pointerdown', down);
      element.addEventListener('pointermove', move);
      element.addEventListener('pointerup', up);
      element.addEventListener('pointercancel', up);
      element.addEventListener('touchmove', touchMove, { passive: true });
      return () => {
        element.removeEventListener('pointerdown', down);
        element.removeEventListener('pointermove', move);
        element.removeEventListener('pointerup', up);
        element.removeEventListener('pointercancel', up);
        element.removeEventListener('touchmove', touchMove);
      };
    },
    [boxRef],
  );
}

/**
 * The frame canvas of one layout: the frame picture on a layer of its own, the blocks drawn from
 * the scene above it, and transparent boxes over the blocks that take their gestures.
 */
export function FrameShape(props: FrameShapeProps) {
  const { layout, editor, placement, ops, shapeState, frameEffect, canvas } = props;
  const { canvas: environment, display, files, workers, bitmaps } = usePlatform();
  const rootRef = useRef<HTMLDivElement>(null);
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

  const latest = useRef({ scene, editor, ops });
  useLayoutEffect(() => {
    latest.current = { scene, editor, ops };
  });

  useEffect(
    () =>
      globalKeyForFrameEditorImage.attach({
        scene: () => latest.current.scene,
        picture: (source) => pictures.get(source)?.image,
        takeFull: (source) => pictures.takeFull(source),
        readFile: (path) => files.readFile(path),
        workers,
        bitmaps,
      }),
    [pictures, files, workers, bitmaps],
  );

  const origin = () => rootRef.current?.getBoundingClientRect();

  const modeNow = (): GestureMode => {
    const { editor: e, scene: s } = latest.current;
    return {
      dragMode: e.isDragEnable,
      sizing: e.selectAction === 'Sizing',
      hasPhoto: e.selectYourImage !== '',
      contentScale: s.photo.contentScale,
    };
  };
  /** Carries out what an input on a block asks; false when it asked for nothing. */
  const perform = (block: BlockName, input: BlockInput): boolean => {
    const intents = blockIntents(block, modeNow(), input);
    const { editor: e, ops: o, scene: s } = latest.current;
    const area = s.photo.shapeRect;
    for (const intent of intents) {
      switch (intent.kind) {
        case 'move': {
          const to = shapeState.moveBy(layout, MOVABLE[block], intent.dx, intent.dy);
          if (block === 'photo') o.moveSpace(to);
          else if (block === 'sticker') o.moveSticker(to);
          else o.moveText(to);
          break;
        }
        case 'scaleFromBase':
          o.scale(shapeState.baseScaleFor(layout) * intent.factor);
          break;
        case 'scaleBy':
          o.scale(o.current().scale * intent.factor);
          shapeState.setBaseScale(layout, o.current().scale);
          break;
        case 'keepScale':
          shapeState.setBaseScale(layout, o.current().scale);
          break;
        case 'pan':
          shapeState.setPhotoView(
            e.selectYourImage,
            panPhotoView(shapeState.photoViewFor(e.selectYourImage), intent.dx, intent.dy, area),
          );
          break;
        case 'zoom': {
          const f = intent.focal
            ? toPhotoLayout(s.photo, intent.focal.x, intent.focal.y)
            : { x: area.x + area.width / 2, y: area.y + area.height / 2 };
          shapeState.setPhotoView(
            e.selectYourImage,
            zoomPhotoView(
              shapeState.photoViewFor(e.selectYourImage),
              intent.step,
              f.x - area.x,
              f.y - area.y,
              area,
            ),
          );
          break;
        }
      }
    }
    return intents.length > 0;
  };

  const photoBoxRef = useRef<HTMLDivElement>(null);
  const stickerBoxRef = useRef<HTMLDivElement>(null);
  const textBoxRef = useRef<HTMLDivElement>(null);
  const gestures = {
    photo: useBlockGesture(
      origin,
      () => fingersFor('photo', modeNow()),
      (update) => perform('photo', update),
      photoBoxRef,
    ),
    sticker: useBlockGesture(
      origin,
      () => fingersFor('sticker', modeNow()),
      (update) => perform('sticker', update),
      stickerBoxRef,
    ),
    text: useBlockGesture(
      origin,
      () => fingersFor('text', modeNow()),
      (update) => perform('text', update),
      textBoxRef,
    ),
  };
  // The keyboard moves and sizes what a finger would, for desktop users without a touch screen.
  const onBlockKey = (block: BlockName, event: ReactKeyboardEvent) => {
    const key = blockKey(event.key, event.shiftKey);
    if (key && perform(block, { kind: 'key', key })) event.preventDefault();
  };
  const onPhotoWheel = (event: ReactWheelEvent) => {
    const r = origin();
    perform('photo', {
      kind: 'wheel',
      factor: Math.exp(-event.deltaY * WHEEL_ZOOM),
      focal: { x: event.clientX - (r?.left ?? 0), y: event.clientY - (r?.top ?? 0) },
    });
  };

  const frameLoaded = pictures.get(scene.frame.source) !== undefined;
  const frameKey = `${scene.frame.source} ${scene.width}x${scene.height} ${frameLoaded}`;
  const whole: Rect = { x: 0, y: 0, width: scene.width, height: scene.height };
  const plan = planCanvas(scene);
  const ratio = display.pixelRatio();

  const frameLayerRef = useRef<HTMLCanvasElement>(null);
  const photoLayerRef = useRef<HTMLCanvasElement>(null);
  const stickerLayerRef = useRef<HTMLCanvasElement>(null);
  const textLayerRef = useRef<HTMLCanvasElement>(null);
  const stickerIconRef = useRef<HTMLButtonElement>(null);
  const textIconRef = useRef<HTMLButtonElement>(null);
  const place = (at: CanvasPlan) => {
    moveTo(photoLayerRef.current, layerTransform(at.photo.rect, ratio));
    if (at.sticker) moveTo(stickerLayerRef.current, layerTransform(at.sticker.rect, ratio));
    if (at.text) moveTo(textLayerRef.current, layerTransform(at.text.rect, ratio));
    moveTo(photoBoxRef.current, boxTransform(at.photoBox));
    if (at.stickerBox) moveTo(stickerBoxRef.current, boxTransform(at.stickerBox));
    if (at.textBox) moveTo(textBoxRef.current, boxTransform(at.textBox));
    if (at.stickerIcon) moveTo(stickerIconRef.current, boxTransform(iconRoom(at.stickerIcon)));
    if (at.textIcon) moveTo(textIconRef.current, boxTransform(iconRoom(at.textIcon)));
  };
  // Every element is placed after every build, whatever a move in place did before it.
  useLayoutEffect(() => place(plan));

  // A new placement that only moves blocks is shown by moving the elements, without a rebuild; the
  // scene for the save and the working copies follow it as a rebuild would make them.
  const shown = useRef({ sceneInput, plan, place });
  useLayoutEffect(() => {
    shown.current = { sceneInput, plan, place };
  });
  const { inPlaceRef } = props;
  useLayoutEffect(() => {
    inPlaceRef.current = (record) => {
      const last = shown.current;
      const next = buildScene({ ...last.sceneInput, placement: record });
      const nextPlan = planCanvas(next);
      if (!movedOnly(last.plan, nextPlan)) return false;
      last.place(nextPlan);
      latest.current = { ...latest.current, scene: next };
      shapeState.sync(layout, record);
      return true;
    };
    return () => {
      inPlaceRef.current = null;
    };
  }, [inPlaceRef, shapeState, layout]);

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
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <LayerCanvas
        rect={whole}
        content={frameKey}
        canvasRef={frameLayerRef}
        draw={(ctx) => drawFramePicture(ctx, scene, lookup)}
      />
      <LayerCanvas
        rect={plan.photo.rect}
        content={plan.photo.content}
        canvasRef={photoLayerRef}
        draw={(ctx) => drawPhotoBlock(ctx, scene.photo, lookup)}
      />
      {scene.sticker && plan.sticker && (
        <LayerCanvas
          rect={plan.sticker.rect}
          content={plan.sticker.content}
          canvasRef={stickerLayerRef}
          draw={(ctx) => scene.sticker && drawStickerBlock(ctx, scene.sticker, lookup)}
        />
      )}
      {scene.text && plan.text && (
        <LayerCanvas
          rect={plan.text.rect}
          content={plan.text.content}
          canvasRef={textLayerRef}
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
          onClick={() => frameEffect.isTextEnable(false)}
        />
      )}
    </div>
  );
}
