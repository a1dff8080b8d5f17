/** A clip shape: a kind tag and that kind's parameters. Geometry lives in clipShape.ts. */
export type ClipShape =
  | { readonly kind: 'roundedRect'; readonly radius: number; readonly outline: number }
  | { readonly kind: 'circle'; readonly outline: number }
  | { readonly kind: 'cutCorners'; readonly cut: number }
  | {
      readonly kind: 'arcEdge';
      readonly side: 'top' | 'bottom';
      /**
       * Inward hollows out the middle of the edge; outward pulls its two ends back by depth.
       */
      readonly direction: 'inward' | 'outward';
      readonly depth: number;
    }
  | {
      readonly kind: 'diagonal';
      readonly side: 'top' | 'bottom' | 'left' | 'right';
      /**
       * Slope of the cut edge: 10 degrees across a width of 200 shift one corner by about 35.27.
       */
      readonly degrees: number;
    }
  | { readonly kind: 'triangle'; readonly apex: number }
  | {
      readonly kind: 'bubble';
      readonly side: 'top' | 'bottom';
      readonly corner: number;
      /**
       * Comes out of the box's height: 30 of 200 leaves a body 170 high.
       */
      readonly arrowHeight: number;
      readonly arrowHalfWidth: number;
      /**
       * Fraction of the width: 0.5 of 200 puts the tip at x = 100.
       */
      readonly arrowPosition: number;
    }
  | { readonly kind: 'star'; readonly points: number }
  | { readonly kind: 'polygon'; readonly corners: number };
