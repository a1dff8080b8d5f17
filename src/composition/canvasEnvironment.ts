import { createContext, useContext } from 'react';
import type { LoadedPicture } from './pictureCache';
import type { Context2D } from './renderer';
import type { Size, TextSize } from './scene';

/**
 * What the canvas needs from the browser: decoding pictures, measuring text and painting. Tests
 * bring their own (jsdom has no canvas); the app uses the browser's.
 */
export interface CanvasEnvironment {
  loadAsset(path: string): Promise<LoadedPicture>;
  decodePhoto(bytes: Uint8Array): Promise<LoadedPicture>;
  measureText(text: string, font: string): TextSize;
  /** Where a layer's next picture is painted, or null where the browser cannot paint. */
  layerSurface(canvas: HTMLCanvasElement): LayerSurface | null;
  pixelRatio(): number;
  /** Reports the element's content size now and whenever it changes; returns the stop. */
  observeSize(element: HTMLElement, report: (size: Size) => void): () => void;
}

/** A context to paint a layer's whole picture on, and the step that puts it on screen. */
export interface LayerSurface {
  readonly ctx: Context2D;
  show(): void;
}

const scratch = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

/**
 * Without a GPU the browser copies every 2D canvas's pixels again at every frame it composites, so
 * a drag over a few canvas layers spends most of its frame copying pictures that did not change.
 * A canvas that only shows bitmaps handed to it is not copied: each layer is painted on a scratch
 * canvas off screen and its bitmap handed over.
 */
function layerSurface(canvas: HTMLCanvasElement): LayerSurface | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const shown = canvas.getContext('bitmaprenderer');
    if (shown) {
      let off = scratch.get(canvas);
      if (!off) {
        off = new OffscreenCanvas(canvas.width, canvas.height);
        scratch.set(canvas, off);
      }
      if (off.width !== canvas.width) off.width = canvas.width;
      if (off.height !== canvas.height) off.height = canvas.height;
      const ctx = off.getContext('2d');
      if (ctx) {
        const source = off;
        return { ctx, show: () => shown.transferFromImageBitmap(source.transferToImageBitmap()) };
      }
    }
  }
  const ctx = canvas.getContext('2d');
  return ctx && { ctx, show: () => undefined };
}

/** A photo larger than this on its long side is kept as a smaller copy, to spare memory. */
const MAX_DECODED_SIDE = 4096;

async function decode(blob: Blob): Promise<LoadedPicture> {
  const image = await createImageBitmap(blob);
  const { width, height } = image;
  if (width === 0 || height === 0) {
    image.close();
    throw new Error('The picture has no pixels');
  }
  const long = Math.max(width, height);
  if (long <= MAX_DECODED_SIDE) return { image, width, height };
  const f = MAX_DECODED_SIDE / long;
  try {
    const small = await createImageBitmap(image, {
      resizeWidth: Math.max(1, Math.round(width * f)),
      resizeHeight: Math.max(1, Math.round(height * f)),
      resizeQuality: 'high',
    });
    return { image: small, width, height };
  } finally {
    image.close();
  }
}

const measured = new Map<string, TextSize>();
let measuring: CanvasRenderingContext2D | null | undefined;

function measureText(text: string, font: string): TextSize {
  const key = `${font}\n${text}`;
  const known = measured.get(key);
  if (known) return known;
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  const size = parseFloat(font) || 14;
  let result: TextSize = {
    width: text.length * size * 0.55,
    ascent: size * 0.93,
    descent: size * 0.24,
  };
  if (measuring) {
    measuring.font = font;
    const m = measuring.measureText(text);
    result = {
      width: m.width,
      ascent: m.fontBoundingBoxAscent ?? size * 0.93,
      descent: m.fontBoundingBoxDescent ?? size * 0.24,
    };
  }
  // Typing produces one entry per keystroke; keep the memo small.
  if (measured.size > 256) measured.clear();
  measured.set(key, result);
  return result;
}

export const browserCanvasEnvironment: CanvasEnvironment = {
  async loadAsset(path) {
    const response = await fetch(`/${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return decode(await response.blob());
  },
  decodePhoto(bytes) {
    return decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  },
  measureText,
  layerSurface,
  pixelRatio: () => window.devicePixelRatio || 1,
  observeSize(element, report) {
    if (typeof ResizeObserver === 'undefined') {
      // Older browsers: measure now and again whenever the window changes size.
      const measure = () => {
        const r = element.getBoundingClientRect();
        report({ width: r.width, height: r.height });
      };
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry) report({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
};

export const CanvasEnvironmentContext = createContext<CanvasEnvironment>(browserCanvasEnvironment);

export function useCanvasEnvironment(): CanvasEnvironment {
  return useContext(CanvasEnvironmentContext);
}
