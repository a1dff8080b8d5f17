/*
 * Turns pointer and keyboard input over the displayed photo into new versions of the open tool,
 * whose state the parent holds. A pointer down starts a gesture, moves extend the last stroke or
 * shift the text or emoji, and up or cancel ends it; between those events this component keeps
 * just the pointer's id and grab offset, in a ref. Positions and stroke widths are in the frame's
 * own pixels: toPhoto converts on the way in, and displayScale converts back for what lies over
 * the canvas. The canvas is only placed here, and its owner draws into it through canvasRef.
 */
import { useRef, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import { CropOverlay } from './CropOverlay';
import { cropRatioValue, shorterSide, type ActiveTool } from './tools';
import { clampPoint, fitInside } from './geometry';
import { itemBounds } from './itemBounds';
import { usePlatform } from '../platform/PlatformContext';
import type { CanvasEnvironment } from '../platform/ports';
import type { Point, Size } from './operations';
import { useElementSize } from './useElementSize';

/**
 * The strokes with a finger's new sample added to the last one, or null when there is no stroke
 * or the sample is closer than a screen pixel to the last, which adds nothing the curve can show.
 */
function extendLastStroke<S extends { readonly points: readonly Point[] }>(
  strokes: readonly S[],
  at: Point,
  displayScale: number,
): S[] | null {
  const last = strokes.at(-1);
  if (!last) return null;
  const previous = last.points.at(-1);
  // Points are in photo pixels, so the distance is scaled to the screen before the test. At a
  // scale of 0.1, a sample 5 photo pixels away is 0.5 on screen and is dropped, while one 10 away
  // is kept.
  if (previous && Math.hypot(at.x - previous.x, at.y - previous.y) * displayScale < 1) return null;
  // The stroke and the list are copied, not pushed to, because the old tool value is still the
  // parent's state; earlier strokes keep their identity.
  return [...strokes.slice(0, -1), { ...last, points: [...last.points, at] }];
}

// Room around the photo for the crop handles that sit on its edges.
const STAGE_PADDING = 20;

interface Placeable {
  readonly x: number;
  readonly y: number;
}

/** The open tool's item that can be dragged about, with its box on the photo. */
function placedItem(
  tool: ActiveTool | null,
  frame: Size,
  measure: CanvasEnvironment['measureText'],
) {
  // Blank text gives no item, so there is no box to focus and a press on the photo moves nothing.
  if (tool?.kind === 'text' && tool.text.trim() !== '') {
    // The tool's size is relative to the photo's shorter side: 0.1 on a 4000 by 3000 frame
    // measures the item at 300 pixels.
    const size = tool.size * shorterSide(frame);
    return {
      label: 'Move text',
      bounds: itemBounds({ kind: 'text', text: tool.text }, tool, size, measure),
    };
  }
  if (tool?.kind === 'emoji' && tool.emoji !== null) {
    const size = tool.size * shorterSide(frame);
    return {
      label: 'Move emoji',
      bounds: itemBounds({ kind: 'emoji', emoji: tool.emoji }, tool, size, measure),
    };
  }
  return null;
}

const arrowSteps: Readonly<Record<string, Point>> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

/**
 * The photo as large as it fits, with what the open tool needs on top of it: the crop frame,
 * brush strokes under the finger, or a text or emoji to drag.
 */
export function PhotoStage({
  canvasRef,
  frame,
  tool,
  onToolChange,
  busy,
}: {
  canvasRef: RefObject<HTMLCanvasElement | null>;
  /** The photo's size as the edit leaves it, in its own pixels. */
  frame: Size;
  tool: ActiveTool | null;
  onToolChange: (tool: ActiveTool) => void;
  busy: boolean;
}) {
  const { canvas } = usePlatform();
  const stageRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLDivElement>(null);
  const stage = useElementSize(stageRef);
  // Before the stage is measured, or when it is smaller than its padding, the subtraction would go
  // to zero or below; the floor of 1 keeps the fit and the scale positive.
  const box = {
    width: Math.max(1, stage.width - STAGE_PADDING * 2),
    height: Math.max(1, stage.height - STAGE_PADDING * 2),
  };
  const fit = fitInside(frame, box);
  // Screen pixels for one photo pixel: a frame 4000 wide shown 400 wide gives 0.1.
  const displayScale = fit.width / frame.width;
  // Null between gestures. A ref, so that handlers see a change at once and starting or ending a
  // gesture does not itself cause a render.
  const gesture = useRef<{ pointer: number; offset: Point } | null>(null);

  // Dividing by the measured rectangle makes the result independent of where the photo sits. With
  // its left edge at 20 and a width of 400, a finger at 120 is a quarter across, which is 1000 on
  // a 4000 wide frame. Points beyond the edge are clamped to the frame.
  const toPhoto = (event: PointerEvent): Point => {
    const rect = photoRef.current!.getBoundingClientRect();
    return clampPoint(
      {
        x: ((event.clientX - rect.left) / rect.width) * frame.width,
        y: ((event.clientY - rect.top) / rect.height) * frame.height,
      },
      frame,
    );
  };

  const item = placedItem(tool, frame, canvas.measureText);
  // The cutout tool draws only with a brush chosen and a mask present, the same test that
  // onPointerDown makes before starting a stroke.
  const drawing =
    tool?.kind === 'brush' ||
    (tool?.kind === 'cutout' && tool.brush !== null && tool.mask !== null);
  const placing = tool?.kind === 'text' || tool?.kind === 'emoji';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // One pointer owns the gesture until it ends, so a second finger is ignored, as are mouse
    // buttons other than the main one.
    if (!tool || gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const at = toPhoto(event);
    if (tool.kind === 'brush') {
      // Capture keeps the moves and the final up coming here after the finger leaves the photo.
      event.currentTarget.setPointerCapture(event.pointerId);
      gesture.current = { pointer: event.pointerId, offset: { x: 0, y: 0 } };
      // The stroke starts with its first point already in it, which gives extendLastStroke
      // something to add to on the next move.
      const stroke = {
        color: tool.color,
        width: Math.max(1, tool.width * shorterSide(frame)),
        points: [at],
      };
      onToolChange({ ...tool, strokes: [...tool.strokes, stroke] });
    } else if (tool.kind === 'cutout' && tool.brush !== null && tool.mask !== null) {
      event.currentTarget.setPointerCapture(event.pointerId);
      gesture.current = { pointer: event.pointerId, offset: { x: 0, y: 0 } };
      const stroke = {
        mode: tool.brush,
        width: Math.max(1, tool.brushWidth * shorterSide(frame)),
        points: [at],
      };
      onToolChange({ ...tool, strokes: [...tool.strokes, stroke] });
    } else if ((tool.kind === 'text' || tool.kind === 'emoji') && item) {
      event.currentTarget.setPointerCapture(event.pointerId);
      const b = item.bounds;
      const inside = at.x >= b.x && at.x <= b.x + b.width && at.y >= b.y && at.y <= b.y + b.height;
      // A tap outside the item brings it under the finger; a grab inside keeps where it was held.
      const offset = inside ? { x: tool.x - at.x, y: tool.y - at.y } : { x: 0, y: 0 };
      // The offset runs from finger to item: an item at x 500 grabbed at 520 stores -20, so a move
      // to 600 puts it at 580 without a jump.
      gesture.current = { pointer: event.pointerId, offset };
      if (!inside) onToolChange({ ...tool, ...at });
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!tool || !current || current.pointer !== event.pointerId) return;
    const at = toPhoto(event);
    if (tool.kind === 'brush') {
      const strokes = extendLastStroke(tool.strokes, at, displayScale);
      if (strokes) onToolChange({ ...tool, strokes });
    } else if (tool.kind === 'cutout') {
      const strokes = extendLastStroke(tool.strokes, at, displayScale);
      if (strokes) onToolChange({ ...tool, strokes });
    } else if (tool.kind === 'text' || tool.kind === 'emoji') {
      // Clamped again after the offset is added, since the sum can leave the frame even when the
      // finger is inside. This bounds the item's position, not its whole box.
      onToolChange({
        ...tool,
        ...clampPoint({ x: at.x + current.offset.x, y: at.y + current.offset.y }, frame),
      });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointer === event.pointerId) gesture.current = null;
  };

  const onItemKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = arrowSteps[event.key];
    if (!step || !(tool?.kind === 'text' || tool?.kind === 'emoji')) return;
    // Otherwise the arrow key could also scroll the page.
    event.preventDefault();
    // One step is 1% of the longer side, or 5% with Shift: 40 or 200 pixels on a 4000 by 3000
    // frame, the same in both directions.
    const amount = (event.shiftKey ? 0.05 : 0.01) * Math.max(frame.width, frame.height);
    const moved: Placeable = clampPoint(
      { x: tool.x + step.x * amount, y: tool.y + step.y * amount },
      frame,
    );
    onToolChange({ ...tool, ...moved });
  };

  // The item's button lies inside the photo element, so a press on it bubbles to the pointer
  // handlers there; the button itself handles only keys. Touch panning is off while a tool uses
  // drags, because the browser would otherwise take the drag for a scroll and cancel the pointer.
  return (
    <div
      ref={stageRef}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        background: '#161A17',
        overflow: 'hidden',
      }}
    >
      <div
        ref={photoRef}
        data-testid="photo"
        className="kbm-see-through"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'absolute',
          left: STAGE_PADDING + fit.x,
          top: STAGE_PADDING + fit.y,
          width: fit.width,
          height: fit.height,
          touchAction: drawing || placing || tool?.kind === 'crop' ? 'none' : 'auto',
          cursor: drawing ? 'crosshair' : placing && item ? 'move' : 'default',
          boxShadow: '0 2px 14px rgba(0, 0, 0, 0.6)',
          opacity: busy ? 0.6 : 1,
          transition: 'opacity 150ms',
        }}
      >
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="Photo being edited"
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
        {tool?.kind === 'crop' && (
          <CropOverlay
            rect={tool.rect}
            frame={frame}
            displayScale={displayScale}
            ratio={cropRatioValue(tool.ratio)}
            onChange={(rect) => onToolChange({ ...tool, rect })}
          />
        )}
        {item && (
          <button
            type="button"
            className="kbm-item-box"
            aria-label={item.label}
            onKeyDown={onItemKey}
            style={{
              left: item.bounds.x * displayScale,
              top: item.bounds.y * displayScale,
              width: item.bounds.width * displayScale,
              height: item.bounds.height * displayScale,
            }}
          />
        )}
      </div>
    </div>
  );
}
