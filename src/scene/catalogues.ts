import type { ClipShape } from './clipShapeTypes';

const DIAGONAL = 10;
const bubble = (side: 'top' | 'bottom'): ClipShape => ({
  kind: 'bubble',
  side,
  corner: 20,
  arrowHeight: 30,
  arrowHalfWidth: 20,
  arrowPosition: 0.5,
});

/** The 26 clip shapes of the shape picker, in the picker's order. */
export const allShape: ReadonlyMap<string, ClipShape> = new Map<string, ClipShape>([
  ['Default', { kind: 'roundedRect', radius: 0, outline: 0 }],
  ['RoundCorner', { kind: 'roundedRect', radius: 12, outline: 2 }],
  ['Circle', { kind: 'circle', outline: 2 }],
  ['ClipCorner', { kind: 'cutCorners', cut: 34 }],
  ['ArcInsideB', { kind: 'arcEdge', side: 'bottom', direction: 'inward', depth: 50 }],
  ['ArcOutSideB', { kind: 'arcEdge', side: 'bottom', direction: 'outward', depth: 50 }],
  ['ArcInsideT', { kind: 'arcEdge', side: 'top', direction: 'inward', depth: 50 }],
  ['ArcOutSideT', { kind: 'arcEdge', side: 'top', direction: 'outward', depth: 50 }],
  ['DiagonalBR', { kind: 'diagonal', side: 'bottom', degrees: DIAGONAL }],
  ['DiagonalBL', { kind: 'diagonal', side: 'bottom', degrees: DIAGONAL }],
  ['DiagonalTR', { kind: 'diagonal', side: 'top', degrees: DIAGONAL }],
  ['DiagonalTL', { kind: 'diagonal', side: 'top', degrees: DIAGONAL }],
  ['DiagonalL', { kind: 'diagonal', side: 'left', degrees: DIAGONAL }],
  ['DiagonalR', { kind: 'diagonal', side: 'right', degrees: DIAGONAL }],
  ['TriangleT', { kind: 'triangle', apex: 0.5 }],
  ['BubbleB', bubble('bottom')],
  ['BubbleT', bubble('top')],
  ['Star8', { kind: 'star', points: 8 }],
  ['Star7', { kind: 'star', points: 7 }],
  ['Star6', { kind: 'star', points: 6 }],
  ['Star5', { kind: 'star', points: 5 }],
  ['Star4', { kind: 'star', points: 4 }],
  ['Polygon9', { kind: 'polygon', corners: 9 }],
  ['Polygon8', { kind: 'polygon', corners: 8 }],
  ['Polygon7', { kind: 'polygon', corners: 7 }],
  ['Polygon6', { kind: 'polygon', corners: 6 }],
]);

const PNG_STICKERS = new Set([1, 2, 11, 22]);

/** The 22 stickers, in the sticker picker's order. */
export const stickersList: readonly string[] = Array.from({ length: 22 }, (_, i) => {
  const n = i + 1;
  return `assets/Stickers/${n}.${PNG_STICKERS.has(n) ? 'png' : 'jpg'}`;
});

const JPEG_FRAMES = new Set([7, 13, 14]);

function frameBackground(n: number): string {
  return `assets/kestroBack/${n}.${JPEG_FRAMES.has(n) ? 'jpg' : 'png'}`;
}

/** The fourteen frame backgrounds, in the chooser's order. */
export const kestroBack: readonly string[] = Array.from({ length: 14 }, (_, i) =>
  frameBackground(i + 1),
);

/** The first of them, which the editor opens on when told no other. */
export const FIRST_FRAME = frameBackground(1);

/** How the chooser's tiles pick among the small copies: two columns across the screen. */
export const FRAME_TILE_SIZES = '50vw';

/** Widths of each frame's small copies for the chooser's tiles; all are 400 high. */
export const FRAME_THUMB_WIDTHS = [600, 1200] as const;

/** A frame's small copies, as an image source set: the chooser never decodes a whole frame. */
export function frameThumbnail(framePath: string): {
  readonly src: string;
  readonly srcSet: string;
} {
  const name = framePath.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
  const at = (width: number) => `/assets/kestroBack/small/${name}-${width}.webp`;
  return {
    src: at(FRAME_THUMB_WIDTHS[0]),
    srcSet: FRAME_THUMB_WIDTHS.map((width) => `${at(width)} ${width}w`).join(', '),
  };
}
