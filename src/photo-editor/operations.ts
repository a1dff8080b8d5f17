import type { FilterName } from './filters';

/** A width and a height, in pixels of the photo at full resolution unless said otherwise. */
import type { Point, Rect, Size } from '../lib/geometry';

export type { Point, Rect, Size };

export interface Stroke {
  /** CSS colour. */
  readonly color: string;
  readonly width: number;
  readonly points: readonly Point[];
}

/**
 * Where the person is in a photo, as a segmentation model saw it: how likely each pixel is part of
 * a person, 0 to 255, row by row, over the whole photo at the mask's own (small) size.
 */
export interface PersonMask {
  /** Tells masks apart without reading their bytes (the preview keys its steps by it). */
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A brush line on a mask: it gives back (keep) or takes away (remove) what it covers. */
export interface MaskStroke {
  readonly mode: 'keep' | 'remove';
  readonly width: number;
  readonly points: readonly Point[];
}

/**
 * One step of an edit. Positions and lengths are in full-resolution pixels of the photo as it
 * stands just before the step, so the same list draws the small preview and the full-size result.
 */
export type Operation =
  | ({ readonly kind: 'crop' } & Rect)
  | { readonly kind: 'rotate'; readonly direction: 'left' | 'right' }
  | { readonly kind: 'flip' }
  | { readonly kind: 'brush'; readonly strokes: readonly Stroke[] }
  | {
      readonly kind: 'text';
      readonly text: string;
      /** Centre of the text. */
      readonly x: number;
      readonly y: number;
      /** Font size. */
      readonly size: number;
      readonly color: string;
    }
  | {
      readonly kind: 'emoji';
      readonly emoji: string;
      readonly x: number;
      readonly y: number;
      readonly size: number;
    }
  | { readonly kind: 'blur'; readonly radius: number }
  | { readonly kind: 'filter'; readonly look: FilterName }
  | {
      /** Makes everything but the person see-through. */
      readonly kind: 'cutout';
      readonly mask: PersonMask;
      /** Feathering of the edge, 0 (crisp) to 100. */
      readonly softness: number;
      readonly strokes: readonly MaskStroke[];
      /**
       * Draws what would be cut away under a tinted veil instead, so it stays in sight while the
       * mask is worked on. Only ever in a draft.
       */
      readonly veil?: boolean;
    }
  | ({
      /** What shows behind the person once cut out. */
      readonly kind: 'background';
    } & Background);

/**
 * What shows behind a cut-out person: the frame's own picture (see-through, as the cut leaves
 * it), a plain colour, or the photo's own backdrop blurred, as a lens with a shallow depth of
 * field would show it.
 */
export type Background =
  | { readonly fill: 'frame' }
  | { readonly fill: 'colour'; readonly color: string }
  | { readonly fill: 'blur' };

export type OperationKind = Operation['kind'];
