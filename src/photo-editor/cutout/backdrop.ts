import type { Background } from '../operations';
import { releaseSurface, type CreateSurface, type Surface } from '../surface';
import { boxMean } from './guidedFilter';

/** The blur behind the person, as a fraction of the photo's shorter side. */
const BACKDROP_BLUR_FRACTION = 0.04;
/** The radius the blur is worked at, on a copy shrunk to bring it down to this. */
const WORKING_RADIUS = 8;

/**
 * The photo's backdrop blurred, with the person taken out before the blur: a plain blur would
 * smear the person's own colours into a glow around them. Each pixel of the backdrop is weighed
 * by how much of it the cut let go (1 - alpha), and the blur divided by the blurred weight.
 */
function blurredBackdrop(person: Surface, behind: Surface, create: CreateSurface): Surface {
  const { width, height } = person.canvas;
  const radius = BACKDROP_BLUR_FRACTION * Math.min(width, height);
  const factor = Math.max(1, radius / WORKING_RADIUS);
  const small = {
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  };
  const read = (source: Surface) => {
    const copy = create(small);
    copy.ctx.imageSmoothingQuality = 'high';
    copy.ctx.drawImage(source.canvas, 0, 0, small.width, small.height);
    return copy;
  };
  const photo = read(behind);
  const cut = read(person);
  const pixels = photo.ctx.getImageData(0, 0, small.width, small.height);
  const alpha = cut.ctx.getImageData(0, 0, small.width, small.height).data;
  releaseSurface(cut);
  const rgba = pixels.data;
  const n = small.width * small.height;
  const weight = new Float32Array(n);
  const planes = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  for (let i = 0; i < n; i++) {
    const w = 1 - alpha[i * 4 + 3]! / 255;
    weight[i] = w;
    for (let c = 0; c < 3; c++) planes[c]![i] = rgba[i * 4 + c]! * w;
  }
  // Two box passes: close to a Gaussian, as a lens's blur is.
  const blur = (plane: Float32Array) => {
    const r = Math.max(1, Math.round(radius / factor / 2));
    return boxMean(boxMean(plane, small.width, small.height, r), small.width, small.height, r);
  };
  const total = blur(weight);
  const blurred = planes.map(blur);
  for (let i = 0; i < n; i++) {
    // Deep inside a large figure no backdrop reaches (black there): the person covers it anyway.
    const k = total[i]! > 1e-4 ? 1 / total[i]! : 0;
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = blurred[c]![i]! * k;
    rgba[i * 4 + 3] = 255;
  }
  photo.ctx.putImageData(pixels, 0, 0);
  return photo;
}

/**
 * The cut-out person (see-through around them) over the chosen background, on a new surface of
 * the same size; `behind` is the photo as it was before the cut.
 */
export function composeBackground(
  person: Surface,
  behind: Surface | undefined,
  background: Background,
  create: CreateSurface,
): Surface {
  const { width, height } = person.canvas;
  const out = create({ width, height });
  const { ctx } = out;
  if (background.fill === 'colour') {
    ctx.fillStyle = background.color;
    ctx.fillRect(0, 0, width, height);
  } else if (background.fill === 'blur' && behind) {
    const blurred = blurredBackdrop(person, behind, create);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(blurred.canvas, 0, 0, width, height);
    releaseSurface(blurred);
  }
  ctx.drawImage(person.canvas, 0, 0);
  return out;
}
