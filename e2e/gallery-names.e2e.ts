/*
 * Puts PNG files straight into the browser's origin private file system, past the app's own
 * saving, and then opens the gallery to see how its listing treats them. One picture has a control
 * character in its name and goes through thumbnail making, viewing and deletion; another is taken
 * away so that its thumbnail is left alone. Home is opened before anything is placed, because that
 * storage belongs to the page's origin, and the gallery comes last so that its listing finds the
 * folder prepared.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, opfsFiles } from './support';

const FOLDER = '/external/KestroBannerMaker';
/**
 * The escape stands for one character, U+0007, which has no visible form, so the test finds this
 * tile by position and not by its label.
 */
const ODD = 'bell\u0007.png';

/** Places a picture in the app's folder (with its small copy unless told not to). */
async function place(page: Page, name: string, withCopy = true): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the name and the
  // flag travel as its argument.
  await page.evaluate(
    async ([file, copy]) => {
      const root = await navigator.storage.getDirectory();
      const external = await root.getDirectoryHandle('external', { create: true });
      const folder = await external.getDirectoryHandle('KestroBannerMaker', { create: true });
      const canvas = new OffscreenCanvas(400, 450);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1e88e5';
      context.fillRect(0, 0, 400, 450);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const targets = [folder];
      // The copy has the same file name as its picture, and here also the same full-size bytes.
      if (copy) targets.push(await folder.getDirectoryHandle('.thumbnails', { create: true }));
      for (const target of targets) {
        const writable = await (
          await target.getFileHandle(file, { create: true })
        ).createWritable();
        await writable.write(blob);
        // What was written reaches the file only on close; without it the gallery would find an
        // empty file.
        await writable.close();
      }
    },
    [name, withCopy] as const,
  );
}

async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All Photos' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('picture-grid')).toBeVisible();
}

/**
 * Waits until the pages, and a picture flying between tile and viewer, have stopped moving: boxes
 * measured meanwhile are stale at once.
 */
async function settled(page: Page): Promise<void> {
  // Only animations already present at the call are awaited, so the step that starts one has to
  // come first.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)),
  );
}

const tiles = (page: Page) => page.getByTestId('picture-grid').getByRole('button');

test('a picture whose name holds a control character is listed, shown, viewed and deleted', async ({
  page,
}) => {
  await openHome(page);
  // Placed without a copy, so the one found in .thumbnails below must have been made by the app.
  await place(page, ODD, false);
  await openGallery(page);
  await expect(tiles(page)).toHaveCount(1);
  // Its small copy is made and shown like any other picture's.
  await expect(tiles(page).first().locator('.kbm-tile-picture')).toBeVisible();
  await expect.poll(() => opfsFiles(page, `${FOLDER}/.thumbnails`)).toEqual([ODD]);

  await tiles(page).first().click();
  await expect(page.getByRole('button', { name: 'Save to device' })).toBeVisible();
  await expect(page.locator('[data-route="ImageGifView"] main [role="img"]')).toBeVisible();
  await expect(page.getByText('This picture cannot be shown')).toHaveCount(0);
  await page.clock.runFor(1000);
  await settled(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Save to device' })).toHaveCount(0);
  await settled(page);

  const cdp = await page.context().newCDPSession(page);
  // Raw touch events go to fixed coordinates and do not wait for the tile to stand still, hence
  // the settling just before.
  const box = (await tiles(page).first().boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The finger stays down while 600 ms pass on the page's clock, which makes this a long press and
  // not a tap.
  await page.clock.runFor(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No Image')).toBeVisible();
  expect(await opfsFiles(page, FOLDER)).toEqual([]);
  expect(await opfsFiles(page, `${FOLDER}/.thumbnails`)).toEqual([]);
});

test('a small copy whose picture was removed behind the app is removed by the next listing', async ({
  page,
}) => {
  await openHome(page);
  await place(page, '1766200000001.png');
  await place(page, '1766200000002.png');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('external')
    ).getDirectoryHandle('KestroBannerMaker');
    await folder.removeEntry('1766200000001.png');
  });
  await openGallery(page);
  await expect(tiles(page)).toHaveCount(1);
  // The whole list is compared: the orphan goes, and the copy whose picture still exists stays.
  await expect.poll(() => opfsFiles(page, `${FOLDER}/.thumbnails`)).toEqual(['1766200000002.png']);
});
