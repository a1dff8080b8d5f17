import type { Rect } from '../../lib/geometry';
import type { MakeBitmap } from '../../platform/ports';
import type { PersonMask } from '../operations';
import type { Body, BodyFinder } from './bodyFinder';
import type { Face, FaceFinder } from './faceFinder';
import { sureFace } from './faceScores';
import { MODEL_FRAME } from './letterbox';
import type { ModelProgress } from './modelWorker';
import { regionAround, regionAroundBody, withRegion } from './personCrop';
import type { Segmenter } from './segmenter';

/** A mask value at or over this is taken as the person. */
const PERSON_LEVEL = 128;

/** A box as fractions of the photo's sides. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The middle half of a face's box: the face itself, not what is around it. */
const faceMiddle = (face: Box): Box => ({
  x: face.x + face.width / 4,
  y: face.y + face.height / 4,
  width: face.width / 2,
  height: face.height / 2,
});

/**
 * The chest of a person's box: the middle half across, from a fifth to a half down. A figure's
 * arms, legs and a held staff leave much of the box's corners open; the chest is where the person is.
 */
const bodyChest = (body: Box): Box => ({
  x: body.x + body.width / 4,
  y: body.y + body.height / 5,
  width: body.width / 2,
  height: (body.height * 3) / 10,
});

/** The mean of the mask over a box (fractions of the photo). */
function maskOver(mask: PersonMask, box: Box): number {
  const left = Math.max(0, Math.floor(box.x * mask.width));
  const right = Math.min(mask.width, Math.ceil((box.x + box.width) * mask.width));
  const top = Math.max(0, Math.floor(box.y * mask.height));
  const bottom = Math.min(mask.height, Math.ceil((box.y + box.height) * mask.height));
  let sum = 0;
  let count = 0;
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      sum += mask.data[y * mask.width + x]!;
      count++;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/**
 * Whether the photo holds a person: a face the face model is sure of, which the person mask takes
 * as part of the person. The mask alone cannot tell: it covers a cat, a bee or a cup as surely as
 * a person; the face alone would take a face on a poster or a screen for one.
 */
export function personIn(mask: PersonMask, faces: readonly Face[]): boolean {
  return faces.some((face) => onPerson(mask, face));
}

function onPerson(mask: PersonMask, face: Face): boolean {
  return sureFace(face) && maskOver(mask, faceMiddle(face)) >= PERSON_LEVEL;
}

/** At most this many faces the mask missed are looked at again, the surest first. */
const MAX_SECOND_LOOKS = 4;

/** The sure faces the mask has no person under, the surest first. */
export function facesMissed(mask: PersonMask, faces: readonly Face[]): Face[] {
  return faces
    .filter((face) => sureFace(face) && maskOver(mask, faceMiddle(face)) < PERSON_LEVEL)
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_SECOND_LOOKS);
}

/** The mask with the person model's mask of one part of the photo laid into it. */
async function lookAt(
  mask: PersonMask,
  region: Rect,
  snapshot: ImageBitmap,
  segmenter: Segmenter,
  make: MakeBitmap,
): Promise<PersonMask> {
  const part = await make(snapshot, region.x, region.y, region.width, region.height, {
    resizeWidth: MODEL_FRAME,
    resizeHeight: MODEL_FRAME,
    resizeQuality: 'high',
  });
  return withRegion(mask, await segmenter.segment(part), region, snapshot);
}

/**
 * The mask with a second look at the photo around each sure face it missed. Such a face is mostly
 * a small figure in a wider photo, which the person model (made for someone filling the picture)
 * does not see; around the face, the figure fills the picture again. Only sure faces get one, so
 * a second look never makes a person of what the face models were unsure of.
 */
async function lookAgain(
  mask: PersonMask,
  faces: readonly Face[],
  snapshot: ImageBitmap,
  segmenter: Segmenter,
  make: MakeBitmap,
): Promise<PersonMask> {
  let whole = mask;
  for (const face of facesMissed(mask, faces)) {
    // A look around one face may have found the person under another already.
    if (maskOver(whole, faceMiddle(face)) >= PERSON_LEVEL) continue;
    whole = await lookAt(whole, regionAround(face, snapshot), snapshot, segmenter, make);
  }
  return whole;
}

/**
 * How sure the body model must be of a person, and how tall the person must stand in the photo.
 * Measured on real photos and their centre squares (bench/cutout-eval.mjs), where no face was
 * sure: small figures (faces of 15 to 20 px) scored 0.36 to 0.49, what was no person at most 0.16
 * (a rocket, a cup, a duck). The bar sits nearer the people: where unsure, the check says no. A
 * figure under a quarter of the photo's height (passers-by before a building) is no one to cut out.
 */
export const BODY_SCORE = 0.3;
export const BODY_HEIGHT = 0.25;

export const sureBody = (body: Body): boolean =>
  body.score >= BODY_SCORE && body.height >= BODY_HEIGHT;

/** Whether a person the body model is sure of stands where the mask has the person. */
export function bodyIn(mask: PersonMask, bodies: readonly Body[]): boolean {
  return bodies.some((body) => sureBody(body) && maskOver(mask, bodyChest(body)) >= PERSON_LEVEL);
}

/**
 * The mask with a second look around each sure person, as around a face: at most
 * MAX_SECOND_LOOKS, the surest first. Each gets one even where the mask has their chest: a figure
 * the face models could not see is small or narrow in the photo, and the first mask mostly has
 * only parts of it (the head, the legs).
 */
async function lookAroundBodies(
  mask: PersonMask,
  bodies: readonly Body[],
  snapshot: ImageBitmap,
  segmenter: Segmenter,
  make: MakeBitmap,
): Promise<PersonMask> {
  const sure = bodies
    .filter(sureBody)
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_SECOND_LOOKS);
  let whole = mask;
  for (const body of sure) {
    whole = await lookAt(whole, regionAroundBody(body, snapshot), snapshot, segmenter, make);
  }
  return whole;
}

/** What the search found: the mask, and whether a person is in it. */
export interface PersonSearch {
  readonly mask: PersonMask;
  readonly person: boolean;
  readonly faces: readonly Face[];
  /** The people the body model found, where it was asked (no sure face on the person). */
  readonly bodies: readonly Body[];
}

/** The models the search asks. */
export interface PersonModels {
  readonly segmenter: Segmenter;
  readonly faces: FaceFinder;
  readonly bodies: BodyFinder;
}

/**
 * Looks for the person in a snapshot of the photo (closed here): the person mask and the faces, at
 * once, in their two workers. The segmentation is given the photo stretched to one square size
 * (the size its model works at, and the runtime's one size, see MODEL_FRAME); the mask, drawn
 * over the whole photo, is stretched back. Where no sure face is on the person, the body model
 * has the last word: it finds a small figure whose face is too few pixels for the face models.
 * Its files start loading with the others on first use, so that a later photo finds them offline;
 * it runs only where the faces said no, and only that waits for it (its bytes then shown too).
 */
export async function findPerson(
  snapshot: ImageBitmap,
  { segmenter, faces, bodies }: PersonModels,
  make: MakeBitmap,
  onProgress?: (progress: ModelProgress) => void,
): Promise<PersonSearch> {
  let square: ImageBitmap;
  // The face worker is handed a copy: the snapshot stays here for a second look at a part of it.
  let forFaces: ImageBitmap;
  try {
    square = await make(snapshot, {
      resizeWidth: MODEL_FRAME,
      resizeHeight: MODEL_FRAME,
      resizeQuality: 'high',
    });
    forFaces = await make(snapshot).catch((error: unknown) => {
      square.close();
      throw error;
    });
  } catch (error) {
    snapshot.close();
    throw error;
  }
  type Part = 'mask' | 'faces' | 'bodies';
  /** What each model the search waits for has loaded, and whether its files are all in. */
  const loading: Partial<Record<Part, { loaded: number; total: number; done: boolean }>> = {};
  const report = () => {
    const parts = Object.values(loading);
    const loaded = parts.reduce((sum, part) => sum + part.loaded, 0);
    const known = parts.every((part) => part.done || part.total > 0);
    const total = known ? parts.reduce((sum, part) => sum + part.total, 0) : 0;
    onProgress?.(
      loaded > 0 && (total === 0 || loaded < total)
        ? { phase: 'loading', loaded, total }
        : { phase: 'finding' },
    );
  };
  // Whether the search still shows progress: not once its answer is given, nor after a failure
  // while another model still loads.
  let listening = true;
  const progressOf = (part: Part) => (progress: ModelProgress) => {
    const before = loading[part];
    loading[part] =
      progress.phase === 'loading'
        ? { loaded: progress.loaded, total: progress.total, done: false }
        : { loaded: before?.loaded ?? 0, total: before?.loaded ?? 0, done: true };
    if (listening) report();
  };
  try {
    // The body model's files come with the first cut, so that a later photo finds them offline,
    // but a portrait does not wait for them, and the progress shows only what the cut waits for.
    // A failed load is tried again where it is needed.
    bodies.prepare().catch(() => undefined);
    const [mask, found] = await Promise.all([
      segmenter.segment(square, progressOf('mask')),
      faces.find(forFaces, progressOf('faces')),
    ]);
    const whole = await lookAgain(mask, found, snapshot, segmenter, make);
    if (personIn(whole, found)) return { mask: whole, person: true, faces: found, bodies: [] };
    const people = await bodies.find(await make(snapshot), progressOf('bodies'));
    const withBodies = await lookAroundBodies(whole, people, snapshot, segmenter, make);
    return {
      mask: withBodies,
      person: bodyIn(withBodies, people),
      faces: found,
      bodies: people,
    };
  } finally {
    listening = false;
    snapshot.close();
  }
}
