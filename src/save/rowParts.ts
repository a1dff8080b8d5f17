import type { Context2D } from '../scene/renderer';

/**
 * The rows [top, top + bitmap.height) of a picture `height` rows high, at its full width: what a
 * strip worker gets of a picture, instead of the whole of it.
 */
export interface RowPart {
  readonly bitmap: ImageBitmap;
  readonly top: number;
  readonly height: number;
}

/**
 * A strip worker's context on which a part of a picture draws as the whole picture would there:
 * the renderer's draw of the whole picture's rectangle becomes the draw of the part into its rows
 * of that rectangle.
 */
export function withRowParts(
  ctx: Context2D,
  parts: ReadonlyMap<CanvasImageSource, RowPart>,
): Context2D {
  return new Proxy(ctx, {
    get(target, property) {
      if (property === 'drawImage') {
        return (image: CanvasImageSource, ...args: number[]) => {
          const part = parts.get(image);
          const draw = target.drawImage as (image: CanvasImageSource, ...rest: number[]) => void;
          if (!part || args.length !== 4) {
            draw.call(target, image, ...args);
            return;
          }
          const [x, y, w, h] = args as [number, number, number, number];
          const { bitmap } = part;
          const k = h / part.height;
          draw.call(
            target,
            bitmap,
            0,
            0,
            bitmap.width,
            bitmap.height,
            x,
            y + part.top * k,
            w,
            bitmap.height * k,
          );
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
    set(target, property, value) {
      return Reflect.set(target, property, value, target);
    },
  });
}
