/*
 * Checks outline geometry against worked-out numbers, largely in a square box of 200 and a flat
 * one of 200 x 120, where mixing up width and height shows. Shapes are looked up in the catalogue
 * by key, turned into path commands by shapeOutline, then flattened to rows of numbers and
 * compared within a small tolerance. The stroke cases settle when a white outline exists and at
 * what radius. The last two groups carry commands onward, to exact SVG strings and to recorded
 * canvas calls. Commands are plain data, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { allShape } from './catalogues';
import type { ClipShape } from './clipShapeTypes';
import {
  outlineToSvgPath,
  shapeOutline,
  shapeStroke,
  tracePath,
  type PathCommand,
} from './clipShape';

const shape = (key: string): ClipShape => {
  const s = allShape.get(key);
  // A mistyped key stops here with its name, instead of passing undefined on to shapeOutline.
  if (!s) throw new Error(`no shape ${key}`);
  return s;
};

/** Every point the path passes through or bends towards, in order; arcs give centre and radius. */
function points(commands: readonly PathCommand[]): number[][] {
  // Flattening one level lets a command give two rows, one or none. BubbleB's 13 commands become
  // 16 rows: eight moves and lines, four curves counted twice, and nothing for the close.
  return commands.flatMap((c): number[][] => {
    switch (c.op) {
      case 'moveTo':
      case 'lineTo':
        return [[c.x, c.y]];
      case 'quadTo':
        return [
          [c.cx, c.cy],
          [c.x, c.y],
        ];
      case 'arc':
        // Five numbers instead of two, so an arc can't pass for a point once the row lengths are
        // compared. The angles are in radians.
        return [[c.cx, c.cy, c.r, c.start, c.end]];
      case 'close':
        return [];
    }
  });
}

function expectClose(actual: number[][], expected: number[][]) {
  // The loop below walks only the actual rows, so without this check an outline that ended too
  // early would pass.
  expect(actual.length).toBe(expected.length);
  actual.forEach((p, i) => {
    expect(p.length).toBe(expected[i].length);
    // Six digits means a difference below 0.0000005, which absorbs the rounding of sines and
    // cosines but no visible shift.
    p.forEach((v, j) => expect(v).toBeCloseTo(expected[i][j], 6));
  });
}

/**
 * How far a 10 degree cut moves one corner in a box 200 wide. Both box sizes in the table share
 * that width, so one value serves the heights 200 and 120 alike.
 */
const T200 = 200 * Math.tan((10 * Math.PI) / 180); // 35.2654...
/**
 * A quarter turn. With y pointing down, -H is straight up and H straight down, so the top right
 * corner's arc runs from -H to 0 and a whole circle ends at 4 * H.
 */
const H = Math.PI / 2;

// [key, w, h, points in order]: straight from the geometry of each kind.
// prettier-ignore
const polygonTable: [string, number, number, number[][]][] = [
  ['Default', 200, 200, [[0, 0], [200, 0], [200, 200], [0, 200]]],
  ['Default', 200, 120, [[0, 0], [200, 0], [200, 120], [0, 120]]],
  ['ClipCorner', 200, 200, [[34, 0], [166, 0], [200, 34], [200, 166], [166, 200], [34, 200], [0, 166], [0, 34]]],
  ['ClipCorner', 200, 120, [[34, 0], [166, 0], [200, 34], [200, 86], [166, 120], [34, 120], [0, 86], [0, 34]]],
  ['ArcInsideB', 200, 200, [[0, 200], [50, 150], [100, 150], [150, 150], [200, 200], [200, 0], [0, 0]]],
  ['ArcInsideB', 200, 120, [[0, 120], [50, 70], [100, 70], [150, 70], [200, 120], [200, 0], [0, 0]]],
  ['ArcOutSideB', 200, 200, [[0, 0], [0, 150], [50, 200], [100, 200], [150, 200], [200, 150], [200, 0]]],
  ['ArcOutSideB', 200, 120, [[0, 0], [0, 70], [50, 120], [100, 120], [150, 120], [200, 70], [200, 0]]],
  ['ArcInsideT', 200, 200, [[0, 0], [50, 50], [100, 50], [150, 50], [200, 0], [200, 200], [0, 200]]],
  ['ArcInsideT', 200, 120, [[0, 0], [50, 50], [100, 50], [150, 50], [200, 0], [200, 120], [0, 120]]],
  ['ArcOutSideT', 200, 200, [[0, 50], [50, 0], [100, 0], [150, 0], [200, 50], [200, 200], [0, 200]]],
  ['ArcOutSideT', 200, 120, [[0, 50], [50, 0], [100, 0], [150, 0], [200, 50], [200, 120], [0, 120]]],
  ['DiagonalBR', 200, 200, [[200, 200], [0, 200 - T200], [0, 0], [200, 0]]],
  ['DiagonalBR', 200, 120, [[200, 120], [0, 120 - T200], [0, 0], [200, 0]]],
  ['DiagonalTR', 200, 200, [[200, 200], [200, 0], [0, T200], [0, 200]]],
  ['DiagonalTR', 200, 120, [[200, 120], [200, 0], [0, T200], [0, 120]]],
  ['DiagonalL', 200, 200, [[0, 0], [200, 0], [200, 200], [T200, 200]]],
  // The cut comes from the width even where it runs along the height.
  ['DiagonalL', 200, 120, [[0, 0], [200, 0], [200, 120], [T200, 120]]],
  ['DiagonalR', 200, 200, [[0, 0], [200 - T200, 0], [200, 200], [0, 200]]],
  ['DiagonalR', 200, 120, [[0, 0], [200 - T200, 0], [200, 120], [0, 120]]],
  ['TriangleT', 200, 200, [[0, 0], [100, 200], [200, 0]]],
  ['TriangleT', 200, 120, [[0, 0], [100, 120], [200, 0]]],
  ['BubbleB', 200, 200, [[10, 0], [190, 0], [200, 0], [200, 10], [200, 160], [200, 170], [190, 170], [120, 170], [100, 200], [80, 170], [10, 170], [0, 170], [0, 160], [0, 10], [0, 0], [10, 0]]],
  ['BubbleB', 200, 120, [[10, 0], [190, 0], [200, 0], [200, 10], [200, 80], [200, 90], [190, 90], [120, 90], [100, 120], [80, 90], [10, 90], [0, 90], [0, 80], [0, 10], [0, 0], [10, 0]]],
  ['BubbleT', 200, 200, [[10, 30], [80, 30], [100, 0], [120, 30], [190, 30], [200, 30], [200, 40], [200, 190], [200, 200], [190, 200], [10, 200], [0, 200], [0, 190], [0, 40], [0, 30], [10, 30]]],
  ['BubbleT', 200, 120, [[10, 30], [80, 30], [100, 0], [120, 30], [190, 30], [200, 30], [200, 40], [200, 110], [200, 120], [190, 120], [10, 120], [0, 120], [0, 110], [0, 40], [0, 30], [10, 30]]],
  ['RoundCorner', 200, 200, [[12, 0], [188, 0], [188, 12, 12, -H, 0], [200, 188], [188, 188, 12, 0, H], [12, 200], [12, 188, 12, H, Math.PI], [0, 12], [12, 12, 12, Math.PI, 3 * H]]],
  ['RoundCorner', 200, 120, [[12, 0], [188, 0], [188, 12, 12, -H, 0], [200, 108], [188, 108, 12, 0, H], [12, 120], [12, 108, 12, H, Math.PI], [0, 12], [12, 12, 12, Math.PI, 3 * H]]],
  ['Circle', 200, 200, [[200, 100], [100, 100, 100, 0, 4 * H]]],
  ['Circle', 200, 120, [[160, 60], [100, 60, 60, 0, 4 * H]]],
];

describe('shapeOutline', () => {
  it.each(polygonTable)('%s in %d x %d', (key, w, h, expected) => {
    const commands = shapeOutline(shape(key), w, h);
    expectClose(points(commands), expected);
    // The rows carry no operation names, so a line in place of the opening move would look the
    // same above. The start and the close are therefore checked on the commands themselves.
    expect(commands[0].op).toBe('moveTo');
    expect(commands.at(-1)).toEqual({ op: 'close' });
  });

  // [key, corner count, w, h, [index, x, y] samples]
  // prettier-ignore
  const round: [string, number, number, number, [number, number, number][]][] = [
    // Star corner k (from 1) at k*180/N degrees from straight down, radius half / quarter of the
    // shorter side; the last corner (k = 2N) is straight down at the inner radius.
    ['Star5', 10, 200, 200, [[4, 100, 0], [9, 100, 150], [0, 100 + 100 * Math.sin(Math.PI / 5), 100 + 100 * Math.cos(Math.PI / 5)]]],
    ['Star5', 10, 200, 120, [[4, 100, 0], [9, 100, 90], [1, 100 + 30 * Math.sin((2 * Math.PI) / 5), 60 + 30 * Math.cos((2 * Math.PI) / 5)]]],
    ['Star4', 8, 200, 200, [[0, 100 + 100 * Math.SQRT1_2, 100 + 100 * Math.SQRT1_2], [1, 150, 100], [3, 100, 50], [4, 100 - 100 * Math.SQRT1_2, 100 - 100 * Math.SQRT1_2], [7, 100, 150]]],
    ['Star4', 8, 200, 120, [[0, 100 + 60 * Math.SQRT1_2, 60 + 60 * Math.SQRT1_2], [1, 130, 60], [3, 100, 30], [5, 70, 60], [7, 100, 90]]],
    ['Star8', 16, 200, 200, [[0, 100 + 100 * Math.sin(Math.PI / 8), 100 + 100 * Math.cos(Math.PI / 8)], [3, 150, 100], [7, 100, 50], [15, 100, 150]]],
    ['Star7', 14, 200, 120, [[6, 100, 0], [13, 100, 90]]],
    ['Star6', 12, 200, 200, [[2, 200, 100], [5, 100, 50], [8, 0, 100], [11, 100, 150]]],
    // Polygon corner i (from 0) at i*360/N degrees from rightward, turning downwards.
    ['Polygon6', 6, 200, 200, [[0, 200, 100], [1, 150, 100 + 50 * Math.sqrt(3)], [3, 0, 100], [5, 150, 100 - 50 * Math.sqrt(3)]]],
    ['Polygon6', 6, 200, 120, [[0, 160, 60], [1, 130, 60 + 30 * Math.sqrt(3)], [3, 40, 60], [4, 70, 60 - 30 * Math.sqrt(3)]]],
    ['Polygon8', 8, 200, 200, [[2, 100, 200], [4, 0, 100], [6, 100, 0]]],
    ['Polygon9', 9, 200, 120, [[0, 160, 60], [1, 100 + 60 * Math.cos((2 * Math.PI) / 9), 60 + 60 * Math.sin((2 * Math.PI) / 9)]]],
    ['Polygon7', 7, 200, 200, [[0, 200, 100]]],
  ];
  it.each(round)('%s has %d corners in %d x %d', (key, count, w, h, samples) => {
    // Each corner is one move or line and the close adds no row, so the row count is the corner
    // count: Star5 gives 10, outer and inner corners in turn. In 200 x 120 its radii are 60 and
    // 30; index 9 is k = 10, a full turn, which lands at y = 60 + 30 = 90.
    const p = points(shapeOutline(shape(key), w, h));
    expect(p).toHaveLength(count);
    for (const [i, x, y] of samples) {
      expect(p[i][0]).toBeCloseTo(x, 6);
      expect(p[i][1]).toBeCloseTo(y, 6);
    }
  });

  // The rows are places in allShape, counted from 1. Equality is exact here because both keys of a
  // pair go through the same arithmetic.
  it('rows 9 and 10, and 11 and 12, give the same outline', () => {
    for (const [w, h] of [
      [200, 200],
      [200, 120],
    ]) {
      expect(shapeOutline(shape('DiagonalBL'), w, h)).toEqual(
        shapeOutline(shape('DiagonalBR'), w, h),
      );
      expect(shapeOutline(shape('DiagonalTL'), w, h)).toEqual(
        shapeOutline(shape('DiagonalTR'), w, h),
      );
    }
  });

  it.each([
    // [radius, w, h, radius used]
    [12, 200, 120, 12],
    [100, 200, 120, 60],
    [500, 40, 40, 20],
  ])('caps a corner radius of %d at half the shorter side of %d x %d', (radius, w, h, used) => {
    // Built by hand because the catalogue's radii are only 0 and 12, too small to reach the cap in
    // these boxes. Radius 500 in 40 x 40 comes down to 20, where the straight edges shrink to
    // nothing.
    const arcs = shapeOutline({ kind: 'roundedRect', radius, outline: 0 }, w, h).filter(
      (c) => c.op === 'arc',
    );
    expect(arcs).toHaveLength(4);
    // The test on op lets the type checker reach r; were it false, the comparison with a number
    // would fail.
    for (const a of arcs) expect(a.op === 'arc' && a.r).toBe(used);
  });

  it('keeps a small box from a self-crossing cut', () => {
    // The cut of 34 is capped at 20, so neighbouring corners meet in pairs and the octagon becomes
    // a diamond. Uncapped, the top edge would run backwards from x = 34 to x = 6.
    const p = points(shapeOutline(shape('ClipCorner'), 40, 40));
    // prettier-ignore
    expect(p).toEqual([[20, 0], [20, 0], [40, 20], [40, 20], [20, 40], [20, 40], [0, 20], [0, 20]]);
  });
});

describe('shapeStroke', () => {
  it.each([
    ['Default', 200, 120, null],
    ['RoundCorner', 200, 120, { width: 2, radius: 12 }],
    ['Circle', 200, 200, { width: 2, radius: 99 }],
    ['Circle', 200, 120, { width: 2, radius: 59 }],
    ['ClipCorner', 200, 200, null],
    ['Star5', 200, 200, null],
  ] as const)('%s in %d x %d', (key, w, h, expected) => {
    const stroke = shapeStroke(shape(key), w, h);
    // Ends the case here, since a missing stroke has no width, colour or arc to look at.
    if (expected === null) return expect(stroke).toBeNull();
    expect(stroke?.width).toBe(expected.width);
    expect(stroke?.color).toBe(0xffffffff);
    const arc = stroke?.commands.find((c) => c.op === 'arc');
    // The first arc is enough: a rounded rectangle's four share one radius, and a circle has just
    // one. For the circle in 200 x 120 it is (120 - 2) / 2 = 59, while the rounded rectangle keeps
    // its clip radius of 12.
    expect(arc?.op === 'arc' && arc.r).toBe(expected.radius);
  });

  it('paints nothing for the editor’s initial circle without outline', () => {
    // Same shape and size as in initialFrameEditorModel. A width of 0 must give null, not a stroke
    // with no width.
    expect(shapeStroke({ kind: 'circle', outline: 0 }, 170, 170)).toBeNull();
  });
});

describe('outlineToSvgPath', () => {
  it('writes straight outlines as M/L/Z', () => {
    // The apex lies at half the width and the full height, so the triangle points down. The exact
    // string also fixes the spacing and the lack of trailing decimals.
    expect(outlineToSvgPath(shapeOutline(shape('TriangleT'), 200, 120))).toBe(
      'M0 0 L100 120 L200 0 Z',
    );
  });

  it('writes quadratic curves with their control points', () => {
    // Both control points lie on the top edge, so the two curves meet level at 100 0. Z draws the
    // left side back up to 0 50.
    expect(outlineToSvgPath(shapeOutline(shape('ArcOutSideT'), 200, 200))).toBe(
      'M0 50 Q50 0 100 0 Q150 0 200 50 L200 200 L0 200 Z',
    );
  });

  it('writes a whole circle as two half arcs', () => {
    // The move already stands at the arc's start, so no L is written. Rounding to three decimals
    // hides that the sine of a half turn is not quite 0.
    expect(outlineToSvgPath(shapeOutline(shape('Circle'), 200, 120))).toBe(
      'M160 60 A60 60 0 0 1 40 60 A60 60 0 0 1 160 60 Z',
    );
  });

  it('joins rounded corners to their edges without extra segments', () => {
    // Each arc starts where the line before it ended, but only to within float error, because the
    // cosine of a quarter turn is not exactly 0. The distance test in outlineToSvgPath is what
    // keeps a stray L out.
    expect(outlineToSvgPath(shapeOutline(shape('RoundCorner'), 200, 120))).toBe(
      'M12 0 L188 0 A12 12 0 0 1 200 12 L200 108 A12 12 0 0 1 188 120 L12 120 ' +
        'A12 12 0 0 1 0 108 L0 12 A12 12 0 0 1 12 0 Z',
    );
  });
});

describe('tracePath', () => {
  it('replays each command on the matching canvas call', () => {
    const calls: string[] = [];
    const record =
      (name: string) =>
      (...args: number[]) =>
        calls.push(`${name}(${args.join(',')})`);
    // Only the five methods tracePath uses are supplied, hence the cast through unknown. A call to
    // another one would throw.
    const target = {
      moveTo: record('moveTo'),
      lineTo: record('lineTo'),
      quadraticCurveTo: record('quad'),
      arc: record('arc'),
      closePath: record('close'),
    } as unknown as CanvasPath;
    // The coordinates run from 1 to 11 without repeats, so a swapped pair would show in the
    // recorded text.
    tracePath(target, [
      { op: 'moveTo', x: 1, y: 2 },
      { op: 'lineTo', x: 3, y: 4 },
      { op: 'quadTo', cx: 5, cy: 6, x: 7, y: 8 },
      { op: 'arc', cx: 9, cy: 10, r: 11, start: 0, end: 1 },
      { op: 'close' },
    ]);
    expect(calls).toEqual([
      'moveTo(1,2)',
      'lineTo(3,4)',
      'quad(5,6,7,8)',
      'arc(9,10,11,0,1)',
      'close()',
    ]);
  });
});
