import { describe, expect, it } from 'vitest';
import { edgeBand, wholeFigure } from './matte';

/** A mask from rows of characters: '#' the person, '.' the backdrop. */
function mask(rows: readonly string[]) {
  const width = rows[0]!.length;
  const data = Uint8Array.from(rows.join(''), (c) => (c === '#' ? 255 : 0));
  return { data, width, height: rows.length };
}

function text(data: Uint8Array, width: number): string[] {
  const rows: string[] = [];
  for (let i = 0; i < data.length; i += width) {
    rows.push([...data.subarray(i, i + width)].map((v) => (v >= 128 ? '#' : '.')).join(''));
  }
  return rows;
}

describe('wholeFigure', () => {
  it('drops a speck apart from the person and fills a small hole inside it', () => {
    const rows = Array.from({ length: 24 }, (_, y) =>
      Array.from({ length: 24 }, (_, x) => {
        if (y === 1 && x === 22) return '#'; // a speck far off
        if (y === 10 && x === 10) return '.'; // a hole in the figure
        return x >= 4 && x < 18 && y >= 4 ? '#' : '.';
      }).join(''),
    );
    const { data, width, height } = mask(rows);
    wholeFigure(data, width, height);
    const out = text(data, width);
    expect(out[1]![22]).toBe('.');
    expect(out[10]![10]).toBe('#');
    // The figure itself is untouched, and so is the backdrop that reaches the border.
    expect(out[20]).toBe('....##############......');
  });

  it('keeps two people of a size, and a gap that opens onto the backdrop', () => {
    const rows = ['..........', '.###..###.', '.#.#..###.', '.#.#..###.', '.#.#..###.'];
    const { data, width, height } = mask(rows);
    wholeFigure(data, width, height);
    // The gap at column 2 reaches the bottom edge: it is backdrop, not a hole.
    expect(text(data, width)).toEqual(rows);
  });
});

describe('edgeBand', () => {
  it('settles the cut only further than the rim from the edge', () => {
    const width = 20;
    // One row: the person from column 10 on.
    const rough = new Float32Array(Array.from({ length: width }, (_, x) => (x >= 10 ? 1 : 0)));
    const { floor, ceiling } = edgeBand(rough, width, 1, 3);
    // Far out: nothing kept; far in: everything; near the edge: the filter decides.
    expect(ceiling[0]).toBeCloseTo(0);
    expect(floor[19]).toBeCloseTo(1);
    expect(floor[10]).toBeCloseTo(0);
    expect(ceiling[9]).toBeCloseTo(1);
  });
});
