import { memo, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { sameContent } from '../../scene/layerContent';
import { prepareContext, type Context2D } from '../../scene/renderer';
import type { Rect } from '../../scene/scene';

/**
 * One layer of the canvas: a canvas element over `rect` (logical pixels of the frame canvas),
 * sharp at the device's pixel ratio. `draw` paints in the frame canvas's coordinates. The layer is
 * redrawn, at most once per animation frame, only when `content` (plain data saying what the layer
 * shows, from the layer's own corner) changes; a layer that merely moves keeps its pixels and is
 * only placed anew, which the compositor does without painting.
 */
interface LayerCanvasProps {
  rect: Rect;
  /** Device pixels per logical pixel of the frame canvas, as it shows. */
  ratio: number;
  content: unknown;
  draw: (ctx: Context2D) => void;
  /** The layer is placed by its owner (`layerTransform`), which may move it without a rebuild. */
  canvasRef: RefObject<HTMLCanvasElement | null>;
}

/** Where a layer goes for `rect`: on whole device pixels, so its pixels meet the screen's. */
export function layerTransform(rect: Rect, ratio: number): string {
  const left = Math.round(rect.x * ratio) / ratio;
  const top = Math.round(rect.y * ratio) / ratio;
  return `translate(${left}px, ${top}px)`;
}

function LayerCanvasView({ rect, ratio, content, draw, canvasRef }: LayerCanvasProps) {
  const { canvas: environment, display } = usePlatform();
  const latest = useRef({ draw, rect });
  /** The cancel of the paint asked for the next frame, while one is. */
  const frame = useRef<(() => void) | null>(null);
  // What the canvas last showed: a build that changes none of it paints nothing.
  const drawn = useRef<{ content: unknown; size: string; environment: unknown } | null>(null);
  const pixelWidth = Math.max(1, Math.ceil(rect.width * ratio) + 1);
  const pixelHeight = Math.max(1, Math.ceil(rect.height * ratio) + 1);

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
    const size = `${pixelWidth}x${pixelHeight}@${ratio}`;
    const before = drawn.current;
    drawn.current = { content, size, environment };
    if (before?.size !== size) {
      // A resize has just cleared the canvas: draw now rather than show it blank for a frame.
      frame.current?.();
      paint();
      return;
    }
    if (before.environment === environment && sameContent(before.content, content)) return;
    if (frame.current === null) frame.current = display.nextFrame(paint);
  });

  useEffect(
    () => () => {
      frame.current?.();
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
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * A layer of the same size and content is not built again, also when it moved: its owner places it.
 * Its last `draw` and `rect` still paint what `content` says, each from the same build.
 */
export const LayerCanvas = memo(
  LayerCanvasView,
  (before, after) =>
    before.rect.width === after.rect.width &&
    before.rect.height === after.rect.height &&
    before.ratio === after.ratio &&
    before.canvasRef === after.canvasRef &&
    sameContent(before.content, after.content),
);
