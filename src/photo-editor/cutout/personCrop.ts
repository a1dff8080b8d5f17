// A second look for the person around a face the first mask missed: the person model is made for
// someone filling the picture, and over a small figure in a wider photo it often finds nothing at
// the face. Given the part of the photo around that face, the figure fills the picture again.
import type { Rect, Size } from '../../lib/geometry';
import type { PersonMask } from '../operations';
import type { Body } from './bodyProtocol';
import type { Face } from './faceProtocol';

/** The width of the part around a face, in face heights: the shoulders and a little more. */
const CROP_ACROSS = 6;
/** Its height, in face heights: down to the knees of someone standing, and the fingers of the hands. */
const CROP_DOWN = 9;
/** How far above the face's box the part starts, in face heights (a hat, hair). */
const CROP_ABOVE = 0.75;

/**
 * The part of the photo (in its pixels) around a face where the person likely is: a few face
 * heights across, centred on the face and starting just above it, moved into the photo where it
 * would run past an edge, and smaller only where the photo itself is.
 */
export function regionAround(face: Face, { width, height }: Size): Rect {
  const unit = Math.max(face.height * height, face.width * width);
  const across = Math.max(1, Math.round(Math.min(CROP_ACROSS * unit, width)));
  const down = Math.max(1, Math.round(Math.min(CROP_DOWN * unit, height)));
  const centre = (face.x + face.width / 2) * width;
  const left = Math.round(Math.min(width - across, Math.max(0, centre - across / 2)));
  const top = Math.round(
    Math.min(height - down, Math.max(0, face.y * height - CROP_ABOVE * face.height * height)),
  );
  return { x: left, y: top, width: across, height: down };
}

/** How much room is left around a person's box, as a share of its height, on every side. */
const BODY_MARGIN = 0.1;

/**
 * The part of the photo (in its pixels) around a person the body model found: a square about its
 * box, with a little room around it. The person model is given its parts stretched to a square,
 * and a figure standing in a narrow part would come out three times as wide as it is; so the
 * square runs past the photo's edges where it must, and the picture there is empty.
 */
export function regionAroundBody(body: Body, { width, height }: Size): Rect {
  const side = Math.max(
    1,
    Math.round(
      Math.max(body.width * width, body.height * height) + 2 * BODY_MARGIN * body.height * height,
    ),
  );
  const centreX = (body.x + body.width / 2) * width;
  const centreY = (body.y + body.height / 2) * height;
  return {
    x: Math.round(centreX - side / 2),
    y: Math.round(centreY - side / 2),
    width: side,
    height: side,
  };
}

/**
 * The whole photo's mask with the mask of a part of it laid in (`region` in the photo's pixels):
 * where either finds the person, it is the person. The part's mask is read bilinearly at each of
 * the whole mask's pixels inside the region.
 */
export function withRegion(
  whole: PersonMask,
  part: PersonMask,
  region: Rect,
  photo: Size,
): PersonMask {
  const data = whole.data.slice();
  const at = (i: number) => part.data[i] ?? 0;
  const sx = whole.width / photo.width;
  const sy = whole.height / photo.height;
  const left = Math.max(0, Math.floor(region.x * sx));
  const right = Math.min(whole.width, Math.ceil((region.x + region.width) * sx));
  const top = Math.max(0, Math.floor(region.y * sy));
  const bottom = Math.min(whole.height, Math.ceil((region.y + region.height) * sy));
  for (let y = top; y < bottom; y++) {
    // The mask pixel's centre, in the part's own pixels.
    const v = (((y + 0.5) / sy - region.y) / region.height) * part.height - 0.5;
    if (v < -0.5 || v > part.height - 0.5) continue;
    const v0 = Math.min(part.height - 1, Math.max(0, Math.floor(v)));
    const v1 = Math.min(part.height - 1, v0 + 1);
    const wy = Math.min(1, Math.max(0, v - v0));
    for (let x = left; x < right; x++) {
      const u = (((x + 0.5) / sx - region.x) / region.width) * part.width - 0.5;
      if (u < -0.5 || u > part.width - 0.5) continue;
      const u0 = Math.min(part.width - 1, Math.max(0, Math.floor(u)));
      const u1 = Math.min(part.width - 1, u0 + 1);
      const wx = Math.min(1, Math.max(0, u - u0));
      const row0 = at(v0 * part.width + u0) * (1 - wx) + at(v0 * part.width + u1) * wx;
      const row1 = at(v1 * part.width + u0) * (1 - wx) + at(v1 * part.width + u1) * wx;
      const value = Math.round(row0 * (1 - wy) + row1 * wy);
      const i = y * whole.width + x;
      if (value > data[i]!) data[i] = value;
    }
  }
  return { id: `${whole.id}+${part.id}`, width: whole.width, height: whole.height, data };
}
