import { useEffect, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import type { PictureContent } from './viewerPicture';

type Decoded = Extract<PictureContent, { kind: 'decoded' }>;

export interface DecodedPictureProps {
  readonly picture: Decoded;
  readonly label: string;
  /** Drawn at the picture's own size, for a zoom that shows more than the size shown at first. */
  readonly whole: boolean;
  readonly style: CSSProperties;
  readonly ref?: Ref<HTMLCanvasElement>;
}

/** Hands the bitmap to the canvas, which keeps it without a copy. */
function show(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    return;
  }
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  context.transferFromImageBitmap(bitmap);
}

/**
 * A picture decoded ahead, shown on a canvas: its pixels go with the canvas when the viewer does,
 * where an image's decode would stay in the browser's cache.
 */
export function DecodedPicture({ picture, label, whole: zoomed, style, ref }: DecodedPictureProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const whole = zoomed && picture.resized;

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let current = true;
    const first = whole ? null : picture.take();
    if (first) show(element, first);
    else {
      // Zoomed into, or shown again after the first copy went: decoded afresh, off the page's
      // thread; until then the canvas keeps what it shows.
      picture.decode(whole).then(
        (bitmap) => {
          if (current) show(element, bitmap);
          else bitmap.close();
        },
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [picture, whole]);

  // Let go at once, not when the canvas is collected.
  useEffect(
    () => () => {
      canvas.current?.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    },
    [],
  );

  return (
    <canvas
      ref={(element) => {
        canvas.current = element;
        if (typeof ref === 'function') return ref(element);
        if (ref) ref.current = element;
      }}
      role="img"
      aria-label={label}
      style={style}
    />
  );
}
