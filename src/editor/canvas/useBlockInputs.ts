import {
  useRef,
  type RefObject,
  type KeyboardEvent as ReactKeyboardEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import type { DragStateModel, FrameEditorModel, Offset } from '../../scene/frameModel';
import { panPhotoView, zoomPhotoView } from '../../scene/photoView';
import { toPhotoLayout, type CanvasLayout, type Scene } from '../../scene/scene';
import { planCanvas } from '../../scene/canvasPlan';
import { blockKey } from './blockKeys';
import { intoReach } from './reach';
import {
  blockIntents,
  fingersFor,
  type BlockInput,
  type BlockName,
  type GestureMode,
} from './canvasGestures';
import type { _FrameShapeState, MovableBlock } from './frameShapeState';
import { canvasPoint, useBlockGesture, type CanvasOrigin } from './useBlockGesture';

/** The placement operations of one layout's holder. */
export interface PlacementOps {
  readonly current: () => DragStateModel;
  readonly subscribe: (listener: () => void) => () => void;
  readonly moveSpace: (to: Offset) => void;
  readonly moveSticker: (to: Offset) => void;
  readonly moveText: (to: Offset) => void;
  readonly scale: (value: number) => void;
}

/** What the canvas shows now: a move in place updates the scene between builds. */
export interface CanvasNow {
  readonly scene: Scene;
  readonly editor: FrameEditorModel;
  readonly ops: PlacementOps;
  /** The scene as it would be with another placement, all else as shown. */
  readonly sceneFor: (placement: DragStateModel) => Scene;
}

type GestureRef = (element: HTMLDivElement | null) => (() => void) | undefined;

export interface BlockInputs {
  /** Ref callbacks for the blocks' gesture boxes. */
  readonly gestures: Readonly<Record<BlockName, GestureRef>>;
  readonly onBlockKey: (block: BlockName, event: ReactKeyboardEvent) => void;
  readonly onPhotoWheel: (event: ReactWheelEvent) => void;
}

const WHEEL_ZOOM = 0.0015;

/** The working copy each block's moves add up in. */
const MOVABLE: Readonly<Record<BlockName, MovableBlock>> = {
  photo: 'space',
  sticker: 'sticker',
  text: 'text',
};

/**
 * Fingers, keys and the mouse wheel on the canvas's blocks, carried out on the layout's placement
 * holder, the canvas's working copies and the photo's own view. `ended` is told when a gesture
 * (or a key's move) is over, once the block has been brought back into reach.
 */
export function useBlockInputs(
  layout: CanvasLayout,
  shapeState: _FrameShapeState,
  latest: RefObject<CanvasNow>,
  origin: () => CanvasOrigin | undefined,
  boxes: Readonly<Record<BlockName, RefObject<HTMLDivElement | null>>>,
  ended: () => void,
): BlockInputs {
  const modeNow = (): GestureMode => {
    const { editor: e, scene: s } = latest.current;
    return {
      dragMode: e.isDragEnable,
      sizing: e.selectAction === 'Sizing',
      hasPhoto: e.selectYourImage !== '',
      contentScale: s.photo.contentScale,
    };
  };
  const moveBy = (block: BlockName, dx: number, dy: number) => {
    const { ops: o } = latest.current;
    const to = shapeState.moveBy(layout, MOVABLE[block], dx, dy);
    if (block === 'photo') o.moveSpace(to);
    else if (block === 'sticker') o.moveSticker(to);
    else o.moveText(to);
  };
  // Blocks moved or scaled by the gesture under way, brought back into reach when it ends.
  const placed = useRef(new Set<BlockName>());
  /** A gesture on the block has ended: a block that went too far comes back until it can be held. */
  const settle = (block: BlockName) => {
    if (placed.current.delete(block)) {
      const { ops: o, sceneFor } = latest.current;
      const scene = sceneFor(o.current());
      const plan = planCanvas(scene);
      const box = { photo: plan.photoBox, sticker: plan.stickerBox, text: plan.textBox }[block];
      const { dx, dy } = box ? intoReach(box, scene) : { dx: 0, dy: 0 };
      if (dx !== 0 || dy !== 0) moveBy(block, dx, dy);
    }
    ended();
  };
  /** Carries out what an input on a block asks; false when it asked for nothing. */
  const perform = (block: BlockName, input: BlockInput): boolean => {
    const intents = blockIntents(block, modeNow(), input);
    const { editor: e, ops: o, scene: s } = latest.current;
    const area = s.photo.shapeRect;
    for (const intent of intents) {
      switch (intent.kind) {
        case 'move':
          placed.current.add(block);
          moveBy(block, intent.dx, intent.dy);
          break;
        case 'scaleFromBase':
          placed.current.add(block);
          o.scale(shapeState.baseScaleFor(layout) * intent.factor);
          break;
        case 'scaleBy':
          placed.current.add(block);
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

  const gestures = {
    photo: useBlockGesture(
      origin,
      () => fingersFor('photo', modeNow()),
      (update) => perform('photo', update),
      () => settle('photo'),
      boxes.photo,
    ),
    sticker: useBlockGesture(
      origin,
      () => fingersFor('sticker', modeNow()),
      (update) => perform('sticker', update),
      () => settle('sticker'),
      boxes.sticker,
    ),
    text: useBlockGesture(
      origin,
      () => fingersFor('text', modeNow()),
      (update) => perform('text', update),
      () => settle('text'),
      boxes.text,
    ),
  };
  // The keyboard moves and sizes what a finger would, for desktop users without a touch screen.
  const onBlockKey = (block: BlockName, event: ReactKeyboardEvent) => {
    const key = blockKey(event.key, event.shiftKey);
    if (!key || !perform(block, { kind: 'key', key })) return;
    event.preventDefault();
    settle(block);
  };
  const onPhotoWheel = (event: ReactWheelEvent) => {
    perform('photo', {
      kind: 'wheel',
      factor: Math.exp(-event.deltaY * WHEEL_ZOOM),
      focal: canvasPoint(origin(), event.clientX, event.clientY),
    });
  };
  return { gestures, onBlockKey, onPhotoWheel };
}
