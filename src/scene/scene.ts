import { Constant, argbToCss, midGreen } from '../lib/colors';
import type { TextSize } from '../lib/drawing';
import { shapeOutline, shapeStroke, type PathCommand, type ShapeStroke } from './clipShape';
import type { DragStateModel, FrameEditorModel } from './frameModel';
import { clampPhotoView, type PhotoView } from './photoView';

export type CanvasLayout = 'portrait' | 'landscape';

import type { Rect, Size } from '../lib/geometry';

export type { Rect, Size };

/** A stroke that lies wholly inside its rectangle, as a box border does. */
export interface Border {
  readonly width: number;
  /** CSS colour. */
  readonly color: string;
}

/** A rounded frame around a block's content; `border` null draws nothing. */
export interface FrameBox {
  readonly rect: Rect;
  readonly radius: number;
  readonly border: Border | null;
}

/** A picture drawn into `rect`; `rect` is null while its size is not known (not loaded yet). */
export interface Picture {
  readonly source: string;
  readonly rect: Rect | null;
}

export type PhotoContent =
  | {
      readonly kind: 'placeholder';
      readonly color: string;
      readonly label: string;
      readonly font: string;
      readonly textColor: string;
    }
  | { readonly kind: 'photo'; readonly surface: string; readonly picture: Picture };

export interface PhotoBlock {
  /** The block's layout box: position and shapeSize x scale. */
  readonly box: Rect;
  /** Everything inside the box is drawn scaled by this about the box's centre. */
  readonly contentScale: number;
  readonly frame: FrameBox;
  /** Where the shaped photo sits; `outline` and `stroke` are relative to its top-left corner. */
  readonly shapeRect: Rect;
  readonly outline: readonly PathCommand[];
  readonly stroke: ShapeStroke | null;
  readonly content: PhotoContent;
}

export interface RemoveIcon {
  readonly rect: Rect;
  readonly color: string;
}

export interface StickerBlock {
  readonly box: Rect;
  readonly icon: RemoveIcon | null;
  readonly frame: FrameBox;
  readonly picture: Picture;
}

export interface TextBlock {
  readonly box: Rect;
  readonly icon: RemoveIcon | null;
  readonly frame: FrameBox;
  /** Plain characters, drawn as they are. */
  readonly value: string;
  readonly font: string;
  readonly color: string;
  /** Left end of the baseline. */
  readonly x: number;
  readonly baseline: number;
}

/** Everything the canvas shows, in logical pixels from the canvas's top-left corner. */
export interface Scene {
  readonly width: number;
  readonly height: number;
  readonly frame: Picture;
  readonly photo: PhotoBlock;
  readonly sticker: StickerBlock | null;
  readonly text: TextBlock | null;
}

export type { TextSize } from '../lib/drawing';

export interface SceneInput {
  readonly frameAssetPath: string;
  readonly editor: FrameEditorModel;
  readonly placement: DragStateModel;
  readonly layout: CanvasLayout;
  readonly canvas: Size;
  readonly text: string;
  readonly photoView: PhotoView;
  /** Natural size, in logical pixels, of a loaded picture; null while unknown. */
  readonly pictureSize: (source: string) => Size | null;
  readonly measureText: (text: string, font: string) => TextSize;
}

export const FONT_FAMILY = "Roboto, 'Noto Sans', 'DejaVu Sans', system-ui, sans-serif";
export const fontOf = (size: number): string => `${size}px ${FONT_FAMILY}`;

/** The icon size of the theme. */
export const ICON_SIZE = 24;
export const STICKER_SIZE = 120;
const FRAME_RADIUS = 12;
const BLOCK_BORDER = 4;
const CONTENT_INSET = 4;
const PLACEHOLDER_FONT = fontOf(14);
const PLACEHOLDER_TEXT = 'rgba(0, 0, 0, 0.87)';
/** What shows where the photo leaves its shape uncovered: the theme's surface. */
const SURFACE = '#FFFFFF';
/** A border that takes its room but shows nothing. */
export const TRANSPARENT = 'transparent';

/** Pictures are named by where they come from, so an asset and a file can never be confused. */
export const assetSource = (path: string): string => `asset:${path}`;
export const fileSource = (path: string): string => `file:${path}`;

const inset = (r: Rect, d: number): Rect => ({
  x: r.x + d,
  y: r.y + d,
  width: Math.max(0, r.width - 2 * d),
  height: Math.max(0, r.height - 2 * d),
});

/** The size that fits inside `space` keeping proportions, never larger than the natural size. */
export function scaleDown(natural: Size, space: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return { width: 0, height: 0 };
  const f = Math.min(1, space.width / natural.width, space.height / natural.height);
  return { width: natural.width * f, height: natural.height * f };
}

function centredIn(size: Size, space: Rect): Rect {
  return {
    x: space.x + (space.width - size.width) / 2,
    y: space.y + (space.height - size.height) / 2,
    width: size.width,
    height: size.height,
  };
}

function fittedPicture(source: string, space: Rect, pictureSize: SceneInput['pictureSize']) {
  const natural = pictureSize(source);
  return { source, rect: natural ? centredIn(scaleDown(natural, space), space) : null };
}

/**
 * The canvas's own size: in portrait it fills the box it is given; in landscape it takes the frame
 * picture's proportions, scaled down to fit the box (the box itself until the frame is known).
 */
export function canvasSizeFor(layout: CanvasLayout, space: Size, frame: Size | null): Size {
  if (layout === 'portrait' || !frame) return space;
  return scaleDown(frame, space);
}

function photoBlock(input: SceneInput): PhotoBlock {
  const { editor, placement, layout } = input;
  const drag = editor.isDragEnable;
  const side = editor.shapeSize * placement.scale;
  const box: Rect = {
    x: placement.positionForSpace.x,
    y: placement.positionForSpace.y,
    width: side,
    height: side,
  };
  // Portrait keeps its 3-wide border (transparent outside drag mode) so nothing moves between
  // modes; landscape drops its border outside drag mode.
  const border: Border | null =
    layout === 'portrait'
      ? { width: 3, color: drag ? midGreen : TRANSPARENT }
      : drag
        ? { width: 4, color: midGreen }
        : null;
  const shapeRect = inset(box, (border?.width ?? 0) + (layout === 'portrait' ? 1 : 4));
  const outline = shapeOutline(editor.selectedShape, shapeRect.width, shapeRect.height);
  const stroke = shapeStroke(editor.selectedShape, shapeRect.width, shapeRect.height);
  let content: PhotoContent;
  if (editor.selectYourImage === '') {
    content = {
      kind: 'placeholder',
      color: Constant.colorLightGreen,
      label: 'Your Image',
      font: PLACEHOLDER_FONT,
      textColor: PLACEHOLDER_TEXT,
    };
  } else {
    const source = fileSource(editor.selectYourImage);
    const natural = input.pictureSize(source);
    let rect: Rect | null = null;
    if (natural) {
      const fitted = centredIn(scaleDown(natural, shapeRect), { ...shapeRect, x: 0, y: 0 });
      const view = clampPhotoView(input.photoView, shapeRect);
      rect = {
        x: shapeRect.x + view.x + view.zoom * fitted.x,
        y: shapeRect.y + view.y + view.zoom * fitted.y,
        width: view.zoom * fitted.width,
        height: view.zoom * fitted.height,
      };
    }
    content = { kind: 'photo', surface: SURFACE, picture: { source, rect } };
  }
  return {
    box,
    contentScale: placement.scale,
    frame: { rect: box, radius: FRAME_RADIUS, border },
    shapeRect,
    outline,
    stroke,
    content,
  };
}

function removeIcon(x: number, y: number): RemoveIcon {
  return { rect: { x, y, width: ICON_SIZE, height: ICON_SIZE }, color: midGreen };
}

const blockBorder = (drag: boolean): Border | null =>
  drag ? { width: BLOCK_BORDER, color: midGreen } : null;

function stickerBlock(input: SceneInput): StickerBlock {
  const { editor, placement, layout } = input;
  const drag = editor.isDragEnable;
  const { x, y } = placement.positionForStickers;
  const box: Rect = { x, y, width: STICKER_SIZE, height: STICKER_SIZE };
  let frameRect: Rect;
  let icon: RemoveIcon | null = null;
  if (layout === 'portrait') {
    // Height shared 1 : 4 between the icon's strip and the framed sticker.
    const strip = STICKER_SIZE / 5;
    if (drag) icon = removeIcon(x + (STICKER_SIZE - ICON_SIZE) / 2, y + (strip - ICON_SIZE) / 2);
    frameRect = { x, y: y + strip, width: STICKER_SIZE, height: STICKER_SIZE - strip };
  } else {
    // The icon's room stays outside drag mode, so the sticker keeps its size and place.
    const top = ICON_SIZE + 4;
    if (drag) icon = removeIcon(x + (STICKER_SIZE - ICON_SIZE) / 2, y);
    frameRect = { x, y: y + top, width: STICKER_SIZE, height: STICKER_SIZE - top };
  }
  return {
    box,
    icon,
    frame: { rect: frameRect, radius: FRAME_RADIUS, border: blockBorder(drag) },
    picture: fittedPicture(
      assetSource(editor.sticker),
      inset(frameRect, CONTENT_INSET),
      input.pictureSize,
    ),
  };
}

function textBlock(input: SceneInput): TextBlock {
  const { editor, placement } = input;
  const drag = editor.isDragEnable;
  const font = fontOf(editor.textSize);
  const metrics = input.measureText(input.text, font);
  const frameWidth = metrics.width + 2 * CONTENT_INSET;
  const frameHeight = metrics.ascent + metrics.descent + 2 * CONTENT_INSET;
  // The icon's room stays outside drag mode, so the text does not jump when the mode changes.
  const iconHeight = ICON_SIZE;
  const width = Math.max(frameWidth, ICON_SIZE);
  const { x, y } = placement.positionForText;
  const frameRect: Rect = {
    x: x + (width - frameWidth) / 2,
    y: y + iconHeight,
    width: frameWidth,
    height: frameHeight,
  };
  return {
    box: { x, y, width, height: iconHeight + frameHeight },
    icon: drag ? removeIcon(x + (width - ICON_SIZE) / 2, y) : null,
    frame: { rect: frameRect, radius: FRAME_RADIUS, border: blockBorder(drag) },
    value: input.text,
    font,
    color: argbToCss(editor.textColor),
    x: frameRect.x + CONTENT_INSET,
    baseline: frameRect.y + CONTENT_INSET + metrics.ascent,
  };
}

/** The composition as data: what the canvas draws and what a save renders. */
export function buildScene(input: SceneInput): Scene {
  const { editor, canvas } = input;
  return {
    width: canvas.width,
    height: canvas.height,
    // Stretched to the whole canvas; in landscape the canvas already has the frame's proportions.
    frame: {
      source: assetSource(input.frameAssetPath),
      rect: { x: 0, y: 0, width: canvas.width, height: canvas.height },
    },
    photo: photoBlock(input),
    sticker: editor.isEnableStickers && editor.sticker !== '' ? stickerBlock(input) : null,
    text: editor.isTextEnable ? textBlock(input) : null,
  };
}

/** Where a canvas point falls in the photo block's unscaled layout (undoes the content scale). */
export function toPhotoLayout(block: PhotoBlock, x: number, y: number): { x: number; y: number } {
  const cx = block.box.x + block.box.width / 2;
  const cy = block.box.y + block.box.height / 2;
  const s = block.contentScale || 1;
  return { x: cx + (x - cx) / s, y: cy + (y - cy) / s };
}

/**
 * The area that takes the photo block's gestures: what the user sees of it (the content scaled
 * about the box's centre), and never less than the box itself, so a shrunken block stays easy to
 * pinch.
 */
export function photoHitRect(block: PhotoBlock): Rect {
  const s = Math.max(1, block.contentScale);
  const w = block.box.width * s;
  const h = block.box.height * s;
  return {
    x: block.box.x + (block.box.width - w) / 2,
    y: block.box.y + (block.box.height - h) / 2,
    width: w,
    height: h,
  };
}

/** What shows of the photo block: its box with the content scaled about the box's centre. */
export function photoVisualRect(block: PhotoBlock): Rect {
  const s = block.contentScale;
  const w = block.box.width * s;
  const h = block.box.height * s;
  return {
    x: block.box.x + (block.box.width - w) / 2,
    y: block.box.y + (block.box.height - h) / 2,
    width: w,
    height: h,
  };
}

const shiftRect = (r: Rect, dx: number, dy: number): Rect => ({ ...r, x: r.x + dx, y: r.y + dy });
const shiftPicture = (p: Picture, dx: number, dy: number): Picture => ({
  ...p,
  rect: p.rect && shiftRect(p.rect, dx, dy),
});
const shiftFrame = (f: FrameBox, dx: number, dy: number): FrameBox => ({
  ...f,
  rect: shiftRect(f.rect, dx, dy),
});
const shiftIcon = (i: RemoveIcon | null, dx: number, dy: number): RemoveIcon | null =>
  i && { ...i, rect: shiftRect(i.rect, dx, dy) };

/** The same block moved by (dx, dy); outlines are relative to their shape and stay as they are. */
export function shiftPhotoBlock(b: PhotoBlock, dx: number, dy: number): PhotoBlock {
  const content: PhotoContent =
    b.content.kind === 'photo'
      ? { ...b.content, picture: shiftPicture(b.content.picture, dx, dy) }
      : b.content;
  return {
    ...b,
    box: shiftRect(b.box, dx, dy),
    frame: shiftFrame(b.frame, dx, dy),
    shapeRect: shiftRect(b.shapeRect, dx, dy),
    content,
  };
}

export function shiftStickerBlock(b: StickerBlock, dx: number, dy: number): StickerBlock {
  return {
    box: shiftRect(b.box, dx, dy),
    icon: shiftIcon(b.icon, dx, dy),
    frame: shiftFrame(b.frame, dx, dy),
    picture: shiftPicture(b.picture, dx, dy),
  };
}

export function shiftTextBlock(b: TextBlock, dx: number, dy: number): TextBlock {
  return {
    ...b,
    box: shiftRect(b.box, dx, dy),
    icon: shiftIcon(b.icon, dx, dy),
    frame: shiftFrame(b.frame, dx, dy),
    x: b.x + dx,
    baseline: b.baseline + dy,
  };
}
