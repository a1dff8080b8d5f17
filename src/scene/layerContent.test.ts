/*
 * Pins sameContent as a deep comparison of plain data that forgives float noise, the sign of zero
 * and undefined fields, but still tells types, lengths and nesting apart.
 */
import { describe, expect, it } from 'vitest';
import { sameContent } from './layerContent';

describe('sameContent', () => {
  // 0.1 + 0.2 gives 0.30000000000000004, which strict equality would reject; the tolerance must
  // still tell 1 from 1.001 below.
  it.each([
    ['float noise', { x: 0.1 + 0.2, y: [1, 2] }, { x: 0.3, y: [1, 2] }],
    ['an undefined field and a missing one', { a: 1, b: undefined }, { a: 1 }],
    ['a missing field and an undefined one', { a: 1 }, { a: 1, b: undefined }],
    ['minus zero', { x: -0 }, { x: 0 }],
    ['equal nesting', { p: [{ k: 'arc', r: 5 }], s: null }, { p: [{ k: 'arc', r: 5 }], s: null }],
  ])('is true across %s', (_name, a, b) => {
    expect(sameContent(a, b)).toBe(true);
  });

  it.each([
    ['a moved number', { x: 1 }, { x: 1.001 }],
    ['a string and a number', { x: '1' }, { x: 1 }],
    ['an array and an object', [1], { 0: 1 }],
    ['null and an object', { x: null }, { x: {} }],
    ['null and false', { x: null }, { x: false }],
    ['a longer array', [1, 2], [1, 2, 3]],
    ['nesting', [[1], 2], [1, [2]]],
    ['a field only on the right', { a: 1 }, { a: 1, b: 0 }],
    ['a field only on the left', { a: 1, b: 0 }, { a: 1 }],
    ['a deep string', { p: [{ k: 'arc' }] }, { p: [{ k: 'line' }] }],
  ])('is false for %s', (_name, a, b) => {
    expect(sameContent(a, b)).toBe(false);
    // Asked both ways round, since walking one side's fields alone would miss an extra one on the
    // other.
    expect(sameContent(b, a)).toBe(false);
  });
});
