/*
 * Gives the app photos it can only partly read, files it has to refuse and storage that is full,
 * then checks the message bar and what is left behind. The fixtures are built in memory, so their
 * colours are known by position. An accepted photo goes through the picker and the crop screen and
 * is then read back from the browser's private file system and sampled.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  messageBar,
  openFinishingMode,
  opfsBytes,
  opfsFiles,
  pickPhoto,
  type PickedFixture,
} from './support';

type Rgb = readonly [number, number, number];
const GREEN: Rgb = [0, 200, 0];
const YELLOW: Rgb = [255, 220, 0];

/** 400 x 300, green above yellow, as a baseline JPEG. */
async function greenOverYellow(): Promise<Buffer> {
  const raw = Buffer.alloc(400 * 300 * 3);
  for (let y = 0; y < 300; y++) {
    // Three bytes a pixel, rows from the top: row 150, column 0 starts at (150 * 400 + 0) * 3 =
    // 180000, the first yellow byte.
    for (let x = 0; x < 400; x++) raw.set(y < 150 ? GREEN : YELLOW, (y * 400 + x) * 3);
  }
  // A baseline file stores its rows from the top down, so a prefix of it holds complete upper
  // rows; a progressive one would hold a coarse version of the whole picture.
  return sharp(raw, { raw: { width: 400, height: 300, channels: 3 } })
    .jpeg({ quality: 95, progressive: false })
    .toBuffer();
}

/** The same JPEG with only its first 40 % of bytes: the browser shows the top, nothing below. */
async function truncatedJpeg(): Promise<PickedFixture> {
  const whole = await greenOverYellow();
  return {
    name: 'cut-off.jpg',
    mimeType: 'image/jpeg',
    buffer: whole.subarray(0, whole.length * 0.4),
  };
}

const svgDrawing: PickedFixture = {
  name: 'drawing.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">' +
      '<rect width="100" height="100" fill="#ff0000"/>' +
      '<rect x="100" width="100" height="100" fill="#0000ff"/></svg>',
  ),
};

/**
 * fx and fy are fractions of the width and height, from 0 to just below 1. At 512 x 512, (0.25,
 * 0.5) is column 128 of row 256, byte (256 * 512 + 128) * 4 = 524800. The added alpha channel
 * keeps the step at four bytes for pictures without one.
 */
async function pixel(image: Buffer, fx: number, fy: number): Promise<number[]> {
  const { data, info } = await sharp(image)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 4;
  return [...data.subarray(at, at + 4)];
}

function near(actual: readonly number[], expected: readonly number[], tolerance = 40): boolean {
  return expected.every((value, i) => Math.abs(actual[i]! - value) <= tolerance);
}

/** Waits for the crop screen to show its photo, then cuts it and waits for the editor. */
async function crop(page: Page): Promise<void> {
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
}

/** A temporary photo of the given width, once the editor has stored one. */
async function storedPhoto(page: Page, width: number): Promise<Buffer> {
  // The width tells one import from another, since an earlier photo may still be in the folder:
  // two imports in one test need different widths, or the older file could satisfy the wait at
  // once. Among several matches the last one listed wins.
  let found: Buffer | undefined;
  await expect
    .poll(async () => {
      for (const name of await opfsFiles(page, '/tmp')) {
        if (!/edit$/.test(name)) continue;
        const bytes = await opfsBytes(page, `/tmp/${name}`);
        if ((await sharp(bytes).metadata()).width === width) found = bytes;
      }
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

test('a truncated JPEG is cut as the crop screen shows it, and an SVG imports', async ({
  page,
}) => {
  await openFinishingMode(page);
  await pickPhoto(page, await truncatedJpeg());
  await crop(page);
  // The shorter side decides the square: 400 x 300 gives 300 x 300.
  const cut = await storedPhoto(page, 300);
  const meta = await sharp(cut).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['png', 300, 300]);
  // The top was readable and is there; what the file lacks stays empty, as it was shown.
  expect(near(await pixel(cut, 0.5, 0.05), [...GREEN, 255])).toBe(true);
  expect((await pixel(cut, 0.5, 0.95))[3]).toBe(0);
  await expect(messageBar(page)).toHaveCount(0);

  await pickPhoto(page, svgDrawing);
  await crop(page);
  const drawing = await storedPhoto(page, 512);
  // The centred square of a 2:1 drawing, drawn large enough to stay sharp: red | blue.
  expect((await sharp(drawing).metadata()).height).toBe(512);
  // The square covers x = 50 to 150 of the drawing with the seam at 100, so the two samples fall
  // at x = 75 and x = 125.
  expect(near(await pixel(drawing, 0.25, 0.5), [255, 0, 0, 255])).toBe(true);
  expect(near(await pixel(drawing, 0.75, 0.5), [0, 0, 255, 255])).toBe(true);
});

test('a file that cannot be opened is refused with a message that names what it is', async ({
  page,
}) => {
  const jpeg = await greenOverYellow();
  // A frame header that says 12 bits per sample, which browsers do not decode.
  const twelveBit = Buffer.from(jpeg);
  // FF C0 marks a baseline frame header; two length bytes follow it, so the sample precision is at
  // offset 4. The search relies on the fixture not being progressive, which uses another marker.
  const sof = twelveBit.indexOf(Buffer.from([0xff, 0xc0]));
  twelveBit[sof + 4] = 12;
  const heic = Buffer.concat([
    Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'binary'),
    Buffer.alloc(200, 7),
  ]);
  // Name and type claim a picture in each case, so the text file can only be told from a photo by
  // its bytes. The PNG has its signature but no usable content, which counts as damage, not as a
  // wrong kind of file.
  const cases: [PickedFixture, string][] = [
    [
      { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Only text.\n') },
      'This file is not a photo',
    ],
    [
      { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic },
      'HEIC photos cannot be opened here',
    ],
    [
      { name: 'raw.jpg', mimeType: 'image/jpeg', buffer: twelveBit },
      '12-bit JPEG photos cannot be opened here',
    ],
    [
      {
        name: 'broken.png',
        mimeType: 'image/png',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]),
      },
      'This photo is damaged and cannot be opened',
    ],
    [{ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, 'This file is empty'],
  ];
  await openFinishingMode(page);
  for (const [fixture, message] of cases) {
    await pickPhoto(page, fixture);
    await expect(messageBar(page)).toHaveText(message);
    await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Image' })).toBeVisible();
    // Gone by itself after a few seconds, before the next one.
    await page.clock.runFor(5000);
    await expect(messageBar(page)).toHaveCount(0);
  }
  expect((await opfsFiles(page, '/tmp')).filter((n) => /edit$/.test(n))).toEqual([]);
});

test('"Filters" before a photo says a photo is needed first', async ({ page }) => {
  await openFinishingMode(page);
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(messageBar(page)).toHaveText('Choose a photo first, with "Image"');
  await expect(page.getByRole('button', { name: 'Filters' })).toBeVisible();
});

test('a save on full storage says so and leaves the editor as it was', async ({ page }) => {
  await openFinishingMode(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The quota counts what is already stored, so the limit has to be set from the current usage:
  // 50,000 bytes used would give a quota of 70,000.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Room for a few kilobytes more: far less than a picture of five times the canvas.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 20_000 });

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(messageBar(page)).toHaveText('Storage is full: the picture could not be saved');
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.locator('[data-route="EditorFrameScreen"]')).toHaveCount(1);
  expect(await opfsFiles(page, '/external/KestroBannerMaker')).toEqual([]);

  // With room again, the same composition saves.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // Lets the failure message expire, so the bar seen next belongs to the second save.
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'All Photos' })).toBeVisible();
  await expect(messageBar(page)).toContainText('Picture saved');
  expect(await opfsFiles(page, '/external/KestroBannerMaker')).toHaveLength(1);
});
