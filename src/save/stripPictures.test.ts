// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Context2D } from '../scene/renderer';
import { withRowParts } from './rowParts';
import { neededRows } from './stripPictures';

describe('neededRows', () => {
  // A picture 100 rows high drawn over the saved rows 200 to 400: two saved rows a picture row.
  const draw = { from: 200, to: 400, turned: false };

  // A saved row s falls at picture row (s - 200) / 2, and the margin widens the range by two rows
  // each way: 250 to 300 gives 25 to 50, hence [23, 52]. The last two strips miss the picture, so
  // clamping leaves an empty range and the nearest edge row is given instead.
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
    // With from equal to to, the row mapping would divide by zero, so the whole height comes back
    // before any division.
    expect(neededRows({ from: 300, to: 300, turned: false }, 100, 250, 100)).toEqual([0, 100]);
  });
});

describe('withRowParts', () => {
  it('draws a part where its rows lie in the whole picture, and other pictures as they are', () => {
    const drawImage = vi.fn();
    const ctx = { drawImage } as unknown as Context2D;
    const part = { width: 50, height: 30 } as ImageBitmap;
    const other = { width: 9, height: 9 } as ImageBitmap;
    // The part is 30 rows cut from row 20 of a picture 100 rows high.
    const parts = new Map([[part, { bitmap: part, top: 20, height: 100 }]]);
    const drawn = withRowParts(ctx, parts);
    // The whole picture, 100 rows, over 400 logical rows: four a row.
    drawn.drawImage(part, 5, 10, 200, 400);
    drawn.drawImage(other, 1, 2, 3, 4);
    // At four logical rows a picture row, the part starts at 10 + 80 = 90 and is 120 high. The
    // other picture has no entry in the map, so its four arguments pass through unchanged.
    expect(drawImage.mock.calls).toEqual([
      [part, 0, 0, 50, 30, 5, 10 + 20 * 4, 200, 30 * 4],
      [other, 1, 2, 3, 4],
    ]);
  });
});
