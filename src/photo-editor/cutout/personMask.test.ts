/*
 * Checks the pixel threshold and the share of the photo that decide whether a mask holds a person,
 * on one-row masks built from plain lists.
 */
import { describe, expect, it } from 'vitest';
import { hasPerson, personShare } from './personMask';

function mask(values: readonly number[]) {
  return { id: 'm', width: values.length, height: 1, data: new Uint8Array(values) };
}

describe('person mask', () => {
  it.each([
    { name: 'nothing over half', values: [0, 20, 127, 0], share: 0, person: false },
    { name: 'a quarter', values: [0, 128, 90, 10], share: 0.25, person: true },
    { name: 'all of it', values: [255, 200], share: 1, person: true },
    { name: 'an empty mask', values: [], share: 0, person: false },
  ])('$name', ({ values, share, person }) => {
    expect(personShare(mask(values))).toBeCloseTo(share);
    expect(hasPerson(mask(values))).toBe(person);
  });

  it('takes a speck under one percent of the photo for no person', () => {
    // Nine of 1000 pixels give 0.009, under the 0.01 limit; the tenth gives exactly 0.01, which
    // counts because the comparison includes the limit.
    const values = new Array(1000).fill(0);
    values.fill(255, 0, 9);
    expect(hasPerson(mask(values))).toBe(false);
    values.fill(255, 0, 10);
    expect(hasPerson(mask(values))).toBe(true);
  });
});
