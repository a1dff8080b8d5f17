import type { Operation, Size } from '../operations';
import { smoothStroke } from '../strokes';
import { releaseSurface, type CreateSurface, type Surface } from '../surface';
import { applyCutout, feathered, firmMask, luma, maskPixels } from './cutoutPixels';
import { colourMeans, type ColourMeans } from './foreground';
import { guidedCoefficients, type GuidedCoefficients } from './guidedFilter';
import { edgeBand, wholeFigure, type Bounds } from './matte';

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
/**
 * How far either side of the model's edge the filter decides, as a fraction of the shorter side:
 * the model's edge is off the photo's by a few of its own pixels at most.
 */
const RIM_FRACTION = 0.012;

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
  // The model's figure made whole before the brush lines go on: what the user adds back stays.
  const figure = mask.data.slice();
  wholeFigure(figure, mask.width, mask.height);
  maskPixels(figure, image.data);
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
  return firmMask(rgba, working.width * working.height);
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
  /** The photo at the working size, for the person's and the backdrop's colours. */
  photo: Uint8ClampedArray;
  bounds: Bounds;
  /** The colours at the edge, once worked out for a softness. */
  colours: { softness: number; means: ColourMeans } | null;
} | null = null;

function refinementKey(operation: CutoutOperation, size: Size): string {
  return `${operation.mask.id} ${size.width}x${size.height} ${JSON.stringify(operation.strokes)}`;
}

/** The cut's alpha at the working size: the filter's answer held within the bounds. */
function workingAlpha(
  a: Float32Array,
  b: Float32Array,
  guide: Float32Array,
  { floor, ceiling }: Bounds,
): Float32Array {
  const alpha = new Float32Array(a.length);
  for (let i = 0; i < alpha.length; i++) {
    const value = Math.min(ceiling[i]!, Math.max(floor[i]!, a[i]! * guide[i]! + b[i]!));
    alpha[i] = value < 0 ? 0 : value > 1 ? 1 : value;
  }
  return alpha;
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
  /** What the user drew, wrote or stuck on the photo before the cut: kept whole. */
  marks?: Surface,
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
    // The photo at the working size, kept for its colours: at the full size, a copy, since the
    // pixels are about to be cut.
    let photo: Uint8ClampedArray;
    if (!same) {
      const small = create(working);
      small.ctx.imageSmoothingQuality = 'high';
      small.ctx.drawImage(surface.canvas, 0, 0, working.width, working.height);
      photo = small.ctx.getImageData(0, 0, working.width, working.height).data;
      guide = luma(photo, working.width * working.height);
      releaseSurface(small);
    } else {
      photo = rgba.slice();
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
    const rim = Math.max(2, Math.round(shorter * RIM_FRACTION));
    const bounds = edgeBand(rough, working.width, working.height, rim);
    remembered = { key, coefficients, guide, photo, bounds, colours: null };
  }
  const { a } = remembered.coefficients;
  const b = feathered(remembered.coefficients, remembered.guide, working, operation.softness);
  const veil = operation.veil === true;
  let colours: ColourMeans | undefined;
  // The veil leaves the photo's colours be; while a slider moves, the draft has the veil.
  if (!veil) {
    if (remembered.colours?.softness !== operation.softness) {
      const alpha = workingAlpha(a, b, remembered.guide, remembered.bounds);
      const means = colourMeans(remembered.photo, alpha, working.width, working.height);
      remembered.colours = { softness: operation.softness, means };
    }
    colours = remembered.colours.means;
  }
  const kept = marks ? marks.ctx.getImageData(0, 0, width, height).data : null;
  applyCutout(rgba, { width, height }, working, a, b, fullGuide, {
    veil,
    marks: kept,
    bounds: remembered.bounds,
    colours,
  });
  surface.ctx.putImageData(pixels, 0, 0);
}
