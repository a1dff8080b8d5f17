/**
 * The guided filter (He, Sun and Tang): it makes a rough mask follow the edges of the photo that
 * guides it, so an edge the model drew soft and blocky at 256 pixels lands on the photo's own edge
 * (a strand of hair, the line of a shoulder). Worked on one channel of floats, row by row.
 */

/** Mean over a (2r+1)-square window, the window cut short at the edges. O(pixels), whatever r. */
export function boxMean(
  source: Float32Array,
  width: number,
  height: number,
  radius: number,
): Float32Array {
  const r = Math.max(0, Math.round(radius));
  const rows = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let x = 0; x <= Math.min(r, width - 1); x++) sum += source[row + x];
    for (let x = 0; x < width; x++) {
      const lo = Math.max(0, x - r);
      const hi = Math.min(width - 1, x + r);
      rows[row + x] = sum / (hi - lo + 1);
      if (x + r + 1 < width) sum += source[row + x + r + 1];
      if (x - r >= 0) sum -= source[row + x - r];
    }
  }
  const out = new Float32Array(width * height);
  const sums = new Float64Array(width);
  for (let y = 0; y <= Math.min(r, height - 1); y++) {
    for (let x = 0; x < width; x++) sums[x] += rows[y * width + x];
  }
  for (let y = 0; y < height; y++) {
    const lo = Math.max(0, y - r);
    const hi = Math.min(height - 1, y + r);
    const count = hi - lo + 1;
    const row = y * width;
    for (let x = 0; x < width; x++) out[row + x] = sums[x] / count;
    if (y + r + 1 < height) {
      const add = (y + r + 1) * width;
      for (let x = 0; x < width; x++) sums[x] += rows[add + x];
    }
    if (y - r >= 0) {
      const remove = (y - r) * width;
      for (let x = 0; x < width; x++) sums[x] -= rows[remove + x];
    }
  }
  return out;
}

/** The filter's local linear model: the output is a * guide + b at every pixel. */
export interface GuidedCoefficients {
  readonly a: Float32Array;
  readonly b: Float32Array;
}

/**
 * The coefficients of the guided filter of `input` by `guide` (both 0 to 1), already averaged over
 * the window, so that a * guide + b is the filtered input. Worked out at a small size they can be
 * scaled up and applied to the guide at full size (the fast guided filter), which keeps the
 * detail of the full-size photo at the cost of the small one.
 */
export function guidedCoefficients(
  guide: Float32Array,
  input: Float32Array,
  width: number,
  height: number,
  radius: number,
  epsilon: number,
): GuidedCoefficients {
  const n = width * height;
  const guideInput = new Float32Array(n);
  const guideSquared = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    guideInput[i] = guide[i] * input[i];
    guideSquared[i] = guide[i] * guide[i];
  }
  const meanGuide = boxMean(guide, width, height, radius);
  const meanInput = boxMean(input, width, height, radius);
  const meanGuideInput = boxMean(guideInput, width, height, radius);
  const meanGuideSquared = boxMean(guideSquared, width, height, radius);
  const a = guideInput;
  const b = guideSquared;
  for (let i = 0; i < n; i++) {
    const variance = meanGuideSquared[i] - meanGuide[i] * meanGuide[i];
    const covariance = meanGuideInput[i] - meanGuide[i] * meanInput[i];
    a[i] = covariance / (variance + epsilon);
    b[i] = meanInput[i] - a[i] * meanGuide[i];
  }
  return { a: boxMean(a, width, height, radius), b: boxMean(b, width, height, radius) };
}
