/*
 * Checks the gallery's row arithmetic, from item counts and widths to the range of rows to build,
 * then how picture paths are told apart and turned into CSS names. The expected numbers are
 * written out for a pitch of 102 (a 100 tile and a 2 gap), so changing either constant means
 * reworking the tables.
 */
import { describe, expect, it } from 'vitest';
import { columnsFor, gridHeight, rowCount, rowTop, visibleRows } from './galleryLayout';
import { isAssetPath, transitionName } from './picturePaths';

describe('gallery rows', () => {
  it.each([
    [0, 3, 0],
    [1, 3, 100],
    [3, 3, 100],
    [4, 3, 202],
    [500, 3, 167 * 102 - 2],
    [8, 8, 100],
    [9, 8, 202],
  ])('%i pictures in %i columns take %i', (items, columns, height) => {
    expect(gridHeight(items, columns)).toBe(height);
  });

  // Four columns need 4 * 100 + 3 * 2 = 406; at 405 the quotient 407 / 102 floors to 3.
  it.each([
    ['no width measured yet', 0, 3],
    ['a phone held upright', 380, 3],
    ['a tablet held upright', 736, 7],
    ['a phone on its side', 883, 8],
    ['a desktop window', 1334, 13],
    ['just short of square tiles in 4 columns', 405, 3],
    ['square tiles in 4 columns, exactly', 406, 4],
  ])('%s: %i wide holds %i columns', (_name, width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    // Width 0 still gives 3 columns, whose tiles would come out negative, so it is skipped here.
    if (width > 0) expect((width - (columns - 1) * 2) / columns).toBeGreaterThanOrEqual(100);
  });

  // 30 items make 10 rows. Scrolled to 900 with overscan 2, the first is 8 - 2 = 6, and the end,
  // 14 + 2, is capped at 10.
  it.each([
    ['nothing to show', 0, 0, 800, 0, { first: 0, end: 0 }],
    ['an unmeasured viewport', 30, 0, 0, 0, { first: 0, end: 0 }],
    ['the top, exact fit', 30, 0, 204, 0, { first: 0, end: 2 }],
    ['the top with overscan', 30, 0, 204, 2, { first: 0, end: 4 }],
    ['a row cut at the top', 30, 150, 102, 0, { first: 1, end: 3 }],
    ['the end of the grid', 30, 900, 500, 2, { first: 6, end: 10 }],
    ['an overscroll bounce above the top', 30, -80, 300, 0, { first: 0, end: 3 }],
    ['scrolled past everything', 9, 5000, 300, 1, { first: 3, end: 3 }],
  ])('%s', (_name, items, scrollTop, height, overscan, expected) => {
    expect(visibleRows(rowCount(items, 3), scrollTop, height, overscan)).toEqual(expected);
  });

  it('places each row a tile and a gap below the last', () => {
    expect([0, 1, 2].map(rowTop)).toEqual([0, 102, 204]);
  });
});

describe('picture paths', () => {
  it.each([
    ['assets/splash.png', true],
    ['assets/kestroBack/1.png', true],
    ['/external/my assets/1.png', false],
    ['/external/assets/1.png', false],
    ['/assets/1.png', false],
  ])('%s is an asset: %s', (path, expected) => {
    expect(isAssetPath(path)).toBe(expected);
  });

  it('makes a valid, distinct CSS identifier of every path', () => {
    // The first three differ in a single character, so replacing each special character with the
    // same one would make them collide.
    const paths = ['/external/K/1.png', '/external/K/1_png', '/external/K/1-png', '/é/ 2.png'];
    const names = paths.map(transitionName);
    for (const name of names) expect(name).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
    expect(new Set(names).size).toBe(paths.length);
  });
});
