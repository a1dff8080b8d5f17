/*
 * Pins down when a photo counts as holding a person, with tiny masks and hand-written doubles in
 * place of the models. `personIn` and `bodyIn` get a mask with known columns filled, so a box
 * passes or fails by where it lies. `findPerson` runs against doubles that log what they are
 * asked: first the whole photo's mask and the faces, then looks around missed faces, and the body
 * model only when no sure face is on the person. The segmenter double answers by call count, so a
 * test needs a fresh one for each search.
 */
import { describe, expect, it } from 'vitest';
import type { MakeBitmap } from '../../platform/ports';
import type { Body, BodyFinder } from './bodyFinder';
import type { Face, FaceFinder } from './faceFinder';
import type { ModelProgress } from './modelWorker';
import { bodyIn, findPerson, personIn } from './personCheck';
import { regionAroundBody } from './personCrop';
import type { Segmenter } from './segmenter';

/** A 10 x 10 mask, sure of the person in the given columns, of nothing elsewhere. */
function mask(columns: readonly [number, number]) {
  // A new Uint8Array is all zeros, so only the filled columns count as the person. The end column
  // is exclusive: [0, 5] fills columns 0 to 4, the left half.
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
    // Only the middle half of a face box is averaged. At x 0.1 that is 0.15 to 0.25, mask columns
    // 1 and 2, mean 255; at x 0.6 it is columns 6 and 7, mean 0, under the level of 128.
    expect(personIn(mask([0, 5]), faces)).toBe(person);
  });

  it('reads only the middle of the face box, and nothing outside the photo', () => {
    // The box runs past the left edge; its middle half is on the person's columns.
    expect(
      personIn(mask([0, 2]), [
        { range: 'near' as const, score: 0.9, x: -0.1, y: 0, width: 0.3, height: 1 },
      ]),
    ).toBe(true);
    // Here the middle starts at 1.275, column 12 of a mask 10 wide. No pixel is left to read, and
    // an empty box has a mean of 0 rather than NaN, so the answer is no.
    expect(
      personIn(mask([0, 2]), [
        { range: 'near' as const, score: 0.9, x: 1.2, y: 0, width: 0.3, height: 1 },
      ]),
    ).toBe(false);
  });
});

describe('findPerson', () => {
  /** A picture that only has a size: the doubles never read pixels. */
  const picture = (width: number, height: number) =>
    ({ width, height, close: () => undefined }) as unknown as ImageBitmap;
  // `findPerson` passes x, y, width and height only when it cuts out a part. The double then
  // returns a picture of the region's own size, not the resized one, so that the segmenter's log
  // shows which region was cut. A copy or resize of the whole photo comes out as 256 x 256.
  const make = (async (_image: ImageBitmap, ...args: unknown[]) => {
    const cut = args.length >= 4 ? (args as number[]) : null;
    return cut ? picture(cut[2]!, cut[3]!) : picture(256, 256);
  }) as MakeBitmap;
  /** The whole photo's mask finds nothing; a look at a part finds the person all over it. */
  function segmenter() {
    const seen: string[] = [];
    const double: Segmenter = {
      segment: async (image) => {
        seen.push(`${image.width}x${image.height}`);
        // The size is pushed before this test, so a length of 1 means the first call, which
        // `findPerson` makes for the whole photo before any closer look.
        const whole = seen.length === 1;
        return {
          id: `m${seen.length}`,
          width: 16,
          height: 16,
          data: new Uint8Array(256).fill(whole ? 0 : 255),
        };
      },
      dispose: () => undefined,
    };
    return { double, seen };
  }
  const finder = (found: Face[]): FaceFinder => ({
    find: async () => found,
    dispose: () => undefined,
  });
  /** A body model that finds these people, and counts the photos it was asked about. */
  function bodyFinder(found: Body[] = []) {
    const asked: number[] = [];
    const double: BodyFinder = {
      prepare: async () => undefined,
      find: async (image) => {
        asked.push(image.width);
        return found;
      },
      dispose: () => undefined,
    };
    return { double, asked };
  }
  // By default the body model finds nobody, so a test that leaves it out gets its answer from the
  // faces alone.
  const models = (segmenter: Segmenter, faces: Face[], bodies = bodyFinder().double) => ({
    segmenter,
    faces: finder(faces),
    bodies,
  });
  const small = { range: 'far' as const, x: 0.5, y: 0.2, width: 0.05, height: 0.06 };

  it.each([
    {
      name: 'a sure small face gets a second look, and the person',
      score: 0.86,
      looks: 2,
      person: true,
    },
    { name: 'a face the models are unsure of gets none', score: 0.7, looks: 1, person: false },
  ])('$name', async ({ score, looks, person }) => {
    const { double, seen } = segmenter();
    // At 0.7 the face is not sure, so no region is cut; the body model is then asked, finds
    // nobody, and the answer stays no after one look.
    const found = await findPerson(picture(320, 240), models(double, [{ ...small, score }]), make);
    expect(seen).toHaveLength(looks);
    expect(found.person).toBe(person);
  });

  it('looks once for faces one look covers, and not at all where the mask has them', async () => {
    const { double, seen } = segmenter();
    const faces = [
      { ...small, score: 0.9 },
      { ...small, x: 0.52, score: 0.85 },
    ];
    expect((await findPerson(picture(320, 240), models(double, faces), make)).person).toBe(true);
    // The surest face goes first. Its unit is the larger of 0.06 * 240 = 14.4 and 0.05 * 320 = 16,
    // so the part is 6 * 16 = 96 by 9 * 16 = 144. That look fills the mask under the second face
    // too (column 8, row 3), which is therefore skipped.
    expect(seen).toEqual(['256x256', '96x144']);
  });

  // Clears both bars of `sureBody`, a score of 0.3 and a height of 0.25. The variants below each
  // drop one value under its bar, 0.2 in both cases.
  const figure = { score: 0.4, x: 0.3, y: 0.05, width: 0.3, height: 0.9 };
  it.each([
    { name: 'a sure figure gets a look around it, and is the person', body: figure, looks: 2 },
    { name: 'an unsure one gets none', body: { ...figure, score: 0.2 }, looks: 1 },
    { name: 'nor a small one', body: { ...figure, y: 0.5, height: 0.2 }, looks: 1 },
  ])('where no face is sure, the body model has the last word: $name', async ({ body, looks }) => {
    const { double, seen } = segmenter();
    const bodies = bodyFinder([body]);
    const found = await findPerson(picture(100, 200), models(double, [], bodies.double), make);
    // With no faces the body model is asked in every case, once; whether its answer earns a second
    // look is decided afterwards.
    expect(bodies.asked).toHaveLength(1);
    expect(seen).toHaveLength(looks);
    expect(found.person).toBe(looks === 2);
  });

  it('a portrait waits for no body model, nor shows its download', async () => {
    // The mask has the person everywhere on the first look, so the face is confirmed without a
    // second look and the search returns before it reaches the body model.
    const covering: Segmenter = {
      segment: async () => ({
        id: 'm',
        width: 16,
        height: 16,
        data: new Uint8Array(256).fill(255),
      }),
      dispose: () => undefined,
    };
    const bodies = bodyFinder([figure]);
    // Its files still downloading, and never done.
    bodies.double.prepare = () => new Promise(() => undefined);
    const shown: ModelProgress[] = [];
    const faces = [{ ...small, range: 'near' as const, score: 0.9 }];
    const found = await findPerson(
      picture(320, 240),
      models(covering, faces, bodies.double),
      make,
      (progress) => shown.push(progress),
    );
    expect(found.person).toBe(true);
    expect(bodies.asked).toEqual([]);
    expect(shown.filter((progress) => progress.phase === 'loading')).toEqual([]);
  });
});

describe('findPerson progress', () => {
  const picture = { width: 64, height: 64, close: () => undefined } as unknown as ImageBitmap;
  const make = (async () => picture) as MakeBitmap;

  it('shows the bytes of the models it waits for together, the total once every one is known', async () => {
    const shown: ModelProgress[] = [];
    const segmenter: Segmenter = {
      segment: async (_image, onProgress) => {
        onProgress?.({ phase: 'loading', loaded: 100, total: 200 });
        // Both models make their first report as they are called, mask first. Yielding here lets
        // the faces' first report come in before the mask's second, which fixes the order expected
        // below.
        await Promise.resolve();
        onProgress?.({ phase: 'loading', loaded: 200, total: 200 });
        onProgress?.({ phase: 'finding' });
        return { id: 'm', width: 4, height: 4, data: new Uint8Array(16).fill(255) };
      },
      dispose: () => undefined,
    };
    const faces: FaceFinder = {
      find: async (_image, onProgress) => {
        onProgress?.({ phase: 'loading', loaded: 50, total: 0 });
        await Promise.resolve();
        onProgress?.({ phase: 'loading', loaded: 100, total: 100 });
        onProgress?.({ phase: 'finding' });
        return [{ range: 'near', score: 0.9, x: 0.25, y: 0.25, width: 0.5, height: 0.5 }];
      },
      dispose: () => undefined,
    };
    const bodies: BodyFinder = {
      // Never settles and reports nothing, so the body model has no share in the totals.
      prepare: () => new Promise(() => undefined),
      find: async () => [],
      dispose: () => undefined,
    };
    await findPerson(picture, { segmenter, faces, bodies }, make, (p) => shown.push(p));
    // Each entry sums the latest report of both models: 100 + 50 = 150, then 200 + 50 = 250. When
    // the faces reach 100 of 100, all 300 of 300 bytes are in, which is shown as finding even
    // before that model says so itself; hence two such entries at the end.
    expect(shown).toEqual([
      { phase: 'loading', loaded: 100, total: 200 },
      // The faces' total not known yet: neither is the whole.
      { phase: 'loading', loaded: 150, total: 0 },
      { phase: 'loading', loaded: 250, total: 0 },
      // The mask's files are in, the faces' still coming.
      { phase: 'loading', loaded: 250, total: 0 },
      { phase: 'finding' },
      { phase: 'finding' },
    ]);
  });
});

describe('bodyIn', () => {
  const body = { score: 0.4, x: 0, y: 0, width: 0.5, height: 1 };
  it.each([
    { name: 'a sure person on the mask', bodies: [body], person: true },
    { name: 'a sure person off the mask', bodies: [{ ...body, x: 0.5 }], person: false },
    { name: 'an unsure one on it', bodies: [{ ...body, score: 0.25 }], person: false },
    { name: 'a small one on it', bodies: [{ ...body, height: 0.2 }], person: false },
  ])('$name', ({ bodies, person }) => {
    // What is read is the chest: the middle half across, from a fifth to a half down. For the box
    // at x 0 that is columns 1 to 3, all filled; moved to x 0.5 it is columns 6 to 8, all empty.
    // The last two cases lie on the mask but miss the score of 0.3 or the height of 0.25.
    expect(bodyIn(mask([0, 5]), bodies)).toBe(person);
  });
});

describe('regionAroundBody', () => {
  it.each([
    {
      name: 'a square about a wide box, with room around it',
      body: { score: 1, x: 0.25, y: 0.25, width: 0.5, height: 0.5 },
      photo: { width: 200, height: 100 },
      region: { x: 45, y: -5, width: 110, height: 110 },
    },
    {
      name: 'a square about a narrow figure, past the photo where need be',
      body: { score: 1, x: 0.2, y: 0.1, width: 0.6, height: 0.8 },
      photo: { width: 75, height: 200 },
      region: { x: -58, y: 4, width: 192, height: 192 },
    },
  ])('$name', ({ body, photo, region }) => {
    // The side is the longer side of the box plus a tenth of its height at both ends: 100 + 10 =
    // 110, and 160 + 32 = 192. The narrow figure's left edge is 37.5 - 96 = -58.5, which
    // Math.round takes up to -58.
    expect(regionAroundBody(body, photo)).toEqual(region);
  });
});
