/**
 * The side of the square picture the models are given. Their runtime answers only zeros once it has
 * been given some number of different sizes (the tenth, measured here), so every photo goes in at this
 * one size.
 */
export const MODEL_FRAME = 256;

/** Where a picture of this size lies, whole and centred, in a square of `side`. */
export function letterbox(width: number, height: number, side: number) {
  const scale = side / Math.max(width, height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { x: Math.floor((side - w) / 2), y: Math.floor((side - h) / 2), width: w, height: h };
}
