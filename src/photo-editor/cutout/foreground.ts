// The person's own colour at the edge of a cut, where the photo's pixel is a mix of the person and
// the backdrop behind: kept as it is, that mix shows as a pale rim of the old backdrop.
import { boxMean } from './guidedFilter';

/**
 * Local means of the person's and the backdrop's colours, three channels each, 0 to 255, at a
 * size of their own (they are smooth: a small size holds them).
 */
export interface ColourMeans {
  readonly width: number;
  readonly height: number;
  readonly person: readonly [Float32Array, Float32Array, Float32Array];
  readonly backdrop: readonly [Float32Array, Float32Array, Float32Array];
}

/** The longest side the colours are worked out at. */
const COLOUR_SIDE = 512;

/**
 * RGB channels and alpha shrunk by a whole factor, each pixel the mean of the block it covers.
 */
function shrink(rgba: Uint8ClampedArray, alpha: Float32Array, width: number, height: number) {
  const k = Math.max(1, Math.ceil(Math.max(width, height) / COLOUR_SIDE));
  const w = Math.max(1, Math.floor(width / k));
  const h = Math.max(1, Math.floor(height / k));
  const photo = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  const small = new Float32Array(w * h);
  const share = 1 / (k * k);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let dy = 0; dy < k; dy++) {
        let i = (y * k + dy) * width + x * k;
        for (let dx = 0; dx < k; dx++, i++) {
          r += rgba[i * 4];
          g += rgba[i * 4 + 1];
          b += rgba[i * 4 + 2];
          a += alpha[i];
        }
      }
      const o = y * w + x;
      photo[0][o] = r * share;
      photo[1][o] = g * share;
      photo[2][o] = b * share;
      small[o] = a * share;
    }
  }
  return { photo, alpha: small, width: w, height: h };
}

/** The first pass's window, as a fraction of the shorter side; the second pass's, in pixels. */
const WIDE_FRACTION = 0.04;
const NARROW_RADIUS = 2;

/** The weighted mean of `values` around each pixel, the weights `weight` (in place of values). */
function weightedMean(
  values: Float32Array,
  weight: Float32Array,
  weightMean: Float32Array,
  width: number,
  height: number,
  radius: number,
): Float32Array {
  const product = new Float32Array(values.length);
  for (let i = 0; i < values.length; i++) product[i] = values[i] * weight[i];
  const mean = boxMean(product, width, height, radius);
  for (let i = 0; i < mean.length; i++) mean[i] = mean[i] / (weightMean[i] + 1e-5);
  return mean;
}

/**
 * Blur fusion (Forte and Pitié's fast foreground estimation), two passes: the person's colour is
 * the alpha-weighted local mean of the photo, the backdrop's the (1 - alpha)-weighted one; the
 * first pass over a wide window fills in both where one is missing, the second, narrow one takes
 * the first's estimate of the person's colour, corrected to explain the photo's pixel. Worked at
 * the working size: the means are smooth, and scale up without loss.
 */
export function colourMeans(
  rgba: Uint8ClampedArray,
  fullAlpha: Float32Array,
  fullWidth: number,
  fullHeight: number,
): ColourMeans {
  const { photo, alpha, width, height } = shrink(rgba, fullAlpha, fullWidth, fullHeight);
  const pixels = width * height;
  const away = new Float32Array(pixels);
  for (let i = 0; i < pixels; i++) away[i] = 1 - alpha[i];
  const means = (
    person: readonly Float32Array[],
    backdrop: readonly Float32Array[],
    radius: number,
  ) => {
    const alphaMean = boxMean(alpha, width, height, radius);
    const awayMean = new Float32Array(pixels);
    for (let i = 0; i < pixels; i++) awayMean[i] = 1 - alphaMean[i];
    return {
      person: person.map((values) => weightedMean(values, alpha, alphaMean, width, height, radius)),
      backdrop: backdrop.map((values) =>
        weightedMean(values, away, awayMean, width, height, radius),
      ),
    };
  };
  const wide = means(
    photo,
    photo,
    Math.max(4, Math.round(Math.min(width, height) * WIDE_FRACTION)),
  );
  // The person's colour that, mixed with the backdrop's by alpha, gives the photo's pixel.
  const person = wide.person.map((mean, c) => {
    const own = new Float32Array(pixels);
    const image = photo[c];
    const back = wide.backdrop[c];
    for (let i = 0; i < pixels; i++) own[i] = ownColour(image[i], alpha[i], mean[i], back[i]);
    return own;
  });
  const narrow = means(person, wide.backdrop, NARROW_RADIUS);
  const three = (values: Float32Array[]) => [values[0], values[1], values[2]] as const;
  return { width, height, person: three(narrow.person), backdrop: three(narrow.backdrop) };
}

/**
 * The person's colour at a pixel of the photo, given the cut's alpha there and the local means:
 * the photo's colour less the backdrop's share of it.
 */
export function ownColour(image: number, alpha: number, person: number, backdrop: number): number {
  const value = person + alpha * (image - alpha * person - (1 - alpha) * backdrop);
  return value < 0 ? 0 : value > 255 ? 255 : value;
}
