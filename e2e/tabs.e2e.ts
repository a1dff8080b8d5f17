/*
 * Checks how two tabs of one browser context share the temporary photos in the private file
 * system. The first tab stores a photo and stays open while the second opens the editor, then
 * closes before the second opens it again. The photo must survive the first of those openings and
 * be gone after the next.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { openFinishingMode, opfsFiles, pickPhoto } from './support';

/**
 * opfsFiles gives [] for a folder that is not there, so this works before any photo is stored.
 */
const temporaryPhotos = async (page: import('@playwright/test').Page) =>
  (await opfsFiles(page, '/tmp')).filter((name) => /^\d{1,3}edit$/.test(name));

test("an editor opened in a second tab leaves the first tab's photo alone; a later opening removes it once that tab has closed", async ({
  context,
}) => {
  const photo = {
    name: 'red.png',
    mimeType: 'image/png',
    buffer: await sharp({ create: { width: 300, height: 200, channels: 3, background: '#e53935' } })
      .png()
      .toBuffer(),
  };
  const first = await context.newPage();
  await openFinishingMode(first);
  await pickPhoto(first, photo);
  await expect(first.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await first.getByRole('button', { name: 'Crop', exact: true }).click();
  await expect.poll(() => temporaryPhotos(first)).toHaveLength(1);
  const [inUse] = await temporaryPhotos(first);

  const second = await context.newPage();
  await openFinishingMode(second);
  // The second opening has looked for old photos by now; the first tab's is still in use.
  await second.waitForTimeout(1000);
  // A poll would pass at once, before any removal could happen, hence the fixed wait and single
  // look.
  expect(await temporaryPhotos(second)).toEqual([inUse]);

  // Once the first tab has closed, the next opening clears what it left.
  await first.close();
  await second.goBack();
  await second.getByRole('button', { name: 'YES' }).click();
  // Runs the timers of the second tab's own clock, which openHome installed, before the chooser is
  // used again.
  await second.clock.runFor(1000);
  await second.getByRole('button', { name: 'Frame 2', exact: true }).click();
  await expect(second.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await expect.poll(() => temporaryPhotos(second)).toEqual([]);
});
