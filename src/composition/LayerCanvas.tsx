import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { useCanvasEnvironment } from './canvasEnvironment';
import { prepareContext, type Context2D } from './renderer';
import type { Rect } from './scene';

/**
 * One layer of the canvas: a canvas element over `rect` (logical pixels of the frame canvas),
 * sharp at the device's pixel ratio. `draw` paints in the frame canvas's coordinates. The layer is
 * redrawn, at most once per animation frame, only when `drawKey` changes; a layer that merely
 * moves keeps its pixels and is only placed anew, which the compositor does without painting.
 */
interface LayerCanvasProps {
  rect: Rect;
  drawKey: string;
  draw: (ctx: Context2D) => void;
}

function LayerCanvasView({ rect, drawKey, draw }: LayerCanvasProps) {
  const environment = useCanvasEnvironment();
  const ratio = environment.pixelRatio();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ draw, rect });
  const frame = useRef<number | null>(null);
  const drawnSize = useRef('');
  const pixelWidth = Math.max(1, Math.ceil(rect.width * ratio) + 1);
  const pixelHeight = Math.max(1, Math.ceil(rect.height * ratio) + 1);
  // Placed on whole device pixels, so the layer's pixels meet the screen's one to one.
  const left = Math.round(rect.x * ratio) / ratio;
  const top = Math.round(rect.y * ratio) / ratio;

  useLayoutEffect(() => {
    latest.current = { draw, rect };
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const paint = () => {
      frame.current = null;
      const surface = environment.layerSurface(canvas);
      if (!surface) return;
      prepareContext(surface.ctx, ratio, latest.current.rect.x, latest.current.rect.y);
      latest.current.draw(surface.ctx);
      surface.show();
    };
    const size = `${pixelWidth}x${pixelHeight}`;
    if (drawnSize.current !== size) {
      // A resize has just cleared the canvas: draw now rather than show it blank for a frame.
      drawnSize.current = size;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      paint();
      return;
    }
    if (frame.current === null) frame.current = requestAnimationFrame(paint);
  }, [drawKey, environment, ratio, pixelWidth, pixelHeight]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return (
    <canvas
      ref={canvasRef}
      width={pixelWidth}
      height={pixelHeight}
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: pixelWidth / ratio,
        height: pixelHeight / ratio,
        transform: `translate(${left}px, ${top}px)`,
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    />
  );
}

const sameRect = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * A layer neither moved nor changed is not built again: a drag builds the moving block's layer
 * only. Its last `draw` still paints what `drawKey` says, so keeping it is safe.
 */
export const LayerCanvas = memo(
  LayerCanvasView,
  (before, after) => before.drawKey === after.drawKey && sameRect(before.rect, after.rect),
);
