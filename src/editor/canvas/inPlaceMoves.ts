import { useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { movedOnly, planCanvas, type CanvasPlan } from '../../scene/canvasPlan';
import type { DragStateModel } from '../../scene/frameModel';
import { buildScene, type CanvasLayout, type Rect, type SceneInput } from '../../scene/scene';
import type { BlockName } from './canvasGestures';
import type { _FrameShapeState } from './frameShapeState';
import { layerTransform } from './LayerCanvas';
import type { CanvasNow } from './useBlockInputs';

/** Remove buttons reach past their 24-pixel icon to 44 across, the least a finger needs. */
const ICON_REACH = 10;

export const iconRoom = (r: Rect): Rect => ({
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

/** The elements of the canvas that a plan places: the layers, the gesture boxes, the icons. */
export interface PlacedElements {
  readonly layers: Readonly<Record<BlockName, RefObject<HTMLCanvasElement | null>>>;
  readonly boxes: Readonly<Record<BlockName, RefObject<HTMLDivElement | null>>>;
  readonly stickerIcon: RefObject<HTMLButtonElement | null>;
  readonly textIcon: RefObject<HTMLButtonElement | null>;
}

/** The refs of the elements a plan places, for one canvas. */
export function usePlacedElements(): PlacedElements {
  const photoLayer = useRef<HTMLCanvasElement>(null);
  const stickerLayer = useRef<HTMLCanvasElement>(null);
  const textLayer = useRef<HTMLCanvasElement>(null);
  const photoBox = useRef<HTMLDivElement>(null);
  const stickerBox = useRef<HTMLDivElement>(null);
  const textBox = useRef<HTMLDivElement>(null);
  const stickerIcon = useRef<HTMLButtonElement>(null);
  const textIcon = useRef<HTMLButtonElement>(null);
  return useMemo(
    () => ({
      layers: { photo: photoLayer, sticker: stickerLayer, text: textLayer },
      boxes: { photo: photoBox, sticker: stickerBox, text: textBox },
      stickerIcon,
      textIcon,
    }),
    [],
  );
}

/**
 * Puts every element where the plan says. Each is placed by a transform on a layer of its own, so
 * a move changes no layout and paints nothing, and can be made without a rebuild.
 */
export function placeElements(elements: PlacedElements, at: CanvasPlan, ratio: number): void {
  const { layers, boxes } = elements;
  moveTo(layers.photo.current, layerTransform(at.photo.rect, ratio));
  if (at.sticker) moveTo(layers.sticker.current, layerTransform(at.sticker.rect, ratio));
  if (at.text) moveTo(layers.text.current, layerTransform(at.text.rect, ratio));
  moveTo(boxes.photo.current, boxTransform(at.photoBox));
  if (at.stickerBox) moveTo(boxes.sticker.current, boxTransform(at.stickerBox));
  if (at.textBox) moveTo(boxes.text.current, boxTransform(at.textBox));
  if (at.stickerIcon) moveTo(elements.stickerIcon.current, boxTransform(iconRoom(at.stickerIcon)));
  if (at.textIcon) moveTo(elements.textIcon.current, boxTransform(iconRoom(at.textIcon)));
}

/**
 * Places the elements after every build, whatever a move in place did before it, and offers
 * through `inPlaceRef` to show a new placement that only moves blocks by moving the elements,
 * without a rebuild; the scene for the save and the working copies then follow it as a rebuild
 * would make them.
 */
export function useInPlaceMoves({
  inPlaceRef,
  elements,
  sceneInput,
  plan,
  ratio,
  latest,
  shapeState,
  layout,
}: {
  readonly inPlaceRef: RefObject<((record: DragStateModel) => boolean) | null>;
  readonly elements: PlacedElements;
  readonly sceneInput: SceneInput;
  readonly plan: CanvasPlan;
  readonly ratio: number;
  readonly latest: RefObject<CanvasNow>;
  readonly shapeState: _FrameShapeState;
  readonly layout: CanvasLayout;
}): void {
  useLayoutEffect(() => placeElements(elements, plan, ratio));

  const shown = useRef({ sceneInput, plan, ratio });
  useLayoutEffect(() => {
    shown.current = { sceneInput, plan, ratio };
  });
  useLayoutEffect(() => {
    inPlaceRef.current = (record) => {
      const last = shown.current;
      const next = buildScene({ ...last.sceneInput, placement: record });
      const nextPlan = planCanvas(next);
      if (!movedOnly(last.plan, nextPlan)) return false;
      placeElements(elements, nextPlan, last.ratio);
      latest.current = { ...latest.current, scene: next };
      shapeState.sync(layout, record);
      return true;
    };
    return () => {
      inPlaceRef.current = null;
    };
  }, [inPlaceRef, elements, latest, shapeState, layout]);
}
