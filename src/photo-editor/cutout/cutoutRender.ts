import type { Operation, Size } from '../operations';
import { smoothStroke } from '../strokes';
import { releaseSurface, type CreateSurface, type Surface } from '../surface';
import { boxMean, guidedCoefficients, type GuidedCoefficients } from './guidedFilter';

type CutoutOperation = Extract<Operation, { kind: 'cutout' }>;

/**
 * The longest side the mask is refined at. The filter's coefficients change slowly, so worked out
 * here and scaled up they carry the photo's full-size edges at the cost of a megapixel.
 */
const WORKING_SIDE = 1024;
/** The filter's window, as a fraction of the shorter side: a few pixels at the working size. */
const WINDOW_FRACTION = 0.01;
/** How far the filter lets an edge follow the photo: smaller follows finer detail and noise. */
const EPSILON = 2e-3;
/** Feathering at full softness, as a fraction of the shorter side. */
const MAX_FEATHER_FRACTION = 0.02;
/** The veil over what would be cut away: a deep magenta, strong enough to tell, light enough to see through. */
const VEIL = { r: 120, g: 20, b: 90, strength: 0.62 };

// Rec. 601 luma, in 0 to 1, from 8-bit RGB.
const LUMA_R = 0.299 / 255;
const LUMA_G = 0.587 / 255;
const LUMA_B = 0.114 / 255;

function luma(rgba: Uint8ClampedArray, pixels: number): Float32Array {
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

/** The mask at the working size with the brush lines on it, as 0 to 1. */
function roughMask(
  operation: CutoutOperation,
  frame: Size,
  working: Size,
  create: CreateSurface,
): Float32Array {
  const { mask } = operation;
  const small = create({ width: mask.width, height: mask.height });
  const image = small.ctx.createImageData(mask.width, mask.height);
  for (let i = 0; i < mask.data.length; i++) {
    image.data[i * 4] = 255;
    image.data[i * 4 + 1] = 255;
    image.data[i * 4 + 2] = 255;
    image.data[i * 4 + 3] = mask.data[i];
  }
  small.ctx.putImageData(image, 0, 0);
  const work = create(working);
  const { ctx } = work;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(small.canvas, 0, 0, working.width, working.height);
  releaseSurface(small);

  ctx.save();
  ctx.scale(working.width / frame.width, working.height / frame.height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.fillStyle = '#FFFFFF';
  ctx.strokeStyle = '#FFFFFF';
  for (const stroke of operation.strokes) {
    ctx.globalCompositeOperation = stroke.mode === 'keep' ? 'source-over' : 'destination-out';
    ctx.lineWidth = stroke.width;
    ctx.beginPath();
    for (const command of smoothStroke(stroke.points)) {
      if (command.op === 'moveTo') ctx.moveTo(command.to.x, command.to.y);
      else if (command.op === 'lineTo') ctx.lineTo(command.to.x, command.to.y);
      else if (command.op === 'quadraticCurveTo') {
        ctx.quadraticCurveTo(command.control.x, command.control.y, command.to.x, command.to.y);
      } else {
        ctx.arc(command.at.x, command.at.y, stroke.width / 2, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.stroke();
  }
  ctx.restore();

  const rgba = ctx.getImageData(0, 0, working.width, working.height).data;
  releaseSurface(work);
  const out = new Float32Array(working.width * working.height);
  for (let i = 0; i < out.length; i++) out[i] = firmEdge(rgba[i * 4 + 3] / 255);
  return out;
}

/**
 * The last refinement, kept for the next draw of the same mask with the same brush lines at the
 * same size: a softness slider then costs the feathering and the last pass, not the filter.
 */
let remembered: {
  key: string;
  coefficients: GuidedCoefficients;
  /** The photo's brightness at the working size, that the coefficients were made for. */
  guide: Float32Array;
} | null = null;

function refinementKey(operation: CutoutOperation, size: Size): string {
  return `${operation.mask.id} ${size.width}x${size.height} ${JSON.stringify(operation.strokes)}`;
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
function feathered(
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
 * Cuts the person out of the photo on the surface: the mask is scaled up to the working size,
 * its brush lines drawn on, refined along the photo's own edges with the guided filter, feathered
 * by the softness, and applied at the surface's full size as alpha (or as the veil).
 */
export function cutOut(
  surface: Surface,
  frame: Size,
  operation: CutoutOperation,
  create: CreateSurface,
): void {
  const { width, height } = surface.canvas;
  const pixels = surface.ctx.getImageData(0, 0, width, height);
  const rgba = pixels.data;
  const scale = Math.min(1, WORKING_SIDE / Math.max(width, height));
  const working = {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
  const same = working.width === width && working.height === height;

  const fullGuide = luma(rgba, width * height);
  const shorter = Math.min(working.width, working.height);
  const key = refinementKey(operation, { width, height });
  if (remembered?.key !== key) {
    let guide = fullGuide;
    if (!same) {
      const small = create(working);
      small.ctx.imageSmoothingQuality = 'high';
      small.ctx.drawImage(surface.canvas, 0, 0, working.width, working.height);
      guide = luma(
        small.ctx.getImageData(0, 0, working.width, working.height).data,
        working.width * working.height,
      );
      releaseSurface(small);
    }
    const rough = roughMask(operation, frame, working, create);
    const radius = Math.max(2, Math.round(shorter * WINDOW_FRACTION));
    const coefficients = guidedCoefficients(
      guide,
      rough,
      working.width,
      working.height,
      radius,
      EPSILON,
    );
    remembered = { key, coefficients, guide };
  }
  const { a } = remembered.coefficients;
  const b = feathered(remembered.coefficients, remembered.guide, working, operation.softness);

  const columns = sampling(width, working.width);
  const rows = sampling(height, working.height);
  const veil = operation.veil === true;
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
  surface.ctx.putImageData(pixels, 0, 0);
}
