import type { BlockKey } from './blockKeys';
import type { GestureUpdate, Point } from './gestures';

/** The canvas's three movable blocks. */
export type BlockName = 'photo' | 'sticker' | 'text';

/** What the editor's state says about the gestures it allows now. */
export interface GestureMode {
  /** Arranging (drag mode), or the photo steps (finishing mode). */
  readonly dragMode: boolean;
  /** The tool "Sizing" is selected: the photo block is pinched, not dragged. */
  readonly sizing: boolean;
  /** A photo is shown in the shape, so its own view can be moved and zoomed. */
  readonly hasPhoto: boolean;
  /** How much larger than its layout the photo block is drawn (its content scale). */
  readonly contentScale: number;
}

/** One input on a block: a finger's update, a key, or a turn of the mouse wheel. */
export type BlockInput =
  | GestureUpdate
  | { readonly kind: 'key'; readonly key: BlockKey }
  | { readonly kind: 'wheel'; readonly factor: number; readonly focal: Point };

/** What an input asks of the block's holder, in the order to carry it out. */
export type BlockIntent =
  /** The block's position, by (dx, dy) canvas pixels. */
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number }
  /** The photo block's scale: the scale when the pinch began, times `factor`. */
  | { readonly kind: 'scaleFromBase'; readonly factor: number }
  /** The photo block's scale times `factor`, kept as the base of the next pinch. */
  | { readonly kind: 'scaleBy'; readonly factor: number }
  /** The pinch is over: its scale becomes the base of the next one. */
  | { readonly kind: 'keepScale' }
  /** The photo's own view moved by (dx, dy) pixels of the photo's layout. */
  | { readonly kind: 'pan'; readonly dx: number; readonly dy: number }
  /** The photo's own view zoomed by `step`, about `focal` (canvas pixels), or its centre. */
  | { readonly kind: 'zoom'; readonly step: number; readonly focal?: Point };

/** How many fingers a block follows: a drag takes one, a pinch two, none where nothing moves. */
export function fingersFor(block: BlockName, mode: GestureMode): number {
  if (block !== 'photo') return 1;
  if (mode.dragMode) return mode.sizing ? 2 : 1;
  return mode.hasPhoto ? 2 : 0;
}

/**
 * What an input on a block means, for fingers and keys alike. The sticker and the text move in
 * both modes. In drag mode the photo block moves, or, while sizing, scales; in finishing mode the
 * block stays where it was arranged and the photo inside it pans and zooms.
 */
export function blockIntents(
  block: BlockName,
  mode: GestureMode,
  input: BlockInput,
): readonly BlockIntent[] {
  const key = input.kind === 'key' ? input.key : null;
  if (block !== 'photo' || (mode.dragMode && !mode.sizing)) {
    if (input.kind === 'drag') return [{ kind: 'move', dx: input.dx, dy: input.dy }];
    if (key?.kind === 'move') return [{ kind: 'move', dx: key.dx, dy: key.dy }];
    return [];
  }
  if (mode.dragMode) {
    if (input.kind === 'pinch') return [{ kind: 'scaleFromBase', factor: input.factor }];
    if (input.kind === 'pinchEnd') return [{ kind: 'keepScale' }];
    if (key?.kind === 'zoom') return [{ kind: 'scaleBy', factor: key.factor }];
    return [];
  }
  if (!mode.hasPhoto) return [];
  const k = mode.contentScale || 1;
  switch (input.kind) {
    case 'drag':
      return [{ kind: 'pan', dx: input.dx / k, dy: input.dy / k }];
    case 'pinch':
      return [
        { kind: 'pan', dx: input.dx / k, dy: input.dy / k },
        { kind: 'zoom', step: input.step, focal: input.focal },
      ];
    case 'wheel':
      return [{ kind: 'zoom', step: input.factor, focal: input.focal }];
    case 'key':
      return input.key.kind === 'move'
        ? [{ kind: 'pan', dx: input.key.dx, dy: input.key.dy }]
        : [{ kind: 'zoom', step: input.key.factor }];
    default:
      return [];
  }
}
