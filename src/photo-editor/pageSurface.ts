import { contextOf, type CreateSurface } from './surface';

/** Surfaces on canvases of the page's own, for where the work runs on the page. */
export const createPageSurface: CreateSurface = ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: contextOf(canvas) };
};
