// The cut-out's arithmetic over pixels, apart from the canvases it reads and writes.
import type { Size } from '../../lib/geometry';
import { ownColour, type ColourMeans } from './foreground';
import { boxMean, type GuidedCoefficients } from './guidedFilter';
import type { Bounds } from './matte';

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

/** A plane of the working size read between its four pixels around a full-size one. */
function bilinear(
  plane: Float32Array,
  r0: number,
  r1: number,
  c0: number,
  c1: number,
  wx: number,
  wy: number,
): number {
  const top = plane[r0 + c0] + (plane[r0 + c1] - plane[r0 + c0]) * wx;
  const bottom = plane[r1 + c0] + (plane[r1 + c1] - plane[r1 + c0]) * wx;
  return top + (bottom - top) * wy;
}

/** What the cut lays over the filter's answer at full size, each at the working size. */
export interface CutoutLayers {
  /** Draws what would be cut away under the veil instead. */
  readonly veil: boolean;
  /** RGBA whose alpha is kept whatever the mask says (the user's own marks), at full size. */
  readonly marks?: Uint8ClampedArray | null;
  /** Where the cut is settled whatever the filter says. */
  readonly bounds?: Bounds;
  /** The person's and the backdrop's local colours: edge pixels take the person's own. */
  readonly colours?: ColourMeans;
}

/**
 * Applies the refined mask at the full size: the coefficients, worked out at the working size,
 * are scaled up bilinearly and laid over the photo's own brightness, held within the bounds, and
 * the result taken as alpha (with the person's own colour at the edge), or, with the veil, as
 * how much of the veil shows.
 */
export function applyCutout(
  rgba: Uint8ClampedArray,
  { width, height }: Size,
  working: Size,
  a: Float32Array,
  b: Float32Array,
  fullGuide: Float32Array,
  { veil, marks = null, bounds, colours }: CutoutLayers,
): void {
  const same = working.width === width && working.height === height;
  const columns = sampling(width, working.width);
  const rows = sampling(height, working.height);
  const wide = working.width;
  const colourColumns = colours && sampling(width, colours.width);
  const colourRows = colours && sampling(height, colours.height);
  for (let y = 0; y < height; y++) {
    const r0 = (same ? y : rows.low[y]) * wide;
    const r1 = (same ? y : rows.high[y]) * wide;
    const wy = same ? 0 : rows.weight[y];
    for (let x = 0; x < width; x++) {
      const c0 = same ? x : columns.low[x];
      const c1 = same ? x : columns.high[x];
      const wx = same ? 0 : columns.weight[x];
      const i = y * width + x;
      let kept =
        bilinear(a, r0, r1, c0, c1, wx, wy) * fullGuide[i] + bilinear(b, r0, r1, c0, c1, wx, wy);
      kept = kept < 0 ? 0 : kept > 1 ? 1 : kept;
      if (bounds) {
        // Most pixels are far from where a bound would change them: a look at the corners tells.
        const { floor, ceiling } = bounds;
        const anyFloor =
          floor[r0 + c0] > 0 || floor[r0 + c1] > 0 || floor[r1 + c0] > 0 || floor[r1 + c1] > 0;
        const allCeiling =
          ceiling[r0 + c0] === 1 &&
          ceiling[r0 + c1] === 1 &&
          ceiling[r1 + c0] === 1 &&
          ceiling[r1 + c1] === 1;
        if (kept < 1 && anyFloor) {
          kept = Math.max(kept, bilinear(floor, r0, r1, c0, c1, wx, wy));
        }
        if (kept > 0 && !allCeiling) {
          kept = Math.min(kept, bilinear(ceiling, r0, r1, c0, c1, wx, wy));
        }
      }
      const j = i * 4;
      const marked = marks !== null && marks[j + 3] > kept * 255;
      if (marked) kept = marks[j + 3] / 255;
      if (veil) {
        const k = VEIL.strength * (1 - kept);
        rgba[j] += (VEIL.r - rgba[j]) * k;
        rgba[j + 1] += (VEIL.g - rgba[j + 1]) * k;
        rgba[j + 2] += (VEIL.b - rgba[j + 2]) * k;
        continue;
      }
      if (colours && colourRows && colourColumns && !marked && kept > 0 && kept < 1) {
        const q0 = colourRows.low[y] * colours.width;
        const q1 = colourRows.high[y] * colours.width;
        const d0 = colourColumns.low[x];
        const d1 = colourColumns.high[x];
        const vx = colourColumns.weight[x];
        const vy = colourRows.weight[y];
        for (let c = 0; c < 3; c++) {
          const person = bilinear(colours.person[c], q0, q1, d0, d1, vx, vy);
          const backdrop = bilinear(colours.backdrop[c], q0, q1, d0, d1, vx, vy);
          rgba[j + c] = ownColour(rgba[j + c], kept, person, backdrop);
        }
      }
      rgba[j + 3] = rgba[j + 3] * kept;
    }
  }
}

/** The red channel of RGBA pixels, one byte a pixel. */
export function redChannel(rgba: Uint8ClampedArray, pixels: number): Uint8Array {
  const values = new Uint8Array(pixels);
  for (let i = 0; i < values.length; i++) values[i] = rgba[i * 4];
  return values;
}
