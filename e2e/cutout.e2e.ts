import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  openFinishingMode,
  openPhotoEditor,
  photoBeingEdited,
  photoEditorTitle,
  untilServiceWorkerActive,
} from './support';

type Rgb = readonly [number, number, number];

// A public-domain portrait from a Debian package: see fixtures/astronaut.md.
const portrait = {
  name: 'astronaut.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('./fixtures/astronaut.jpg', import.meta.url)),
};

async function importPhoto(page: Page, photo = portrait): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
}

/** Where the portrait has the grey backdrop, and where it has her face, as fractions of its sides. */
const BACKDROP = [
  [0.62, 0.1],
  [0.9, 0.45],
] as const;
/**
 * On the 384 x 384 result, [0.43, 0.22] is pixel (165, 84).
 */
const FACE = [
  [0.43, 0.22],
  [0.46, 0.3],
] as const;

/**
 * Needs the photo editor open, and leaves it open with the cut applied but not yet handed back by
 * Done.
 */
async function cutOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cut out' }).click();
  // Apply stays disabled while the model loads and the person is looked for, hence the long limit.
  await expect(page.getByRole('button', { name: 'Apply' })).toBeEnabled({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('toolbar', { name: 'Photo tools' })).toBeVisible();
}

/** The photo the editor's Done gave, as the newest temporary photo file. */
async function editedPhoto(page: Page, before: string[]): Promise<Buffer> {
  let name: string | undefined;
  // The file may be written some time after the editor closes, so the folder is polled until a
  // name appears that was not there before.
  await expect
    .poll(async () => {
      name = (await temporaryPhotos(page)).find((entry) => !before.includes(entry));
      return name !== undefined;
    })
    .toBe(true);
  // The bytes cross from the page as a plain number array, since a File cannot be returned from
  // evaluate. The poll has passed by now, so the name is set.
  const bytes = await page.evaluate(async (file) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const blob = await (await dir.getFileHandle(file)).getFile();
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, name!);
  return Buffer.from(bytes);
}

async function temporaryPhotos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const iterable = dir as unknown as { keys(): AsyncIterable<string> };
      // Takes names of one to three digits followed by "edit", such as "42edit", and leaves other
      // temporary files out.
      for await (const name of iterable.keys()) if (/^\d{1,3}edit$/.test(name)) names.push(name);
    } catch {
      // No temporary folder yet.
    }
    return names;
  });
}

async function finish(page: Page): Promise<Buffer> {
  // Listed before Done is pressed; taken later, the list could already hold the new file and the
  // poll would never find it.
  const before = await temporaryPhotos(page);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(photoEditorTitle(page)).toHaveCount(0);
  return editedPhoto(page, before);
}

/** Alpha at fractions of the picture's sides. */
async function alphaAt(png: Buffer, points: readonly (readonly [number, number])[]) {
  // A picture without an alpha channel gets an opaque one, so each pixel has four bytes and alpha
  // is the fourth.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return points.map(([fx, fy]) => {
    const i = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 4;
    return data[i + 3]!;
  });
}

function policyViolations(page: Page): string[] {
  // Filled by the listener for as long as the page lives, so it has to be set up before the app
  // opens and compared at the end.
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) found.push(message.text());
  });
  return found;
}

test('Cut out: the backdrop goes, the face stays, Undo brings it back, the frame shows through', async ({
  page,
}) => {
  const violations = policyViolations(page);
  await openFinishingMode(page);
  await importPhoto(page);

  // Cut, then Undo: Done gives the photo whole again.
  await openPhotoEditor(page);
  await page.getByRole('button', { name: 'Cut out' }).click();
  await expect(page.getByRole('status')).toHaveText(/Loading the cut-out model|Finding the person/);
  await expect(page.getByRole('button', { name: 'Apply' })).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByRole('slider', { name: 'Softness' })).toBeVisible();
  // The brush's choices take a finger: 44 high at the least.
  for (const name of ['Add back', 'Remove']) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
  }
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: 'Redo' })).toBeEnabled();
  const undone = await finish(page);
  expect(await alphaAt(undone, [...BACKDROP, ...FACE])).toEqual([255, 255, 255, 255]);

  // Cut and keep it: the backdrop is see-through, the face is not, at the photo's own size.
  await openPhotoEditor(page);
  await cutOut(page);
  const cut = await finish(page);
  const meta = await sharp(cut).metadata();
  expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', 384, 384, true]);
  for (const alpha of await alphaAt(cut, BACKDROP)) expect(alpha).toBeLessThan(20);
  for (const alpha of await alphaAt(cut, FACE)) expect(alpha).toBeGreaterThan(245);

  // The saved picture shows the frame (purple and pink) where the backdrop was, the face on it.
  const canvas = (await page.getByRole('group', { name: 'Frame canvas' }).boundingBox())!;
  const block = (await page.getByRole('button', { name: 'Photo block' }).boundingBox())!;
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  const saved = await savedPicture(page);
  const { data, info } = await sharp(saved)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const ratio = info.width / canvas.width;
  const colourAt = ([fx, fy]: readonly [number, number]): Rgb => {
    const x = Math.floor((block.x - canvas.x + block.width * fx) * ratio);
    const y = Math.floor((block.y - canvas.y + block.height * fy) * ratio);
    const i = (y * info.width + x) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const [r, g, b] = colourAt(BACKDROP[0]);
  // The backdrop was a light grey (r, g and b alike); the frame there is a strong violet.
  expect(b - g).toBeGreaterThan(50);
  expect(r - g).toBeGreaterThan(30);
  const face = colourAt(FACE[0]);
  expect(face[0] - face[2]).toBeGreaterThan(40);
  expect(violations).toEqual([]);
});

/**
 * Returns the first PNG it comes across, in no promised order, so it suits a test that has saved
 * exactly one picture.
 */
async function savedPicture(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external');
    const folder = await external.getDirectoryHandle('KestroBannerMaker');
    const iterable = folder as unknown as { values(): AsyncIterable<FileSystemHandle> };
    for await (const handle of iterable.values()) {
      if (handle.kind === 'file' && handle.name.endsWith('.png')) {
        const file = await (handle as FileSystemFileHandle).getFile();
        return [...new Uint8Array(await file.arrayBuffer())];
      }
    }
    // An empty result fails the length check below, before anything tries to decode it.
    return [];
  });
  expect(bytes.length).toBeGreaterThan(0);
  return Buffer.from(bytes);
}

// A real photo of a cup on a saucer (CC0): see fixtures/coffee.md.
const cup = {
  name: 'coffee.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('./fixtures/coffee.jpg', import.meta.url)),
};

test('a photo with no person: a message, and the photo as it was', async ({ page }) => {
  await openFinishingMode(page);
  await importPhoto(page, cup);
  await openPhotoEditor(page);
  const before = await shownPixels(page, WHOLE);
  await page.getByRole('button', { name: 'Cut out' }).click();
  await expect(page.getByText('No person found in this photo: nothing was cut out.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('toolbar', { name: 'Photo tools' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Background' })).toHaveCount(0);
  expect(await shownPixels(page, WHOLE)).toEqual(before);
  const done = await finish(page);
  for (const alpha of await alphaAt(done, [...BACKDROP, ...FACE])) expect(alpha).toBe(255);
});

// Small figures in a band, a black bar below them (GFDL): see fixtures/pipe-band.md. Over the
// whole photo the person model finds nothing at their faces; around the faces it does.
const band = {
  name: 'pipe-band.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('./fixtures/pipe-band.jpg', import.meta.url)),
};
/** Two of the band's faces, and grass and a wall behind them, as fractions of the photo's sides. */
const BAND_FACES = [
  [0.59, 0.13],
  [0.4, 0.19],
] as const;
const BAND_BACKDROP = [
  [0.91, 0.66],
  [0.08, 0.04],
] as const;

test('small figures in a wider photo: the people are found and kept, their backdrop cut away', async ({
  page,
}) => {
  await openFinishingMode(page);
  await importPhoto(page, band);
  await openPhotoEditor(page);
  await cutOut(page);
  const cut = await finish(page);
  for (const alpha of await alphaAt(cut, BAND_FACES)) expect(alpha).toBeGreaterThan(200);
  for (const alpha of await alphaAt(cut, BAND_BACKDROP)) expect(alpha).toBeLessThan(30);
});

// A closer square of the same band (GFDL): see fixtures/pipers-close.md. The faces there are too
// few pixels for the face models to be sure of any; the body model finds the man in the middle.
const closeBand = {
  name: 'pipers-close.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('./fixtures/pipers-close.jpg', import.meta.url)),
};
/** His chest and kilt, and grass and a tent behind him, as fractions of the photo's sides. */
const CLOSE_FIGURE = [
  [0.4, 0.35],
  [0.42, 0.6],
] as const;
const CLOSE_BACKDROP = [
  [0.8, 0.8],
  [0.92, 0.12],
] as const;

test('a figure whose face is too small to be sure of: found by the body, kept, its backdrop cut away', async ({
  page,
}) => {
  await openFinishingMode(page);
  await importPhoto(page, closeBand);
  await openPhotoEditor(page);
  await cutOut(page);
  const cut = await finish(page);
  for (const alpha of await alphaAt(cut, CLOSE_FIGURE)) expect(alpha).toBeGreaterThan(200);
  for (const alpha of await alphaAt(cut, CLOSE_BACKDROP)) expect(alpha).toBeLessThan(30);
});

/** Pixels of the editor's canvas in a box (fractions of its sides), as [r, g, b, a] rows. */
type Box = readonly [number, number, number, number];
const WHOLE: Box = [0, 0, 1, 1];

async function shownPixels(page: Page, [x0, y0, x1, y1]: Box): Promise<number[][]> {
  return photoBeingEdited(page).evaluate(
    (canvas: HTMLCanvasElement, box) => {
      const ctx = canvas.getContext('2d')!;
      const left = Math.floor(canvas.width * box[0]);
      const top = Math.floor(canvas.height * box[1]);
      const width = Math.max(1, Math.floor(canvas.width * box[2]) - left);
      const height = Math.max(1, Math.floor(canvas.height * box[3]) - top);
      const data = ctx.getImageData(left, top, width, height).data;
      const pixels: number[][] = [];
      for (let i = 0; i < data.length; i += 4) pixels.push([...data.subarray(i, i + 4)]);
      return pixels;
    },
    [x0, y0, x1, y1] as const,
  );
}

/** Waits for the editor to show what it was asked to draw. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/** Taps the photo at fractions of its sides. */
async function tapPhoto(page: Page, [fx, fy]: readonly [number, number]): Promise<void> {
  const box = (await photoBeingEdited(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

/** Where the text and the emoji go: on the portrait's backdrop, far from her. */
const TEXT_AT = [0.62, 0.1] as const;
const EMOJI_AT = [0.93, 0.65] as const;
const around = ([x, y]: readonly [number, number], r: number): Box => [x - r, y - r, x + r, y + r];

test('a text and an emoji added before the cut stay whole after it', async ({ page }) => {
  await openFinishingMode(page);
  await importPhoto(page);
  await openPhotoEditor(page);
  const boxes = [around(TEXT_AT, 0.09), around(EMOJI_AT, 0.06)];
  const plain = await Promise.all(boxes.map((box) => shownPixels(page, box)));

  await page.getByRole('button', { name: 'Text' }).click();
  await page.getByRole('textbox', { name: 'Text' }).fill('HI');
  await tapPhoto(page, TEXT_AT);
  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'Emoji' }).click();
  await page.getByRole('button', { name: 'Grinning face' }).click();
  await page.getByRole('slider', { name: 'Size' }).press('Home');
  await tapPhoto(page, EMOJI_AT);
  await page.getByRole('button', { name: 'Apply' }).click();
  await settled(page);
  const marked = await Promise.all(boxes.map((box) => shownPixels(page, box)));

  await cutOut(page);
  await settled(page);
  const cut = await Promise.all(boxes.map((box) => shownPixels(page, box)));
  boxes.forEach((box, b) => {
    // The box's width in pixels, to find each pixel's neighbours.
    const width = Math.round(
      Math.sqrt(marked[b]!.length * ((box[2] - box[0]) / (box[3] - box[1]))),
    );
    const drawn = marked[b]!.map((pixel, i) => {
      const was = plain[b]![i]!;
      return [0, 1, 2].reduce((sum, c) => sum + Math.abs(pixel[c]! - was[c]!), 0) > 60;
    });
    let ink = 0;
    let opaque = 0;
    let backdrop = 0;
    marked[b]!.forEach((pixel, i) => {
      const now = cut[b]![i]!;
      // Inside the mark (its neighbours drawn too), not on its smoothed rim: there it must stay
      // as drawn, whatever the cut did to the photo under it.
      const inside = [i, i - 1, i + 1, i - width, i + width].every((j) => drawn[j] === true);
      if (inside) {
        ink++;
        // The text's rim is drawn see-through (a shadow of 45 %): it keeps what it has.
        expect(now[3]).toBeGreaterThan(60);
        if (now[3]! > 245) {
          opaque++;
          for (let c = 0; c < 3; c++) expect(Math.abs(now[c]! - pixel[c]!)).toBeLessThan(16);
        }
      } else if (!drawn[i] && now[3]! < 10) {
        backdrop++;
      }
    });
    // The box held a good deal of the mark, and the backdrop around it was cut away.
    expect(ink).toBeGreaterThan(30);
    expect(opaque).toBeGreaterThan(20);
    expect(backdrop).toBeGreaterThan(40);
  });
});

/** The colour of the blue swatch. */
const BLUE = [0x1e, 0x88, 0xe5] as const;
const near = (pixel: readonly number[], colour: readonly number[], within: number) =>
  colour.every((value, c) => Math.abs(pixel[c]! - value) <= within);
/** The flag behind her on the left: stripes that a blur evens out. */
const FLAG: Box = [0.0, 0.05, 0.08, 0.35];

function spread(pixels: readonly number[][]): number {
  const mean = pixels.reduce((sum, p) => sum + p[0]!, 0) / pixels.length;
  return Math.sqrt(pixels.reduce((sum, p) => sum + (p[0]! - mean) ** 2, 0) / pixels.length);
}

test('behind the cut: the frame, a colour or the backdrop blurred, each undone and redone, and the saved picture shows it', async ({
  page,
}) => {
  await openFinishingMode(page);
  await importPhoto(page);
  await openPhotoEditor(page);
  await expect(page.getByRole('button', { name: 'Background' })).toHaveCount(0);
  const spot = around(BACKDROP[0], 0.01);
  const face = around(FACE[0], 0.01);
  const plain = { spot: await shownPixels(page, spot), flag: await shownPixels(page, FLAG) };
  const faceBefore = await shownPixels(page, face);
  await cutOut(page);
  await settled(page);
  const behind = async () => (await shownPixels(page, spot))[0]!;
  type Choice = 'Frame' | 'Colour' | 'Blur';
  let current: Choice = 'Frame';
  /** Opens the choice (on the background in effect) and applies another. */
  const choose = async (name: Choice) => {
    await page.getByRole('button', { name: 'Background' }).click();
    const group = page.getByRole('group', { name: 'Background' });
    await expect(group.getByRole('button', { name: current })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await group.getByRole('button', { name }).click();
    if (name === 'Colour') await page.getByRole('button', { name: 'Colour Blue' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    await settled(page);
    current = name;
  };

  // The frame: see-through behind her.
  expect((await behind())[3]).toBeLessThan(10);

  await choose('Colour');
  expect(near(await behind(), [...BLUE, 255], 3)).toBe(true);
  await page.getByRole('button', { name: 'Undo' }).click();
  await settled(page);
  expect((await behind())[3]).toBeLessThan(10);
  await page.getByRole('button', { name: 'Redo' }).click();
  await settled(page);
  expect(near(await behind(), [...BLUE, 255], 3)).toBe(true);
  await page.getByRole('button', { name: 'Undo' }).click();
  await settled(page);
  current = 'Frame';

  await choose('Blur');
  // Her own backdrop, opaque, its stripes evened out; her face as it was.
  const blurred = await behind();
  expect(blurred[3]).toBe(255);
  expect(near(blurred, plain.spot[0]!, 40)).toBe(true);
  expect(spread(await shownPixels(page, FLAG))).toBeLessThan(spread(plain.flag) * 0.8);
  const faceAfter = await shownPixels(page, face);
  faceAfter.forEach((pixel, i) => expect(near(pixel, faceBefore[i]!, 12)).toBe(true));
  await page.getByRole('button', { name: 'Undo' }).click();
  await settled(page);
  expect((await behind())[3]).toBeLessThan(10);
  await page.getByRole('button', { name: 'Redo' }).click();
  await settled(page);
  expect((await behind())[3]).toBe(255);

  // Back to the frame from the blur, and Done with a colour: the saved picture shows the colour.
  await choose('Frame');
  expect((await behind())[3]).toBeLessThan(10);
  await choose('Colour');
  const edited = await finish(page);
  expect(await alphaAt(edited, [...BACKDROP, ...FACE])).toEqual([255, 255, 255, 255]);
  const canvas = (await page.getByRole('group', { name: 'Frame canvas' }).boundingBox())!;
  const block = (await page.getByRole('button', { name: 'Photo block' }).boundingBox())!;
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  const saved = await savedPicture(page);
  const { data, info } = await sharp(saved)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const ratio = info.width / canvas.width;
  const x = Math.floor((block.x - canvas.x + block.width * BACKDROP[0][0]) * ratio);
  const y = Math.floor((block.y - canvas.y + block.height * BACKDROP[0][1]) * ratio);
  const i = (y * info.width + x) * 3;
  expect(near([data[i]!, data[i + 1]!, data[i + 2]!], BLUE, 6)).toBe(true);
});

test('after one use the cut works with the network off', async ({ page, context }) => {
  await page.goto('/');
  await untilServiceWorkerActive(page);
  // First use, on a page the service worker does not control yet.
  await openFinishingMode(page);
  await importPhoto(page);
  await openPhotoEditor(page);
  await cutOut(page);
  // The files are kept as the first use loads them; wait until the last is in.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('cutout-model')).keys()).length),
    )
    .toBe(6);
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('cutout-faces')).keys()).length),
    )
    .toBe(8);
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('cutout-bodies')).keys()).length),
    )
    .toBe(4);

  await context.setOffline(true);
  await openFinishingMode(page);
  await importPhoto(page);
  await openPhotoEditor(page);
  // A turn, and the cut at once: the person is found on the turned photo, not on what the canvas
  // showed a moment before.
  await page.getByRole('button', { name: 'Rotate right' }).click();
  await cutOut(page);
  const cut = await finish(page);
  const turned = (points: readonly (readonly [number, number])[]) =>
    points.map(([fx, fy]) => [1 - fy, fx] as const);
  for (const alpha of await alphaAt(cut, turned(BACKDROP))) expect(alpha).toBeLessThan(20);
  for (const alpha of await alphaAt(cut, turned(FACE))) expect(alpha).toBeGreaterThan(245);

  // The body model came with the first use too: a small figure is found offline.
  await openFinishingMode(page);
  await importPhoto(page, closeBand);
  await openPhotoEditor(page);
  await cutOut(page);
  const figure = await finish(page);
  for (const alpha of await alphaAt(figure, CLOSE_FIGURE)) expect(alpha).toBeGreaterThan(200);
});

const MODEL_MISSING =
  'The cut-out needs to download its model once: connect to the internet and try again';

/** The cut-out's model and runtime (the worker itself aside). */
const MODEL_FILES = '**/static/selfie_segmentation*';

/** The face check's model and runtime (its worker aside). */
const FACE_FILES = '**/static/face_detection*';

/** The body model and its runtime's wasm (its worker aside). */
const BODY_FILES = '**/static/{movenet-multipose,tfjs-backend-wasm}*';

/** Tries the cut on a first use that cannot download: the message, and the editor as it was. */
async function expectModelMissing(page: Page, timeout = 10_000): Promise<void> {
  await page.getByRole('button', { name: 'Cut out' }).click();
  await expect(page.getByText(MODEL_MISSING)).toBeVisible({ timeout });
  await expect(page.getByText('The cut-out could not be made. Try again.')).toHaveCount(0);
  await expect(page.getByRole('toolbar', { name: 'Photo tools' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
}

test.describe('first use without the network', () => {
  const cases = [
    {
      name: 'offline, the app kept by its service worker',
      cutOff: async (page: Page) => {
        await page.goto('/');
        await untilServiceWorkerActive(page);
        // Under the service worker's control, the way an installed app opens.
        await page.reload();
        await page.context().setOffline(true);
      },
      restore: (page: Page) => page.context().setOffline(false),
    },
    {
      name: 'the model refused by the network',
      cutOff: (page: Page) =>
        page.context().route(MODEL_FILES, (route) => route.abort('internetdisconnected')),
      restore: (page: Page) => page.context().unroute(MODEL_FILES),
    },
    {
      // The person's files may be at hand while the face check's are not.
      name: 'the face files refused by the network',
      cutOff: (page: Page) =>
        page.context().route(FACE_FILES, (route) => route.abort('internetdisconnected')),
      restore: (page: Page) => page.context().unroute(FACE_FILES),
    },
  ];
  for (const { name, cutOff, restore } of cases) {
    test(`${name}: the message says what is missing, and online again the cut works`, async ({
      page,
    }) => {
      await cutOff(page);
      await openFinishingMode(page);
      await importPhoto(page);
      await openPhotoEditor(page);
      await expectModelMissing(page);
      await restore(page);
      await cutOut(page);
    });
  }
});

test('without the body files a portrait is still cut; a small figure gets the message, and the cut once online', async ({
  page,
}) => {
  await page.context().route(BODY_FILES, (route) => route.abort('internetdisconnected'));
  await openFinishingMode(page);
  await importPhoto(page);
  await openPhotoEditor(page);
  await cutOut(page);
  await finish(page);
  await openFinishingMode(page);
  await importPhoto(page, closeBand);
  await openPhotoEditor(page);
  await expectModelMissing(page);
  await page.context().unroute(BODY_FILES);
  await cutOut(page);
});

test('a download that stalls ends with the message after 15 s without a byte; the next try works', async ({
  page,
}) => {
  // The runtime's wasm, the bulk of the download, never answers.
  await page.context().route(`${MODEL_FILES}.wasm`, () => undefined);
  await openFinishingMode(page);
  await importPhoto(page);
  await openPhotoEditor(page);
  const tapped = Date.now();
  await expectModelMissing(page, 25_000);
  const waited = Date.now() - tapped;
  expect(waited).toBeGreaterThanOrEqual(15_000);
  await page.context().unroute(`${MODEL_FILES}.wasm`);
  await cutOut(page);
});
