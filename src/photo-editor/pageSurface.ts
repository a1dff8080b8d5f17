import type { Bitmaps } from '../platform/ports';
import { contextOf, type CreateSurface } from './surface';

/** Surfaces on canvases of the page's own, for where the work runs on the page. */
export const pageSurfaces =
  (bitmaps: Pick<Bitmaps, 'pageCanvas'>): CreateSurface =>
  ({ width, height }) => {
    const canvas = bitmaps.pageCanvas(width, height);
    return { canvas, ctx: contextOf(canvas) };
  };
