/**
 * The pan and zoom of the photo inside its shape: a point p of the shape's own area shows at
 * zoom * p + (x, y). Limits follow the usual pan-and-zoom view: zoom from 0.8 to 2.5, and the
 * content may not be pulled off the area (when zoomed out it stays inside it).
 */
export interface PhotoView {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 2.5;

export const identityPhotoView: PhotoView = { zoom: 1, x: 0, y: 0 };

interface Area {
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

function clampOffset(offset: number, side: number, zoom: number): number {
  const slack = side * (1 - zoom);
  return clamp(offset, Math.min(0, slack), Math.max(0, slack));
}

export function clampPhotoView(view: PhotoView, area: Area): PhotoView {
  const zoom = clamp(Number.isFinite(view.zoom) ? view.zoom : 1, MIN_ZOOM, MAX_ZOOM);
  return {
    zoom,
    x: clampOffset(Number.isFinite(view.x) ? view.x : 0, area.width, zoom),
    y: clampOffset(Number.isFinite(view.y) ? view.y : 0, area.height, zoom),
  };
}

/** Moves the content by (dx, dy) in the area's own pixels. */
export function panPhotoView(view: PhotoView, dx: number, dy: number, area: Area): PhotoView {
  return clampPhotoView({ zoom: view.zoom, x: view.x + dx, y: view.y + dy }, area);
}

/** Zooms by `factor`, keeping the content under the focal point (area pixels) where it is. */
export function zoomPhotoView(
  view: PhotoView,
  factor: number,
  focalX: number,
  focalY: number,
  area: Area,
): PhotoView {
  const from = clampPhotoView(view, area);
  const zoom = clamp(from.zoom * factor, MIN_ZOOM, MAX_ZOOM);
  const k = zoom / from.zoom;
  return clampPhotoView(
    { zoom, x: focalX - (focalX - from.x) * k, y: focalY - (focalY - from.y) * k },
    area,
  );
}
