import type { PersonMask } from '../operations';

/** A mask value at or over this is taken as the person. */
const PERSON_LEVEL = 128;
/**
 * Less of the photo than this taken as a person is taken as no person: a model of this kind puts
 * small specks on busy backgrounds, never a whole person this small in a photo meant for a
 * profile picture.
 */
const MIN_PERSON_SHARE = 0.01;

/** The share of the photo the mask takes as the person, 0 to 1. */
export function personShare(mask: PersonMask): number {
  let count = 0;
  for (const value of mask.data) if (value >= PERSON_LEVEL) count++;
  return mask.data.length === 0 ? 0 : count / mask.data.length;
}

export function hasPerson(mask: PersonMask): boolean {
  return personShare(mask) >= MIN_PERSON_SHARE;
}

/** The longest side of the picture the model is given: it works at 256, so more only costs. */
export const MODEL_INPUT_SIDE = 512;
