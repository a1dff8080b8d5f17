import type { AnyCanvas, Context2D as Any2D } from '../lib/drawing';
import type { Size } from './operations';

export type { AnyCanvas, Any2D };

/** A canvas and its 2D context: the page's own canvases on screen, offscreen ones in the worker. */
export interface Surface {
  readonly canvas: AnyCanvas;
  readonly ctx: Any2D;
}

export type CreateSurface = (size: Size) => Surface;

export function contextOf(canvas: AnyCanvas): Any2D {
  const ctx = canvas.getContext('2d') as Any2D | null;
  // A canvas over the browser's memory or size limit gives no context at all.
  if (!ctx) throw new Error(`No 2D context for a ${canvas.width} x ${canvas.height} canvas`);
  return ctx;
}

export const createOffscreenSurface: CreateSurface = ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  return { canvas, ctx: contextOf(canvas) };
};

export function copySurface(source: Surface, create: CreateSurface): Surface {
  const copy = create({ width: source.canvas.width, height: source.canvas.height });
  copy.ctx.drawImage(source.canvas, 0, 0);
  return copy;
}

/** Gives a canvas's memory back at once instead of whenever the collector runs. */
export function releaseSurface(surface: Surface): void {
  surface.canvas.width = 0;
  surface.canvas.height = 0;
}
