import { withSaveFiltering, type CaptureTarget } from './saveRender';
import { drawFramePicture, prepareContext, type PictureLookup } from '../scene/renderer';
import { allOpaque } from '../lib/png/strips';
import type { Scene } from '../scene/scene';

// Device pixels by which a picture's edge may miss a pixel's edge through rounding alone.
const EDGE_SLACK = 1e-6;
/** Edge rows or columns on a side past which a partly covered edge is taken as see-through. */
const MAX_EDGE_LINES = 2;

/**
 * The rows and columns of the saved picture, by index, that the frame picture may leave partly
 * see-through: its outermost ones and any it covers only in part.
 */
export interface EdgeLines {
  readonly rows: readonly number[];
  readonly columns: readonly number[];
}

function edgeLines(from: number, to: number, size: number): number[] | null {
  // Pixels [first, end) lie wholly inside [from, to]; the others at most in part.
  const first = Math.max(0, Math.ceil(from - EDGE_SLACK));
  const end = Math.min(size, Math.floor(to + EDGE_SLACK));
  if (first > MAX_EDGE_LINES || size - end > MAX_EDGE_LINES || end <= first) return null;
  // The outermost lines are always looked at: there a picture's filtering may reach past its edge.
  const lines = new Set([0, size - 1]);
  for (let i = 0; i < first; i++) lines.add(i);
  for (let i = end; i < size; i++) lines.add(i);
  return [...lines].sort((a, b) => a - b);
}

/**
 * Where the frame picture, drawn first and stretched over its rectangle, leaves the saved picture
 * in doubt: the outermost lines, and those its rectangle at the target's ratio covers only in part
 * (a canvas whose size was rounded to whole pixels keeps such a last row or column). Null when it
 * leaves more than a line or two of an edge uncovered, or has no rectangle.
 */
export function frameEdgeLines(scene: Scene, target: CaptureTarget): EdgeLines | null {
  const rect = scene.frame.rect;
  if (!rect || !(rect.width > 0 && rect.height > 0)) return null;
  const { ratio, width, height } = target;
  const columns = edgeLines(rect.x * ratio, (rect.x + rect.width) * ratio, width);
  const rows = edgeLines(rect.y * ratio, (rect.y + rect.height) * ratio, height);
  return columns && rows ? { rows, columns } : null;
}

const known = new WeakMap<ImageBitmap, boolean>();
/**
 * The same, by loan key (which changes with the pixels), for pictures decoded anew for each save.
 */
const knownByKey = new Map<string, boolean>();
/** Rows of a picture looked at for see-through pixels at a time. */
const OPACITY_BAND = 128;
const layouts = new Map<string, boolean>();
/** Frames and canvas sizes remembered; a few in any real run. */
const MAX_LAYOUTS = 64;

/**
 * Whether every pixel of the picture has full alpha, read from its pixels once and remembered for
 * as long as the picture is held, and under `key` where given. A picture that cannot be read
 * counts as see-through.
 */
export function pictureIsOpaque(picture: CanvasImageSource | undefined, key?: string): boolean {
  if (!(picture instanceof ImageBitmap) || picture.width === 0 || picture.height === 0) {
    return false;
  }
  const remembered = known.get(picture) ?? (key === undefined ? undefined : knownByKey.get(key));
  if (remembered !== undefined) return remembered;
  let opaque = false;
  // Read in bands, and the canvas let go at once: this runs while the editor shows, and a whole
  // frame's canvas and pixel copy would stay with the worker until its next collection.
  const canvas = new OffscreenCanvas(picture.width, Math.min(picture.height, OPACITY_BAND));
  try {
    const context = canvas.getContext('2d');
    if (context) {
      opaque = true;
      for (let top = 0; opaque && top < picture.height; top += canvas.height) {
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(picture, 0, -top);
        const rows = Math.min(canvas.height, picture.height - top);
        opaque = allOpaque(context.getImageData(0, 0, picture.width, rows).data);
      }
    }
  } catch {
    opaque = false;
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
  known.set(picture, opaque);
  if (key !== undefined) {
    if (knownByKey.size >= MAX_LAYOUTS) knownByKey.clear();
    knownByKey.set(key, opaque);
  }
  return opaque;
}

/** Whether the picture under this loan key was looked at already. */
export function opacityKnown(key: string): boolean {
  return knownByKey.has(key);
}

/**
 * Whether the frame picture alone leaves one line of the saved picture opaque, drawn as a strip
 * draws it (at the same whole-pixel shift). The parts drawn over it can only add to that.
 */
function frameLineIsOpaque(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  line: { row: number } | { column: number },
): boolean {
  const row = 'row' in line;
  const canvas = new OffscreenCanvas(row ? target.width : 1, row ? 1 : target.height);
  const context = canvas.getContext('2d');
  if (!context) return false;
  const ctx = withSaveFiltering(context);
  prepareContext(ctx, target.ratio);
  const { ratio } = target;
  ctx.setTransform(ratio, 0, 0, ratio, row ? 0 : -line.column, row ? -line.row : 0);
  drawFramePicture(ctx, scene, lookup);
  return allOpaque(context.getImageData(0, 0, canvas.width, canvas.height).data);
}

// The same frame picture (by its key, which changes with its pixels) over the same canvas gives
// the same answer: worked out once per layout.
function layoutKey(scene: Scene, target: CaptureTarget, frameKey: string): string {
  return JSON.stringify([frameKey, scene.frame.rect, target]);
}

/** Takes the layout as see-through from now on: a save found a see-through pixel in it. */
export function rememberSeeThrough(scene: Scene, target: CaptureTarget, frameKey: string): void {
  layouts.set(layoutKey(scene, target, frameKey), false);
}

/**
 * Whether the saved picture will be opaque all over. Every part is drawn over the frame picture,
 * and drawing over opaque pixels keeps them opaque, so it is where the frame picture has no
 * see-through pixel and covers the canvas; the edge lines it covers only in part (where the
 * browser's edge rule decides) are drawn on their own and looked at. The strips still check each
 * pixel, so a wrong answer here costs that save, never pixels.
 */
export function sceneIsOpaque(
  scene: Scene,
  lookup: PictureLookup,
  target: CaptureTarget,
  frameKey: string,
): boolean {
  const layout = layoutKey(scene, target, frameKey);
  const remembered = layouts.get(layout);
  if (remembered !== undefined) return remembered;
  let opaque = false;
  const edges = frameEdgeLines(scene, target);
  if (edges && pictureIsOpaque(lookup(scene.frame.source), frameKey)) {
    try {
      opaque =
        edges.rows.every((row) => frameLineIsOpaque(scene, lookup, target, { row })) &&
        edges.columns.every((column) => frameLineIsOpaque(scene, lookup, target, { column }));
    } catch {
      opaque = false;
    }
  }
  if (layouts.size >= MAX_LAYOUTS) layouts.clear();
  layouts.set(layout, opaque);
  return opaque;
}
