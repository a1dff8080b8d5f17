// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { neededRows } from './stripPictures';

describe('neededRows', () => {
  // A picture 100 rows high drawn over the saved rows 200 to 400: two saved rows a picture row.
  const draw = { from: 200, to: 400, turned: false };

  it.each([
    ['a strip inside the picture, with two rows more each side', 250, 50, [23, 52]],
    ['a strip over the top edge, cut at the picture', 150, 70, [0, 12]],
    ['a strip over the bottom edge, cut at the picture', 380, 40, [88, 100]],
    ['the whole picture inside one strip', 0, 1000, [0, 100]],
    ['a strip above the picture still gets its first row', 0, 100, [0, 1]],
    ['a strip below the picture still gets its last row', 500, 100, [99, 100]],
  ])('%s', (_name, top, rows, expected) => {
    expect(neededRows(draw, 100, top, rows)).toEqual(expected);
  });

  it('gives the whole of a turned picture, or of one drawn with no height', () => {
    expect(neededRows({ ...draw, turned: true }, 100, 250, 50)).toEqual([0, 100]);
    expect(neededRows({ from: 300, to: 300, turned: false }, 100, 250, 100)).toEqual([0, 100]);
  });
});
