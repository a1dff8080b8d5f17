import { describe, expect, it } from 'vitest';
import { personIn } from './personCheck';

/** A 10 x 10 mask, sure of the person in the given columns, of nothing elsewhere. */
function mask(columns: readonly [number, number]) {
  const data = new Uint8Array(100);
  for (let y = 0; y < 10; y++) {
    for (let x = columns[0]; x < columns[1]; x++) data[y * 10 + x] = 255;
  }
  return { id: 'm', width: 10, height: 10, data };
}

const face = (score: number, x: number, range: 'near' | 'far' = 'near') => ({
  range,
  score,
  x,
  y: 0.1,
  width: 0.2,
  height: 0.2,
});

describe('personIn', () => {
  it.each([
    { name: 'a sure face on the person', faces: [face(0.9, 0.1)], person: true },
    { name: 'a face further off, sure enough', faces: [face(0.82, 0.1, 'far')], person: true },
    { name: 'no face at all, however much the mask covers', faces: [], person: false },
    { name: 'a face the model is unsure of', faces: [face(0.8, 0.1)], person: false },
    {
      name: 'a sure face off the person (a poster, an animal)',
      faces: [face(0.9, 0.6)],
      person: false,
    },
    {
      name: 'one good face among doubtful ones',
      faces: [face(0.5, 0.1), face(0.9, 0.1)],
      person: true,
    },
  ])('$name', ({ faces, person }) => {
    expect(personIn(mask([0, 5]), faces)).toBe(person);
  });

  it('reads only the middle of the face box, and nothing outside the photo', () => {
    // The box runs past the left edge; its middle half is on the person's columns.
    expect(
      personIn(mask([0, 2]), [
        { range: 'near' as const, score: 0.9, x: -0.1, y: 0, width: 0.3, height: 1 },
      ]),
    ).toBe(true);
    expect(
      personIn(mask([0, 2]), [
        { range: 'near' as const, score: 0.9, x: 1.2, y: 0, width: 0.3, height: 1 },
      ]),
    ).toBe(false);
  });
});
