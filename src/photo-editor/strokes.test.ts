/*
 * Pins the commands smoothStroke returns for one, two and four samples, covering the short strokes
 * and the general curve rule.
 */
import { describe, expect, it } from 'vitest';
import { smoothStroke } from './strokes';

describe('smooth strokes', () => {
  it('is a dot for one sample and a line for two', () => {
    expect(smoothStroke([{ x: 5, y: 5 }])).toEqual([{ op: 'dot', at: { x: 5, y: 5 } }]);
    expect(
      smoothStroke([
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ]).map((c) => c.op),
    ).toEqual(['moveTo', 'lineTo']);
  });

  it('curves through the midpoints with each sample as a control point, ending on the last', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 10 },
    ];
    // The first curve ends at (10, 5), halfway between samples (10, 0) and (10, 10). After the
    // start, only the closing lineTo lands on a sample.
    expect(smoothStroke(points)).toEqual([
      { op: 'moveTo', to: { x: 0, y: 0 } },
      { op: 'quadraticCurveTo', control: { x: 10, y: 0 }, to: { x: 10, y: 5 } },
      { op: 'quadraticCurveTo', control: { x: 10, y: 10 }, to: { x: 15, y: 10 } },
      { op: 'lineTo', to: { x: 20, y: 10 } },
    ]);
  });
});
