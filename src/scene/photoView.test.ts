import { describe, expect, it } from 'vitest';
import { clampPhotoView, panPhotoView, zoomPhotoView, type PhotoView } from './photoView';

const area = { width: 100, height: 100 };

function expectView(actual: PhotoView, expected: PhotoView) {
  expect(actual.zoom).toBeCloseTo(expected.zoom, 9);
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe('the photo pan and zoom', () => {
  it.each([
    // [view, held at]
    [
      { zoom: 1, x: 0, y: 0 },
      { zoom: 1, x: 0, y: 0 },
    ],
    // Zoom limits 0.8 and 2.5.
    [
      { zoom: 0.1, x: 0, y: 0 },
      { zoom: 0.8, x: 0, y: 0 },
    ],
    [
      { zoom: 4, x: -10, y: -10 },
      { zoom: 2.5, x: -10, y: -10 },
    ],
    // Zoomed in: the content still covers the area, so it moves at most 150 either way.
    [
      { zoom: 2.5, x: 20, y: -400 },
      { zoom: 2.5, x: 0, y: -150 },
    ],
    // Zoomed out: the content stays inside the area.
    [
      { zoom: 0.8, x: -5, y: 30 },
      { zoom: 0.8, x: 0, y: 20 },
    ],
    // At zoom 1 it cannot move at all.
    [
      { zoom: 1, x: 7, y: -7 },
      { zoom: 1, x: 0, y: 0 },
    ],
    [
      { zoom: Number.NaN, x: Number.POSITIVE_INFINITY, y: 0 },
      { zoom: 1, x: 0, y: 0 },
    ],
  ])('%o is held at %o', (view, expected) => {
    expectView(clampPhotoView(view, area), expected);
  });

  it('zooms about the focal point, keeping the content under it in place', () => {
    const start = { zoom: 1.5, x: -20, y: -30 };
    const focal = { x: 40, y: 60 };
    const under = { x: (focal.x - start.x) / start.zoom, y: (focal.y - start.y) / start.zoom };
    const next = zoomPhotoView(start, 1.4, focal.x, focal.y, area);
    expect(next.zoom).toBeCloseTo(2.1);
    expect(next.zoom * under.x + next.x).toBeCloseTo(focal.x);
    expect(next.zoom * under.y + next.y).toBeCloseTo(focal.y);
  });

  it('adds moves up, within the limits', () => {
    let view = { zoom: 2, x: 0, y: 0 };
    view = panPhotoView(view, -30, -40, area);
    view = panPhotoView(view, -30, -80, area);
    expect(view).toEqual({ zoom: 2, x: -60, y: -100 });
    // Zooming out about (50, 50) would put the top edge above the area: it is held at the edge.
    expectView(zoomPhotoView(view, 0.1, 50, 50, area), { zoom: 0.8, x: 6, y: 0 });
  });
});
