import { createContext, useContext } from 'react';
import type { LoadedPicture } from './pictureCache';
import type { Context2D } from './renderer';
import type { Size, TextSize } from './scene';

/**
 * What the canvas needs from the browser: decoding pictures, measuring text and painting. Tests
 * bring their own (jsdom has no canvas); the app uses the browser's.
 */
export interface CanvasEnvironment {
  /** Loads a picture the app ships, kept no larger than `maxSide` on its longest side where given. */
  loadAsset(path: string, maxSide?: number): Promise<LoadedPicture>;
  /** Decodes a photo file, kept no larger than `maxSide` on its longest side where given. */
  decodePhoto(bytes: Uint8Array, maxSide?: number): Promise<LoadedPicture>;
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

/**
 * The longest side, in device pixels, that the frame canvas can show a picture at: the canvas
 * takes half the screen's long side (portrait) or its short side (landscape), and a photo shown
 * larger than the canvas shows only a part of itself. The frame and the photo are kept on the page
 * at this size; the save draws them from their own pixels.
 */
export function shownPictureSide(): number {
  const long = Math.max(window.innerWidth, window.innerHeight);
  const short = Math.min(window.innerWidth, window.innerHeight);
  return Math.ceil(Math.max(short, long / 2) * (window.devicePixelRatio || 1));
}

/** The pixel size a PNG's header gives, or null for bytes that are no PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((value, i) => bytes[i] !== value)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, 24);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * A PNG larger than `maxSide` decoded straight to its shown size, by the browser's own decoder off
 * the page's thread; resizing a decoded picture would run on the page's thread.
 */
async function decodeShown(bytes: Uint8Array, maxSide: number): Promise<LoadedPicture | null> {
  const size = pngSize(bytes);
  if (!size || !(size.width > 0 && size.height > 0)) return null;
  const long = Math.max(size.width, size.height);
  if (long <= maxSide) return null;
  const f = maxSide / long;
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: Math.max(1, Math.round(size.width * f)),
    resizeHeight: Math.max(1, Math.round(size.height * f)),
    resizeQuality: 'high',
  });
  return { image, width: size.width, height: size.height };
}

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
  async loadAsset(path, maxSide) {
    const response = await fetch(`/${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    if (maxSide === undefined) return decode(await response.blob());
    const bytes = new Uint8Array(await response.arrayBuffer());
    return (await decodeShown(bytes, maxSide)) ?? decode(new Blob([bytes]));
  },
  async decodePhoto(bytes, maxSide) {
    const shown = maxSide === undefined ? null : await decodeShown(bytes, maxSide);
    return shown ?? decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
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
