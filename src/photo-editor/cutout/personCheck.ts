import type { MakeBitmap } from '../../platform/ports';
import type { PersonMask } from '../operations';
import type { Face, FaceFinder } from './faceFinder';
import { sureFace } from './faceScores';
import { MODEL_FRAME } from './letterbox';
import type { ModelProgress } from './modelWorker';
import { regionAround, withRegion } from './personCrop';
import type { Segmenter } from './segmenter';

/** A mask value at or over this is taken as the person. */
const PERSON_LEVEL = 128;

/** The mean of the mask over the middle half of a face's box (fractions of the photo). */
function maskOver(mask: PersonMask, face: Face): number {
  const left = Math.max(0, Math.floor((face.x + face.width / 4) * mask.width));
  const right = Math.min(mask.width, Math.ceil((face.x + (face.width * 3) / 4) * mask.width));
  const top = Math.max(0, Math.floor((face.y + face.height / 4) * mask.height));
  const bottom = Math.min(mask.height, Math.ceil((face.y + (face.height * 3) / 4) * mask.height));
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
  return sureFace(face) && maskOver(mask, face) >= PERSON_LEVEL;
}

/** At most this many faces the mask missed are looked at again, the surest first. */
const MAX_SECOND_LOOKS = 4;

/** The sure faces the mask has no person under, the surest first. */
export function facesMissed(mask: PersonMask, faces: readonly Face[]): Face[] {
  return faces
    .filter((face) => sureFace(face) && maskOver(mask, face) < PERSON_LEVEL)
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_SECOND_LOOKS);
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
    if (maskOver(whole, face) >= PERSON_LEVEL) continue;
    const region = regionAround(face, snapshot);
    const part = await make(snapshot, region.x, region.y, region.width, region.height, {
      resizeWidth: MODEL_FRAME,
      resizeHeight: MODEL_FRAME,
      resizeQuality: 'high',
    });
    whole = withRegion(whole, await segmenter.segment(part), region, snapshot);
  }
  return whole;
}

/** What the search found: the mask, and whether a person is in it. */
export interface PersonSearch {
  readonly mask: PersonMask;
  readonly person: boolean;
  readonly faces: readonly Face[];
}

/**
 * Looks for the person in a snapshot of the photo (closed here): the person mask and the faces, at
 * once, in their two workers. The segmentation is given the photo stretched to one square size
 * (the size its model works at, and the runtime's one size, see MODEL_FRAME); the mask, drawn
 * over the whole photo, is stretched back. While either model loads on first use, the bytes of
 * both are reported together.
 */
export async function findPerson(
  snapshot: ImageBitmap,
  segmenter: Segmenter,
  faces: FaceFinder,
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
  const loading = { mask: { loaded: 0, total: 0 }, faces: { loaded: 0, total: 0 } };
  const report = () => {
    const loaded = loading.mask.loaded + loading.faces.loaded;
    const total = loading.mask.total + loading.faces.total;
    onProgress?.(
      total > 0 && loaded < total ? { phase: 'loading', loaded, total } : { phase: 'finding' },
    );
  };
  try {
    const [mask, found] = await Promise.all([
      segmenter.segment(square, (progress) => {
        if (progress.phase === 'loading') loading.mask = progress;
        report();
      }),
      faces.find(forFaces, (progress) => {
        if (progress.phase === 'loading') loading.faces = progress;
        report();
      }),
    ]);
    const whole = await lookAgain(mask, found, snapshot, segmenter, make);
    return { mask: whole, person: personIn(whole, found), faces: found };
  } finally {
    snapshot.close();
  }
}
