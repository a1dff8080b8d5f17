/*
 * Draws the crop rectangle over the photo and turns pointer drags and arrow keys into new
 * rectangles. It keeps no rectangle of its own: rect comes in as a prop, and a changed one goes
 * out through onChange. A press stores the starting rectangle and pointer position in a ref, later
 * moves are measured from that start, and lifting or cancelling clears it. Both drags and keys go
 * through dragCrop with an offset in photo pixels, the frame and the ratio. Screen pixels appear
 * at the edges alone: divided by displayScale on the way in, multiplied by it for drawing.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { dragCrop, type CropHandle, type CropRatio } from './cropGeometry';
import type { Point, Rect, Size } from './operations';

/**
 * The compass letters carry meaning beyond naming: anchor reads them to place a handle, and the
 * render takes a two-letter name for a corner when it picks the cursor.
 */
const handles: readonly { handle: CropHandle; label: string }[] = [
  { handle: 'nw', label: 'Crop corner top left' },
  { handle: 'n', label: 'Crop edge top' },
  { handle: 'ne', label: 'Crop corner top right' },
  { handle: 'e', label: 'Crop edge right' },
  { handle: 'se', label: 'Crop corner bottom right' },
  { handle: 's', label: 'Crop edge bottom' },
  { handle: 'sw', label: 'Crop corner bottom left' },
  { handle: 'w', label: 'Crop edge left' },
];

/** Where a handle sits on the rectangle, as fractions of its width and height. */
function anchor(handle: CropHandle): Point {
  // Letters are tested one by one, so 'nw' gives (0, 0), 'n' gives (0.5, 0) and 'se' gives (1, 1).
  // An axis with no letter falls in the middle of that side.
  return {
    x: handle.includes('w') ? 0 : handle.includes('e') ? 1 : 0.5,
    y: handle.includes('n') ? 0 : handle.includes('s') ? 1 : 0.5,
  };
}

/**
 * Unit steps with y growing downwards, as on the screen and in the photo. A key that is not listed
 * gives undefined, which keyboard takes as "not mine".
 */
const arrowSteps: Readonly<Record<string, Point>> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

/** The crop rectangle over the photo: drag its inside to move it, a corner or edge to size it. */
export function CropOverlay({
  rect,
  frame,
  displayScale,
  ratio,
  onChange,
}: {
  rect: Rect;
  frame: Size;
  /** Screen pixels per photo pixel. */
  displayScale: number;
  ratio: CropRatio;
  onChange: (rect: Rect) => void;
}) {
  // The drag under way, or null. A ref rather than state, because handlers must see the change at
  // once and nothing drawn here depends on it.
  const drag = useRef<{ pointer: number; handle: CropHandle; start: Rect; from: Point } | null>(
    null,
  );

  const begin = (handle: CropHandle, event: PointerEvent<HTMLElement>) => {
    // The first pointer owns the drag until it ends, so a second finger cannot replace the start
    // values halfway. For a mouse, buttons other than the main one are ignored.
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    // The overlay lies inside the photo's element, which has pointer handlers of its own; the
    // press must not bubble up to them.
    event.stopPropagation();
    // With capture, moves and the final lift still arrive here after the finger has left the small
    // handle. Without it a fast drag would stall and might never be ended.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      handle,
      start: rect,
      from: { x: event.clientX, y: event.clientY },
    };
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    // The whole distance since the press, not since the last move, in photo pixels. At a
    // displayScale of 0.25, a drag of 50 screen pixels is 200 photo pixels.
    const delta = {
      x: (event.clientX - current.from.x) / displayScale,
      y: (event.clientY - current.from.y) / displayScale,
    };
    // Works from the rectangle at the press, to match the whole-distance delta. Using the current
    // rect here would add the same distance again on each move.
    onChange(dragCrop(current.start, current.handle, delta, frame, ratio));
  };
  const end = (event: PointerEvent<HTMLElement>) => {
    // Another finger's lift leaves the drag alone.
    if (drag.current?.pointer === event.pointerId) drag.current = null;
  };
  const keyboard = (handle: CropHandle, event: KeyboardEvent<HTMLElement>) => {
    // Tab, Enter and other keys return before preventDefault and keep their usual effect.
    const step = arrowSteps[event.key];
    if (!step) return;
    event.preventDefault();
    // One percent of the longer side, or ten with Shift: 40 or 400 photo pixels on a 4000 by 3000
    // frame. The amount is the same for both directions.
    const amount = (event.shiftKey ? 0.1 : 0.01) * Math.max(frame.width, frame.height);
    onChange(dragCrop(rect, handle, { x: step.x * amount, y: step.y * amount }, frame, ratio));
  };

  // Photo pixels to screen pixels. The veil and the handle layer share this box, so they stay
  // aligned.
  const box = {
    left: rect.x * displayScale,
    top: rect.y * displayScale,
    width: rect.width * displayScale,
    height: rect.height * displayScale,
  };
  return (
    <div style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
      {/* The veil and the thirds, kept to the photo; the handles may reach past its edges. */}
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        <div
          style={{
            position: 'absolute',
            ...box,
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.55)',
            outline: '1px solid rgba(255, 255, 255, 0.9)',
          }}
        >
          {[1, 2].map((third) => (
            <span
              key={`v${third}`}
              className="kbm-crop-grid"
              style={{ left: `${(third * 100) / 3}%`, top: 0, bottom: 0, width: 1 }}
            />
          ))}
          {[1, 2].map((third) => (
            <span
              key={`h${third}`}
              className="kbm-crop-grid"
              style={{ top: `${(third * 100) / 3}%`, left: 0, right: 0, height: 1 }}
            />
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', ...box }}>
        <button
          type="button"
          aria-label="Move crop area"
          className="kbm-crop-move"
          onPointerDown={(event) => begin('move', event)}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          onKeyDown={(event) => keyboard('move', event)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            background: 'transparent',
            border: 0,
            padding: 0,
            cursor: 'move',
            touchAction: 'none',
          }}
        />
        {handles.map(({ handle, label }) => {
          // The fractions become percentages of the box, and the negative margin of half the 44
          // pixel button centres it on that point.
          const at = anchor(handle);
          const corner = handle.length === 2;
          return (
            <button
              key={handle}
              type="button"
              aria-label={label}
              className={`kbm-crop-handle kbm-crop-${handle}`}
              onPointerDown={(event) => begin(handle, event)}
              onPointerMove={move}
              onPointerUp={end}
              onPointerCancel={end}
              onKeyDown={(event) => keyboard(handle, event)}
              style={{
                position: 'absolute',
                left: `${at.x * 100}%`,
                top: `${at.y * 100}%`,
                width: 44,
                height: 44,
                margin: '-22px 0 0 -22px',
                background: 'transparent',
                border: 0,
                padding: 0,
                touchAction: 'none',
                cursor: corner
                  ? handle === 'nw' || handle === 'se'
                    ? 'nwse-resize'
                    : 'nesw-resize'
                  : handle === 'n' || handle === 's'
                    ? 'ns-resize'
                    : 'ew-resize',
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
