/*
 * Pins the shape, sticker and frame lists by length, by the order of the entries sampled and by
 * file ending.
 */
import { describe, expect, it } from 'vitest';
import { allShape, kestroBack, stickersList } from './catalogues';

describe('catalogues', () => {
  it('lists the 26 shapes in order, with the two diagonal pairs alike', () => {
    const keys = [...allShape.keys()];
    expect(keys).toHaveLength(26);
    expect(keys.slice(0, 4)).toEqual(['Default', 'RoundCorner', 'Circle', 'ClipCorner']);
    expect(keys.at(-1)).toBe('Polygon6');
    // The keys differ, but both of a pair hold the same side and degrees, so their values must be
    // deeply equal.
    expect(allShape.get('DiagonalBL')).toEqual(allShape.get('DiagonalBR'));
    expect(allShape.get('DiagonalTL')).toEqual(allShape.get('DiagonalTR'));
  });

  it('names the stickers and frames with the endings they ship with', () => {
    expect(stickersList).toHaveLength(22);
    // Filtering keeps list order, so this fixes which numbers are PNG and their sequence; the
    // other 18 must end differently.
    expect(stickersList.filter((path) => path.endsWith('.png'))).toEqual([
      'assets/Stickers/1.png',
      'assets/Stickers/2.png',
      'assets/Stickers/11.png',
      'assets/Stickers/22.png',
    ]);
    expect(kestroBack).toHaveLength(14);
    expect(kestroBack.filter((path) => path.endsWith('.jpg'))).toEqual([
      'assets/kestroBack/7.jpg',
      'assets/kestroBack/13.jpg',
      'assets/kestroBack/14.jpg',
    ]);
  });
});
