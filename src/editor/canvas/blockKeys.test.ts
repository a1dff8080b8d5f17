/*
 * Checks the steps `blockKey` gives arrows with and without Shift, the reciprocal zoom factors of
 * + and -, and null for unrelated keys.
 */
import { describe, expect, it } from 'vitest';
import { blockKey } from './blockKeys';

describe('blockKey', () => {
  it.each([
    ['ArrowLeft', false, { kind: 'move', dx: -2, dy: 0 }],
    ['ArrowDown', true, { kind: 'move', dx: 0, dy: 10 }],
    ['+', false, { kind: 'zoom', factor: 1.05 }],
    ['-', false, { kind: 'zoom', factor: 1 / 1.05 }],
    ['Enter', false, null],
    ['a', true, null],
  ])('%s (shift %s)', (key, shift, expected) => {
    expect(blockKey(key, shift)).toEqual(expected);
  });
});
