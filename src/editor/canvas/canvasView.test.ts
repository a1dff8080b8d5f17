import { describe, expect, it } from 'vitest';
import { canvasViewFor } from './canvasView';

const FRAME = { width: 1800, height: 2000 };

describe('canvasViewFor', () => {
  it.each([
    // Phones take the room their layout gives, as it is.
    ['a phone upright', 'portrait', [412, 457.5], [412, 915], [412, 457.5], 1],
    ['a phone turned', 'landscape', [760.5, 412], [915, 412], [370.8, 412], 1],
    ['a small phone turned', 'landscape', [513, 360], [640, 360], [324, 360], 1],
    ['a large phone upright', 'portrait', [430, 466], [430, 932], [430, 466], 1],
    // Larger screens: a phone's canvas, scaled to fit.
    ['a desktop', 'landscape', [1166.4, 768], [1366, 768], [370.8, 412], 768 / 412],
    ['a tablet upright', 'portrait', [768, 512], [768, 1024], [412, 457.5], 512 / 457.5],
    // Too narrow for the frame's height: the width decides, with room for the buttons beside.
    ['a squat window', 'landscape', [700, 680], [800, 680], [370.8, 412], (700 - 128) / 370.8],
  ] as const)('%s', (_, layout, [w, h], [vw, vh], [cw, ch], scale) => {
    const view = canvasViewFor(layout, { width: w, height: h }, { width: vw, height: vh }, FRAME);
    expect(view.canvas.width).toBeCloseTo(cw, 6);
    expect(view.canvas.height).toBeCloseTo(ch, 6);
    expect(view.scale).toBeCloseTo(scale, 6);
  });

  it('gives a larger screen turned the whole slot of a phone while it has no frame', () => {
    expect(
      canvasViewFor('landscape', { width: 1000, height: 768 }, { width: 1366, height: 768 }, null),
    ).toMatchObject({ canvas: { width: 760.5, height: 412 } });
  });
});
