import type { Face } from './faceProtocol';

/**
 * How sure each face model must be of a face. Measured on real photos and their centre squares
 * (bench/cutout-eval.mjs): the model for faces near the camera gave people's faces 0.85 to 0.94
 * (one man from the side in grey 0.73, whom the other model finds at 0.90) and what was no person
 * at most 0.77 (slices of lemon), 0.71 (an ape); the model for faces further off gave people 0.80
 * to 0.94 (0.68 to 0.73 for small figures) and what was no person at most 0.76 (a rocket), 0.69
 * (a cup, a bee).
 */
export const FACE_SCORES: Readonly<Record<Face['range'], number>> = { near: 0.85, far: 0.8 };

/** A face one of the models is sure enough of. */
export function sureFace(face: Face): boolean {
  return face.score >= FACE_SCORES[face.range];
}
