/*
 * Draws one layout of the frame editor and turns pointer, wheel and keyboard input into changes of
 * it. Each render builds a scene from the props and the shape state; that scene feeds the
 * canvases, the gesture boxes over them and the remove buttons, so picture and touch areas agree.
 * Input takes one of two ways: block placement goes out through the ops, while the photo's pan and
 * zoom inside its opening go into the shape state. Handlers read the scene, editor and ops through
 * refs renewed after each commit, so a gesture that spans several renders works on current values.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { blockKey } from './blockKeys';
import { useCanvasEnvironment } from './canvasEnvironment';
import { globalKeyForFrameEditorImage } from './captureKey';
import type { DragStateModel, Offset } from './dragEffectState';
import type { FrameEditorModel, FrameEffect } from './frameEditorState';
import type { _FrameShapeState } from './frameShapeState';
import { GestureTracker, type GestureUpdate, type Point } from './gestures';
import { panPhotoView, zoomPhotoView } from './photoView';
import {
  drawFramePicture,
  drawPhotoBlock,
  drawStickerBlock,
  drawTextBlock,
  type PictureLookup,
} from './renderer';
import {
  buildScene,
  fileSource,
  photoHitRect,
  photoVisualRect,
  shiftPhotoBlock,
  shiftStickerBlock,
  shiftTextBlock,
  toPhotoLayout,
  type CanvasLayout,
  type Rect,
  type Size,
} from './scene';
import { LayerCanvas } from './LayerCanvas';

/** The placement operations of one layout's holder. */
export interface PlacementOps {
  /**
   * Read again after scale, so that the value the holder really kept becomes the base of the next
   * pinch.
   */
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
}

/**
 * Zoom per unit of wheel travel, used as an exponent: a deltaY of 100 gives exp(-0.15), about
 * 0.86, and -100 gives about 1.16.
 */
const WHEEL_ZOOM = 0.0015;
/** Remove buttons reach a little past their 24-pixel icon, to be easier to hit with a finger. */
const ICON_REACH = 6;

// Placed by a transform on a layer of its own, so a move changes no layout and paints nothing.
const boxStyle = (r: Rect): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  transform: `translate(${r.x}px, ${r.y}px)`,
  willChange: 'transform',
  width: r.width,
  height: r.height,
  touchAction: 'none',
});

/**
 * What a layer shows, as text, from its block moved to the layer's corner: equal for a block that
 * only moved. Rounded, so the float noise of moving back and forth does not count as a change.
 */
const layerKey = (block: unknown): string =>
  JSON.stringify(block, (_key, value: unknown) =>
    typeof value === 'number' ? Math.round(value * 1e4) / 1e4 : value,
  );

/** A layer's room: a little past its block, so edge pixels are never cut by rounding. */
const grow = (r: Rect): Rect => ({
  x: r.x - 1,
  y: r.y - 1,
  width: r.width + 2,
  height: r.height + 2,
});

/**
 * Expresses a layer's visible part relative to its whole block, for the draw key.
 */
const shiftRect = (r: Rect, dx: number, dy: number): Rect => ({ ...r, x: r.x + dx, y: r.y + dy });

/**
 * The part of a layer inside the canvas: a block scaled up or a long line of text would otherwise
 * ask for a canvas larger than the browser can hold. While a block sticks out, its layer's content
 * changes as it moves, so its key carries the visible part too.
 */
function visiblePart(r: Rect, bounds: Rect): Rect {
  // The limits lie one pixel outside the canvas, matching the margin grow adds. On a canvas 300
  // wide, a layer from -50 to 350 is cut to -1 to 301, which is 302 wide.
  const x = Math.max(r.x, bounds.x - 1);
  const y = Math.max(r.y, bounds.y - 1);
  const right = Math.min(r.x + r.width, bounds.x + bounds.width + 1);
  const bottom = Math.min(r.y + r.height, bounds.y + bounds.height + 1);
  // A block wholly outside the canvas gives an empty size, never a negative one.
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/**
 * The reach is added on both sides, so a 24-pixel icon gets a button 36 pixels wide, centred on
 * the icon.
 */
const buttonStyle = (r: Rect): CSSProperties => ({
  ...boxStyle({
    x: r.x - ICON_REACH,
    y: r.y - ICON_REACH,
    width: r.width + 2 * ICON_REACH,
    height: r.height + 2 * ICON_REACH,
  }),
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  cursor: 'pointer',
});

type Handler = (update: GestureUpdate) => void;

/**
 * Pointer handlers for one block. `fingers` says how many pointers the block follows now (a drag
 * takes one, a pinch two); positions are in canvas pixels.
 */
function useBlockGesture(
  origin: () => DOMRect | undefined,
  fingers: () => number,
  handle: Handler,
) {
  // Kept in a ref because the moves of a gesture cause renders, and the fingers already down must
  // outlive them.
  const tracker = useRef(new GestureTracker());
  // The canvas position measured when the first finger lands. The whole gesture uses it, so all
  // its points share one origin and no layout is read on each move.
  const box = useRef<DOMRect | undefined>(undefined);
  const latest = useRef({ origin, fingers, handle });
  // Runs after every commit, without a dependency list, so handlers called between renders use the
  // newest callbacks.
  useLayoutEffect(() => {
    latest.current = { origin, fingers, handle };
  });
  const at = (e: ReactPointerEvent): Point => {
    const r = box.current;
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      // The button test applies to the mouse alone, where only the main button may drag; touch and
      // pen pass.
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      // Refuses fingers beyond what the block follows now: a second finger during a one-finger
      // drag is ignored, and a limit of 0 switches the block's gestures off.
      if (tracker.current.count >= latest.current.fingers()) return;
      if (tracker.current.count === 0) box.current = latest.current.origin();
      if (!tracker.current.down(e.pointerId, at(e))) return;
      // Capture keeps the moves coming to this box after the pointer has left it, which happens
      // easily with a small block. The optional call allows for environments without it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      // A mouse sends moves while merely hovering, so pointers that were never accepted are
      // dropped.
      if (!tracker.current.has(e.pointerId)) return;
      latest.current.handle(tracker.current.move(e.pointerId, at(e)));
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      latest.current.handle(tracker.current.up(e.pointerId));
    },
    // Treated as a lifted finger, so that a pointer the browser takes away does not count towards
    // the limit of the next gesture.
    onPointerCancel(e: ReactPointerEvent<HTMLElement>) {
      latest.current.handle(tracker.current.up(e.pointerId));
    },
  };
}

/**
 * The frame canvas of one layout: the frame picture on a layer of its own, the blocks drawn from
 * the scene above it, and transparent boxes over the blocks that take their gestures.
 */
export function FrameShape(props: FrameShapeProps) {
  const { layout, editor, placement, ops, shapeState, frameEffect, canvas } = props;
  const environment = useCanvasEnvironment();
  const rootRef = useRef<HTMLDivElement>(null);
  const photoPath = editor.selectYourImage;
  const photoView = shapeState.photoViewFor(photoPath);
  const pictures = shapeState.pictures;

  // A photo that cannot be read leaves the placeholder showing, as if none had been chosen.
  const photoFailed = photoPath !== '' && pictures.failed(fileSource(photoPath));
  // Built anew on each render, from the placement in the props and the picture sizes known so far.
  // If the chosen photo failed, the scene gets an editor copy with an empty path, while the editor
  // itself keeps the path.
  const scene = buildScene({
    frameAssetPath: props.frameAsset,
    editor: photoFailed ? { ...editor, selectYourImage: '' } : editor,
    placement,
    layout,
    canvas,
    text: props.text,
    photoView,
    pictureSize: (source) => pictures.size(source),
    measureText: environment.measureText,
  });
  // Returns undefined for a picture that is not loaded yet. It is memoized on the picture store.
  const lookup = useMemo<PictureLookup>(() => (source) => pictures.get(source)?.image, [pictures]);

  // After every build the working copies equal the placement record again.
  useLayoutEffect(() => {
    shapeState.sync(layout, placement);
  }, [shapeState, layout, placement]);

  const latest = useRef({ scene, editor, ops });
  useLayoutEffect(() => {
    latest.current = { scene, editor, ops };
  });

  // What attach returns becomes the effect's cleanup. The capture side gets functions instead of
  // values, so it reads the scene current at the moment of capture, without attaching again on
  // each render.
  useEffect(
    () =>
      globalKeyForFrameEditorImage.attach({
        scene: () => latest.current.scene,
        picture: (source) => pictures.get(source)?.image,
      }),
    [pictures],
  );

  const origin = () => rootRef.current?.getBoundingClientRect();

  // When the block itself is being placed, sizing takes two fingers and moving takes one.
  // Otherwise the photo inside takes two, for pan and pinch, and without a photo there is nothing
  // to hold.
  const photoFingers = () => {
    const { editor: e } = latest.current;
    if (e.isDragEnable) return e.selectAction === 'Sizing' ? 2 : 1;
    return e.selectYourImage === '' ? 0 : 2;
  };
  // While dragging is enabled, the gesture changes the whole block's place or scale. Otherwise it
  // pans and zooms the chosen photo within a block that stays put.
  const onPhoto: Handler = (update) => {
    const { editor: e, ops: o, scene: s } = latest.current;
    if (e.isDragEnable) {
      if (e.selectAction === 'Sizing') {
        // The factor covers the pinch since it began, so it multiplies a base that stays fixed
        // meanwhile: base 1.2 and factor 1.5 give 1.8. When the pinch ends, the scale reached
        // becomes the next base; moving the base earlier would apply the same growth repeatedly.
        if (update.kind === 'pinch') o.scale(shapeState.baseScaleFor(layout) * update.factor);
        else if (update.kind === 'pinchEnd') shapeState.setBaseScale(layout, o.current().scale);
      } else if (update.kind === 'drag') {
        o.moveSpace(shapeState.moveBy(layout, 'space', update.dx, update.dy));
      }
      return;
    }
    if (e.selectYourImage === '') return;
    const block = s.photo;
    // Pointer distances are in canvas pixels, while the photo view counts in the block's unscaled
    // layout. At a content scale of 2, a drag of 20 pixels pans by 10. A scale of 0 falls back to
    // 1 to avoid dividing by zero.
    const k = block.contentScale || 1;
    const area = block.shapeRect;
    let view = shapeState.photoViewFor(e.selectYourImage);
    if (update.kind === 'drag') {
      view = panPhotoView(view, update.dx / k, update.dy / k, area);
    } else if (update.kind === 'pinch') {
      // The point between the fingers is converted to the block's layout and then taken relative
      // to the opening's corner. Unlike the block scale above, the zoom uses the step since the
      // last update, because the stored view already holds the earlier steps.
      const f = toPhotoLayout(block, update.focal.x, update.focal.y);
      view = panPhotoView(view, update.dx / k, update.dy / k, area);
      view = zoomPhotoView(view, update.step, f.x - area.x, f.y - area.y, area);
    } else return;
    shapeState.setPhotoView(e.selectYourImage, view);
  };
  const photoGesture = useBlockGesture(origin, photoFingers, onPhoto);

  const onPhotoWheel = (event: ReactWheelEvent) => {
    const { editor: e, scene: s } = latest.current;
    // The wheel only zooms the photo inside its opening; it never resizes the block.
    if (e.isDragEnable || e.selectYourImage === '') return;
    // There is no gesture box to reuse for a wheel event, so the canvas is measured on the spot.
    const r = origin();
    const block = s.photo;
    const f = toPhotoLayout(block, event.clientX - (r?.left ?? 0), event.clientY - (r?.top ?? 0));
    const view = zoomPhotoView(
      shapeState.photoViewFor(e.selectYourImage),
      Math.exp(-event.deltaY * WHEEL_ZOOM),
      f.x - block.shapeRect.x,
      f.y - block.shapeRect.y,
      block.shapeRect,
    );
    shapeState.setPhotoView(e.selectYourImage, view);
  };

  const stickerGesture = useBlockGesture(
    origin,
    () => 1,
    (update) => {
      // The block follows one finger, and the update at the end of a drag carries no movement to
      // apply.
      if (update.kind !== 'drag') return;
      latest.current.ops.moveSticker(shapeState.moveBy(layout, 'sticker', update.dx, update.dy));
    },
  );
  const textGesture = useBlockGesture(
    origin,
    () => 1,
    (update) => {
      if (update.kind !== 'drag') return;
      latest.current.ops.moveText(shapeState.moveBy(layout, 'text', update.dx, update.dy));
    },
  );

  // The keyboard moves and sizes what a finger would, for desktop users without a touch screen.
  const onPhotoKey = (event: ReactKeyboardEvent) => {
    const key = blockKey(event.key, event.shiftKey);
    const { editor: e, ops: o, scene: s } = latest.current;
    // Keys without a meaning here leave before preventDefault, so Tab and the like keep working.
    if (!key) return;
    if (e.isDragEnable) {
      if (e.selectAction === 'Sizing') {
        if (key.kind !== 'zoom') return;
        // A key press has no closing event as a pinch has, so the base scale is renewed at once. A
        // later pinch then continues from this size.
        o.scale(o.current().scale * key.factor);
        shapeState.setBaseScale(layout, o.current().scale);
      } else if (key.kind === 'move') {
        o.moveSpace(shapeState.moveBy(layout, 'space', key.dx, key.dy));
      } else return;
    } else {
      if (e.selectYourImage === '') return;
      const area = s.photo.shapeRect;
      const view = shapeState.photoViewFor(e.selectYourImage);
      // Keys have no focal point, so the zoom is centred on the opening: half its width and
      // height, relative to its corner.
      shapeState.setPhotoView(
        e.selectYourImage,
        key.kind === 'move'
          ? panPhotoView(view, key.dx, key.dy, area)
          : zoomPhotoView(view, key.factor, area.width / 2, area.height / 2, area),
      );
    }
    // Reached only when the key was used; it keeps the arrow keys from scrolling the page as well.
    event.preventDefault();
  };
  const onBlockKey = (block: 'sticker' | 'text', event: ReactKeyboardEvent) => {
    const key = blockKey(event.key, event.shiftKey);
    // Stickers and text can be moved by key but not sized, so zoom keys pass through untouched.
    if (key?.kind !== 'move') return;
    const offset = shapeState.moveBy(layout, block, key.dx, key.dy);
    if (block === 'sticker') latest.current.ops.moveSticker(offset);
    else latest.current.ops.moveText(offset);
    event.preventDefault();
  };

  const frameLoaded = pictures.get(scene.frame.source) !== undefined;
  // Source and size stay the same when the picture arrives, so the loaded flag is what makes the
  // frame layer draw again.
  const frameKey = `${scene.frame.source} ${scene.width}x${scene.height} ${frameLoaded}`;
  const whole: Rect = { x: 0, y: 0, width: scene.width, height: scene.height };
  const photoRect = grow(photoVisualRect(scene.photo));
  const stickerRect = scene.sticker && grow(scene.sticker.box);
  const textRect = scene.text && grow(scene.text.box);
  // The uncut rectangles are kept beside these, because the draw keys measure from them. A block
  // moving from x 10 to 30 inside the canvas keeps its key and is not redrawn. One whose rectangle
  // starts at -21 shows from 20 pixels in, and at -31 from 30, so its key changes.
  const photoLayer = visiblePart(photoRect, whole);
  const stickerLayer = stickerRect && visiblePart(stickerRect, whole);
  const textLayer = textRect && visiblePart(textRect, whole);

  // Order decides what lies on top: canvases first, then the gesture boxes for photo, sticker and
  // text, then the remove buttons. Where blocks overlap, the later box gets the pointer, and a
  // button stays clickable above its block's box.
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
        drawKey={frameKey}
        draw={(ctx) => drawFramePicture(ctx, scene, lookup)}
      />
      <LayerCanvas
        rect={photoLayer}
        drawKey={layerKey([
          shiftPhotoBlock(scene.photo, -photoRect.x, -photoRect.y),
          shiftRect(photoLayer, -photoRect.x, -photoRect.y),
        ])}
        draw={(ctx) => drawPhotoBlock(ctx, scene.photo, lookup)}
      />
      {scene.sticker && stickerRect && stickerLayer && (
        <LayerCanvas
          rect={stickerLayer}
          drawKey={layerKey([
            shiftStickerBlock(scene.sticker, -stickerRect.x, -stickerRect.y),
            shiftRect(stickerLayer, -stickerRect.x, -stickerRect.y),
          ])}
          draw={(ctx) => scene.sticker && drawStickerBlock(ctx, scene.sticker, lookup)}
        />
      )}
      {scene.text && textRect && textLayer && (
        <LayerCanvas
          rect={textLayer}
          drawKey={layerKey([
            shiftTextBlock(scene.text, -textRect.x, -textRect.y),
            shiftRect(textLayer, -textRect.x, -textRect.y),
          ])}
          draw={(ctx) => scene.text && drawTextBlock(ctx, scene.text)}
        />
      )}
      <div
        data-block="photo"
        role="button"
        tabIndex={0}
        aria-label="Photo block"
        style={{ ...boxStyle(photoHitRect(scene.photo)), cursor: 'move' }}
        onWheel={onPhotoWheel}
        onKeyDown={onPhotoKey}
        {...photoGesture}
      />
      {scene.sticker && (
        <div
          data-block="sticker"
          role="button"
          tabIndex={0}
          aria-label="Sticker block"
          style={{ ...boxStyle(scene.sticker.box), cursor: 'move' }}
          onKeyDown={(event) => onBlockKey('sticker', event)}
          {...stickerGesture}
        />
      )}
      {scene.text && (
        <div
          data-block="text"
          role="button"
          tabIndex={0}
          aria-label="Text block"
          style={{ ...boxStyle(scene.text.box), cursor: 'move' }}
          onKeyDown={(event) => onBlockKey('text', event)}
          {...textGesture}
        />
      )}
      {scene.sticker?.icon && (
        <button
          type="button"
          aria-label="Remove sticker"
          style={buttonStyle(scene.sticker.icon.rect)}
          onClick={() => frameEffect.isEnableStickers(false)}
        />
      )}
      {scene.text?.icon && (
        <button
          type="button"
          aria-label="Remove text"
          style={buttonStyle(scene.text.icon.rect)}
          onClick={() => frameEffect.isTextEnable(false)}
        />
      )}
    </div>
  );
}
