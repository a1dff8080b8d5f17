import type { FilterName } from './filters';

/** A width and a height, in pixels of the photo at full resolution unless said otherwise. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Stroke {
  /** CSS colour. */
  readonly color: string;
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
  | { readonly kind: 'filter'; readonly look: FilterName };

export type OperationKind = Operation['kind'];
