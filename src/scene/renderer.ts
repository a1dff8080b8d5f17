import { argbToCss } from '../lib/colors';
import type { Context2D } from '../lib/drawing';
import { shapeOutline, tracePath, type PathCommand } from './clipShape';
import {
  TRANSPARENT,
  type FrameBox,
  type Picture,
  type PhotoBlock,
  type Rect,
  type RemoveIcon,
  type Scene,
  type StickerBlock,
  type TextBlock,
} from './scene';

export type { Context2D } from '../lib/drawing';

/** Decoded pictures by scene source; a missing entry is simply not drawn. */
export type PictureLookup = (source: string) => CanvasImageSource | undefined;

function pathOf(ctx: Context2D, commands: readonly PathCommand[], dx: number, dy: number): void {
  ctx.beginPath();
  ctx.save();
  ctx.translate(dx, dy);
  tracePath(ctx, commands);
  // The path keeps the coordinates it was traced in; restoring only drops the translation.
  ctx.restore();
}

function drawPicture(ctx: Context2D, picture: Picture, lookup: PictureLookup): void {
  const image = picture.rect && lookup(picture.source);
  if (!image || !picture.rect) return;
  const { x, y, width, height } = picture.rect;
  if (width <= 0 || height <= 0) return;
  ctx.drawImage(image, x, y, width, height);
}

/** A border drawn wholly inside the rectangle, with its outer edge rounded to the frame's radius. */
function drawFrame(ctx: Context2D, frame: FrameBox): void {
  const border = frame.border;
  if (!border || border.width <= 0 || border.color === TRANSPARENT) return;
  const half = border.width / 2;
  const r: Rect = {
    x: frame.rect.x + half,
    y: frame.rect.y + half,
    width: Math.max(0, frame.rect.width - border.width),
    height: Math.max(0, frame.rect.height - border.width),
  };
  const radius = Math.max(0, frame.radius - half);
  pathOf(
    ctx,
    shapeOutline({ kind: 'roundedRect', radius, outline: 0 }, r.width, r.height),
    r.x,
    r.y,
  );
  ctx.lineWidth = border.width;
  ctx.strokeStyle = border.color;
  ctx.stroke();
}

/** A cross cut out of a filled circle. */
function drawRemoveIcon(ctx: Context2D, icon: RemoveIcon): void {
  const cx = icon.rect.x + icon.rect.width / 2;
  const cy = icon.rect.y + icon.rect.height / 2;
  const unit = icon.rect.width / 24;
  const d = 5 * unit;
  const t = 1.41 * unit;
  const cross: [number, number][] = [
    [d, d - t],
    [d - t, d],
    [0, t],
    [-(d - t), d],
    [-d, d - t],
    [-t, 0],
    [-d, -(d - t)],
    [-(d - t), -d],
    [0, -t],
    [d - t, -d],
    [d, -(d - t)],
    [t, 0],
  ];
  ctx.beginPath();
  ctx.arc(cx, cy, 10 * unit, 0, 2 * Math.PI);
  ctx.closePath();
  cross.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(cx + x, cy + y) : ctx.lineTo(cx + x, cy + y)));
  ctx.closePath();
  ctx.fillStyle = icon.color;
  ctx.fill('evenodd');
}

/** How far inside its edge the photo's rectangle starts to leave the surface out, in logical px. */
const UNCOVERED_INSET = 0.25;
/** A gap this small (logical px) between the photo and its shape's edge is rounding, not a gap. */
const REACH = 1;

/**
 * The part of the shape's rectangle that the photo covers and the surface leaves out; null when
 * the photo covers none of it.
 */
export function coveredHole(shapeRect: Rect, rect: Rect): Rect | null {
  // A side of the photo that reaches the shape's edge (within a rounding's pixel) leaves nothing
  // to fill there: the hole runs past that edge (the clip hides what lies outside), so no sliver
  // of surface shows.
  const shapeRight = shapeRect.x + shapeRect.width;
  const shapeBottom = shapeRect.y + shapeRect.height;
  const left = rect.x <= shapeRect.x + REACH ? shapeRect.x - 1 : rect.x + UNCOVERED_INSET;
  const top = rect.y <= shapeRect.y + REACH ? shapeRect.y - 1 : rect.y + UNCOVERED_INSET;
  const right =
    rect.x + rect.width >= shapeRight - REACH
      ? shapeRight + 1
      : rect.x + rect.width - UNCOVERED_INSET;
  const bottom =
    rect.y + rect.height >= shapeBottom - REACH
      ? shapeBottom + 1
      : rect.y + rect.height - UNCOVERED_INSET;
  return right > left && bottom > top
    ? { x: left, y: top, width: right - left, height: bottom - top }
    : null;
}

/**
 * The surface colour where the photo leaves its shape uncovered, and only there: a see-through
 * photo (a person cut out of the background) shows the frame through its clear parts. The photo's
 * own rectangle is left out a little inside its edge (about a device pixel on a phone's screen and
 * in the saved picture), so the frame never shows as a seam along that edge.
 */
function fillUncovered(
  ctx: Context2D,
  shapeRect: Rect,
  picture: Picture,
  lookup: PictureLookup,
  color: string,
): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.rect(shapeRect.x, shapeRect.y, shapeRect.width, shapeRect.height);
  const hole = picture.rect && lookup(picture.source) ? coveredHole(shapeRect, picture.rect) : null;
  if (hole) ctx.rect(hole.x, hole.y, hole.width, hole.height);
  ctx.fill('evenodd');
}

export function drawPhotoBlock(ctx: Context2D, block: PhotoBlock, lookup: PictureLookup): void {
  const { box, contentScale: s, shapeRect } = block;
  ctx.save();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  ctx.translate(cx, cy);
  ctx.scale(s, s);
  ctx.translate(-cx, -cy);
  drawFrame(ctx, block.frame);

  ctx.save();
  pathOf(ctx, block.outline, shapeRect.x, shapeRect.y);
  ctx.clip();
  const content = block.content;
  if (content.kind === 'placeholder') {
    ctx.fillStyle = content.color;
    ctx.fillRect(shapeRect.x, shapeRect.y, shapeRect.width, shapeRect.height);
    ctx.fillStyle = content.textColor;
    ctx.font = content.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(
      content.label,
      shapeRect.x + shapeRect.width / 2,
      shapeRect.y + shapeRect.height / 2,
    );
  } else {
    fillUncovered(ctx, shapeRect, content.picture, lookup, content.surface);
    drawPicture(ctx, content.picture, lookup);
  }
  ctx.restore();

  if (block.stroke) {
    pathOf(ctx, block.stroke.commands, shapeRect.x, shapeRect.y);
    ctx.lineWidth = block.stroke.width;
    ctx.strokeStyle = argbToCss(block.stroke.color);
    ctx.stroke();
  }
  ctx.restore();
}

export function drawStickerBlock(ctx: Context2D, block: StickerBlock, lookup: PictureLookup): void {
  if (block.icon) drawRemoveIcon(ctx, block.icon);
  drawFrame(ctx, block.frame);
  drawPicture(ctx, block.picture, lookup);
}

export function drawTextBlock(ctx: Context2D, block: TextBlock): void {
  if (block.icon) drawRemoveIcon(ctx, block.icon);
  drawFrame(ctx, block.frame);
  ctx.font = block.font;
  ctx.fillStyle = block.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(block.value, block.x, block.baseline);
}

/** The frame picture, stretched over its rectangle. */
export function drawFramePicture(ctx: Context2D, scene: Scene, lookup: PictureLookup): void {
  drawPicture(ctx, scene.frame, lookup);
}

/**
 * Gets a context ready to draw logical pixels at `ratio` device pixels each, with the logical point
 * (originX, originY) at the canvas's top-left corner, on a cleared canvas.
 */
export function prepareContext(ctx: Context2D, ratio: number, originX = 0, originY = 0): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, -originX * ratio, -originY * ratio);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
}

/**
 * Draws the whole scene at `ratio` device pixels per logical pixel onto a context whose canvas is
 * scene size x ratio. Everything outside the canvas is cut off by the canvas itself. The screen
 * draws the same parts on layers of their own.
 */
export function renderScene(
  ctx: Context2D,
  scene: Scene,
  lookup: PictureLookup,
  ratio: number,
): void {
  prepareContext(ctx, ratio);
  drawFramePicture(ctx, scene, lookup);
  drawPhotoBlock(ctx, scene.photo, lookup);
  if (scene.sticker) drawStickerBlock(ctx, scene.sticker, lookup);
  if (scene.text) drawTextBlock(ctx, scene.text);
}
