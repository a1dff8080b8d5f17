import type { Body } from './bodyProtocol';
import type { letterbox } from './letterbox';

/** Per person found, 17 points (y, x, score), then the box (top, left, bottom, right) and its score. */
const ROW = 56;
const BOX = 51;

/**
 * The model's rows turned into people, their boxes in the photo's terms: the model saw the photo
 * drawn at `box` in a square of `side`, and gives its boxes as fractions of that square.
 */
export function bodiesFrom(
  rows: Float32Array,
  box: ReturnType<typeof letterbox>,
  side: number,
): Body[] {
  const bodies: Body[] = [];
  for (let at = 0; at + ROW <= rows.length; at += ROW) {
    const top = rows[at + BOX]! * side;
    const left = rows[at + BOX + 1]! * side;
    const bottom = rows[at + BOX + 2]! * side;
    const right = rows[at + BOX + 3]! * side;
    bodies.push({
      score: rows[at + BOX + 4]!,
      x: (left - box.x) / box.width,
      y: (top - box.y) / box.height,
      width: (right - left) / box.width,
      height: (bottom - top) / box.height,
    });
  }
  return bodies;
}
