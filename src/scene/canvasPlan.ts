import { sameContent } from './layerContent';
import {
  photoHitRect,
  photoVisualRect,
  shiftPhotoBlock,
  shiftStickerBlock,
  shiftTextBlock,
  type Rect,
  type Scene,
} from './scene';

/** One block's layer: where it sits and what it shows, seen from its own corner. */
export interface LayerPlan {
  readonly rect: Rect;
  readonly content: unknown;
}

/** Where every moving element of the canvas goes for one scene, and what each layer shows. */
export interface CanvasPlan {
  readonly photo: LayerPlan;
  readonly sticker: LayerPlan | null;
  readonly text: LayerPlan | null;
  /** The boxes that take the gestures, and the remove buttons' icons. */
  readonly photoBox: Rect;
  readonly stickerBox: Rect | null;
  readonly textBox: Rect | null;
  readonly stickerIcon: Rect | null;
  readonly textIcon: Rect | null;
}

/** A layer's room: a little past its block, so edge pixels are never cut by rounding. */
const grow = (r: Rect): Rect => ({
  x: r.x - 1,
  y: r.y - 1,
  width: r.width + 2,
  height: r.height + 2,
});

const shiftRect = (r: Rect, dx: number, dy: number): Rect => ({ ...r, x: r.x + dx, y: r.y + dy });

/**
 * The part of a layer within `bounds`: a block scaled up or a long line of text would otherwise ask
 * for a canvas larger than the browser can hold. While a block sticks out, its layer's content
 * changes as it moves, so its content carries the visible part too.
 */
function visiblePart(r: Rect, bounds: Rect): Rect {
  const x = Math.max(r.x, bounds.x - 1);
  const y = Math.max(r.y, bounds.y - 1);
  const right = Math.min(r.x + r.width, bounds.x + bounds.width + 1);
  const bottom = Math.min(r.y + r.height, bounds.y + bounds.height + 1);
  // A side left uncut keeps the block's own size: (x + w) - x is not always w in floating point,
  // and a layer a hair wider would be a pixel wider, drawn again, at some places of a drag.
  const width = x === r.x && right === r.x + r.width ? r.width : Math.max(0, right - x);
  const height = y === r.y && bottom === r.y + r.height ? r.height : Math.max(0, bottom - y);
  return { x, y, width, height };
}

function layerOf<B>(
  room: Rect,
  whole: Rect,
  block: B,
  shift: (block: B, dx: number, dy: number) => B,
): LayerPlan {
  const rect = visiblePart(room, whole);
  return {
    rect,
    content: [shift(block, -room.x, -room.y), shiftRect(rect, -room.x, -room.y)],
  };
}

export function planCanvas(scene: Scene): CanvasPlan {
  // Layers reach a whole canvas past each edge, where the canvas's own edge cuts them: a block
  // dragged partly off the canvas then only moves, and no layer grows past nine canvases.
  const reach: Rect = {
    x: -scene.width,
    y: -scene.height,
    width: 3 * scene.width,
    height: 3 * scene.height,
  };
  const { photo, sticker, text } = scene;
  return {
    photo: layerOf(grow(photoVisualRect(photo)), reach, photo, shiftPhotoBlock),
    sticker: sticker && layerOf(grow(sticker.box), reach, sticker, shiftStickerBlock),
    text: text && layerOf(grow(text.box), reach, text, shiftTextBlock),
    photoBox: photoHitRect(photo),
    stickerBox: sticker?.box ?? null,
    textBox: text?.box ?? null,
    stickerIcon: sticker?.icon?.rect ?? null,
    textIcon: text?.icon?.rect ?? null,
  };
}

const sameSize = (a: Rect | null, b: Rect | null): boolean =>
  a === null || b === null ? a === b : a.width === b.width && a.height === b.height;

const sameLayer = (a: LayerPlan | null, b: LayerPlan | null): boolean =>
  a === null || b === null
    ? a === b
    : sameSize(a.rect, b.rect) && sameContent(a.content, b.content);

/**
 * Whether `next` differs from `shown` only in where things sit: then moving the elements shows it,
 * with no layer to draw and no element to add or remove.
 */
export function movedOnly(shown: CanvasPlan, next: CanvasPlan): boolean {
  return (
    sameLayer(shown.photo, next.photo) &&
    sameLayer(shown.sticker, next.sticker) &&
    sameLayer(shown.text, next.text) &&
    sameSize(shown.photoBox, next.photoBox) &&
    sameSize(shown.stickerBox, next.stickerBox) &&
    sameSize(shown.textBox, next.textBox) &&
    sameSize(shown.stickerIcon, next.stickerIcon) &&
    sameSize(shown.textIcon, next.textIcon)
  );
}
