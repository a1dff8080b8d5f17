// The mask made whole before and after the guided filter: the person as one figure with no holes,
// and the filter's say kept to a band along the figure's edge.
import { boxMean } from './guidedFilter';

/** A mask value at or over this is taken as the person. */
const PERSON_LEVEL = 128;
/** A separate patch smaller than this share of the largest is no part of the person. */
const ISLAND_SHARE = 0.05;
/** An enclosed patch of backdrop smaller than this share of the person is a hole in it. */
const HOLE_SHARE = 0.01;

/**
 * Labels the 4-connected regions of pixels where `inside` holds; returns each pixel's label (0
 * for none) and each label's size and whether it touches the picture's border.
 */
function regions(inside: (i: number) => boolean, width: number, height: number) {
  const label = new Int32Array(width * height);
  const sizes = [0];
  const border = [false];
  const stack = new Int32Array(width * height);
  for (let start = 0; start < label.length; start++) {
    if (label[start] !== 0 || !inside(start)) continue;
    const id = sizes.length;
    let size = 0;
    let touches = false;
    let top = 0;
    stack[top++] = start;
    label[start] = id;
    while (top > 0) {
      const i = stack[--top];
      size++;
      const x = i % width;
      const y = (i - x) / width;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) touches = true;
      const next = [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, y > 0 ? i - width : -1];
      next.push(y < height - 1 ? i + width : -1);
      for (const j of next) {
        if (j >= 0 && label[j] === 0 && inside(j)) {
          label[j] = id;
          stack[top++] = j;
        }
      }
    }
    sizes.push(size);
    border.push(touches);
  }
  return { label, sizes, border };
}

/**
 * The model's mask made one figure, in place: patches apart from the person that are much
 * smaller than it (a flag's stripe, a sheen on a wall) are dropped, and small patches of
 * backdrop it encloses (a collar, a camera in the hands, where the model was unsure) filled.
 */
export function wholeFigure(mask: Uint8Array, width: number, height: number): void {
  const person = regions((i) => mask[i] >= PERSON_LEVEL, width, height);
  const largest = Math.max(0, ...person.sizes);
  if (largest === 0) return;
  let area = 0;
  for (let i = 0; i < mask.length; i++) {
    const id = person.label[i];
    if (id === 0) continue;
    if (person.sizes[id] < largest * ISLAND_SHARE) mask[i] = 0;
    else area++;
  }
  const backdrop = regions((i) => mask[i] < PERSON_LEVEL, width, height);
  for (let i = 0; i < mask.length; i++) {
    const id = backdrop.label[i];
    if (id !== 0 && !backdrop.border[id] && backdrop.sizes[id] < area * HOLE_SHARE) mask[i] = 255;
  }
}

/** Distance (3-4 chamfer, in pixels) from each pixel to the nearest pixel on the other side. */
function distanceAcross(inside: Uint8Array, width: number, height: number): Float32Array {
  const far = 1e9;
  const d = new Float32Array(width * height);
  // Pixels with a neighbour on the other side are at the edge: distance 0.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const v = inside[i];
      const edge =
        (x > 0 && inside[i - 1] !== v) ||
        (x < width - 1 && inside[i + 1] !== v) ||
        (y > 0 && inside[i - width] !== v) ||
        (y < height - 1 && inside[i + width] !== v);
      d[i] = edge ? 0 : far;
    }
  }
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? far : d[y * width + x];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      d[i] = Math.min(d[i], at(x - 1, y) + 3, at(x, y - 1) + 3, at(x - 1, y - 1) + 4);
      d[i] = Math.min(d[i], at(x + 1, y - 1) + 4);
    }
  }
  for (let y = height - 1; y >= 0; y--) {
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      d[i] = Math.min(d[i], at(x + 1, y) + 3, at(x, y + 1) + 3, at(x + 1, y + 1) + 4);
      d[i] = Math.min(d[i], at(x - 1, y + 1) + 4);
    }
  }
  for (let i = 0; i < d.length; i++) d[i] /= 3;
  return d;
}

/** Where the cut is settled whatever the filter says: at least `floor`, at most `ceiling`. */
export interface Bounds {
  readonly floor: Float32Array;
  readonly ceiling: Float32Array;
}

/**
 * The band along the mask's edge where the guided filter decides, `rim` pixels either side: deeper
 * inside the person the cut keeps everything (a white collar on a dark coat would otherwise
 * follow the photo's own edge and turn see-through), further out it keeps nothing (remnants of a
 * backdrop the filter pulled in). The bounds are softened by a pixel so they scale up smoothly.
 */
export function edgeBand(rough: Float32Array, width: number, height: number, rim: number): Bounds {
  const inside = new Uint8Array(rough.length);
  for (let i = 0; i < rough.length; i++) inside[i] = rough[i] >= 0.5 ? 1 : 0;
  const distance = distanceAcross(inside, width, height);
  const floor = new Float32Array(rough.length);
  const ceiling = new Float32Array(rough.length);
  for (let i = 0; i < rough.length; i++) {
    const settled = distance[i] > rim;
    floor[i] = settled && inside[i] ? 1 : 0;
    ceiling[i] = settled && !inside[i] ? 0 : 1;
  }
  return { floor: boxMean(floor, width, height, 1), ceiling: boxMean(ceiling, width, height, 1) };
}
