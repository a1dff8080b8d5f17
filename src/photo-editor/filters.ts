/**
 * A colour matrix: four rows of five numbers, one row per output channel (red, green, blue, alpha),
 * each the weights of the input red, green, blue and alpha plus an offset in 0..255 units.
 */
export type ColorMatrix = readonly number[];

// prettier-ignore
export const identityMatrix: ColorMatrix = [
  1, 0, 0, 0, 0,
  0, 1, 0, 0, 0,
  0, 0, 1, 0, 0,
  0, 0, 0, 1, 0,
];

/** The matrix that applies `first` and then `second`. */
export function composeMatrices(second: ColorMatrix, first: ColorMatrix): ColorMatrix {
  const out: number[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      let sum = col === 4 ? second[row * 5 + 4] : 0;
      for (let k = 0; k < 4; k++) sum += second[row * 5 + k] * first[k * 5 + col];
      out.push(sum);
    }
  }
  return out;
}

// Rec. 709 luma weights: how bright each primary looks.
const LR = 0.2126;
const LG = 0.7152;
const LB = 0.0722;

export function saturationMatrix(amount: number): ColorMatrix {
  const r = LR * (1 - amount);
  const g = LG * (1 - amount);
  const b = LB * (1 - amount);
  // prettier-ignore
  return [
    r + amount, g, b, 0, 0,
    r, g + amount, b, 0, 0,
    r, g, b + amount, 0, 0,
    0, 0, 0, 1, 0,
  ];
}

/** Stretches (above 1) or flattens (below 1) the tones about mid-grey, then adds a lift. */
export function contrastMatrix(amount: number, lift = 0): ColorMatrix {
  const offset = 128 * (1 - amount) + lift;
  // prettier-ignore
  return [
    amount, 0, 0, 0, offset,
    0, amount, 0, 0, offset,
    0, 0, amount, 0, offset,
    0, 0, 0, 1, 0,
  ];
}

/** Scales each channel and adds an offset to it: a tint. */
export function channelMatrix(
  [red, green, blue]: readonly [number, number, number],
  [redLift, greenLift, blueLift]: readonly [number, number, number] = [0, 0, 0],
): ColorMatrix {
  // prettier-ignore
  return [
    red, 0, 0, 0, redLift,
    0, green, 0, 0, greenLift,
    0, 0, blue, 0, blueLift,
    0, 0, 0, 1, 0,
  ];
}

// prettier-ignore
export const sepiaMatrix: ColorMatrix = [
  0.393, 0.769, 0.189, 0, 0,
  0.349, 0.686, 0.168, 0, 0,
  0.272, 0.534, 0.131, 0, 0,
  0, 0, 0, 1, 0,
];

function blend(matrix: ColorMatrix, amount: number): ColorMatrix {
  return matrix.map((value, i) => identityMatrix[i] + (value - identityMatrix[i]) * amount);
}

function chain(...steps: readonly ColorMatrix[]): ColorMatrix {
  return steps.reduce((sofar, step) => composeMatrices(step, sofar), identityMatrix);
}

export const filterLooks = [
  { name: 'mono', label: 'Mono', matrix: saturationMatrix(0) },
  { name: 'sepia', label: 'Sepia', matrix: sepiaMatrix },
  { name: 'vivid', label: 'Vivid', matrix: chain(saturationMatrix(1.6), contrastMatrix(1.1)) },
  { name: 'cool', label: 'Cool', matrix: channelMatrix([0.88, 1, 1.1], [0, 4, 20]) },
  { name: 'warm', label: 'Warm', matrix: channelMatrix([1.1, 1.02, 0.85], [18, 6, 0]) },
  { name: 'fade', label: 'Fade', matrix: chain(saturationMatrix(0.7), contrastMatrix(0.78, 12)) },
  { name: 'noir', label: 'Noir', matrix: chain(saturationMatrix(0), contrastMatrix(1.6)) },
  {
    name: 'vintage',
    label: 'Vintage',
    matrix: chain(blend(sepiaMatrix, 0.6), contrastMatrix(0.85, 10), channelMatrix([1.05, 1, 0.9])),
  },
  {
    name: 'dramatic',
    label: 'Dramatic',
    matrix: chain(contrastMatrix(1.35), saturationMatrix(1.2)),
  },
] as const satisfies readonly { name: string; label: string; matrix: ColorMatrix }[];

export type FilterName = (typeof filterLooks)[number]['name'];

export function filterMatrix(name: FilterName): ColorMatrix {
  return filterLooks.find((look) => look.name === name)!.matrix;
}

export function filterLabel(name: FilterName): string {
  return filterLooks.find((look) => look.name === name)!.label;
}

/**
 * Applies the matrix to RGBA pixels (not premultiplied, as canvas image data holds them), in place.
 * The clamped array rounds and clamps every result to 0..255.
 */
export function applyColorMatrix(data: Uint8ClampedArray, m: ColorMatrix): void {
  const [r0, r1, r2, r3, r4, g0, g1, g2, g3, g4, b0, b1, b2, b3, b4, a0, a1, a2, a3, a4] = m;
  const keepsAlpha = a0 === 0 && a1 === 0 && a2 === 0 && a3 === 1 && a4 === 0;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const a = data[i + 3];
    data[i] = r0 * r + r1 * g + r2 * b + r3 * a + r4;
    data[i + 1] = g0 * r + g1 * g + g2 * b + g3 * a + g4;
    data[i + 2] = b0 * r + b1 * g + b2 * b + b3 * a + b4;
    if (!keepsAlpha) data[i + 3] = a0 * r + a1 * g + a2 * b + a3 * a + a4;
  }
}
