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
  // Sums along each row first (into a column-major buffer, so the second pass reads it in order),
  // then along each column; each window's count is the product of its two cut-short lengths.
  const across = new Float32Array(width * height);
  sumWindows(source, across, width, height, 1, width, height, 1, r);
  const out = new Float32Array(width * height);
  sumWindows(across, out, height, width, 1, height, width, 1, r);
  const rowCount = windowCounts(width, r);
  const columnCount = windowCounts(height, r);
  for (let y = 0, i = 0; y < height; y++) {
    const cy = columnCount[y];
    for (let x = 0; x < width; x++, i++) out[i] /= rowCount[x] * cy;
  }
  return out;
}

/** How many values each window of a line holds, cut short at the line's ends. */
function windowCounts(length: number, r: number): Float32Array {
  const counts = new Float32Array(length);
  for (let i = 0; i < length; i++) counts[i] = Math.min(length - 1, i + r) - Math.max(0, i - r) + 1;
  return counts;
}

/**
 * Sliding sums of 2r+1 values along `lines` lines of `length` values: value k of line l is read at
 * l * lineStep + k * step, and its sum written to l * outLineStep + k * outStep.
 */
function sumWindows(
  source: Float32Array,
  out: Float32Array,
  length: number,
  lines: number,
  step: number,
  lineStep: number,
  outStep: number,
  outLineStep: number,
  r: number,
): void {
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    const outBase = line * outLineStep;
    let sum = 0;
    const first = Math.min(r, length - 1);
    for (let k = 0; k <= first; k++) sum += source[base + k * step];
    for (let k = 0; k < length; k++) {
      out[outBase + k * outStep] = sum;
      if (k + r + 1 < length) sum += source[base + (k + r + 1) * step];
      if (k - r >= 0) sum -= source[base + (k - r) * step];
    }
  }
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
