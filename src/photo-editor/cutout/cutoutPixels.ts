// The cut-out's arithmetic over pixels, apart from the canvases it reads and writes.
import type { Size } from '../../lib/geometry';
import { boxMean, type GuidedCoefficients } from './guidedFilter';

/** The veil over what would be cut away: a deep magenta, strong enough to tell, light enough to see through. */
const VEIL = { r: 120, g: 20, b: 90, strength: 0.62 };
/** Feathering at full softness, as a fraction of the shorter side. */
const MAX_FEATHER_FRACTION = 0.02;

// Rec. 601 luma, in 0 to 1, from 8-bit RGB.
const LUMA_R = 0.299 / 255;
const LUMA_G = 0.587 / 255;
const LUMA_B = 0.114 / 255;

export function luma(rgba: Uint8ClampedArray, pixels: number): Float32Array {
  const out = new Float32Array(pixels);
  for (let i = 0, j = 0; i < pixels; i++, j += 4) {
    out[i] = rgba[j] * LUMA_R + rgba[j + 1] * LUMA_G + rgba[j + 2] * LUMA_B;
  }
  return out;
}

/** Where the model is unsure of an edge, its values run between these; past them it is sure. */
const UNSURE_LOW = 0.3;
const UNSURE_HIGH = 0.7;

/**
 * The model's edge, made firm: its soft tail (a model working at 256 pixels blurs every edge over
 * several pixels of a photo) would otherwise stay as a pale glow on a plain backdrop, where the
 * filter has no edge of the photo to pull it to. The filter gives the edge its softness back, the
 * photo's own.
 */
function firmEdge(value: number): number {
  const t = Math.min(1, Math.max(0, (value - UNSURE_LOW) / (UNSURE_HIGH - UNSURE_LOW)));
  return t * t * (3 - 2 * t);
}

/** The model's mask as white pixels of that alpha, ready to be drawn larger. */
export function maskPixels(mask: Uint8Array, rgba: Uint8ClampedArray): void {
  for (let i = 0; i < mask.length; i++) {
    rgba[i * 4] = 255;
    rgba[i * 4 + 1] = 255;
    rgba[i * 4 + 2] = 255;
    rgba[i * 4 + 3] = mask[i];
  }
}

/** The drawn mask's alpha, as 0 to 1 with its edge made firm. */
export function firmMask(rgba: Uint8ClampedArray, pixels: number): Float32Array {
  const out = new Float32Array(pixels);
  for (let i = 0; i < out.length; i++) out[i] = firmEdge(rgba[i * 4 + 3] / 255);
  return out;
}

/** For each output index, the two source indices around it and the weight of the second. */
function sampling(outSize: number, inSize: number) {
  const low = new Int32Array(outSize);
  const high = new Int32Array(outSize);
  const weight = new Float32Array(outSize);
  const ratio = inSize / outSize;
  for (let i = 0; i < outSize; i++) {
    const at = Math.min(inSize - 1, Math.max(0, (i + 0.5) * ratio - 0.5));
    low[i] = Math.floor(at);
    high[i] = Math.min(inSize - 1, low[i] + 1);
    weight[i] = at - low[i];
  }
  return { low, high, weight };
}

/**
 * The coefficients' offset with the edge feathered by the softness. Blurring the coefficients
 * would not do: the photo's own edge would still cut the result sharp. So the refined mask is
 * blurred at the working size and the change added to the offset, where it reaches the full size
 * with the photo's detail kept on top.
 */
export function feathered(
  { a, b }: GuidedCoefficients,
  guide: Float32Array,
  working: Size,
  softness: number,
): Float32Array {
  const feather = (softness / 100) * MAX_FEATHER_FRACTION * Math.min(working.width, working.height);
  if (feather < 0.5) return b;
  const refined = new Float32Array(b.length);
  for (let i = 0; i < refined.length; i++) {
    const value = a[i] * guide[i] + b[i];
    refined[i] = value < 0 ? 0 : value > 1 ? 1 : value;
  }
  let soft: Float32Array = refined;
  // Two box passes: close to a Gaussian, with no box's hard corners in the edge.
  for (let pass = 0; pass < 2; pass++) {
    soft = boxMean(soft, working.width, working.height, feather / 2);
  }
  const offset = new Float32Array(b.length);
  for (let i = 0; i < offset.length; i++) offset[i] = b[i] + soft[i] - refined[i];
  return offset;
}

/**
 * Applies the refined mask at the full size: the coefficients, worked out at the working size,
 * are scaled up bilinearly and laid over the photo's own brightness, and the result taken as
 * alpha, or, with `veil`, as how much of the veil shows.
 */
export function applyCutout(
  rgba: Uint8ClampedArray,
  { width, height }: Size,
  working: Size,
  a: Float32Array,
  b: Float32Array,
  fullGuide: Float32Array,
  veil: boolean,
  /** RGBA whose alpha is kept whatever the mask says (the user's own marks), or null. */
  marks: Uint8ClampedArray | null = null,
): void {
  const same = working.width === width && working.height === height;
  const columns = sampling(width, working.width);
  const rows = sampling(height, working.height);
  const wide = working.width;
  for (let y = 0; y < height; y++) {
    const r0 = (same ? y : rows.low[y]) * wide;
    const r1 = (same ? y : rows.high[y]) * wide;
    const wy = same ? 0 : rows.weight[y];
    for (let x = 0; x < width; x++) {
      let ca: number;
      let cb: number;
      if (same) {
        ca = a[r0 + x];
        cb = b[r0 + x];
      } else {
        const c0 = columns.low[x];
        const c1 = columns.high[x];
        const wx = columns.weight[x];
        const a0 = a[r0 + c0] + (a[r0 + c1] - a[r0 + c0]) * wx;
        const a1 = a[r1 + c0] + (a[r1 + c1] - a[r1 + c0]) * wx;
        const b0 = b[r0 + c0] + (b[r0 + c1] - b[r0 + c0]) * wx;
        const b1 = b[r1 + c0] + (b[r1 + c1] - b[r1 + c0]) * wx;
        ca = a0 + (a1 - a0) * wy;
        cb = b0 + (b1 - b0) * wy;
      }
      const i = y * width + x;
      let kept = ca * fullGuide[i] + cb;
      kept = kept < 0 ? 0 : kept > 1 ? 1 : kept;
      const j = i * 4;
      if (marks && marks[j + 3] > kept * 255) kept = marks[j + 3] / 255;
      if (veil) {
        const k = VEIL.strength * (1 - kept);
        rgba[j] += (VEIL.r - rgba[j]) * k;
        rgba[j + 1] += (VEIL.g - rgba[j + 1]) * k;
        rgba[j + 2] += (VEIL.b - rgba[j + 2]) * k;
      } else {
        rgba[j + 3] = rgba[j + 3] * kept;
      }
    }
  }
}

/** The red channel of RGBA pixels, one byte a pixel. */
export function redChannel(rgba: Uint8ClampedArray, pixels: number): Uint8Array {
  const values = new Uint8Array(pixels);
  for (let i = 0; i < values.length; i++) values[i] = rgba[i * 4];
  return values;
}
