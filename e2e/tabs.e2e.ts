import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { openFinishingMode, opfsFiles, pickPhoto } from './support';

const temporaryPhotos = async (page: import('@playwright/test').Page) =>
  (await opfsFiles(page, '/tmp')).filter((name) => /^\d{1,3}edit$/.test(name));

/** How many editor openings, in all tabs, hold the lock an opening takes once it has cleaned up. */
const editorOpenings = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const { held = [] } = await navigator.locks.query();
    return held.filter((lock) => lock.name === 'kbm-editor-open').length;
  });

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
  // Once the second opening holds the editor lock beside the first, it has looked for old photos;
  // the first tab's is still in use.
  await expect.poll(() => editorOpenings(second)).toBe(2);
  expect(await temporaryPhotos(second)).toEqual([inUse]);

  // Once the first tab has closed, the next opening clears what it left.
  await first.close();
  await second.goBack();
  await second.getByRole('button', { name: 'YES' }).click();
  await second.clock.runFor(1000);
  await second.getByRole('button', { name: 'Frame 2', exact: true }).click();
  await expect(second.getByRole('group', { name: 'Frame canvas' })).toBeVisible();
  await expect.poll(() => temporaryPhotos(second)).toEqual([]);
});
