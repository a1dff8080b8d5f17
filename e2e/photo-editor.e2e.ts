import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  messageBar,
  newestTemporaryPhoto,
  openFinishingMode,
  openPhotoEditor,
  photoBeingEdited,
  photoEditorTitle,
  settled,
  storedAfter,
} from './support';

type Rgb = readonly [number, number, number];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];

/** A 400 x 400 PNG, red on the left half and blue on the right: the crop screen keeps it whole. */
async function halvesPhoto() {
  const side = 400;
  const raw = Buffer.alloc(side * side * 3);
  for (let y = 0; y < side; y++) {
    // Columns 0 to 199 are red and 200 to 399 blue. PNG keeps these values exactly, which the byte
    // comparisons further down depend on.
    for (let x = 0; x < side; x++) raw.set(x < side / 2 ? RED : BLUE, (y * side + x) * 3);
  }
  const buffer = await sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
  return { name: 'halves.png', mimeType: 'image/png', buffer };
}

async function importPhoto(page: Page): Promise<void> {
  // The wait is set up before the click and awaited after it: awaited first it would block the
  // click, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles(await halvesPhoto());
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Crop' })).toHaveCount(0);
}

async function finish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The title going away says the editor closed, not that the photo is stored, so callers follow
  // with storedAfter.
  await expect(photoEditorTitle(page)).toHaveCount(0);
}

async function pixels(image: Buffer) {
  const { data, info } = await sharp(image)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Turns fractions below 1 into a byte position, three bytes a pixel: in a 200 x 300 photo, (0.5,
  // 0.2) is column 100 of row 60, byte (60 * 200 + 100) * 3 = 36300.
  const at = (fx: number, fy: number): Rgb => {
    const i = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return { data, width: info.width, height: info.height, at };
}

function near(actual: Rgb, expected: Rgb, tolerance = 12): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance);
}

test('"Filters" before any photo opens nothing', async ({ page }) => {
  await openFinishingMode(page);
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(messageBar(page)).toContainText('Choose a photo first, with "Image"');
  await expect(page.locator('[data-route="imageEditorPlusScreen"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Filters' })).toBeVisible();
});

test('a crop to 300 x 200 turned right gives a 200 x 300 PNG, and the next run edits that', async ({
  page,
}) => {
  await openFinishingMode(page);
  await importPhoto(page);
  const { stored: imported } = await storedAfter(page, null);

  await openPhotoEditor(page);
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Redo' })).toBeDisabled();
  // A free crop by keyboard: each arrow moves an edge 1 % of the photo (4 px), with Shift 10 %.
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  const right = page.getByRole('button', { name: 'Crop edge right' });
  await right.press('Shift+ArrowLeft');
  await right.press('Shift+ArrowLeft');
  for (let i = 0; i < 5; i++) await right.press('ArrowLeft');
  const bottom = page.getByRole('button', { name: 'Crop edge bottom' });
  for (let i = 0; i < 5; i++) await bottom.press('Shift+ArrowUp');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect
    .poll(() => photoBeingEdited(page).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
    .toEqual([300, 200]);
  await page.getByRole('button', { name: 'Rotate right' }).click();
  await finish(page);

  const { stored: edited, bytes } = await storedAfter(page, imported);
  const result = await pixels(bytes);
  expect((await sharp(bytes).metadata()).format).toBe('png');
  expect([result.width, result.height]).toEqual([200, 300]);
  // Red was on the left of the crop and now is on top; blue below it.
  expect(near(result.at(0.5, 0.2), RED)).toBe(true);
  expect(near(result.at(0.5, 0.9), BLUE)).toBe(true);

  // Edits accumulate: the next opening starts from the turned photo. With no edit made (one
  // undone is none), back closes the editor at once.
  await openPhotoEditor(page);
  await expect
    .poll(() => photoBeingEdited(page).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
    .toEqual([200, 300]);
  await page.getByRole('button', { name: 'Flip' }).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'Discard your edits?' })).toHaveCount(0);
  await expect(photoEditorTitle(page)).toHaveCount(0);
  expect((await newestTemporaryPhoto(page)).name).toBe(edited.name);
});

test('Flip then Undo keeps the pixels, Blur changes them, Back changes nothing', async ({
  page,
}) => {
  await openFinishingMode(page);
  await importPhoto(page);
  const { stored: imported, bytes: original } = await storedAfter(page, null);
  const before = await pixels(original);

  await openPhotoEditor(page);
  await page.getByRole('button', { name: 'Flip' }).click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Redo' })).toBeDisabled();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Redo' })).toBeEnabled();
  await finish(page);
  const { stored: unflipped, bytes: same } = await storedAfter(page, imported);
  expect((await pixels(same)).data.equals(before.data)).toBe(true);

  // Two flips draw the photo twice over and land on the same pixels.
  await openPhotoEditor(page);
  await page.getByRole('button', { name: 'Flip' }).click();
  await page.getByRole('button', { name: 'Flip' }).click();
  await finish(page);
  const { stored: flippedTwice, bytes: drawn } = await storedAfter(page, unflipped);
  expect((await pixels(drawn)).data.equals(before.data)).toBe(true);

  await openPhotoEditor(page);
  await page.getByRole('button', { name: 'Blur' }).click();
  // The panel's own buttons take a finger: 44 x 44 at the least.
  for (const name of ['Cancel', 'Apply']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
  }
  await page.getByRole('slider', { name: 'Strength' }).press('End');
  await page.getByRole('button', { name: 'Apply' }).click();
  await finish(page);
  const { stored: blurred, bytes: soft } = await storedAfter(page, flippedTwice);
  const after = await pixels(soft);
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  // Far from the seam the halves keep their colours; at the seam they run into each other.
  expect(near(after.at(0.05, 0.5), RED, 30)).toBe(true);
  expect(near(after.at(0.95, 0.5), BLUE, 30)).toBe(true);
  const seam = after.at(0.49, 0.5);
  expect(seam[0]).toBeLessThan(240);
  expect(seam[2]).toBeGreaterThan(15);

  // The photo editor slides out over the canvas; the canvas is seen once it has gone.
  await expect(page.locator('[data-route="imageEditorPlusScreen"]')).toHaveCount(0);
  const canvasBefore = await page.getByRole('group', { name: 'Frame canvas' }).screenshot();
  await openPhotoEditor(page);
  await page.getByRole('button', { name: 'Rotate left' }).click();
  // With an edit made, back asks first; "Keep editing" leaves the edit as it was.
  await page.getByRole('button', { name: 'Back' }).click();
  const question = page.getByRole('dialog', { name: 'Discard your edits?' });
  await expect(question.getByRole('button')).toHaveText(['Keep editing', 'Discard']);
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toHaveCount(0);
  await expect(photoEditorTitle(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled();
  // The system back asks the same; "Discard" closes the editor with nothing.
  await page.goBack();
  await question.getByRole('button', { name: 'Discard' }).click();
  // Gone from the page: the flow has had its answer (nothing) by then.
  await expect(page.locator('[data-route="imageEditorPlusScreen"]')).toHaveCount(0);
  expect(await newestTemporaryPhoto(page)).toEqual(blurred);
  const canvasAfter = await page.getByRole('group', { name: 'Frame canvas' }).screenshot();
  expect(canvasAfter.equals(canvasBefore)).toBe(true);
});

test('a stored photo that no longer decodes closes the editor with no result', async ({ page }) => {
  await openFinishingMode(page);
  await importPhoto(page);
  const { stored } = await storedAfter(page, null);
  // Damage the photo file behind the app's back, as a full disk or a broken write might.
  await page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const writable = await (await dir.getFileHandle(name)).createWritable();
    await writable.write(new TextEncoder().encode('not a picture any more'));
    await writable.close();
  }, stored.name);
  const damaged = await newestTemporaryPhoto(page);

  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(messageBar(page)).toContainText('This file is not a photo');
  await expect(page.locator('[data-route="imageEditorPlusScreen"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Filters' })).toBeVisible();
  expect(await newestTemporaryPhoto(page)).toEqual(damaged);
});

test('the tool row shows that it goes on past the screen, and its arrow brings the rest in', async ({
  page,
}) => {
  await openFinishingMode(page);
  await importPhoto(page);
  await storedAfter(page, null);
  await openPhotoEditor(page);
  await settled(page);
  const row = page.getByRole('toolbar', { name: 'Photo tools' });
  const hints = row.locator('.kbm-scroll-hint');
  /** Whether a tool stands whole within the part of the row that shows. */
  const shows = (name: string) =>
    row.getByRole('button', { name, exact: true }).evaluate((button) => {
      const seen = button.parentElement!.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return box.left >= seen.left - 1 && box.right <= seen.right + 1;
    });
  const wide = page.viewportSize()!.width > page.viewportSize()!.height;
  if (wide) {
    // Every tool fits: nothing to hint at.
    expect(await shows('Cut out')).toBe(true);
    await expect(hints).toHaveCount(0);
    return;
  }
  expect(await shows('Crop')).toBe(true);
  expect(await shows('Cut out')).toBe(false);
  // The arrow stands at the end the rest of the row lies beyond.
  const scroller = (await row.locator('.kbm-scroll-row').boundingBox())!;
  const middle = scroller.x + scroller.width / 2;
  await expect(hints).toHaveCount(1);
  expect((await hints.boundingBox())!.x).toBeGreaterThan(middle);
  for (let tap = 0; tap < 3 && !(await shows('Cut out')); tap++) {
    const before = await row.locator('.kbm-scroll-row').evaluate((el) => el.scrollLeft);
    await hints.last().tap();
    await expect
      .poll(() => row.locator('.kbm-scroll-row').evaluate((el) => el.scrollLeft))
      .toBeGreaterThan(before);
  }
  await expect.poll(() => shows('Cut out')).toBe(true);
  // At the end of the row the arrow points back the way it came.
  await expect(hints).toHaveCount(1);
  await expect.poll(async () => (await hints.boundingBox())!.x).toBeLessThan(middle);
});
